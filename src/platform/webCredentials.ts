// Credentials in the browser: each value AES-GCM encrypted in IndexedDB under a non-extractable
// WebCrypto key that lives in IndexedDB too. A damaged or missing store reads as no value.

import { CREDENTIAL_DB_NAME } from "../core/keys";
import type { CredentialPort } from "../core/ports";

export { CREDENTIAL_DB_NAME };

const DB_VERSION = 1;
const KEY_STORE = "keys";
const VALUE_STORE = "values";
const MASTER_KEY_ID = "master";
const AES_KEY_BITS = 256;
const GCM_IV_BYTES = 12;
const RECORD_VERSION = 1;

/** A write or removal that the browser's storage refused. */
export class CredentialStorageError extends Error {
  readonly code = "CREDENTIAL_STORAGE";
  constructor(message: string) {
    super(message);
    this.name = "CredentialStorageError";
  }
}

/** What one credential looks like at rest; nothing in it is the value in the clear. */
interface SealedRecord {
  v: typeof RECORD_VERSION;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebCredentialsOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  dbName?: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as CryptoKey).type === "secret" &&
    (value as CryptoKey).algorithm?.name === "AES-GCM"
  );
}

function isSealed(value: unknown): value is SealedRecord {
  if (typeof value !== "object" || value === null) return false;
  const r = value as Partial<SealedRecord>;
  return (
    r.v === RECORD_VERSION &&
    r.iv instanceof Uint8Array &&
    r.iv.buffer instanceof ArrayBuffer &&
    r.iv.length === GCM_IV_BYTES &&
    r.data instanceof ArrayBuffer
  );
}

export class WebCredentials implements CredentialPort {
  private readonly idb: IDBFactory;
  private readonly crypto: Crypto;
  private readonly dbName: string;
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder("utf-8", { fatal: true });

  constructor(options: WebCredentialsOptions = {}) {
    this.idb = options.indexedDB ?? indexedDB;
    this.crypto = options.crypto ?? crypto;
    this.dbName = options.dbName ?? CREDENTIAL_DB_NAME;
  }

  async get(name: string): Promise<string | null> {
    try {
      const db = await this.open();
      const key = await this.readKey(db);
      if (!key) return null;
      const record: unknown = await request(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name));
      if (!isSealed(record)) return null;
      const plain = await this.crypto.subtle.decrypt(
        { name: "AES-GCM", iv: record.iv, additionalData: this.encoder.encode(name) },
        key,
        record.data,
      );
      return this.decoder.decode(plain);
    } catch {
      // Tampered, truncated or sealed under a lost key: the same as never written.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    try {
      const db = await this.open();
      const key = await this.writeKey(db);
      const iv = this.crypto.getRandomValues(new Uint8Array(GCM_IV_BYTES));
      // The name is bound in as additional data, so a record copied to another name does not open.
      const data = await this.crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: this.encoder.encode(name) },
        key,
        this.encoder.encode(value),
      );
      const record: SealedRecord = { v: RECORD_VERSION, iv, data };
      const tx = db.transaction(VALUE_STORE, "readwrite");
      tx.objectStore(VALUE_STORE).put(record, name);
      await completion(tx);
    } catch (error) {
      throw this.failure("write", error);
    }
  }

  async remove(name: string): Promise<void> {
    await this.change("remove", (values) => values.delete(name));
  }

  async clear(): Promise<void> {
    await this.change("clear", (values) => values.clear());
  }

  private async change(what: string, apply: (values: IDBObjectStore) => void): Promise<void> {
    try {
      const db = await this.open();
      const tx = db.transaction(VALUE_STORE, "readwrite");
      apply(tx.objectStore(VALUE_STORE));
      await completion(tx);
    } catch (error) {
      throw this.failure(what, error);
    }
  }

  private failure(what: string, error: unknown): CredentialStorageError {
    // Only the kind of failure, never a value or a name.
    const kind = error instanceof Error ? error.name : "unknown";
    return new CredentialStorageError(`credential ${what} failed (${kind})`);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(this.dbName, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading or deleting the database: let it, and reopen on the next call.
        db.onversionchange = () => {
          db.close();
          this.db = null;
          this.key = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error("blocked"));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async readKey(db: IDBDatabase): Promise<CryptoKey | null> {
    const stored: unknown = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID));
    return isCryptoKey(stored) ? stored : null;
  }

  /** The stored key, or a new one; a missing or damaged key also drops the values sealed under it. */
  private writeKey(db: IDBDatabase): Promise<CryptoKey> {
    this.key ??= (async () => {
      const fresh = await this.crypto.subtle.generateKey({ name: "AES-GCM", length: AES_KEY_BITS }, false, [
        "encrypt",
        "decrypt",
      ]);
      // One transaction, so two tabs making a key at once still agree on one.
      const tx = db.transaction([KEY_STORE, VALUE_STORE], "readwrite");
      const keys = tx.objectStore(KEY_STORE);
      let chosen = fresh;
      const read = keys.get(MASTER_KEY_ID);
      read.onsuccess = () => {
        if (isCryptoKey(read.result)) {
          chosen = read.result;
        } else {
          keys.put(fresh, MASTER_KEY_ID);
          tx.objectStore(VALUE_STORE).clear();
        }
      };
      await completion(tx);
      return chosen;
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }
}
