// Credentials on phones: Keychain (this device only, no iCloud sync) on iOS, Keystore-backed
// storage on Android. Raw text items, so a PIN such as "0123" is never read back as a number.

import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { CredentialPort } from "../core/ports";

/** Keeps our items apart from any other user of the same secure store. */
const KEY_PREFIX = "myondira_";

export class SecureStorageCredentials implements CredentialPort {
  private ready: Promise<void> | null = null;

  private setup(): Promise<void> {
    this.ready ??= (async () => {
      await SecureStorage.setKeyPrefix(KEY_PREFIX);
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    })().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  async get(key: string): Promise<string | null> {
    await this.setup();
    const value = await SecureStorage.getItem(key);
    return typeof value === "string" ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.setup();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.setup();
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await this.setup();
    await SecureStorage.clear(false);
  }
}
