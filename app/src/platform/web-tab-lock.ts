// Tab coordination with the Web Locks API (who owns the file) and a BroadcastChannel (asking the
// owner to let go, and whether it is still there). A lock is released by the browser when its
// tab closes or crashes, but not always before the next page asks for it.
import type { TabLease, TabLock } from './tab-lock';

const lockName = 'gleamly-score-database';
const channelName = 'gleamly-score-database';
const takeOverMessage = 'take-over';
const whoHoldsMessage = 'who-holds';
const heldMessage = 'held';

/**
 * How long a page waits for a lock holder that does not say it is still there: a page being
 * unloaded lets go within a moment; one that neither answers nor lets go in this time is taken
 * to be a live tab that cannot answer (a frozen background tab), and the other-tab notice shows.
 */
const defaultDepartureGraceMs = 5_000;

function holdLease(granted: Promise<(() => void) | null>): Promise<TabLease | null> {
  return granted.then((releaseLock) => (releaseLock === null ? null : leaseOf(releaseLock)));
}

function leaseOf(releaseLock: () => void): TabLease {
  const channel = new BroadcastChannel(channelName);
  const listeners: (() => void)[] = [];
  channel.addEventListener('message', (event: MessageEvent<unknown>) => {
    // A page that finds the lock taken asks whether its holder is alive; only a live one answers.
    if (event.data === whoHoldsMessage) channel.postMessage(heldMessage);
    if (event.data === takeOverMessage) listeners.forEach((listener) => listener());
  });
  let released = false;
  return {
    onTakeOverRequested: (listener) => listeners.push(listener),
    release() {
      if (released) return;
      released = true;
      channel.close();
      releaseLock();
    },
  };
}

// Resolves with a function that ends the lock's hold, or null when ifAvailable found it taken.
function requestLock(options: LockOptions): Promise<(() => void) | null> {
  return new Promise((resolveGranted, rejectGranted) => {
    navigator.locks
      .request(lockName, { mode: 'exclusive', ...options }, (lock) => {
        if (lock === null) {
          resolveGranted(null);
          return undefined;
        }
        // The lock is held for as long as this promise is pending.
        return new Promise<void>((endHold) => resolveGranted(endHold));
      })
      .catch(rejectGranted);
  });
}

/**
 * The lock is taken: queues for it, and asks its holder whether it is still there. A page on its
 * way out no longer answers and soon lets go; a live tab answers at once.
 */
async function waitForDepartingHolder(departureGraceMs: number): Promise<TabLease | null> {
  const abandon = new AbortController();
  const granted = requestLock({ signal: abandon.signal });
  const channel = new BroadcastChannel(channelName);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<null>((resolve) => {
    channel.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (event.data === heldMessage) resolve(null);
    });
    timer = setTimeout(() => resolve(null), departureGraceMs);
  });
  channel.postMessage(whoHoldsMessage);
  try {
    const releaseLock = await Promise.race([granted, gaveUp]);
    if (releaseLock !== null) return leaseOf(releaseLock);
    abandon.abort();
    // A grant that came in just before the request was withdrawn is handed straight back.
    granted.then(
      (late) => late?.(),
      () => undefined,
    );
    return null;
  } finally {
    clearTimeout(timer);
    channel.close();
  }
}

function noCoordination(): TabLease {
  return { onTakeOverRequested: () => undefined, release: () => undefined };
}

export function createWebTabLock({
  departureGraceMs = defaultDepartureGraceMs,
}: { departureGraceMs?: number } = {}): TabLock {
  const supported =
    typeof navigator !== 'undefined' &&
    'locks' in navigator &&
    typeof BroadcastChannel !== 'undefined';
  return {
    supported,
    async tryAcquire() {
      if (!supported) return noCoordination();
      return (
        (await holdLease(requestLock({ ifAvailable: true }))) ??
        waitForDepartingHolder(departureGraceMs)
      );
    },
    async takeOver() {
      if (!supported) return noCoordination();
      // Queue for the lock first, so it cannot slip to a third tab between the owner's release and us.
      const lease = holdLease(requestLock({}));
      const channel = new BroadcastChannel(channelName);
      channel.postMessage(takeOverMessage);
      channel.close();
      return (await lease)!;
    },
  } satisfies TabLock;
}
