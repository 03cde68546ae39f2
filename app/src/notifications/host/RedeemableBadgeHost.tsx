import { useEffect, type ReactNode } from 'react';
import {
  appBootstrapReadyProvider,
  appPlatformProvider,
} from '../../providers/app-bootstrap-providers';
import { useAtomValue, useStore } from '../../providers/registry';
import {
  redeemableBadgeSyncProvider,
  reloadRedeemableBadgeInputs,
} from '../../providers/redeemable-badge-providers';

/** Keeps the badge count live near the root and reloads its inputs when the app comes back. */
export function RedeemableBadgeHost({ children }: { readonly children: ReactNode }) {
  const store = useStore();
  const { lifecycle } = useAtomValue(appPlatformProvider);
  const bootstrap = useAtomValue(appBootstrapReadyProvider);
  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        if (state === 'resumed') reloadRedeemableBadgeInputs(store);
      }),
    [lifecycle, store],
  );
  return (
    <>
      {bootstrap ? <BadgeWatcher /> : null}
      {children}
    </>
  );
}

// Mounted once the bootstrap is ready: the live value's inputs read the database.
function BadgeWatcher() {
  useAtomValue(redeemableBadgeSyncProvider);
  return null;
}
