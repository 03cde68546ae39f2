// What a screen draws second: the value follows a change only after the frame that shows what the
// screen draws first, so the larger redraw never holds that frame back.
import { startTransition, useLayoutEffect, useState } from 'react';
import { nextFrame } from './next-frame';

/** The value as of the last frame: a change shows from the frame after the current one. */
export function useFrameDeferredValue<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useLayoutEffect(() => {
    if (Object.is(value, shown)) return;
    let current = true;
    void nextFrame().then(() => {
      if (current) startTransition(() => setShown(() => value));
    });
    return () => {
      current = false;
    };
  }, [value, shown]);
  return shown;
}
