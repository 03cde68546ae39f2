import type { ReactNode } from 'react';
import { TimerExpiryChecks } from '../ui/shared/TimerExpiryChecks';

/** Wraps the tab shell, so timer expiry checks run exactly as long as the shell exists. */
export function TimerExpiryHost({ children }: { readonly children: ReactNode }) {
  return (
    <>
      <TimerExpiryChecks />
      {children}
    </>
  );
}
