/**
 * The most stars one preset, wish price or correction may carry: far beyond what any family
 * records, and far below where sums of them stop being counted exactly.
 */
export const maxStarsPerEntry = 1_000_000;
