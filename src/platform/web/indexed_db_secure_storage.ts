import type { SecureStorage } from "../secure_storage";

interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const keyStore = "keys";
const entryStore = "entries";
const keyId = "entries-key";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Partial<EncryptedEntry>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

/**
 * Protected storage for a desktop browser, which has no key store of its own: each entry is an IndexedDB
 * record encrypted with AES-GCM under one key that WebCrypto made non-extractable, kept in the same
 * database as a CryptoKey object. Script on the page can use the key but never read its bytes, and the
 * record on disk is never the text in clear. The entry's name is bound into each record as additional
 * data, so a record moved to another name fails to decrypt.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  readonly #dbName: string;
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(dbName = "ombrix-secure-storage") {
    this.#dbName = dbName;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.#open();
    const tx = db.transaction(entryStore, "readonly");
    const stored: unknown = await request(tx.objectStore(entryStore).get(key));
    if (stored === undefined) return null;
    if (!isEncryptedEntry(stored)) {
      await this.delete(key);
      return null;
    }
    const cryptoKey = await this.#cryptoKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: stored.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        stored.data,
      );
    } catch {
      // Tampered, or sealed under a key that is gone: it can never be read again, so it counts as absent.
      await this.delete(key);
      return null;
    }
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.#cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const db = await this.#open();
    const tx = db.transaction(entryStore, "readwrite");
    const entry: EncryptedEntry = { iv, data };
    tx.objectStore(entryStore).put(entry, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(entryStore, "readwrite");
    tx.objectStore(entryStore).delete(key);
    await done(tx);
  }

  /** Closes the database; a later call opens it again. */
  close(): void {
    const db = this.#db;
    this.#db = null;
    this.#key = null;
    db?.then((d) => d.close()).catch(() => undefined);
  }

  #open(): Promise<IDBDatabase> {
    if (this.#db === null) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(this.#dbName, 1);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(keyStore)) db.createObjectStore(keyStore);
          if (!db.objectStoreNames.contains(entryStore)) db.createObjectStore(entryStore);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error("cannot open IndexedDB"));
      });
      this.#db = opening;
      opening.catch(() => {
        if (this.#db === opening) this.#db = null;
      });
    }
    return this.#db;
  }

  #cryptoKey(): Promise<CryptoKey> {
    if (this.#key === null) {
      const loading = this.#loadOrCreateKey();
      this.#key = loading;
      loading.catch(() => {
        if (this.#key === loading) this.#key = null;
      });
    }
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.#open();
    const existing: unknown = await request(
      db.transaction(keyStore, "readonly").objectStore(keyStore).get(keyId),
    );
    if (existing instanceof CryptoKey) return existing;
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Get and put in one transaction, so two tabs starting at once end up sharing the first key stored.
    const tx = db.transaction(keyStore, "readwrite");
    const store = tx.objectStore(keyStore);
    let chosen: CryptoKey = fresh;
    const get = store.get(keyId);
    get.onsuccess = () => {
      if (get.result instanceof CryptoKey) chosen = get.result;
      else store.put(fresh, keyId);
    };
    await done(tx);
    return chosen;
  }
}
