import type { SecureStorage } from './secure-storage';

/** IndexedDB database of the browser's secure storage, and the entry of its key. */
export const secureDatabaseName = 'pellwick_secure';
export const secureKeyEntryName = 'pellwick_key';
/** Object stores: the wrapping key (a CryptoKey) and the encrypted values. */
export const secureKeyStoreName = 'keys';
export const secureValueStoreName = 'values';

/** What one encrypted value looks like at rest. */
export interface EncryptedEntry {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

export interface WebSecureStorageOptions {
  readonly databaseName?: string;
  readonly keyEntryName?: string;
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Secure storage for the browser: each value is enciphered with AES-GCM (a fresh 96-bit IV per write,
 * the entry's key as additional data, so a value moved under another key does not decrypt) under one
 * 256-bit key that is made non-extractable: the page can use it but never read it, and IndexedDB keeps
 * it as an opaque CryptoKey. Nothing readable is stored.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly databaseName: string;
  private readonly keyEntryName: string;
  private readonly factory: IDBFactory | undefined;
  private readonly cryptoApi: Crypto | undefined;
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebSecureStorageOptions = {}) {
    this.databaseName = options.databaseName ?? secureDatabaseName;
    this.keyEntryName = options.keyEntryName ?? secureKeyEntryName;
    this.factory = options.indexedDB;
    this.cryptoApi = options.crypto;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const entry = await request(
      db.transaction(secureValueStoreName, 'readonly').objectStore(secureValueStoreName).get(key),
    );
    if (entry === undefined) return null;
    if (!isEncryptedEntry(entry)) throw new Error(`Secure storage entry "${key}" is damaged.`);
    const cryptoKey = await this.cryptoKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
        cryptoKey,
        entry.data as Uint8Array<ArrayBuffer>,
      );
    } catch {
      throw new Error(`Secure storage entry "${key}" could not be decrypted.`);
    }
    return decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = this.crypto().getRandomValues(new Uint8Array(12));
    const data = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const entry: EncryptedEntry = { iv, data: new Uint8Array(data) };
    const db = await this.open();
    const tx = db.transaction(secureValueStoreName, 'readwrite');
    tx.objectStore(secureValueStoreName).put(entry, key);
    await completion(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(secureValueStoreName, 'readwrite');
    tx.objectStore(secureValueStoreName).delete(key);
    await completion(tx);
  }

  private crypto(): Crypto {
    return this.cryptoApi ?? globalThis.crypto;
  }

  private subtle(): SubtleCrypto {
    return this.crypto().subtle;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = openDatabase(this.factory ?? globalThis.indexedDB, this.databaseName, () => {
        // Another page wants to upgrade or delete the database: let it, and open again next time.
        if (this.database === opening) this.database = null;
      });
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
    }
    return this.database;
  }

  /** The one key of this database: read it, or make it once (another page may make it first). */
  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrCreateKey();
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.readKey();
    if (existing) return existing;
    const created = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const db = await this.open();
    const tx = db.transaction(secureKeyStoreName, 'readwrite');
    tx.objectStore(secureKeyStoreName).add(created, this.keyEntryName);
    try {
      await completion(tx);
      return created;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
      const winner = await this.readKey(); // another page stored its key first: use that one
      if (!winner) throw error;
      return winner;
    }
  }

  private async readKey(): Promise<CryptoKey | null> {
    const db = await this.open();
    const stored = await request(
      db.transaction(secureKeyStoreName, 'readonly').objectStore(secureKeyStoreName).get(this.keyEntryName),
    );
    if (stored === undefined) return null;
    if (!(stored instanceof CryptoKey))
      throw new Error(`Secure storage key "${this.keyEntryName}" is damaged.`);
    return stored;
  }
}

function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<EncryptedEntry>;
  return entry.iv instanceof Uint8Array && entry.data instanceof Uint8Array;
}

function openDatabase(factory: IDBFactory, name: string, onVersionChange: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(name, 1);
    opening.onupgradeneeded = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains(secureKeyStoreName)) db.createObjectStore(secureKeyStoreName);
      if (!db.objectStoreNames.contains(secureValueStoreName)) db.createObjectStore(secureValueStoreName);
    };
    opening.onsuccess = () => {
      const db = opening.result;
      db.onversionchange = () => {
        db.close();
        onVersionChange();
      };
      resolve(db);
    };
    opening.onerror = () => reject(opening.error ?? new Error(`Could not open IndexedDB "${name}".`));
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed.'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A failed request reaches the transaction before the transaction records its own error.
    tx.onerror = (event) =>
      reject(
        (event.target as IDBRequest | null)?.error ?? tx.error ?? new Error('IndexedDB transaction failed.'),
      );
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction was aborted.'));
  });
}
