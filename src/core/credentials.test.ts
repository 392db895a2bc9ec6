/*
 * Checks that what the credential store keeps in memory agrees with the port beneath it. Each test
 * builds a new store over its own port, then counts reads, refuses a write or holds a read open to
 * force a particular order of events. Some tests write to the port's data directly, so a wrongly
 * cached value would show.
 */
import { describe, expect, it } from "vitest";
import { MemoryCredentials } from "../testing/fakes";
import { CredentialStore } from "./credentials";
import { CredentialKey } from "./keys";

const UUID = CredentialKey.subscriberUuid;
const OTHER = CredentialKey.pinNumber;

/** A port that counts reads and can be told to fail or to hold a read open. */
class ProbePort extends MemoryCredentials {
  reads = 0;
  failWrites = false;
  hold: Promise<void> | null = null;
  override async get(key: string) {
    this.reads++;
    // Taken before the wait, so a held read returns the value from when it began, even if a write
    // lands meanwhile.
    const value = this.data.get(key) ?? null;
    if (this.hold) await this.hold;
    return value;
  }
  /**
   * Throws before touching the data, so the port still holds the earlier value.
   */
  override async set(key: string, value: string) {
    if (this.failWrites) throw new Error("refused");
    this.data.set(key, value);
  }
}

describe("CredentialStore", () => {
  // A cached null counts as an answer, so the second read stays in memory; the write fills the
  // cache too, leaving one port read.
  it("reads the port once and then answers from memory, also for no value", async () => {
    const port = new ProbePort();
    const store = new CredentialStore(port);
    expect(await store.get(UUID)).toBeNull();
    expect(await store.get(UUID)).toBeNull();
    await store.set(UUID, "u-1");
    expect(await store.get(UUID)).toBe("u-1");
    expect(port.reads).toBe(1);
  });

  it("keeps nothing of a write the port refused", async () => {
    const port = new ProbePort();
    const store = new CredentialStore(port);
    await store.set(UUID, "old");
    port.failWrites = true;
    // The store drops its cached value before writing, so the next read goes back to the port and
    // finds the old one.
    await expect(store.set(UUID, "new")).rejects.toThrow();
    expect(await store.get(UUID)).toBe("old");
  });

  it("does not cache a read that a change overtook", async () => {
    const port = new ProbePort();
    port.data.set(UUID, "old");
    const store = new CredentialStore(port);
    let release = () => {};
    port.hold = new Promise((r) => {
      release = r;
    });
    const slow = store.get(UUID);
    // The first read already waits on the old promise; clearing the field only lets later reads
    // through.
    port.hold = null;
    await store.set(UUID, "new");
    release();
    expect(await slow).toBe("old");
    expect(await store.get(UUID)).toBe("new");
  });

  it("shares a read under way, and one that a change to another key overtook is not kept", async () => {
    const port = new ProbePort();
    port.data.set(UUID, "u-1");
    const store = new CredentialStore(port);
    let release = () => {};
    port.hold = new Promise((r) => {
      release = r;
    });
    const both = [store.get(UUID), store.get(UUID)];
    port.hold = null;
    // Changing another key still moves the store's generation on, so the read under way is handed
    // to both callers but not cached.
    await store.set(OTHER, "x");
    release();
    expect(await Promise.all(both)).toEqual(["u-1", "u-1"]);
    expect(port.reads).toBe(1);
    // Not cached (a change came meanwhile) and no longer shared: the next read asks the port again.
    port.data.set(UUID, "u-2");
    expect(await store.get(UUID)).toBe("u-2");
    expect(port.reads).toBe(2);
  });

  it.each(["remove", "clear"] as const)("%s leaves no value behind", async (how) => {
    const store = new CredentialStore(new ProbePort());
    await store.set(UUID, "u-1");
    if (how === "remove") await store.remove(UUID);
    else await store.clear();
    expect(await store.get(UUID)).toBeNull();
  });

  it("reads a failing port as no value", async () => {
    const port = new ProbePort();
    port.get = async () => {
      throw new Error("damaged");
    };
    // The store turns the rejection into null, so callers need no error handling of their own.
    expect(await new CredentialStore(port).get(UUID)).toBeNull();
  });
});
