import type { ReactNode } from 'react';
import { TimerExpiryChecks } from './TimerExpiryChecks';

/** Wraps the tab shell, so timer expiry checks run exactly as long as the shell exists. */
export function TimerExpiryHost({ children }: { readonly children: ReactNode }) {
  return (
    <>
      <TimerExpiryChecks />
      {children}
    </>
  );
}
