// The key-value preferences store: text, bool and integer values and removal. Reads come from
// memory at once (the store is opened before anyone reads it); writes complete asynchronously.
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The slice of the Web Storage interface the store is kept in. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// Keys are namespaced so the store never reads another app's entries on a shared origin.
const keyPrefix = 'gleamly.';

/**
 * A preferences store over any text storage. Each value is kept as JSON, so a text "5" and an
 * integer 5 stay different and a value of the wrong type reads as absent.
 */
export class TextStoragePreferences implements PreferencesStore {
  constructor(private readonly storage: TextStorage) {}

  private read(key: string): unknown {
    const raw = this.storage.getItem(keyPrefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  private async write(key: string, value: unknown): Promise<void> {
    this.storage.setItem(keyPrefix + key, JSON.stringify(value));
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new Error(`preference ${key} needs an integer, got ${value}`));
    }
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(keyPrefix + key);
  }
}

/** Text storage held in memory: the store for tests and for Node, and a fallback for the web. */
export class MemoryTextStorage implements TextStorage {
  private readonly entries = new Map<string, string>();

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

export function createMemoryPreferences(): PreferencesStore {
  return new TextStoragePreferences(new MemoryTextStorage()) satisfies PreferencesStore;
}
