export interface UrlLauncher {
  /** Opens the address outside the app; false when the platform refused it. */
  launch(url: string): Promise<boolean>;
}

// Addresses come from the service; anything that could run code in our origin is refused.
const launchableProtocols = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export function isLaunchableUrl(url: string): boolean {
  try {
    return launchableProtocols.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
