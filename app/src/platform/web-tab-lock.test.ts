import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebTabLock } from './web-tab-lock';

/** One origin's exclusive locks: granted in request order, `ifAvailable` and abort honoured. */
class OriginLocks {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  async request(
    _name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => Promise<void> | undefined,
  ): Promise<void> {
    if (this.#held && options.ifAvailable) return callback(null);
    if (this.#held) {
      await new Promise<void>((granted, refused) => {
        this.#waiting.push(granted);
        // An abort takes the waiter out of the queue and rejects before #held is set, so a
        // withdrawn request never runs its callback.
        options.signal?.addEventListener('abort', () => {
          this.#waiting.splice(this.#waiting.indexOf(granted), 1);
          refused(new DOMException('withdrawn', 'AbortError'));
        });
      });
    }
    this.#held = true;
    try {
      await callback({} as Lock);
    } finally {
      this.#held = false;
      this.#waiting.shift()?.();
    }
  }

  /** Holds the lock like a page that is being unloaded: it answers nobody. */
  holdSilently(): Promise<() => void> {
    return new Promise((resolve) => {
      // The hold lasts until the returned function is called. No channel is opened here, so a
      // who-holds question gets no reply.
      void this.request('gleamly-score-database', {}, () => new Promise((end) => resolve(end)));
    });
  }
}

let locks: OriginLocks;
beforeEach(() => {
  // Fresh locks keep a hold from leaking into the next test. The stub must be in place before
  // createWebTabLock runs, which looks for navigator.locks at creation.
  locks = new OriginLocks();
  vi.stubGlobal('navigator', { locks });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const soon = (ms: number) =>
  new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), ms));

describe('web tab lock', () => {
  it('gives a second tab null at once while a live tab holds the lease, without waiting out the grace', async () => {
    const owner = await createWebTabLock().tryAcquire();
    expect(owner).not.toBeNull();
    const second = createWebTabLock({ departureGraceMs: 60_000 }).tryAcquire();
    // With a 60-second grace, null inside 2 seconds can only come from the owner's reply; a slower
    // answer would yield 'late' and fail.
    expect(await Promise.race([second, soon(2_000)])).toBeNull();
    owner!.release();
    const after = await createWebTabLock().tryAcquire();
    expect(after).not.toBeNull();
    after!.release();
  });

  it('waits for a holder that no longer answers and hands the lease on once it lets go', async () => {
    const letGo = await locks.holdSilently();
    const next = createWebTabLock({ departureGraceMs: 60_000 }).tryAcquire();
    setTimeout(letGo, 100);
    const lease = await next;
    expect(lease).not.toBeNull();
    // The new holder answers for itself.
    expect(await createWebTabLock({ departureGraceMs: 60_000 }).tryAcquire()).toBeNull();
    lease!.release();
  });

  it('gives up after the grace on a holder that neither answers nor lets go, and withdraws its request', async () => {
    const letGo = await locks.holdSilently();
    expect(await createWebTabLock({ departureGraceMs: 50 }).tryAcquire()).toBeNull();
    letGo();
    // One timer turn lets the promise callbacks behind letGo finish, so the lock is free before
    // the next request.
    await new Promise((resolve) => setTimeout(resolve));
    // Nobody was left queued to take the lock once it was free.
    const lease = await createWebTabLock().tryAcquire();
    expect(lease).not.toBeNull();
    lease!.release();
  });
});
