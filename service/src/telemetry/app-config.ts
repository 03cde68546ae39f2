/*
 * Turns the text of a JSON settings file into two lookups, one for version information by platform
 * and one for the review settings. loadAppConfig reads the file and hands its text to
 * parseAppConfig, which checks the whole content up front through readPlatform and readReview, so
 * a bad value shows at load and not during a request. Review defaults are merged while parsing,
 * whereas platform defaults are filled in at each versionInfo call.
 */
import fs from 'node:fs';
import {
  DEFAULT_REVIEW_CONFIG,
  type AppReviewConfigJson,
  type VersionInfoJson,
} from '@gleamly/protocol';

/**
 * The APP_CONFIG file:
 * {"platforms": {"android": {"latestVersion", "minimumVersion", "forceUpdate", "updateUrl", "releaseNotes"}},
 *  "review": {"enabled", "minLaunchCount", ...}}
 * Every member is optional; a platform not listed gets the running app's version and no update.
 */
export interface AppConfigSource {
  versionInfo(platform: string): VersionInfoJson;
  reviewConfig(): AppReviewConfigJson;
}

export class AppConfigError extends Error {}

type PlatformEntry = Partial<VersionInfoJson>;

function readPlatform(name: string, raw: unknown): PlatformEntry {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new AppConfigError(`platforms.${name} must be an object`);
  }
  const entry: PlatformEntry = {};
  for (const [key, value] of Object.entries(raw)) {
    if (key === 'forceUpdate') {
      if (typeof value !== 'boolean')
        throw new AppConfigError(`platforms.${name}.forceUpdate must be true or false`);
      entry.forceUpdate = value;
    } else if (['latestVersion', 'minimumVersion', 'updateUrl', 'releaseNotes'].includes(key)) {
      if (typeof value !== 'string')
        throw new AppConfigError(`platforms.${name}.${key} must be text`);
      // The cast names one key only to satisfy the type checker; key may be any of the four text
      // settings, and each of them holds a string.
      entry[key as 'latestVersion'] = value;
    } else {
      throw new AppConfigError(`platforms.${name}.${key} is not a known setting`);
    }
  }
  return entry;
}

function readReview(raw: unknown): AppReviewConfigJson {
  if (raw === undefined) return { ...DEFAULT_REVIEW_CONFIG };
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new AppConfigError('review must be an object');
  // The defaults come first, so a partial object overrides only what it names: {"minLaunchCount":
  // 7} changes that number and keeps the rest. The copy keeps the shared default object unchanged.
  const review = { ...DEFAULT_REVIEW_CONFIG };
  for (const [key, value] of Object.entries(raw)) {
    // The default object doubles as the list of known settings, so a new setting needs a default
    // before a file may name it.
    if (!(key in review)) throw new AppConfigError(`review.${key} is not a known setting`);
    if (key === 'enabled') {
      if (typeof value !== 'boolean')
        throw new AppConfigError('review.enabled must be true or false');
      review.enabled = value;
    } else {
      // Zero passes; -1, 1.5 and the text "3" are refused.
      if (!Number.isInteger(value) || (value as number) < 0)
        throw new AppConfigError(`review.${key} must be a whole number ≥ 0`);
      review[key as 'minLaunchCount'] = value as number;
    }
  }
  return review;
}

export function parseAppConfig(text: string, appVersion: string): AppConfigSource {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new AppConfigError(`not valid JSON (${(error as Error).message})`);
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new AppConfigError('must be a JSON object');
  // The default applies only when platforms is absent; an explicit null stays null and is refused
  // below.
  const { platforms = {}, review, ...rest } = raw as Record<string, unknown>;
  const unknown = Object.keys(rest);
  if (unknown.length > 0) throw new AppConfigError(`unknown setting ${unknown[0]}`);
  if (typeof platforms !== 'object' || platforms === null || Array.isArray(platforms)) {
    throw new AppConfigError('platforms must be an object');
  }
  // A Map answers only to names listed in the file, whereas a plain object would also find
  // inherited ones such as "constructor".
  const entries = new Map(
    Object.entries(platforms).map(([name, entry]) => [name, readPlatform(name, entry)]),
  );
  const reviewConfig = readReview(review);
  return {
    versionInfo(platform) {
      const entry = entries.get(platform) ?? {};
      const info: VersionInfoJson = {
        latestVersion: entry.latestVersion ?? appVersion,
        minimumVersion: entry.minimumVersion ?? '',
        forceUpdate: entry.forceUpdate ?? false,
        updateUrl: entry.updateUrl ?? '',
      };
      // Left out entirely when not configured, unlike the other text settings, which fall back to
      // a value.
      if (entry.releaseNotes !== undefined) info.releaseNotes = entry.releaseNotes;
      return info;
    },
    // Each caller gets its own copy, so changing a result cannot alter later answers.
    reviewConfig: () => ({ ...reviewConfig }),
  };
}

/** Reads the file once at start; a missing file means defaults, a broken one stops the start with its reason. */
export function loadAppConfig(file: string, appVersion: string): AppConfigSource {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    // Missing files take the same path as an empty object, which keeps the defaults in one place.
    // Other read errors, such as denied permission, are rethrown.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return parseAppConfig('{}', appVersion);
    throw error;
  }
  try {
    return parseAppConfig(text, appVersion);
  } catch (error) {
    throw new AppConfigError(`APP_CONFIG ${file}: ${(error as Error).message}`);
  }
}
