/*
 * Runs the warm-up against a real provider store, a database from the node factory and a local
 * HTTP server, then reads the providers once to see which values it left in place. startedApp
 * finishes the bootstrap first and then sets the stored stars to 999 while the ledger is empty, so
 * a balance of 0 shows that the rebuild ran and 999 that it was skipped. The server is shared by
 * the tests, while the log and the database are replaced for each one. Settings, sessions and
 * hooks therefore have to go in between startedApp and warmupForHome.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalHttpServer, type LocalHttpServer } from '../../testing/local-http-server';
import { createTestPlatform, nodeDatabaseFactory } from '../../testing/test-platform';
import { setDeveloperLogSink } from '../core/app-log';
import { ReviewKeys } from '../core/app-review-service';
import type { ScoreDatabase } from '../data/db/score-database';
import { PreferenceKeys } from '../core/preference-values';
import { MemoryAppBadge } from '../platform/app-badge';
import {
  MemoryLocalNotifications,
  noLocalNotifications,
  type LocalNotifications,
} from '../platform/local-notifications';
import { MemoryDeveloperLog } from '../platform/developer-log';
import { appEnvironmentProvider, awaitAppBootstrap } from './app-bootstrap-providers';
import { warmupForHome } from './home-warmup';
import { homeRecentLedgerProvider } from './ledger-window-providers';
import { createStore } from './registry';
import { familySyncControllerProvider } from './family-sync-providers';
import { authSessionKey } from '../auth/session-storage';
import { sampleFamily, sampleSession } from '../auth/testing/session-fixture';
import {
  createMemoryCredentialStorage,
  type CredentialStorage,
} from '../platform/credential-storage';
import {
  activeChildProvider,
  balanceForChildProvider,
  ledgerForChildProvider,
  scoreRepositoryProvider,
  targetOfferProvider,
  todaySummaryProvider,
} from './score-providers';

let server: LocalHttpServer;
let log: MemoryDeveloperLog;
let database: ScoreDatabase | undefined;
beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  log = new MemoryDeveloperLog();
  // The sink is set for the whole module, so a new log per test keeps an earlier test's late
  // entries out of the exact log checks.
  setDeveloperLogSink(log);
  // Emptied in place because the server outlives the test; otherwise requestPaths would also list
  // the requests of the test before.
  server.requests.length = 0;
});
afterEach(() => database?.close());

/** A started app over a freshly seeded database whose stored stars disagree with the ledger. */
async function startedApp(
  credentials: CredentialStorage = createMemoryCredentialStorage(),
  notifications: LocalNotifications = noLocalNotifications,
) {
  const store = createStore();
  const badge = new MemoryAppBadge();
  const platform = createTestPlatform({
    serviceBaseUrl: server.baseUrl,
    ports: { badge, credentials, notifications },
  });
  // The environment has to be in the store before the bootstrap is awaited, since it carries the
  // platform and the database factory.
  store.set(appEnvironmentProvider, { platform, databaseFactory: nodeDatabaseFactory });
  // Kept outside the function so that afterEach can close it and tests can query its tables
  // directly.
  database = (await awaitAppBootstrap(store)).database;
  await database.customStatement('UPDATE children SET stars = 999');
  return { store, platform, badge };
}

/**
 * Sorted because the two start-up requests may reach the server in either order.
 */
const requestPaths = () => server.requests.map((request) => request.path).sort();

