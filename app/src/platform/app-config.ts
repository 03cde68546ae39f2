// Build settings: where the family service and the web site live. Both default to the page's own
// origin, where the service serves the app, its API and the site pages together.
export interface AppConfig {
  readonly serviceBaseUrl: string;
  readonly webBaseUrl: string;
}

/** The configured base URL without a trailing slash, or the origin when none is configured. */
export function resolveBaseUrl(configured: string | undefined, origin: string): string {
  const value = configured?.trim() || origin;
  return value.replace(/\/+$/, '');
}

export function webAppConfig(): AppConfig {
  const origin = location.origin;
  return {
    serviceBaseUrl: resolveBaseUrl(import.meta.env.VITE_SERVICE_BASE_URL, origin),
    webBaseUrl: resolveBaseUrl(import.meta.env.VITE_WEB_BASE_URL, origin),
  };
}
