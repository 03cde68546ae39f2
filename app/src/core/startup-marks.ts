export type StartupMark = 'splash-painted' | 'bootstrap-ready' | 'warmup-done' | 'home-shown';

/**
 * Records a start-up moment on the performance timeline ("gleamly:" + mark), where the
 * benchmark reads it. Only the first of each is kept: the splash can run again later.
 */
export function markStartup(mark: StartupMark): void {
  if (!reached.has(mark)) {
    reached.add(mark);
    for (const run of waiting.get(mark)?.splice(0) ?? []) run();
  }
  const timeline = globalThis.performance;
  const name = `gleamly:${mark}`;
  if (!timeline?.mark || timeline.getEntriesByName?.(name).length) return;
  timeline.mark(name);
}

const reached = new Set<StartupMark>();
const waiting = new Map<StartupMark, (() => void)[]>();

/**
 * Resolves once the moment has come (at once if it has), or after `limitMs` in any case: work
 * that must not compete with the start waits for it, without waiting forever on a start that
 * stays on a notice.
 */
export function afterStartup(mark: StartupMark, limitMs: number): Promise<void> {
  if (reached.has(mark)) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const runs = waiting.get(mark) ?? [];
    runs.push(() => {
      clearTimeout(timer);
      resolve();
    });
    waiting.set(mark, runs);
  });
}
