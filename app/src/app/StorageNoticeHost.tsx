import { lazy, Suspense, useEffect, useState } from 'react';
import { appLog } from '../core/app-log';
import { OnDemandBoundary } from '../core/OnDemandBoundary';
import { useAtomValue } from '../providers/registry';
import { storageSupportProvider } from '../providers/app-shell-providers';

const tag = 'app.storage';

// Shown only on a browser without storage for the database: loaded then, not with every start.
const StorageUnavailableBar = lazy(() => import('./StorageUnavailableBar'));

/**
 * Asks the browser once to keep the app's data, and says so plainly when this browser has no
 * storage for the database at all (then nothing would survive the tab).
 */
export function StorageNoticeHost() {
  const storage = useAtomValue(storageSupportProvider);
  const [unavailable, setUnavailable] = useState(false);
  const [told, setTold] = useState(false);
  if (unavailable && !told) setTold(true);

  useEffect(() => {
    let active = true;
    void storage
      .requestPersistence()
      .then((granted) => appLog('info', `storage persist -> ${granted}`, tag))
      .catch((error: unknown) => appLog('warn', 'storage persist failed', tag, error));
    void storage.databaseStorageAvailable().then((available) => {
      if (!available) appLog('warn', 'no private file system for the database', tag);
      if (active) setUnavailable(!available);
    });
    return () => {
      active = false;
    };
  }, [storage]);

  if (!told) return null;
  return (
    <OnDemandBoundary part="storage notice">
      <Suspense fallback={null}>
        <StorageUnavailableBar open={unavailable} onDismiss={() => setUnavailable(false)} />
      </Suspense>
    </OnDemandBoundary>
  );
}
