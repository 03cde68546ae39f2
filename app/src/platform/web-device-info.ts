/*
 * Finds a name for the device from the browser's client hints, falling back from model to platform
 * to null.
 */
import type { DeviceInfoSource } from './device-info';

interface UserAgentData {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

/** Chromium tells the model through client hints; other browsers tell nothing. */
export const webDeviceInfo = {
  async model() {
    const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    if (!data) return null;
    try {
      const values = await data.getHighEntropyValues?.(['model', 'platform']);
      // Desktop browsers usually report an empty model, so the platform then stands in.
      const model = values?.model?.trim();
      if (model) return model;
      return values?.platform || data.platform || null;
    } catch {
      // The platform needs no request, so it survives a refused one.
      return data.platform || null;
    }
  },
} satisfies DeviceInfoSource;
