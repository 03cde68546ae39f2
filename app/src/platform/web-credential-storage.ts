// The browser's protected storage: one IndexedDB database holding the non-extractable AES key
// (as a CryptoKey object, which IndexedDB keeps without ever exposing its bytes) and the sealed values.
import {
  EncryptedCredentialStorage,
  generateCredentialKey,
  type CredentialKeyHolder,
  type CredentialStorage,
  type SealedValue,
  type SealedValueStore,
} from './credential-storage';

/**
 * Existing data is found by these names. Renaming a store also needs a higher version in
 * openDatabase, since stores are created only during an upgrade.
 */
const databaseName = 'gleamly-credentials';
const keyStoreName = 'keys';
const valueStoreName = 'values';
const keyName = 'credential-key-v1';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    // Runs only when the database is new, as the version stays at 1. The stores have no key path,
    // so each put and add passes its key separately.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStoreName);
      request.result.createObjectStore(valueStoreName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('credential storage did not open'));
  });
}

/**
 * Runs one request in a transaction of its own. The action must issue its request synchronously,
 * because a transaction with nothing pending commits by itself.
 */
function run<T>(
  database: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(storeName, mode);
    const request = action(transaction.objectStore(storeName));
    // Resolve on completion, so a write is durable before the caller goes on.
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error ?? new Error('credential storage failed'));
    // A transaction can abort without a failed request, for example when the quota runs out at
    // commit; without this the promise would never settle.
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('credential storage aborted'));
  });
}

class IndexedDbSealedValues implements SealedValueStore {
  /**
   * Takes the promise, so the store can be built before the database is open; a failed open
   * rejects the calls that await it.
   */
  constructor(private readonly database: Promise<IDBDatabase>) {}

  async get(key: string): Promise<SealedValue | undefined> {
    const value = await run<unknown>(await this.database, valueStoreName, 'readonly', (store) =>
      store.get(key),
    );
    // An absent entry reads as undefined, but an object of the wrong shape throws, so damaged data
    // is not mistaken for a missing credential.
    if (typeof value !== 'object' || value === null) return undefined;
    const { iv, data } = value as Partial<SealedValue>;
    if (!(iv instanceof Uint8Array) || !(data instanceof ArrayBuffer)) {
      throw new Error('stored credential has an unknown shape');
    }
    return { iv, data };
  }

  async put(key: string, value: SealedValue): Promise<void> {
    await run(await this.database, valueStoreName, 'readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await run(await this.database, valueStoreName, 'readwrite', (store) => store.delete(key));
  }
}

class IndexedDbKeyHolder implements CredentialKeyHolder {
  /**
   * Shared by concurrent callers, so they wait for one load instead of each generating a key.
   */
  #key: Promise<CryptoKey> | null = null;

  constructor(private readonly database: Promise<IDBDatabase>) {}

  key(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreate();
    // A failed attempt may succeed later (storage was busy); do not keep the failure.
    this.#key.catch(() => (this.#key = null));
    return this.#key;
  }

  async #loadOrCreate(): Promise<CryptoKey> {
    const database = await this.database;
    const stored = await run<unknown>(database, keyStoreName, 'readonly', (store) =>
      store.get(keyName),
    );
    if (stored instanceof CryptoKey) return stored;
    const key = await generateCredentialKey();
    try {
      // The lookup and this write are separate transactions, since one would commit while the key
      // is being generated. Another tab can therefore store its key in between, and `add`, unlike
      // `put`, then fails instead of overwriting it.
      await run(database, keyStoreName, 'readwrite', (store) => store.add(key, keyName));
      return key;
    } catch (error) {
      // Another tab stored its key first: use that one, so both read the same values.
      const winner = await run<unknown>(database, keyStoreName, 'readonly', (store) =>
        store.get(keyName),
      );
      if (winner instanceof CryptoKey) return winner;
      // With no stored key to fall back on, the write failed for some other reason, and the caller
      // gets that error.
      throw error;
    }
  }
}

export function openWebCredentialStorage(): CredentialStorage {
  const database = openDatabase();
  // Keeps an early failure from being reported as unhandled; both holders still see the rejection
  // through their own await.
  database.catch(() => undefined);
  return new EncryptedCredentialStorage(
    new IndexedDbSealedValues(database),
    new IndexedDbKeyHolder(database),
  ) satisfies CredentialStorage;
}
