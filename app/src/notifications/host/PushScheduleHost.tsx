import { lazy, Suspense, type ReactNode } from 'react';
import { OnDemandBoundary } from '../../core/OnDemandBoundary';
import { useDatabaseReady } from '../../providers/use-database-ready';
import { useHomeShown } from '../../providers/use-home-shown';

// The schedule's service and its watcher load once home is shown: nothing of it is on screen.
const PushScheduleWatcher = lazy(() => import('./PushScheduleWatcher'));

/** Keeps the family service's copy of the reminder and the running timers in step, near the root. */
export function PushScheduleHost({ children }: { readonly children: ReactNode }) {
  const ready = useDatabaseReady();
  const homeShown = useHomeShown();
  return (
    <>
      {ready && homeShown ? (
        <OnDemandBoundary part="push schedule">
          <Suspense fallback={null}>
            <PushScheduleWatcher />
          </Suspense>
        </OnDemandBoundary>
      ) : null}
      {children}
    </>
  );
}
