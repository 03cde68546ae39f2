export interface DeviceInfoSource {
  /** The device model when the platform tells one, else null. */
  model(): Promise<string | null>;
}

export function fixedDeviceInfo(model: string | null): DeviceInfoSource {
  return { model: async () => model } satisfies DeviceInfoSource;
}
