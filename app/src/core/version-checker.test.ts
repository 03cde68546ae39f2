/*
 * Checks version comparison, the update request and the opening of the update address. The request
 * tests go through the real fetch client to a local HTTP server, so path, query, headers and
 * timeout are exercised for real. One server serves the whole file, while its recorded requests
 * and the developer log start afresh before each test. Failures are judged by two things together:
 * the value returned and the exact log lines.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalHttpServer, type LocalHttpServer } from '../../testing/local-http-server';
import { MemoryDeveloperLog } from '../platform/developer-log';
import { createFetchHttpClient } from '../platform/fetch-http-client';
import { fixedPackageInfo } from '../platform/package-info';
import type { UrlLauncher } from '../platform/url-launcher';
import { setDeveloperLogSink } from './app-log';
import { compareVersions, VersionChecker } from './version-checker';

let server: LocalHttpServer;
let log: MemoryDeveloperLog;
beforeAll(async () => {
  server = await startLocalHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  log = new MemoryDeveloperLog();
  setDeveloperLogSink(log);
  server.requests.length = 0;
});

/**
 * The installed version is fixed at 1.2.0. Tests replace the launcher to steer `openAppStore`, or
 * the timeout to cut a hanging answer short.
 */
function checker(urlLauncher: UrlLauncher = { launch: async () => true }, timeoutMs = 5000) {
  return new VersionChecker({
    http: createFetchHttpClient(),
    serviceBaseUrl: server.baseUrl,
    packageInfo: fixedPackageInfo({ versionName: '1.2.0', buildNumber: '7' }),
    urlLauncher,
    platform: 'web',
    timeoutMs,
  });
}

describe('compareVersions', () => {
  // A piece that is not all digits counts as 0 as a whole: "1.2.1-beta" splits into 1, 2 and
  // "1-beta", so it equals 1.2.0. The last pair differs only in the twentieth digit, which a plain
  // number would round away.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['', '0', 0],
    ['', '0.0.1', -1],
    ['1.2.0+5', '1.2.0', 0],
    ['1.2.1-beta', '1.2.0', 0],
    ['2', '1.99.99', 1],
    ['1.a.3', '1.0.3', 0],
    ['1.12345678901234567890', '1.12345678901234567891', -1],
  ] as const)('%j against %j is %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('VersionChecker.checkVersion', () => {
  it('asks with the platform and installed version, without authorization, and reads the answer', async () => {
    server.handler = () => ({
      status: 200,
      body: {
        latestVersion: '1.3.0',
        forceUpdate: false,
        updateUrl: 'https://x/app',
        releaseNotes: 'fixes',
      },
    });
    // The answer above has no `minimumVersion`, so it comes back as the empty string.
    expect(await checker().checkVersion()).toEqual({
      latestVersion: '1.3.0',
      minimumVersion: '',
      forceUpdate: false,
      updateUrl: 'https://x/app',
      releaseNotes: 'fixes',
    });
    const [request] = server.requests;
    expect(request?.path).toBe('/api/app/update/check');
    // Comparing the whole query also proves that no further parameter is sent.
    expect(Object.fromEntries(request?.query ?? [])).toEqual({ platform: 'web', version: '1.2.0' });
    expect(request?.headers.authorization).toBeUndefined();
  });

  it.each([
    [() => ({ status: 503 }), 'core.version_checker 900 version check status=503'],
    [
      () => ({ status: 200, body: { forceUpdate: 'yes' } }),
      'core.version_checker 900 version check failed',
    ],
    [() => ({ status: 200, body: '[1,2]' }), 'core.version_checker 900 version check failed'],
    [() => ({ status: 200, body: 'not json' }), 'core.version_checker 900 version check failed'],
    [() => 'hang' as const, 'core.version_checker 900 version check failed'],
  ])('gives nothing and logs once on a failed answer (%#)', async (handler, line) => {
    server.handler = handler;
    // Only the hanging answer needs the short limit; the others must not race it under load.
    expect(await checker(undefined, 300).checkVersion()).toBeNull();
    // The exact list rules out a second entry, such as a status failure also being logged as a
    // failed check.
    expect(log.lines()).toEqual([line]);
  });
});

describe('VersionChecker.openAppStore', () => {
  // Each row holds the address, the launcher, the expected result and the expected log lines. The
  // padded address opens without a log entry, and the blank one is refused before the launcher is
  // asked.
  it.each<[string, UrlLauncher, boolean, string[]]>([
    ['  ', { launch: async () => true }, false, ['core.version_checker 900 updateUrl empty']],
    [' https://x/app ', { launch: async () => true }, true, []],
    [
      'https://x/app',
      { launch: async () => false },
      false,
      ['core.version_checker 900 launchUrl returned false url=https://x/app'],
    ],
    [
      'https://x/app',
      { launch: () => Promise.reject(new Error('no browser')) },
      false,
      ['core.version_checker 900 open update url failed url=https://x/app'],
    ],
  ])('opens %j: %s', async (url, launcher, opened, lines) => {
    expect(await checker(launcher).openAppStore(url)).toBe(opened);
    expect(log.lines()).toEqual(lines);
  });
});
