/*
 * Answers storage and secure-context questions from browser globals; where a storage method is
 * absent the answer is false, not an exception.
 */
import type { StorageSupport } from './storage-support';

export const webStorageSupport = {
  async requestPersistence() {
    const storage = navigator.storage;
    if (!storage?.persist) return false;
    if (await storage.persisted?.()) return true;
    return storage.persist();
  },
  isSecureContext() {
    return window.isSecureContext;
  },
  async isPersisted() {
    return (await navigator.storage?.persisted?.()) ?? false;
  },
  async databaseStorageAvailable() {
    const storage = navigator.storage;
    if (!storage?.getDirectory) return false;
    try {
      // Finding the method is not enough, because the call itself can reject.
      await storage.getDirectory();
      return true;
    } catch {
      // Refused, as in some private windows.
      return false;
    }
  },
} satisfies StorageSupport;
