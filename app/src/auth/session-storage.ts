// Where the session's JSON lives: the protected credential storage. Earlier installations kept it
// in the plain preferences store; such a value is moved over once and removed from there.
import type { CredentialStorage } from '../platform/credential-storage';
import type { PreferencesStore } from '../platform/preferences-store';
import { appLog, stackOf } from '../core/app-log';

export const authSessionKey = 'auth_session_v1';

export interface SessionStorage {
  /** The stored text; undefined when none or when it cannot be read. */
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

export class ProtectedSessionStorage implements SessionStorage {
  constructor(
    private readonly credentials: CredentialStorage,
    private readonly preferences: PreferencesStore,
  ) {}

  async read(): Promise<string | undefined> {
    const legacy = this.preferences.getString(authSessionKey);
    if (legacy !== undefined) {
      // Protected first, plain removed after: a failure in between loses nothing.
      await this.credentials.write(authSessionKey, legacy);
      await this.preferences.remove(authSessionKey);
      return legacy;
    }
    try {
      return await this.credentials.read(authSessionKey);
    } catch (error) {
      // Unreadable means signed out; the value stays until the next write or removal.
      appLog('warn', 'stored session unreadable', 'core.session', error, stackOf(error));
      return undefined;
    }
  }

  write(text: string): Promise<void> {
    return this.credentials.write(authSessionKey, text);
  }

  remove(): Promise<void> {
    return this.credentials.remove(authSessionKey);
  }
}
