import type { AppBadge } from './app-badge';

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API of installed web apps, where the browser has it. */
export const webAppBadge = {
  async isSupported() {
    return typeof (navigator as BadgeNavigator).setAppBadge === 'function';
  },
  async setCount(count: number) {
    const badging = navigator as BadgeNavigator;
    if (count === 0 && badging.clearAppBadge) await badging.clearAppBadge();
    else await badging.setAppBadge?.(count);
  },
} satisfies AppBadge;
