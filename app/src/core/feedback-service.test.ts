/*
 * Sends feedback through the fetch client to a local HTTP server, so the checks read the request
 * as it arrived and not as a mock saw it. One server lives for the whole run, while its recorded
 * requests, its handler and the log are reset before each test. Failures are checked twice: by the
 * false result and by the exact log line.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalHttpServer, type LocalHttpServer } from '../../testing/local-http-server';
import { analyticsDeviceIdKey } from '../analytics/analytics-service';
import { MemoryDeveloperLog } from '../platform/developer-log';
import { createFetchHttpClient } from '../platform/fetch-http-client';
import { fixedPackageInfo, type PackageInfoSource } from '../platform/package-info';
import { createMemoryPreferences, type PreferencesStore } from '../platform/preferences-store';
import { setDeveloperLogSink } from './app-log';
import { FeedbackService } from './feedback-service';

let server: LocalHttpServer;
let log: MemoryDeveloperLog;
beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  log = new MemoryDeveloperLog();
  // The service logs through the shared `appLog`, so the sink is pointed at this test's own log;
  // lines from an earlier test cannot show up in it.
  setDeveloperLogSink(log);
  server.requests.length = 0;
  // The default answer is 201, so the passing tests also show that success is not limited to
  // status 200.
  server.handler = () => ({ status: 201 });
});

/**
 * Passing undefined for an argument keeps its default. The failure table relies on this, as two of
 * its rows give undefined for the package information.
 */
function service(
  preferences: PreferencesStore = createMemoryPreferences(),
  packageInfo: PackageInfoSource = fixedPackageInfo({ versionName: '1.2.0', buildNumber: '7' }),
  timeoutMs = 5000,
) {
  return new FeedbackService({
    http: createFetchHttpClient(),
    serviceBaseUrl: server.baseUrl,
    packageInfo,
    preferences,
    platform: 'web',
    timeoutMs,
  });
}

describe('FeedbackService.submit', () => {
  it('sends trimmed texts, the device id when stored, and no authorization', async () => {
    const preferences = createMemoryPreferences();
    await preferences.setString(analyticsDeviceIdKey, 'device-1');
    // Contact and content both carry outer spaces; the inner ones in the number must survive the
    // trimming.
    expect(
      await service(preferences).submit('  138 0000 0000 ', '  More themes please ', 'zh'),
    ).toBe(true);
    const [request] = server.requests;
    expect(request?.path).toBe('/api/feedback');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    // Key order is part of the body.
    expect(request?.body).toBe(
      JSON.stringify({
        content: 'More themes please',
        contact: '138 0000 0000',
        platform: 'web',
        appVersion: '1.2.0',
        locale: 'zh',
        deviceId: 'device-1',
      }),
    );
  });

  it('leaves out a blank contact, an empty locale and a device id never stored', async () => {
    expect(await service().submit('   ', 'Thanks', '')).toBe(true);
    // Compares the parsed body whole, so a contact, locale or deviceId sent as null or as an empty
    // string would fail here.
    expect(server.requests[0]?.json).toEqual({
      content: 'Thanks',
      platform: 'web',
      appVersion: '1.2.0',
    });
  });

  // The rows fail at different points: after an answer, while waiting for one, and before a
  // request is sent. Only the first has a status to log; the other two share the line written by
  // the catch.
  it.each([
    [
      'a 400 answer',
      () => ({ status: 400 }),
      undefined,
      'core.feedback_service 900 feedback submit status=400',
    ],
    [
      'a time-out',
      () => 'hang' as const,
      undefined,
      'core.feedback_service 900 feedback submit failed',
    ],
    [
      'unreadable package information',
      () => ({ status: 200 }),
      { load: () => Promise.reject(new Error('no package info')) },
      'core.feedback_service 900 feedback submit failed',
    ],
  ])('returns false and logs on %s', async (_name, handler, packageInfo, line) => {
    server.handler = handler;
    // 300 ms keeps the hanging row short, in place of the helper's 5000.
    expect(await service(undefined, packageInfo, 300).submit('', 'Hi', 'en')).toBe(false);
    expect(log.lines()).toEqual([line]);
  });
});
