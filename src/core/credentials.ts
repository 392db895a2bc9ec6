// Protected storage of the two credentials (and the pass-code digest). A damaged or
// unreadable store reads as "no value", never as an error.

import type { CredentialKey } from "./keys";
import type { CredentialPort } from "./ports";

export class CredentialStore {
  constructor(private readonly port: CredentialPort) {}

  async get(key: CredentialKey): Promise<string | null> {
    try {
      const value = await this.port.get(key);
      return typeof value === "string" ? value : null;
    } catch {
      return null;
    }
  }

  set(key: CredentialKey, value: string): Promise<void> {
    return this.port.set(key, value);
  }

  remove(key: CredentialKey): Promise<void> {
    return this.port.remove(key);
  }

  clear(): Promise<void> {
    return this.port.clear();
  }
}
