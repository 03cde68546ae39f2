// Tab coordination with the Web Locks API (who owns the file) and a BroadcastChannel (asking the
// owner to let go). A lock is released by the browser when its tab closes or crashes.
import type { TabLease, TabLock } from './tab-lock';

const lockName = 'gleamly-score-database';
const channelName = 'gleamly-score-database';
const takeOverMessage = 'take-over';

function holdLease(granted: Promise<(() => void) | null>): Promise<TabLease | null> {
  return granted.then((releaseLock) => {
    if (releaseLock === null) return null;
    const channel = new BroadcastChannel(channelName);
    const listeners: (() => void)[] = [];
    channel.addEventListener('message', (event: MessageEvent<unknown>) => {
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
  });
}

// Resolves with a function that ends the lock's hold, or null when ifAvailable found it taken.
function requestLock(ifAvailable: boolean): Promise<(() => void) | null> {
  return new Promise((resolveGranted, rejectGranted) => {
    navigator.locks
      .request(lockName, { mode: 'exclusive', ifAvailable }, (lock) => {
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

function noCoordination(): TabLease {
  return { onTakeOverRequested: () => undefined, release: () => undefined };
}

export function createWebTabLock(): TabLock {
  const supported =
    typeof navigator !== 'undefined' &&
    'locks' in navigator &&
    typeof BroadcastChannel !== 'undefined';
  return {
    supported,
    async tryAcquire() {
      if (!supported) return noCoordination();
      return holdLease(requestLock(true));
    },
    async takeOver() {
      if (!supported) return noCoordination();
      // Queue for the lock first, so it cannot slip to a third tab between the owner's release and us.
      const lease = holdLease(requestLock(false));
      const channel = new BroadcastChannel(channelName);
      channel.postMessage(takeOverMessage);
      channel.close();
      return (await lease)!;
    },
  } satisfies TabLock;
}
