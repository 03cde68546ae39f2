// Small helpers for printing the figures side by side.
export function median(samples: readonly number[]): number {
  // The samples are copied first because sort works in place, and compared as numbers because the
  // default order is by text, with 10 before 9.
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // For an even count the two middle values are averaged: 1, 2, 3, 10 gives 2.5.
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function mean(samples: readonly number[]): number {
  return samples.reduce((sum, value) => sum + value, 0) / samples.length;
}

/**
 * Small values keep three decimals: 9.5 prints as 9.500 ms, 12.34 as 12.3 ms.
 */
export const ms = (value: number): string => `${value.toFixed(value < 10 ? 3 : 1)} ms`;

export interface Figure {
  readonly measure: string;
  readonly median: string;
  readonly mean?: string;
  readonly samples: number;
  readonly target?: string;
}

export function printTable(title: string, figures: readonly Figure[]): void {
  console.log(`\n${title}`);
  console.table(
    figures.map(({ measure, median, mean = '', samples, target = '' }) => ({
      measure,
      median,
      mean,
      samples,
      target,
    })),
  );
}
