/*
 * Drives watchForWaitingVersion with a hand-made registration through three ways a new version can
 * come to wait. The cases count callback calls: a version already waiting is reported at once, the
 * other two only when their worker changes state.
 */
import { describe, expect, it } from 'vitest';
import { watchForWaitingVersion } from './waiting-version';

/** A registration whose workers change state the way the browser's do. */
class FakeRegistration extends EventTarget {
  installing: (EventTarget & { state: string }) | null = null;
  waiting: object | null = null;

  startInstalling() {
    this.installing = Object.assign(new EventTarget(), { state: 'installing' });
  }

  /**
   * The worker moves to `waiting` before the event fires because the watcher reads that slot
   * inside its statechange listener; dispatching first would find it null and report nothing.
   */
  finishInstalling() {
    const worker = this.installing!;
    this.installing = null;
    this.waiting = worker;
    worker.state = 'installed';
    worker.dispatchEvent(new Event('statechange'));
  }
}

function watch(registration: FakeRegistration) {
  const calls: number[] = [];
  watchForWaitingVersion(registration as unknown as ServiceWorkerRegistration, () => calls.push(1));
  return calls;
}

describe('a new version waiting', () => {
  it('is seen whether it was waiting, still installing, or found later', () => {
    const waiting = new FakeRegistration();
    waiting.waiting = {};
    expect(watch(waiting)).toHaveLength(1);

    // Found by the browser's own check before anyone looked: no "found" event comes.
    const installing = new FakeRegistration();
    installing.startInstalling();
    const early = watch(installing);
    expect(early).toHaveLength(0);
    installing.finishInstalling();
    expect(early).toHaveLength(1);

    const later = new FakeRegistration();
    const found = watch(later);
    // The worker is in place before updatefound goes out, since the watcher takes it from
    // `installing` when that event arrives.
    later.startInstalling();
    later.dispatchEvent(new Event('updatefound'));
    expect(found).toHaveLength(0);
    later.finishInstalling();
    expect(found).toHaveLength(1);
  });
});
