// The services the account and family screens call, read from the provider registry when an
// action needs them (never at render, so a screen shows before any of them has opened).
import { copyText } from '../../auth/account-actions';
import type { AuthRepository } from '../../auth/auth-repository';
import type { FamilyRepository } from '../../auth/family-repository';
import type { PhoneCodeCooldown } from '../../auth/phone-code-cooldown';
import type { SessionController } from '../../auth/session-controller';
import type { LocalSafetyNet } from '../../data/backup/backup-service';
import type { ScoreRepository } from '../../data/score-repository';
import {
  authRepositoryProvider,
  clipboardProvider,
  familyRepositoryProvider,
  phoneCodeCooldownProvider,
  sessionControllerProvider,
} from '../../providers/account-providers';
import { appPlatformProvider } from '../../providers/app-bootstrap-providers';
import { backupServiceProvider } from '../../providers/backup-providers';
import { familySyncControllerProvider } from '../../providers/family-sync-providers';
import type { ProviderStore } from '../../providers/registry';
import { scoreRepositoryProvider } from '../../providers/score-providers';
import type { FamilySyncController } from '../../sync/family-sync-controller';

export interface AccountScreenServices {
  sessions(): Promise<SessionController>;
  auth(): Promise<AuthRepository>;
  families(): Promise<FamilyRepository>;
  sync(): Promise<FamilySyncController>;
  repository(): ScoreRepository;
  /** Keeps a snapshot of the local data before a step replaces or empties it. */
  safety(): LocalSafetyNet;
  cooldown(): PhoneCodeCooldown;
  /** Puts the text on the system clipboard. */
  copyText(text: string): Promise<void>;
  /** The web site's base URL, for the legal pages. */
  webBaseUrl(): string;
}

export function accountScreenServices(store: ProviderStore): AccountScreenServices {
  return {
    sessions: () => store.get(sessionControllerProvider),
    auth: () => store.get(authRepositoryProvider),
    families: () => store.get(familyRepositoryProvider),
    sync: () => store.get(familySyncControllerProvider),
    repository: () => store.get(scoreRepositoryProvider),
    safety: () => store.get(backupServiceProvider),
    cooldown: () => store.get(phoneCodeCooldownProvider),
    copyText: (text) => copyText(store.get(clipboardProvider), text),
    webBaseUrl: () => store.get(appPlatformProvider).config.webBaseUrl,
  };
}
