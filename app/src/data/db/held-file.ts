// The database file as a page that is going away may still hold it. After a reload or a closed
// tab, the old page's worker keeps its OPFS access handles for a moment after the tab lock has
// moved on; the new worker waits for them instead of failing the opening.

/** The name of the error an opening fails with when the file stays held past every retry. */
export const fileHeldErrorName = 'DatabaseFileHeldError';

/**
 * Waits between looks, in ms: short at first, since a departing worker usually lets go within
 * a few tens of ms, then up to a second at a time for one that is still finishing a long write.
 * About 12 s in all.
 */
export const fileHeldRetryDelaysMs: readonly number[] = [
  10, 20, 40, 80, 160, 320, 640, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000,
];

export function fileHeldError(): Error {
  const error = new Error('database file is still held by another page');
  error.name = fileHeldErrorName;
  return error;
}

export function isFileHeldError(error: unknown): boolean {
  return error instanceof Error && error.name === fileHeldErrorName;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Looks until the file is free, waiting the given delays in between; resolves once it is, and
 * rejects with the held-file error once the delays are used up. Other failures of a look are
 * passed on as they are.
 */
export async function whenFileFree(
  isFree: () => Promise<boolean>,
  delaysMs: readonly number[] = fileHeldRetryDelaysMs,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    if (await isFree()) return;
    const delay = delaysMs[attempt];
    if (delay === undefined) throw fileHeldError();
    await wait(delay);
  }
}
