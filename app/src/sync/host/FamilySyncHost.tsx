import { Suspense, useEffect, type ReactNode } from 'react';
import { sessionControllerProvider } from '../../providers/account-providers';
import {
  appBootstrapReadyProvider,
  appPlatformProvider,
} from '../../providers/app-bootstrap-providers';
import { familySyncControllerProvider } from '../../providers/family-sync-providers';
import { useAtomValue, useStore } from '../../providers/registry';
import { connectFamilySyncHost } from './family-sync-host-logic';

/** Keeps family sync attached to the app's lifecycle and to the session. */
export function FamilySyncHost({ children }: { children: ReactNode }) {
  const bootstrap = useAtomValue(appBootstrapReadyProvider);
  return (
    <>
      {children}
      {/* The connection waits for the bootstrap and the session; the content never does. */}
      {bootstrap !== null && (
        <Suspense fallback={null}>
          <FamilySyncConnection />
        </Suspense>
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
