import { useCallback, useRef, useState } from 'react';

export interface SingleFlight {
  /** True while an action runs; buttons show themselves disabled. */
  readonly running: boolean;
  /** Runs the action unless one is already running: a double tap saves, deletes or confirms once. */
  run(action: () => Promise<void>): void;
}

/**
 * One action at a time for a page's save, delete and confirm buttons. The refusal is immediate
 * (a ref, not the redraw that disables the button), so the second tap of a double tap is ignored.
 */
export function useSingleFlight(): SingleFlight {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const run = useCallback((action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    void action().finally(() => {
      busy.current = false;
      setRunning(false);
    });
  }, []);
  return { running, run };
}
