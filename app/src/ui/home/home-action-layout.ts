/** How the four quick actions are laid out in the width available. */
export interface HomeActionLayout {
  readonly columns: 2 | 4;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly gap: number;
}

const gap = 12;

/** One row of four from 560 points on, two rows of two below. */
export function homeActionLayout(width: number): HomeActionLayout {
  if (width >= 560) {
    const tileWidth = (width - 3 * gap) / 4;
    return { columns: 4, tileWidth, tileHeight: tileWidth / 1.08, gap };
  }
  const tileWidth = (width - gap) / 2;
  return { columns: 2, tileWidth, tileHeight: tileWidth / 1.12, gap };
}
