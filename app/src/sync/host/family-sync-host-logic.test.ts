/*
 * Checks connectFamilySyncHost with a hand-driven lifecycle, a session controller from the fixture
 * and a sync stub that logs its two calls. Every test builds its own setup through `connected`,
 * moves the lifecycle or replaces the session, and then reads the `calls` list, which shows both
 * the order and the number of calls.
 */
import { describe, expect, it } from 'vitest';
import {
  createSessionController,
  sampleFamily,
  sampleSession,
} from '../../auth/testing/session-fixture';
import { ManualAppLifecycle } from '../../platform/app-lifecycle';
import { connectFamilySyncHost, sameSyncIdentity } from './family-sync-host-logic';

async function connected(ready = true) {
  const sessions = await createSessionController();
  const lifecycle = new ManualAppLifecycle();
  const calls: string[] = [];
  const sync = {
    attachRepository: () => void calls.push('attach'),
    pullNow: async () => void calls.push('pull'),
  };
  const disconnect = connectFamilySyncHost({
    sync,
    sessions,
    lifecycle,
    bootstrapReady: () => ready,
  });
  return { sessions, lifecycle, calls, disconnect };
}

describe('family sync host', () => {
  it('attaches and pulls on every return to the foreground, not on the way to the background', async () => {
    const { lifecycle, calls } = await connected();
    lifecycle.moveTo('paused');
    expect(calls).toEqual([]);
    lifecycle.moveTo('resumed');
    expect(calls).toEqual(['attach', 'pull']);
  });

  it('reacts to sign-in, joining and switching to cloud data, not to tokens or sync bookkeeping', async () => {
    const { sessions, calls, disconnect } = await connected();
    const signedIn = sampleSession();
    await sessions.setSession(signedIn);
    await sessions.saveTokens({ accessToken: 'n', refreshToken: 'm' });
    const joined = sessions.state!.copyWith({ family: sampleFamily() });
    await sessions.setSession(joined);
    await sessions.setSession(joined.copyWith({ cloudSyncEnabled: true }));
    // The pull position and the family object change here, yet the total of 4 below requires
    // sameSyncIdentity to treat the session as the same one.
    await sessions.setSession(
      sessions.state!.copyWith({ lastPulledSeq: 9, family: sampleFamily(3, 9) }),
    );
    await sessions.clear();
    // The four are sign-in, joining, switching on cloud data and clearing the session, because
    // going to null is a change too.
    expect(calls.filter((call) => call === 'attach')).toHaveLength(4);
    disconnect();
    // Going from no session to a signed-in one would attach if the listener were still connected,
    // so an unchanged total shows that it is gone.
    await sessions.setSession(signedIn);
    expect(calls.filter((call) => call === 'attach')).toHaveLength(4);
  });

  it('does nothing while the bootstrap is still loading', async () => {
    const { lifecycle, sessions, calls } = await connected(false);
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    await sessions.setSession(sampleSession());
    expect(calls).toEqual([]);
    expect(sameSyncIdentity(null, null)).toBe(true);
  });
});
