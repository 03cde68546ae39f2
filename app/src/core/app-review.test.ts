/*
 * Runs the fetch of the review rules against a real HTTP server on this machine, and the launch
 * and redemption counters against preferences held in memory. One server serves the whole file: a
 * fetch test installs its handler and then sends the request, so these tests must not overlap. A
 * new memory log before each test limits the log expectations to that test's own entries.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startLocalHttpServer,
  type LocalHttpServer,
  type TestHandler,
} from '../../testing/local-http-server';
import { MemoryDeveloperLog } from '../platform/developer-log';
import { createFetchHttpClient } from '../platform/fetch-http-client';
import { createMemoryPreferences } from '../platform/preferences-store';
import { setDeveloperLogSink } from './app-log';
import { AppReviewRemoteConfig } from './app-review-remote-config';
import { AppReviewService, ReviewKeys } from './app-review-service';

let server: LocalHttpServer;
let log: MemoryDeveloperLog;
beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  log = new MemoryDeveloperLog();
  setDeveloperLogSink(log);
});

/**
 * The handler has to be in place before the request goes out. The failure cases pass a shorter
 * limit so that the hanging answer ends soon.
 */
const fetchWith = (handler: TestHandler, timeoutMs = 5000) => {
  server.handler = handler;
  return AppReviewRemoteConfig.fetch({
    http: createFetchHttpClient(),
    serviceBaseUrl: server.baseUrl,
    timeoutMs,
  });
};
const defaults = AppReviewRemoteConfig.defaults;

describe('AppReviewRemoteConfig.fetch', () => {
  it('reads numbers leniently and treats other types as missing', async () => {
    const config = await fetchWith(() => ({
      status: 200,
      body: { enabled: false, minLaunchCount: 5.9, minRedemptions: '5', promptCooldownDays: -2.5 },
    }));
    // 5.9 is cut to 5 and -2.5 to -2, where rounding down would give -3. The text '5' counts as
    // missing and becomes the default 2, as do the fields left out.
    expect(config).toEqual({
      ...defaults,
      enabled: false,
      minLaunchCount: 5,
      minRedemptions: 2,
      promptCooldownDays: -2,
    });
    // A field of the wrong type is no failure, so nothing is logged.
    expect(log.entries).toEqual([]);
    expect(server.requests.at(-1)?.path).toBe('/api/app/review/config');
  });

  it('reads a text minLaunchCount as the default 3', async () => {
    expect(
      (await fetchWith(() => ({ status: 200, body: { minLaunchCount: '5' } }))).minLaunchCount,
    ).toBe(3);
  });

  // The rows are a status outside 200 to 299, an enabled of the wrong type, a body that is text
  // instead of an object, and no answer within the limit. In the second row the valid
  // minLaunchCount of 9 is lost too, because one bad enabled rejects the whole answer.
  it.each<[TestHandler, string]>([
    [() => ({ status: 503 }), 'core.app_review_remote_config 900 review config status=503'],
    [
      () => ({ status: 200, body: { enabled: 'yes', minLaunchCount: 9 } }),
      'core.app_review_remote_config 900 review config fetch failed',
    ],
    [
      () => ({ status: 200, body: '"text"' }),
      'core.app_review_remote_config 900 review config fetch failed',
    ],
    [() => 'hang', 'core.app_review_remote_config 900 review config fetch failed'],
  ])('gives every default and logs on a failure (%#)', async (handler, line) => {
    expect(await fetchWith(handler, 300)).toEqual(defaults);
    expect(log.lines()).toEqual([line]);
  });
});

describe('AppReviewService', () => {
  it('stores the first launch once and counts launches and redemptions', async () => {
    const preferences = createMemoryPreferences();
    let clock = 1_700_000_000_000;
    // Each call makes a new service on the same preferences, like an app restart. The clock is
    // read through a closure, so moving it on affects services already made.
    const start = () =>
      new AppReviewService(preferences, defaults, { now: () => clock, redemptionDelayMs: 1 });
    await start().recordLaunch();
    expect(preferences.getInt(ReviewKeys.firstLaunchMs)).toBe(1_700_000_000_000);
    expect(preferences.getInt(ReviewKeys.launchCount)).toBe(1);
    clock += 86_400_000;
    const second = start();
    await second.recordLaunch();
    expect(preferences.getInt(ReviewKeys.firstLaunchMs)).toBe(1_700_000_000_000);
    expect(preferences.getInt(ReviewKeys.launchCount)).toBe(2);

    // The three calls overlap. Each reads the counter and calls setInt before its first await, so
    // the total reaches 3 only if setInt makes the new value readable at once; otherwise several
    // calls would count from the same number.
    await Promise.all([1, 2, 3].map(() => second.onRedemptionCompleted()));
    expect(preferences.getInt(ReviewKeys.redemptionCount)).toBe(3);
  });
});
