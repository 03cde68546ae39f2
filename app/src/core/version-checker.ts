/*
 * Asks the service which app version is current and opens the update address on request.
 * `checkVersion` sends the platform and installed version, and `readVersionInfo` turns the JSON
 * answer into a `VersionInfo`. Both methods of the checker turn failures into a plain result, null
 * or false, plus a warning in the log, so callers need no error handling. `compareVersions` stands
 * apart: the checker does not call it, and deciding what an answer means is left to the caller.
 */
import {
  API_PREFIX,
  ApiPaths,
  UPDATE_CHECK_PLATFORM_PARAM,
  UPDATE_CHECK_VERSION_PARAM,
} from '@gleamly/protocol';
import type { HttpClient } from '../platform/http-client';
import type { PackageInfoSource } from '../platform/package-info';
import type { UrlLauncher } from '../platform/url-launcher';
import { appLog } from './app-log';

const tag = 'core.version_checker';

/** What the service says about versions. */
export interface VersionInfo {
  readonly latestVersion: string;
  readonly minimumVersion: string;
  readonly forceUpdate: boolean;
  readonly updateUrl: string;
  readonly releaseNotes?: string;
}

/**
 * Null counts as absent and gives the fallback. `type` is checked at run time while `T` is only
 * asserted, so the two must agree at each call.
 */
function field<T>(
  json: Record<string, unknown>,
  name: string,
  type: 'string' | 'boolean',
  fallback: T,
): T {
  const value = json[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== type) throw new Error(`version info field ${name} is not a ${type}`);
  return value as T;
}

/** Reads the service's answer; a present field of the wrong type makes the whole answer invalid. */
export function readVersionInfo(json: unknown): VersionInfo {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('version info is no JSON object');
  }
  const record = json as Record<string, unknown>;
  const releaseNotes = field<string | undefined>(record, 'releaseNotes', 'string', undefined);
  // Absent texts become '' and an absent `forceUpdate` becomes false, whereas `releaseNotes` is
  // left out as a key altogether.
  return {
    latestVersion: field(record, 'latestVersion', 'string', ''),
    minimumVersion: field(record, 'minimumVersion', 'string', ''),
    forceUpdate: field(record, 'forceUpdate', 'boolean', false),
    updateUrl: field(record, 'updateUrl', 'string', ''),
    ...(releaseNotes !== undefined ? { releaseNotes } : {}),
  };
}

function versionPieces(version: string): bigint[] {
  // The digit test comes first because `BigInt` throws on text such as "a". Big integers keep
  // pieces of any length exact.
  return version.split('.').map((piece) => (/^\d+$/.test(piece) ? BigInt(piece) : 0n));
}

/** -1, 0 or 1: dotted whole numbers from the left, missing pieces and non-numbers counting 0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = versionPieces(a);
  const right = versionPieces(b);
  // Runs to the longer list, so "1.2" against "1.2.0" compares 0 with 0 last and ends equal. The
  // first difference decides: in "1.10.0" against "1.9.9", 10 beats 9.
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const x = left[index] ?? 0n;
    const y = right[index] ?? 0n;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

export interface VersionCheckerDeps {
  readonly http: HttpClient;
  readonly serviceBaseUrl: string;
  readonly packageInfo: PackageInfoSource;
  readonly urlLauncher: UrlLauncher;
  /** The platform the service is told ("web" for the browser build). */
  readonly platform: string;
  readonly timeoutMs?: number;
}

export class VersionChecker {
  constructor(private readonly deps: VersionCheckerDeps) {}

  /** The service's version information, or null after any failure (logged). */
  async checkVersion(): Promise<VersionInfo | null> {
    try {
      // Inside the try, so a failure to load the package information also ends as null.
      const { versionName } = await this.deps.packageInfo.load();
      const query = new URLSearchParams({
        [UPDATE_CHECK_PLATFORM_PARAM]: this.deps.platform,
        [UPDATE_CHECK_VERSION_PARAM]: versionName,
      });
      const response = await this.deps.http.send({
        method: 'GET',
        url: `${this.deps.serviceBaseUrl}${API_PREFIX}${ApiPaths.appUpdateCheck}?${query}`,
        timeoutMs: this.deps.timeoutMs ?? 8_000,
      });
      if (response.status < 200 || response.status > 299) {
        appLog('warn', `version check status=${response.status}`, tag);
        return null;
      }
      // A body that is not JSON, or has a field of the wrong type, throws here and is logged by
      // the catch below.
      return readVersionInfo(JSON.parse(response.body));
    } catch (error) {
      appLog('warn', 'version check failed', tag, error);
      return null;
    }
  }

  /** Opens the update address outside the app; false (logged) when it is empty or could not be opened. */
  async openAppStore(updateUrl: string): Promise<boolean> {
    const url = updateUrl.trim();
    if (url === '') {
      appLog('warn', 'updateUrl empty', tag);
      return false;
    }
    try {
      // The await has to stay inside the try: a launcher that rejects is then caught and answered
      // with false.
      if (!(await this.deps.urlLauncher.launch(url))) {
        appLog('warn', `launchUrl returned false url=${url}`, tag);
        return false;
      }
      return true;
    } catch (error) {
      appLog('warn', `open update url failed url=${url}`, tag, error);
      return false;
    }
  }
}
