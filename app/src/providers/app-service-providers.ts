// Providers of the app services that talk to the service on their own: version check, review
// inputs and feedback. Each builds on the platform of this build.
import { AppReviewRemoteConfig } from '../core/app-review-remote-config';
import { AppReviewService } from '../core/app-review-service';
import { FeedbackService } from '../core/feedback-service';
import { VersionChecker } from '../core/version-checker';
import { appPlatformProvider, sharedPreferencesProvider } from './app-bootstrap-providers';
import { atom } from './registry';

export const versionCheckerProvider = atom((get) => {
  const platform = get(appPlatformProvider);
  return new VersionChecker({
    http: platform.http,
    serviceBaseUrl: platform.config.serviceBaseUrl,
    packageInfo: platform.packageInfo,
    urlLauncher: platform.urlLauncher,
    platform: platform.name,
  });
});

/** The service's review rules, fetched once per process; never fails. */
export const appReviewRemoteConfigProvider = atom<Promise<AppReviewRemoteConfig>>((get) => {
  const platform = get(appPlatformProvider);
  return AppReviewRemoteConfig.fetch({
    http: platform.http,
    serviceBaseUrl: platform.config.serviceBaseUrl,
  });
});

export const appReviewServiceProvider = atom(async (get) => {
  const config = await get(appReviewRemoteConfigProvider);
  return new AppReviewService(get(sharedPreferencesProvider), config, {
    now: get(appPlatformProvider).now,
  });
});

export const feedbackServiceProvider = atom((get) => {
  const platform = get(appPlatformProvider);
  return new FeedbackService({
    http: platform.http,
    serviceBaseUrl: platform.config.serviceBaseUrl,
    packageInfo: platform.packageInfo,
    preferences: get(sharedPreferencesProvider),
    platform: platform.name,
  });
});
