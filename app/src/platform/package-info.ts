// The installed app's version, as the store or the build knows it.
export interface PackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

export function fixedPackageInfo(info: PackageInfo): PackageInfoSource {
  return { load: async () => info } satisfies PackageInfoSource;
}
