// The installed app's own update: a new version downloaded in the background and waiting.
export interface AppInstallUpdate {
  /** Calls the listener once a new version is waiting; the returned function stops it. */
  onUpdateReady(listener: () => void): () => void;
  /** Switches to the waiting version and reloads. */
  applyUpdate(): Promise<void>;
  /**
   * Asks for a newer version now; resolves true once one is downloaded and waiting, false when
   * none arrives within the time given.
   */
  checkForUpdate(timeoutMs: number): Promise<boolean>;
}

/** For builds without a service worker (tests, development). */
export const noAppInstallUpdate: AppInstallUpdate = {
  onUpdateReady: () => () => {},
  applyUpdate: async () => {},
  checkForUpdate: async () => false,
};
