import { lazy, Suspense, type ReactNode } from 'react';
import { OnDemandBoundary } from '../../core/OnDemandBoundary';
import { useHomeShown } from '../../providers/use-home-shown';

// The checks, with the sound and vibration they make ready, start once home is shown: their
// first check is a second away in any case.
const TimerExpiryChecks = lazy(() =>
  import('./TimerExpiryChecks').then((module) => ({ default: module.TimerExpiryChecks })),
);

/** Wraps the tab shell, so timer expiry checks run exactly as long as the shell exists. */
export function TimerExpiryHost({ children }: { readonly children: ReactNode }) {
  const homeShown = useHomeShown();
  return (
    <>
      {homeShown ? (
        <OnDemandBoundary part="timer checks">
          <Suspense fallback={null}>
            <TimerExpiryChecks />
          </Suspense>
        </OnDemandBoundary>
      ) : null}
      {children}
    </>
  );
}
