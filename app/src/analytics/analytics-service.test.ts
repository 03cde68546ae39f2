/*
 * Runs the analytics service against a real local HTTP server, so that the request bodies, the
 * timeout and the failure paths are those of the fetch client. Each test builds a service with
 * setUp, sets the server's handler to choose the answer, and compares the requests received with
 * the queue in memory and in the preferences. Sends start in the background, so a test waits for
 * them with settled before it looks at the result. The server is shared by the tests, while the
 * log and the keepalive flags are replaced by each setUp.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  heldReply,
  startLocalHttpServer,
  type LocalHttpServer,
} from '../../testing/local-http-server';
import { setDeveloperLogSink } from '../core/app-log';
import { MemoryDeveloperLog } from '../platform/developer-log';
import { fixedDeviceInfo } from '../platform/device-info';
import { createFetchHttpClient } from '../platform/fetch-http-client';
import { fixedPackageInfo } from '../platform/package-info';
import { createMemoryPreferences, type PreferencesStore } from '../platform/preferences-store';
import {
  analyticsDeviceIdKey,
  analyticsEventQueueKey,
  AnalyticsService,
  type AnalyticsEvent,
} from './analytics-service';

let server: LocalHttpServer;
let log: MemoryDeveloperLog;
let restoreLog: () => void;
beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());
// The server outlives each test, so its recorded requests are emptied and the handler goes back to
// answering 200. Request indexes therefore start at 0 in each test.
afterEach(() => {
  restoreLog();
  server.requests.length = 0;
  server.handler = () => ({ status: 200, body: {} });
});
/** Whether each request asked to outlive the page, in the order sent. */
let keepaliveFlags: (boolean | undefined)[] = [];
/**
 * Passing the preferences of an earlier service simulates a restart: the stored id and queue
 * remain, while the memory state is new.
 */
function setUp(preferences: PreferencesStore = createMemoryPreferences(), flushTimeoutMs = 2000) {
  log = new MemoryDeveloperLog();
  restoreLog = setDeveloperLogSink(log);
  // Months count from 0, so 2 is March and the first event is stamped 2026-03-01T08:00:00.123Z.
  // Each reading moves the clock on by 1 ms.
  let clock = Date.UTC(2026, 2, 1, 8, 0, 0, 123);
  let uuids = 0;
  const fetchClient = createFetchHttpClient();
  keepaliveFlags = [];
  const service = new AnalyticsService(preferences, {
    http: {
      // Notes the flag and passes the request on unchanged, since the server cannot see keepalive.
      send: (request) => {
        keepaliveFlags.push(request.keepalive);
        return fetchClient.send(request);
      },
    },
    serviceBaseUrl: server.baseUrl,
    packageInfo: fixedPackageInfo({ versionName: '1.2.0', buildNumber: '7' }),
    deviceInfo: fixedDeviceInfo('Pixel 8'),
    platform: 'web',
    now: () => clock++,
    newUuid: () => `00000000-0000-4000-8000-00000000000${++uuids}`,
    flushTimeoutMs,
  });
  return { service, preferences };
}

/**
 * The service sets its flushing flag before the first await of a send, so calling this right after
 * track or a pause cannot miss the send just started.
 */
const settled = (service: AnalyticsService) =>
  vi.waitFor(() => expect(service.isFlushing).toBe(false));
/**
 * A key that was never written reads as an empty queue.
 */
const storedQueue = (preferences: PreferencesStore) =>
  JSON.parse(preferences.getString(analyticsEventQueueKey) ?? '[]') as AnalyticsEvent[];
const batchNames = (index: number) =>
  (server.requests[index]?.json as { events: AnalyticsEvent[] }).events.map((e) => e.eventName);

