// Protected storage for credentials: values are encrypted with AES-GCM under a key that cannot
// be exported, with a fresh IV per write, so the clear text never reaches storage.

export interface CredentialStorage {
  /** The stored text, or undefined when none; rejects when a stored value cannot be decrypted. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One encrypted value as it is kept. */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** Where sealed values live (IndexedDB on the web). */
export interface SealedValueStore {
  get(key: string): Promise<SealedValue | undefined>;
  put(key: string, value: SealedValue): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Hands out the one encryption key, creating it on first use. */
export interface CredentialKeyHolder {
  key(): Promise<CryptoKey>;
}

const ivBytes = 12;

export function generateCredentialKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export class EncryptedCredentialStorage implements CredentialStorage {
  constructor(
    private readonly store: SealedValueStore,
    private readonly keys: CredentialKeyHolder,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const sealed = await this.store.get(key);
    if (sealed === undefined) return undefined;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.keys.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.keys.key(),
      new TextEncoder().encode(value),
    );
    await this.store.put(key, { iv, data });
  }

  remove(key: string): Promise<void> {
    return this.store.delete(key);
  }
}

/** Sealed values in memory: for tests and Node tools. */
export class MemorySealedValueStore implements SealedValueStore {
  readonly values = new Map<string, SealedValue>();

  async get(key: string): Promise<SealedValue | undefined> {
    return this.values.get(key);
  }

  async put(key: string, value: SealedValue): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A key made once and kept in memory: for tests and Node tools. */
export class MemoryCredentialKeyHolder implements CredentialKeyHolder {
  #key: Promise<CryptoKey> | null = null;

  key(): Promise<CryptoKey> {
    this.#key ??= generateCredentialKey();
    return this.#key;
  }
}

export function createMemoryCredentialStorage(
  store: SealedValueStore = new MemorySealedValueStore(),
  keys: CredentialKeyHolder = new MemoryCredentialKeyHolder(),
): CredentialStorage {
  return new EncryptedCredentialStorage(store, keys) satisfies CredentialStorage;
}
