// Build-time package information: the version name and build number the app reports, taken
// from app/package.json. A version "1.4.0+12" gives version name "1.4.0" and build number "12";
// without a "+" part the build number comes from GLEAMLY_BUILD_NUMBER, else "1".
import { readFileSync } from 'node:fs';

export interface BuildPackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

export function readBuildPackageInfo(
  packageJsonPath: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): BuildPackageInfo {
  const parsed = JSON.parse(readFileSync(packageJsonPath, 'utf8')) as { version?: unknown };
  if (typeof parsed.version !== 'string' || parsed.version.trim() === '') {
    throw new Error(`${packageJsonPath} has no version`);
  }
  const [versionName = '', build] = parsed.version.trim().split('+', 2);
  return { versionName, buildNumber: build || env.GLEAMLY_BUILD_NUMBER?.trim() || '1' };
}

/** The Vite `define` entries that inject the package information into the app. */
export function packageInfoDefine(packageJsonPath: string): Record<string, string> {
  return { __GLEAMLY_PACKAGE_INFO__: JSON.stringify(readBuildPackageInfo(packageJsonPath)) };
}
