// Picks the credential adapter for where the app runs: secure storage on phones, the
// WebCrypto + IndexedDB adapter in the browser. Loaded on first use, off the start-up path.

import { CREDENTIAL_DB_NAME } from "../core/keys";
import type { CredentialPort } from "../core/ports";
import { isNativePlatform } from "./native";

export function credentialPort(native: boolean = isNativePlatform()): CredentialPort {
  let adapter: Promise<CredentialPort> | null = null;
  const load = (): Promise<CredentialPort> => {
    adapter ??= (
      native
        ? import("./secureStorage").then((m) => new m.SecureStorageCredentials())
        : import("./webCredentials").then((m) => new m.WebCredentials())
    ).catch((error: unknown) => {
      adapter = null;
      throw error;
    });
    return adapter;
  };
  return {
    get: async (key) => (await load()).get(key),
    set: async (key, value) => (await load()).set(key, value),
    remove: async (key) => (await load()).remove(key),
    clear: async () => (await load()).clear(),
  };
}

/**
 * Whether the credential storage may hold anything, told without loading its adapter: false only in
 * a browser that lists its databases and has never made ours. Anything else may hold something.
 */
export async function credentialsMayExist(
  native: boolean = isNativePlatform(),
  idb: Pick<IDBFactory, "databases"> | undefined = globalThis.indexedDB,
): Promise<boolean> {
  if (native || typeof idb?.databases !== "function") return true;
  try {
    return (await idb.databases()).some((db) => db.name === CREDENTIAL_DB_NAME);
  } catch {
    return true;
  }
}
