/*
 * Feeds hand-made page measurements to the placement function, so no layout or DOM is needed, and
 * compares the edge and offset it picks.
 */
import { describe, expect, it } from 'vitest';
import { snackBarBaseOffset, snackBarPlacement } from './snack-bar-placement';

describe('snackBarPlacement', () => {
  const screen = { viewportHeight: 844, sheetTops: [], focusedField: null };

  // With a sheet at 500 the offset is 844 - 500 + 8 = 352, and the bar spans 428 to 492, clear of
  // a field starting at 560. A sheet at 60 puts the bar's top at -12, under the 64 minimum. At
  // height 480 the bar spans 328 to 392 and overlaps the field at 330.
  it.each([
    ['no sheet: above the tab bar', screen, { vertical: 'bottom', offset: snackBarBaseOffset }],
    [
      'a sheet: just above its top edge',
      { ...screen, sheetTops: [500] },
      { vertical: 'bottom', offset: '352px' },
    ],
    [
      'two sheets: above the taller one',
      { ...screen, sheetTops: [600, 420] },
      { vertical: 'bottom', offset: '432px' },
    ],
    [
      'a sheet that fills the screen: at the top',
      { ...screen, sheetTops: [60] },
      { vertical: 'top', offset: 'calc(16px + env(safe-area-inset-top))' },
    ],
    [
      'the keyboard shrank the page and the focused field sits where the bar would go',
      { viewportHeight: 480, sheetTops: [], focusedField: { top: 330, bottom: 380 } },
      { vertical: 'top', offset: 'calc(16px + env(safe-area-inset-top))' },
    ],
    [
      'a focused field above the bar stays clear of it',
      { ...screen, sheetTops: [500], focusedField: { top: 560, bottom: 610 } },
      { vertical: 'bottom', offset: '352px' },
    ],
  ] as const)('%s', (_name, surroundings, expected) => {
    expect(snackBarPlacement(surroundings)).toEqual(expected);
  });
});
