// The update check of every start. The dialog itself is loaded only when there is an update to
// offer, so the start-up that finds none does not carry it.
import { appLog } from '../../core/app-log';
import { evaluateAppUpdate } from '../../core/app-update-helper';
import type { VersionInfo } from '../../core/version-checker';
import type { ScreenContext } from './screen-context';

const updateDialog = () => import('./UpdateDialog');

/** What the update prompt needs from the version checker and the package information. */
export interface UpdatePromptDeps {
  checkVersion(): Promise<VersionInfo | null>;
  openAppStore(updateUrl: string): Promise<boolean>;
  installedVersion(): Promise<string>;
  /**
   * Where there is no store (the web), the new version itself: once it is downloaded the app
   * switches to it and reloads; false when none could be downloaded.
   */
  installDownloadedUpdate(): Promise<boolean>;
}

/** How long "Update now" waits for a new version to download before saying it could not. */
const downloadTimeoutMs = 60_000;

/** The install-update port's side of "Update now": the new version once it is waiting. */
export async function installWhenDownloaded(update: {
  checkForUpdate(timeoutMs: number): Promise<boolean>;
  applyUpdate(): Promise<void>;
}): Promise<boolean> {
  if (!(await update.checkForUpdate(downloadTimeoutMs))) return false;
  await update.applyUpdate();
  return true;
}

/**
 * The splash's start-up check: true when the app must stay on the splash (a forced update).
 * Never fails; the optional dialog's answer lets start-up go on.
 */
export async function checkVersionAtStartup(
  context: ScreenContext,
  deps: UpdatePromptDeps,
): Promise<boolean> {
  try {
    const info = await deps.checkVersion();
    if (!info || !context.isShown()) return false;
    const action = evaluateAppUpdate(await deps.installedVersion(), info);
    if (action === 'force') {
      await (await updateDialog()).showUpdateDialog(context, info, true, deps);
      return true;
    }
    if (action === 'optional')
      return await (await updateDialog()).showUpdateDialog(context, info, false, deps);
    return false;
  } catch (error) {
    appLog('warn', 'splash version check', 'ui.splash.splash_page', error);
    return false;
  }
}
