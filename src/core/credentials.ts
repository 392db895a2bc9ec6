// Protected storage of the two credentials (and the pass-code digest). A damaged or
// unreadable store reads as "no value", never as an error. Every authenticated call reads
// the credentials, and the browser adapter decrypts on each read, so values once read are
// kept in memory for the run (never anywhere else).

import type { CredentialKey } from "./keys";
import type { CredentialPort } from "./ports";

export class CredentialStore {
  private readonly cache = new Map<CredentialKey, string | null>();
  /** A read under way is shared: the start's warm-up and the first call would each decrypt. */
  private readonly reading = new Map<CredentialKey, Promise<string | null>>();
  /** Bumped by every change, so a read that started before it cannot cache an old value. */
  private generation = 0;

  constructor(private readonly port: CredentialPort) {}

  get(key: CredentialKey): Promise<string | null> {
    if (this.cache.has(key)) return Promise.resolve(this.cache.get(key) ?? null);
    const under = this.reading.get(key);
    if (under) return under;
    const read: Promise<string | null> = this.read(key).finally(() => {
      if (this.reading.get(key) === read) this.reading.delete(key);
    });
    this.reading.set(key, read);
    return read;
  }

  private async read(key: CredentialKey): Promise<string | null> {
    const started = this.generation;
    try {
      const raw = await this.port.get(key);
      const value = typeof raw === "string" ? raw : null;
      if (started === this.generation) this.cache.set(key, value);
      return value;
    } catch {
      return null;
    }
  }

  async set(key: CredentialKey, value: string): Promise<void> {
    this.forget(key);
    await this.port.set(key, value);
    this.cache.set(key, value);
  }

  async remove(key: CredentialKey): Promise<void> {
    this.forget(key);
    await this.port.remove(key);
    this.cache.set(key, null);
  }

  async clear(): Promise<void> {
    this.generation++;
    this.cache.clear();
    this.reading.clear();
    await this.port.clear();
  }

  private forget(key: CredentialKey): void {
    this.generation++;
    this.cache.delete(key);
    this.reading.delete(key);
  }
}