describe('warmupForHome over the providers', () => {
  it('runs the start-up steps and leaves the home values loaded', async () => {
    const { store, platform, badge } = await startedApp();
    await warmupForHome(store);

    // Failures and the time limit are logged rather than thrown, so an empty log is what tells a
    // full run from one cut short.
    expect(log.entries).toEqual([]);
    expect(requestPaths()).toEqual(['/api/analytics/events', '/api/app/review/config']);
    expect(platform.preferences.getInt(ReviewKeys.launchCount)).toBe(1);

    const child = store.get(activeChildProvider);
    expect(child.state).toBe('hasData');
    // The -1 stands for no child: nothing was loaded under that id, so the balance check below
    // fails instead of passing by accident.
    const id = child.state === 'hasData' && child.data ? child.data.id : -1;
    // Read without watching: the values are already there, the stars rebuilt from the ledger.
    expect(store.get(balanceForChildProvider(id))).toEqual({ state: 'hasData', data: 0 });
    expect(store.get(todaySummaryProvider(id)).state).toBe('hasData');
    const goal = store.get(targetOfferProvider(id));
    // A loaded state alone would also fit a child without a goal, so the data is checked as well.
    expect(goal.state === 'hasData' && goal.data !== null).toBe(true);
    // Home's recent lines are there; the whole ledger, which home never shows, was never read.
    expect(store.get(homeRecentLedgerProvider(id))).toEqual({ state: 'hasData', data: [] });
    expect(store.get(ledgerForChildProvider(id)).state).toBe('loading');
    // The badge's live count was started and goes on by itself.
    await vi.waitFor(() => expect(badge.calls.length).toBeGreaterThan(0));
  });

  it('re-applies a stored daily reminder with its stored texts', async () => {
    const device = new MemoryLocalNotifications();
    const { store, platform } = await startedApp(undefined, device);
    // Stored after the bootstrap but before the warm-up, whose resync step is what picks the
    // reminder up.
    await platform.preferences.setBool(PreferenceKeys.dailyReminderEnabled, true);
    await platform.preferences.setInt(PreferenceKeys.dailyReminderHour, 7);
    await platform.preferences.setString(PreferenceKeys.dailyReminderTitle, 'Time to score');
    await warmupForHome(store);
    expect(device.calls.slice(0, 2)).toEqual(['initialize', 'createChannel daily_score_reminder']);
    // No minute was stored, so the expected 0 also covers the value used when that preference is
    // missing.
    expect(device.scheduled.get(71001)).toMatchObject({
      hour: 7,
      minute: 0,
      title: 'Time to score',
    });
  });

  it('leaves the stored balances alone while family sync is attached', async () => {
    const { store } = await startedApp();
    // There is no session here, so awaitSyncAttached answers from the hook alone: a hook that is
    // not null counts as attached, and the 999 stars stay.
    store.get(scoreRepositoryProvider).commitHook = async () => {};
    await warmupForHome(store);
    const child = store.get(activeChildProvider);
    const id = child.state === 'hasData' && child.data ? child.data.id : -1;
    expect(store.get(balanceForChildProvider(id))).toEqual({ state: 'hasData', data: 999 });
  });

  it('waits for a family session that is slow to read, then leaves balances to the service', async () => {
    // The first start after the session moves from the plain store into protected storage.
    let releaseWrite!: () => void;
    // The promise runs its function at once, so releaseWrite is set before anything can call it.
    // Writes to protected storage wait until then, while reads go straight through.
    const written = new Promise<void>((resolve) => (releaseWrite = resolve));
    const protectedStorage = createMemoryCredentialStorage();
    const slowCredentials: CredentialStorage = {
      read: (key) => protectedStorage.read(key),
      write: async (key, value) => {
        await written;
        await protectedStorage.write(key, value);
      },
      remove: (key) => protectedStorage.remove(key),
    };
    const { store, platform, badge } = await startedApp(slowCredentials);
    const session = sampleSession({
      family: sampleFamily(3, 4),
      lastPulledSeq: 4,
      cloudSyncEnabled: true,
    });
    // The session starts in the plain preferences, so reading it involves the move into protected
    // storage that the slow write holds up.
    await platform.preferences.setString(authSessionKey, JSON.stringify(session.toJson()));
    // With the goal cleared, a run of the default-target step would show up as a goal that is not
    // null.
    await database!.customStatement('UPDATE children SET target_reward_item_id = NULL');
    const warmup = warmupForHome(store);
    // The warm-up is started but not yet awaited, because the write it waits for ends only with
    // this timer. 150 ms is far below the 8 second limit, so the run ends by finishing and not by
    // timing out.
    setTimeout(releaseWrite, 150);
    await warmup;

    const child = store.get(activeChildProvider);
    const id = child.state === 'hasData' && child.data ? child.data.id : -1;
    expect(store.get(balanceForChildProvider(id))).toEqual({ state: 'hasData', data: 999 });
    // Attached before the home screen: its first change is pushed, not written locally.
    expect(store.get(scoreRepositoryProvider).commitHook).not.toBeNull();
    // No goal was set behind the family's back either.
    const goals = await database!.customSelect(
      'SELECT target_reward_item_id AS goal FROM children',
    );
    expect(goals).toEqual([{ goal: null }]);
    // The provider started a pull when it created the controller, so the controller is disposed
    // before the database closes.
    (await store.get(familySyncControllerProvider)).dispose();
    await vi.waitFor(() => expect(badge.calls.length).toBeGreaterThan(0));
  });

  it('proceeds after the time limit when the service never answers', async () => {
    // Set before the app starts, so no start-up request slips through with an answer.
    server.handler = () => 'hang';
    const { store } = await startedApp();
    // 300 ms replaces the usual 8 seconds. The call must still resolve, leaving the timeout line
    // as the sole log entry.
    await warmupForHome(store, 300);
    expect(log.lines()).toEqual(['core.app_warmup 900 home warmup timeout']);
    // beforeEach clears the request list but not the handler, so an answering one is put back
    // here.
    server.handler = () => ({ status: 200, body: {} });
  });
});
