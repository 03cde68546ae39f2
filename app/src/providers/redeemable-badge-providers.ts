// The badge's providers: the service over this device's badge, and the live count fed by the
// children list, the wish catalog and each child's balance.
import type { AppBadge } from '../platform/app-badge';
import { appPlatformProvider } from './app-bootstrap-providers';
import { liveAtom, loadedValue } from './live-atoms';
import { atom, atomFamily, type ProviderStore } from './registry';
import { childrenListProvider, scoreRepositoryProvider } from './score-providers';
import { RedeemableBadgeService } from '../notifications/redeemable-badge-service';
import { createRedeemableBadgeSync } from './redeemable-badge-sync';

/** The device's app-icon badge. */
export const appBadgeProvider = atom<AppBadge>((get) => get(appPlatformProvider).badge);

export const redeemableBadgeServiceProvider = atom(
  (get) => new RedeemableBadgeService(get(appBadgeProvider)),
);

// Bumping a counter opens its stream again: the badge's reload when the app comes back.
const catalogReload = atom(0);
const balanceReload = atomFamily((_childId: number) => atom(0));

const reloadableCatalog = liveAtom((get) => {
  get(catalogReload);
  return get(scoreRepositoryProvider).watchRewards();
});

const reloadableBalance = atomFamily((childId: number) =>
  liveAtom((get) => {
    get(balanceReload(childId));
    return get(scoreRepositoryProvider).watchBalance(childId);
  }),
);

export const redeemableBadgeSyncProvider = createRedeemableBadgeSync({
  children: atom((get) => loadedValue(get(childrenListProvider)) ?? undefined),
  wishes: atom((get) => loadedValue(get(reloadableCatalog)) ?? undefined),
  balance: (childId) => atom((get) => loadedValue(get(reloadableBalance(childId))) ?? undefined),
  service: redeemableBadgeServiceProvider,
});

/** Reloads the catalog and the balance of every listed child (none while the list loads). */
export function reloadRedeemableBadgeInputs(store: ProviderStore): void {
  const children = loadedValue(store.get(childrenListProvider)) ?? [];
  for (const child of children) store.set(balanceReload(child.id), (value) => value + 1);
  store.set(catalogReload, (value) => value + 1);
}

/** The warm-up's badge step: starts the live value without waiting; it then lives on. */
export function startRedeemableBadgeSync(store: ProviderStore): void {
  store.sub(redeemableBadgeSyncProvider, () => {});
}
