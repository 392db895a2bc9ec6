// The local store's port: Capacitor Preferences on phones (plain storage, never used for anything
// secret), loaded there before the store opens; in the browser the page's localStorage under the
// same names the plugin's web side used, so what earlier versions stored is still found.

import type { KeyValuePort } from "../core/ports";
import { isNativePlatform } from "./native";

type Preferences = typeof import("@capacitor/preferences").Preferences;

export class PreferencesKeyValue implements KeyValuePort {
  private module: Promise<{ Preferences: Preferences }> | null = null;

  // The plugin object answers every member, `then` too, so no promise may resolve to it: it is
  // used inside the callback and only the callback's own promise is returned.
  private async use<T>(work: (plugin: Preferences) => Promise<T>): Promise<T> {
    this.module ??= import("@capacitor/preferences").catch((error: unknown) => {
      this.module = null;
      throw error;
    });
    return work((await this.module).Preferences);
  }

  async get(key: string): Promise<string | null> {
    const { value } = await this.use((p) => p.get({ key }));
    return typeof value === "string" ? value : null;
  }

  set(key: string, value: string): Promise<void> {
    return this.use((p) => p.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return this.use((p) => p.remove({ key }));
  }

  async keys(): Promise<string[]> {
    const { keys } = await this.use((p) => p.keys());
    return keys;
  }

  clear(): Promise<void> {
    return this.use((p) => p.clear());
  }
}

/** Every key of ours carries this prefix; other keys on the page (the lock mark, the device id) are left alone. */
export const WEB_KEY_PREFIX = "CapacitorStorage.";

/** The part of the Web Storage interface the adapter uses. */
export type WebStorage = Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length">;

export class WebKeyValue implements KeyValuePort {
  constructor(private readonly storage: WebStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(WEB_KEY_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(WEB_KEY_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_KEY_PREFIX + key);
  }

  async keys(): Promise<string[]> {
    return this.ownKeys().map((k) => k.slice(WEB_KEY_PREFIX.length));
  }

  async clear(): Promise<void> {
    for (const key of this.ownKeys()) this.storage.removeItem(key);
  }

  private ownKeys(): string[] {
    const found: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(WEB_KEY_PREFIX)) found.push(key);
    }
    return found;
  }
}

/** The adapter for the platform the app runs on. */
export function keyValuePort(native: boolean = isNativePlatform()): KeyValuePort {
  return native ? new PreferencesKeyValue() : new WebKeyValue(globalThis.localStorage);
}
