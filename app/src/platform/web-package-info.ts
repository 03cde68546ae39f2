/*
 * Serves the package details fixed at build time, and rejects when there are none.
 */
import type { PackageInfo, PackageInfoSource } from './package-info';

// Injected by the build from app/package.json (see build/package-info.ts).
declare const __GLEAMLY_PACKAGE_INFO__: PackageInfo | undefined;

export const webPackageInfo = {
  async load() {
    // `typeof` tolerates an undeclared name, where a plain read would throw a ReferenceError.
    if (typeof __GLEAMLY_PACKAGE_INFO__ === 'undefined') {
      throw new Error('package information was not injected by the build');
    }
    return __GLEAMLY_PACKAGE_INFO__;
  },
} satisfies PackageInfoSource;
