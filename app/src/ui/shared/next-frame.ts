// Waiting for the browser's next frame, for work that should come after what is being drawn.

// A hidden page draws no frames; the wait must still end.
const longestWaitMs = 100;

/** Resolves at the next animation frame, or after a short while when no frame comes. */
export function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, longestWaitMs);
    const frame = requestAnimationFrame(done);
    function done() {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      resolve();
    }
  });
}

/**
 * Resolves just after the next frame has been drawn: work started then comes after what that
 * frame shows, and after any redraw that was already waiting for its turn.
 */
export async function afterNextFrame(): Promise<void> {
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
