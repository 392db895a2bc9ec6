// The app's persistent text map. Reads are synchronous from a copy loaded at start-up;
// writes update the copy at once and go through to the port in order.

import type { StoreKey } from "./keys";
import type { KeyValuePort } from "./ports";

export class LocalStore {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();
  private era = 0;

  private constructor(private readonly port: KeyValuePort) {}

  /** Loads every stored key; a key the port cannot read counts as no value. */
  static async open(port: KeyValuePort): Promise<LocalStore> {
    const store = new LocalStore(port);
    const keys = await port.keys();
    const values = await Promise.all(keys.map((key) => port.get(key)));
    keys.forEach((key, i) => {
      const value = values[i];
      if (typeof value === "string") store.values.set(key, value);
    });
    return store;
  }

  /** The text stored under key, or null when it has none (distinct from the empty text). */
  get(key: StoreKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: StoreKey, value: string): void {
    this.values.set(key, value);
    this.queue(() => this.port.set(key, value));
  }

  setBool(key: StoreKey, value: boolean): void {
    this.set(key, value ? "true" : "false");
  }

  remove(key: StoreKey): void {
    this.values.delete(key);
    this.queue(() => this.port.remove(key));
  }

  /**
   * Which data the store holds: a new one begins when the data is removed and when a new
   * registration begins. An answer to a request sent under an earlier one writes nothing.
   */
  get generation(): number {
    return this.era;
  }

  beginGeneration(): void {
    this.era += 1;
  }

  clear(): void {
    this.beginGeneration();
    this.values.clear();
    this.queue(() => this.port.clear());
  }

  /** Resolves when every write so far has reached the port. */
  flush(): Promise<void> {
    return this.pending;
  }

  private queue(write: () => Promise<void>): void {
    // A failed write must not stop the ones after it; the copy stays the truth for this run.
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}
