// Whether this browser can keep the app's data: a private file system for the database, and
// storage the browser promises not to clear on its own.
export interface StorageSupport {
  /** Asks for storage that is not cleared under pressure; false when refused or unsupported. */
  requestPersistence(): Promise<boolean>;
  /** Whether the browser has granted that (asks nothing). */
  isPersisted(): Promise<boolean>;
  /**
   * Whether the page came from a secure origin (https, or localhost on this device). Without one
   * the browser offers no private file system, no service worker and no Web Crypto.
   */
  isSecureContext(): boolean;
  /** Whether the origin-private file system the database lives in is usable here. */
  databaseStorageAvailable(): Promise<boolean>;
}
