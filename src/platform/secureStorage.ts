/**
 * Stores strings by key, encrypted in IndexedDB or plainly in a map for tests. A write encrypts
 * first and then stores the result with its IV; a read fetches that record and decrypts it. Both
 * rely on one AES key, which is created on first need and kept in a store of its own in the same
 * database.
 */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = "zelvano-secure";
const KEYS = "keys";
const VALUES = "values";

/**
 * Turns an IndexedDB request into a promise that settles with the request's own result or error.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Values are sealed with AES-GCM under a key that never leaves WebCrypto (non-extractable,
 * kept in IndexedDB), so what lies on disk is ciphertext only.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  /**
   * Holding the promise, not the result, lets calls that overlap at the start share one opening of
   * the database.
   */
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created at version 1. Adding a store later needs a higher
      // version number, or this handler will not run for existing databases.
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(VALUES);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return this.db;
  }

  /**
   * Place the request straight after awaiting this: an IndexedDB transaction with nothing pending
   * commits itself, and cannot be used after other async work.
   */
  private async store(name: string, mode: IDBTransactionMode) {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await request((await this.store(KEYS, "readonly")).get("main"));
      if (existing) return existing as CryptoKey;
      // The false makes the key non-extractable. IndexedDB can still store it, because a CryptoKey
      // can be cloned without exposing its bytes.
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await request((await this.store(KEYS, "readwrite")).put(key, "main"));
      return key;
    })();
    return this.key;
  }

  async read(key: string) {
    const sealed = (await request((await this.store(VALUES, "readonly")).get(key))) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    if (!sealed) return undefined;
    // AES-GCM also checks integrity, so altered data or a different key makes read reject, whereas
    // an absent entry gives undefined.
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string) {
    // Each write needs a fresh IV, since reusing one under the same key breaks AES-GCM. It is not
    // secret and is stored beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption finishes before the transaction below is opened, which would otherwise close
    // while waiting for it.
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await request((await this.store(VALUES, "readwrite")).put({ iv, data }, key));
  }

  async delete(key: string) {
    await request((await this.store(VALUES, "readwrite")).delete(key));
  }
}

export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key);
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}
