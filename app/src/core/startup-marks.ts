export type StartupMark = 'splash-painted' | 'bootstrap-ready' | 'warmup-done' | 'home-shown';

/**
 * Records a start-up moment on the performance timeline ("gleamly:" + mark), where the
 * benchmark reads it. Only the first of each is kept: the splash can run again later.
 */
export function markStartup(mark: StartupMark): void {
  const timeline = globalThis.performance;
  const name = `gleamly:${mark}`;
  if (!timeline?.mark || timeline.getEntriesByName?.(name).length) return;
  timeline.mark(name);
}
