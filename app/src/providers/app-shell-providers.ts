// The page-level platform services of the root application, from the app platform.
import type { AppInstallUpdate } from '../platform/app-install-update';
import type { DocumentShell } from '../platform/document-shell';
import type { HistorySource } from '../platform/history-source';
import type { StorageSupport } from '../platform/storage-support';
import { appPlatformProvider } from './app-bootstrap-providers';
import { atom } from './registry';

export const documentShellProvider = atom<DocumentShell>(
  (get) => get(appPlatformProvider).documentShell,
);
export const storageSupportProvider = atom<StorageSupport>(
  (get) => get(appPlatformProvider).storageSupport,
);
/** The service worker's updates on the web. */
export const appInstallUpdateProvider = atom<AppInstallUpdate>(
  (get) => get(appPlatformProvider).installUpdate,
);
/** The page's history, which the router writes and moves through. */
export const appHistoryProvider = atom<HistorySource>((get) => get(appPlatformProvider).history);
