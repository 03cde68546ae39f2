/*
 * Assembles the web build's platform object from the browser implementations beside it. Most
 * members are passed on as they stand, while the HTTP client, lifecycle and config are made during
 * the call, so two calls give two lifecycles with separate state.
 */
import { webAppConfig } from './app-config';
import type { AppPlatform } from './app-platform';
import { createFetchHttpClient } from './fetch-http-client';
import { randomUuid } from './random-uuid';
import { webAppLifecycle } from './web-app-lifecycle';
import { webDeviceInfo } from './web-device-info';
import { webPackageInfo } from './web-package-info';
import { openWebPreferences } from './web-preferences-store';
import { webPreferredLanguages } from './web-preferred-languages';
import { webUrlLauncher } from './web-url-launcher';

export function createWebAppPlatform(): AppPlatform {
  // Fetch is bound to the window because browsers reject it when called with another object as
  // `this`.
  return {
    name: 'web',
    openPreferences: openWebPreferences,
    http: createFetchHttpClient(window.fetch.bind(window)),
    packageInfo: webPackageInfo,
    deviceInfo: webDeviceInfo,
    lifecycle: webAppLifecycle(),
    urlLauncher: webUrlLauncher,
    preferredLanguages: webPreferredLanguages,
    config: webAppConfig(),
    now: Date.now,
    newUuid: randomUuid,
  } satisfies AppPlatform;
}
