/** What the page's service worker registration tells about a new version. */
type WatchedRegistration = Pick<
  ServiceWorkerRegistration,
  'installing' | 'waiting' | 'addEventListener'
>;

/**
 * Calls `onWaiting` once the registration holds a new version waiting to take over, whenever it
 * got there: already waiting, still installing, or found later. The page's own update check
 * (made by the browser on every navigation) can find and start installing the new version
 * before the registration is looked at, and then no "found" event is left to see.
 */
export function watchForWaitingVersion(
  registration: WatchedRegistration,
  onWaiting: () => void,
): void {
  const check = () => {
    if (registration.waiting) onWaiting();
  };
  const follow = (worker: ServiceWorker | null) => worker?.addEventListener('statechange', check);
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
  check();
}
