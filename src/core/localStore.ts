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

  /**
   * A write the operation depends on: resolves whether the phone kept it. When the phone refuses
   * it, the copy goes back to what the phone still holds (unless the key was changed again
   * meanwhile), so this run does not act on a value the next start will not find.
   */
  save(key: StoreKey, value: string): Promise<boolean> {
    const before = this.get(key);
    this.values.set(key, value);
    return this.queue(() => this.port.set(key, value)).then((kept) => {
      if (!kept && this.values.get(key) === value) {
        if (before === null) this.values.delete(key);
        else this.values.set(key, before);
      }
      return kept;
    });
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

  /** Resolves whether this write reached the port; it never rejects. */
  private queue(write: () => Promise<void>): Promise<boolean> {
    // A failed write must not stop the ones after it; for a plain `set` the copy stays the truth
    // for this run.
    const done = this.pending.then(write).then(
      () => true,
      () => false,
    );
    this.pending = done.then(() => undefined);
    return done;
  }
}