describe('AnalyticsService', () => {
  it('drops events before init, then sends app_open with the device data and keeps the device id', async () => {
    const { service, preferences } = setUp();
    // Without a device id both track and flush return early, so this event is not even queued for
    // later.
    service.track('bonus_recorded', { points: 3 });
    await service.flush();
    expect(server.requests).toHaveLength(0);

    await service.init();
    await settled(service);
    const [request] = server.requests;
    expect(request?.path).toBe('/api/analytics/events');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    // The dropped bonus_recorded is absent, and no locale key appears because none was chosen.
    expect(request?.json).toEqual({
      deviceId: '00000000-0000-4000-8000-000000000001',
      platform: 'web',
      appVersion: '1.2.0',
      childrenCount: 0,
      events: [{ eventName: 'app_open', clientTs: '2026-03-01T08:00:00.123Z' }],
    });
    // A 2xx answer removes the batch from memory and then writes the shortened queue to the store.
    expect(service.events).toEqual([]);
    expect(storedQueue(preferences)).toEqual([]);
    // The debug line with the model is chatter and is dropped.
    expect(log.entries).toEqual([]);

    // A restart reads the same id instead of making a new one.
    const restarted = setUp(preferences).service;
    await restarted.init();
    expect(restarted.deviceId).toBe(preferences.getString(analyticsDeviceIdKey));
    expect(restarted.deviceId).toBe('00000000-0000-4000-8000-000000000001');
  });

  it('keeps the 500 newest events while offline, in memory and in the store', async () => {
    server.handler = () => ({ status: 503 });
    const { service, preferences } = setUp();
    await service.init(); // app_open is the first event
    // The loop never yields, so the send begun by init is still open and the flush of each track
    // returns at once. With app_open the queue reaches 501 events, and the last track cuts off the
    // oldest one, leaving index 1 to 500.
    for (let index = 1; index <= 500; index++) service.track('child_switched', { index });
    await settled(service);
    expect(service.events).toHaveLength(500);
    expect(service.events[0]?.properties).toEqual({ index: 1 });
    expect(storedQueue(preferences)).toHaveLength(500);
    expect(storedQueue(preferences)[499]?.properties).toEqual({ index: 500 });
  });

  it('removes only the sent batch when events arrive during the send', async () => {
    const held = heldReply();
    server.handler = () => held.reply;
    const { service, preferences } = setUp();
    await service.init();
    // Once the request has arrived its batch is fixed as app_open alone, so the two events tracked
    // next cannot be part of it.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    service.track('bonus_recorded', { points: 2 });
    service.track('deduction_recorded', { points: 1 });
    // Set before the release so that the next send gets a plain 200; the first request still waits
    // for the held reply.
    server.handler = () => ({ status: 200, body: {} });
    held.release({ status: 200 });
    await settled(service);

    expect(service.events.map((e) => e.eventName)).toEqual([
      'bonus_recorded',
      'deduction_recorded',
    ]);
    expect(storedQueue(preferences).map((e) => e.eventName)).toEqual([
      'bonus_recorded',
      'deduction_recorded',
    ]);
    // Finishing a send does not start another, so the two waiting events need this explicit flush.
    await service.flush();
    expect(batchNames(1)).toEqual(['bonus_recorded', 'deduction_recorded']);
    expect(service.events).toEqual([]);
  });

  it('keeps every event on a 500 answer and logs the status', async () => {
    server.handler = () => ({ status: 500, body: { message: 'down' } });
    const { service } = setUp();
    await service.init();
    // The first send must end before the next track, or that track's flush would be skipped and
    // only one failure logged.
    await settled(service);
    service.track('timer_expired');
    await settled(service);
    expect(service.events.map((e) => e.eventName)).toEqual(['app_open', 'timer_expired']);
    expect(log.lines()).toEqual([
      'analytics.service 900 flush failed status=500',
      'analytics.service 900 flush failed status=500',
    ]);
  });

  it('keeps every event when the send times out and logs the error', async () => {
    server.handler = () => 'hang';
    // The 300 ms limit lets the send fail within the default one-second wait of vi.waitFor, which
    // the usual 2000 ms would exceed.
    const { service } = setUp(createMemoryPreferences(), 300);
    await service.init();
    await settled(service);
    expect(service.events.map((e) => e.eventName)).toEqual(['app_open']);
    expect(log.lines()).toEqual(['analytics.service 900 flush error']);
    // The log line holds only the message; the error itself is kept on the entry.
    expect(log.entries[0]?.error).toBeInstanceOf(Error);
  });

  it('sends a stored backlog with the new app_open in one batch after a restart', async () => {
    const preferences = createMemoryPreferences();
    const backlog = [
      {
        eventName: 'bonus_recorded',
        clientTs: '2026-02-28T10:00:00.000Z',
        properties: { points: 1 },
      },
      42,
      { eventName: 'child_created', clientTs: '2026-02-28T10:01:00.000Z' },
    ];
    await preferences.setString(analyticsEventQueueKey, JSON.stringify(backlog));
    const { service } = setUp(preferences);
    await service.init();
    await settled(service);
    // Restoring the queue sends nothing by itself. The app_open tracked at the end of init starts
    // the single send, and the stored 42 is skipped because it is no object.
    expect(server.requests).toHaveLength(1);
    expect(batchNames(0)).toEqual(['bonus_recorded', 'child_created', 'app_open']);
  });

  it('logs a corrupt stored queue and goes on', async () => {
    const preferences = createMemoryPreferences();
    // The text is cut off, so JSON.parse throws before any element is queued, and init still goes
    // on to track app_open.
    await preferences.setString(analyticsEventQueueKey, '[{"eventName":');
    const { service } = setUp(preferences);
    await service.init();
    await settled(service);
    expect(log.lines()).toEqual(['analytics.service 900 restore queue failed']);
    expect(batchNames(0)).toEqual(['app_open']);
  });

  it('sends no locale until one is chosen in this run, and no empty properties', async () => {
    const { service, preferences } = setUp();
    await service.init();
    await settled(service);
    // Set after init, which clears the locale.
    service.locale = 'en';
    service.childrenCount = 2;
    service.track('settings_changed', { setting: 'locale', value: 'en' });
    // The send for settings_changed is already under way with its own batch, so this event waits
    // for the explicit flush below and goes out in a third request.
    service.track('leaderboard_tab_changed', {});
    await settled(service);
    await service.flush();
    const bodies = server.requests.map((r) => r.json as Record<string, unknown>);
    expect(bodies[0]).not.toHaveProperty('locale');
    expect(bodies[1]).toMatchObject({ locale: 'en', childrenCount: 2 });
    const sentEvents = bodies.flatMap((body) => body.events as AnalyticsEvent[]);
    // An empty object has no keys, so the properties field is left out rather than sent as {}.
    expect(sentEvents.find((e) => e.eventName === 'leaderboard_tab_changed')).not.toHaveProperty(
      'properties',
    );

    // The next run starts without one again.
    const restarted = setUp(preferences).service;
    restarted.locale = 'zh';
    await restarted.init();
    expect(restarted.locale).toBeUndefined();
  });

  it('flushes on pause and tracks app_open only on a resume after a pause', async () => {
    // Failed sends leave events queued, so the queue shows each app_open tracked so far.
    server.handler = () => ({ status: 503 });
    const { service } = setUp();
    await service.init();
    await settled(service);
    // No pause came before, so this resume tracks nothing beyond the app_open of init.
    service.onAppResumed();
    expect(service.events.map((e) => e.eventName)).toEqual(['app_open']);

    const before = server.requests.length;
    service.onAppPaused();
    expect(service.isPaused).toBe(true);
    await settled(service);
    expect(server.requests.length).toBe(before + 1);
    // Only the send on leaving must outlive the page.
    expect(keepaliveFlags.at(-1)).toBe(true);
    // An ordinary flush passes an explicit false, not undefined.
    expect(keepaliveFlags.slice(0, -1).every((flag) => flag === false)).toBe(true);
    // The first resume clears the paused state and tracks one app_open; the second finds it
    // cleared and adds none.
    service.onAppResumed();
    service.onAppResumed();
    expect(service.events.map((e) => e.eventName)).toEqual(['app_open', 'app_open']);
  });
});
