/*
 * Turns two version comparisons into one action. The minimum is checked first, so falling below it
 * forces the update whatever forceUpdate says.
 */
import { compareVersions, type VersionInfo } from './version-checker';

export const appUpdateActions = ['none', 'optional', 'force'] as const;
export type AppUpdateAction = (typeof appUpdateActions)[number];

/** What the installed version must do about the service's version information. */
export function evaluateAppUpdate(installedVersion: string, info: VersionInfo): AppUpdateAction {
  if (compareVersions(installedVersion, info.minimumVersion) < 0) return 'force';
  if (compareVersions(installedVersion, info.latestVersion) < 0) {
    // Reached just when a newer version exists: 1.2.0 against 1.3.0 is optional, or force with the
    // flag.
    return info.forceUpdate ? 'force' : 'optional';
  }
  return 'none';
}

export const AppUpdateHelper = { evaluate: evaluateAppUpdate };
