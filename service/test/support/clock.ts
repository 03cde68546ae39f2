/** A clock the tests move by hand. */
export function manualClock(start = Date.UTC(2025, 0, 6, 8, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}
