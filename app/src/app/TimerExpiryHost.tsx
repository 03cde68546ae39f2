import type { ReactNode } from 'react';

/**
 * Wraps the tab shell, so timer expiry checks run exactly as long as the shell exists. The
 * checks themselves arrive with the timer screens; until then the host only marks the place.
 */
export function TimerExpiryHost({ children }: { readonly children: ReactNode }) {
  return children;
}
