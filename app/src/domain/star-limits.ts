// How many stars one entry may carry, and how far a balance may go. An entry's stars (a preset, a
// wish's price, a correction) stay far below what any family records; a balance must stay a
// number the app can count exactly.

/** The most stars one preset, wish price or correction may carry. */
export const maxStarsPerEntry = 1_000_000;

/** Whether a balance is still counted exactly (beyond this, sums lose stars). */
export function isSafeBalance(stars: number): boolean {
  return Number.isSafeInteger(stars);
}
