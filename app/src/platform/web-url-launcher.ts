import { isLaunchableUrl, type UrlLauncher } from './url-launcher';

export const webUrlLauncher = {
  async launch(url: string) {
    if (!isLaunchableUrl(url)) return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // Cut the back link so the opened page cannot steer this one.
    opened.opener = null;
    return true;
  },
} satisfies UrlLauncher;
