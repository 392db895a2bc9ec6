// Ports of the storage layer: plain key-value (not secret) and protected credentials.

/** Persistent text-to-text map. Adapters: Capacitor Preferences, in memory. */
export interface KeyValuePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Protected storage for credentials. Adapters: native secure storage, WebCrypto + IndexedDB, in memory. */
export interface CredentialPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
