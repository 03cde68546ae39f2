// The icons an earn preset can carry: the picker's six tabs, and the lookup every screen uses to
// draw a preset's stored code.
import { PresetSeedCatalog } from '../data/db/seed-catalog';
import {
  defaultMaterialIconName,
  iconCodeForName,
  iconNameForCode,
  materialIconNamesInCodeOrder,
  type MaterialIconName,
} from '../domain/material-icon-codes';

export type BonusIconTabId = 'common' | 'study' | 'life' | 'sports' | 'hobby' | 'more';

export interface BonusIconTab {
  readonly id: BonusIconTabId;
  readonly icons: readonly MaterialIconName[];
}

const tab = (id: BonusIconTabId, icons: readonly MaterialIconName[]): BonusIconTab =>
  Object.freeze({ id, icons: Object.freeze([...icons]) });

// The code table lists the picker's icons first, tab by tab in picker order, so each tab is the
// next span of it.
const tabSizes: readonly (readonly [BonusIconTabId, number])[] = [
  ['common', 23],
  ['study', 23],
  ['life', 23],
  ['sports', 22],
  ['hobby', 23],
  ['more', 23],
];

const iconsByTab: readonly BonusIconTab[] = Object.freeze(
  tabSizes.map(([id, size], index) => {
    const start = tabSizes.slice(0, index).reduce((sum, [, before]) => sum + before, 0);
    return tab(id, materialIconNamesInCodeOrder.slice(start, start + size));
  }),
);

const pickerCodes: ReadonlySet<number> = new Set(
  iconsByTab.flatMap((entry) => entry.icons.map(iconCodeForName)),
);

// Seed presets carry icons the picker does not offer; a stored seed icon must still draw as itself.
const seedCodes: ReadonlySet<number> = new Set(
  PresetSeedCatalog.bonusRows.map((row) => row.iconCodePoint),
);

export const BonusIconCatalog = Object.freeze({
  iconsByTab,
  /** The code of the first icon of the first tab. */
  defaultCodePoint: iconCodeForName(iconsByTab[0]!.icons[0]!),

  /** Whether the picker has a cell for this code (it highlights none for the others). */
  offersCode(code: number | null | undefined): boolean {
    return code !== null && code !== undefined && pickerCodes.has(code);
  },

  /** The tab whose cells hold this code, or null. */
  tabOfCode(code: number | null | undefined): BonusIconTabId | null {
    if (!this.offersCode(code)) return null;
    return iconsByTab.find((entry) => entry.icons.some((n) => iconCodeForName(n) === code))!.id;
  },
});

/**
 * The icon to draw for an earn preset's stored code: a picker icon or a seed icon as stored;
 * 0, no code, or a code this build does not offer gives the trophy.
 */
export function bonusPresetIconData(code: number | null | undefined): MaterialIconName {
  if (code === null || code === undefined || code === 0) return defaultMaterialIconName;
  if (!pickerCodes.has(code) && !seedCodes.has(code)) return defaultMaterialIconName;
  return iconNameForCode(code) ?? defaultMaterialIconName;
}
