import { Suspense, useEffect, type ReactNode } from 'react';
import { OnDemandBoundary } from '../../core/OnDemandBoundary';
import { sessionControllerProvider } from '../../providers/account-providers';
import {
  appBootstrapReadyProvider,
  appPlatformProvider,
} from '../../providers/app-bootstrap-providers';
import { familySyncControllerProvider } from '../../providers/family-sync-providers';
import { useAtomValue, useStore } from '../../providers/registry';
import { useHomeShown } from '../../providers/use-home-shown';
import { connectFamilySyncHost } from './family-sync-host-logic';

/** Keeps family sync attached to the app's lifecycle and to the session. */
export function FamilySyncHost({ children }: { children: ReactNode }) {
  const bootstrap = useAtomValue(appBootstrapReadyProvider);
  // In a family the warm-up attaches sync before home; the lifecycle's and the session's changes
  // are followed from home on.
  const homeShown = useHomeShown();
  return (
    <>
      {children}
      {/* The connection waits for the bootstrap and the session; the content never does. */}
      {bootstrap !== null && homeShown && (
        <OnDemandBoundary part="family sync">
          <Suspense fallback={null}>
            <FamilySyncConnection />
          </Suspense>
        </OnDemandBoundary>
      )}
    </>
  );
}

function FamilySyncConnection() {
  const store = useStore();
  const sync = useAtomValue(familySyncControllerProvider);
  const sessions = useAtomValue(sessionControllerProvider);
  const { lifecycle } = useAtomValue(appPlatformProvider);
  useEffect(
    () =>
      connectFamilySyncHost({
        sync,
        sessions,
        lifecycle,
        bootstrapReady: () => store.get(appBootstrapReadyProvider) !== null,
      }),
    [store, sync, sessions, lifecycle],
  );
  return null;
}
