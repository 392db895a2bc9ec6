// The local store's port on phones and in the browser: Capacitor Preferences (plain storage,
// never used for anything secret).

import { Preferences } from "@capacitor/preferences";
import type { KeyValuePort } from "../core/ports";

export class PreferencesKeyValue implements KeyValuePort {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return typeof value === "string" ? value : null;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    return keys;
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}
