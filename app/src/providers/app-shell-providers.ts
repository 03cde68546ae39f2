// The page-level platform services of the root application; tests and other shells set their own.
import type { AppInstallUpdate } from '../platform/app-install-update';
import { noAppInstallUpdate } from '../platform/app-install-update';
import type { DocumentShell } from '../platform/document-shell';
import type { StorageSupport } from '../platform/storage-support';
import { webDocumentShell } from '../platform/web-document-shell';
import { webStorageSupport } from '../platform/web-storage-support';
import { atom } from './registry';

export const documentShellProvider = atom<DocumentShell>(webDocumentShell);
export const storageSupportProvider = atom<StorageSupport>(webStorageSupport);
/** The program entry puts the service worker's updates here. */
export const appInstallUpdateProvider = atom<AppInstallUpdate>(noAppInstallUpdate);
