// Where the one snack bar goes: above the tab bar, or above an open bottom sheet, and never
// over the field the user is typing in; with no room left below, at the top of the screen.

export interface SnackBarPlacement {
  readonly vertical: 'top' | 'bottom';
  /** CSS length from that edge of the screen. */
  readonly offset: string;
}

export interface SnackBarSurroundings {
  /** The visible height of the page (it shrinks while a keyboard is up). */
  readonly viewportHeight: number;
  /** The tops of the open bottom sheets, in px from the top of the screen. */
  readonly sheetTops: readonly number[];
  /** The focused text field's top and bottom, when one has focus. */
  readonly focusedField: { readonly top: number; readonly bottom: number } | null;
}

/** Above the tab bar and the bottom safe area, as on every page without a sheet. */
export const snackBarBaseOffset = 'calc(88px + env(safe-area-inset-bottom))';
const baseOffsetPx = 88;
/** The space a one-line snack bar takes with its gap. */
const snackBarRoom = 64;
const gap = 8;

export function snackBarPlacement({
  viewportHeight,
  sheetTops,
  focusedField,
}: SnackBarSurroundings): SnackBarPlacement {
  const top = { vertical: 'top', offset: 'calc(16px + env(safe-area-inset-top))' } as const;
  const sheetTop = sheetTops.length > 0 ? Math.min(...sheetTops) : null;
  const offsetPx = sheetTop === null ? baseOffsetPx : viewportHeight - sheetTop + gap;
  const snackTop = viewportHeight - offsetPx - snackBarRoom;
  // A sheet that fills the screen leaves no room above it.
  if (snackTop < snackBarRoom) return top;
  if (
    focusedField !== null &&
    focusedField.bottom > snackTop &&
    focusedField.top < viewportHeight - offsetPx
  ) {
    return top;
  }
  return {
    vertical: 'bottom',
    offset: sheetTop === null ? snackBarBaseOffset : `${Math.round(offsetPx)}px`,
  };
}
