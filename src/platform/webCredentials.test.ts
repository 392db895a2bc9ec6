/*
 * Runs WebCredentials against an in-memory IndexedDB, where instances that share a factory act
 * like restarts of the app over the same stored data. The raw helpers open that database beside
 * the class, to look at what is stored or to damage it before a new instance reads it. The last
 * group checks that credentialsMayExist answers true unless a browser's listing shows the database
 * is absent.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { credentialsMayExist } from "./credentialPort";
import { CREDENTIAL_DB_NAME, CredentialStorageError, WebCredentials } from "./webCredentials";

const PIN = "482913";
const UUID = "3f2a9c1e-77b0-4d2e-9a41-c0ffee123456";

/**
 * Opens with the class's version number and no upgrade handler, so WebCredentials must have
 * created the stores first; withPin sees to that.
 */
function raw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(CREDENTIAL_DB_NAME, 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function rawGet(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  const db = await raw(factory);
  return new Promise((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function rawPut(factory: IDBFactory, store: string, key: string, value: unknown): Promise<void> {
  const db = await raw(factory);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(store, "readwrite");
    // An undefined value deletes the entry, which is how the lost key is staged.
    if (value === undefined) tx.objectStore(store).delete(key);
    else tx.objectStore(store).put(value, key);
    // Waits for the commit, so the damage is in place before the next instance reads.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/**
 * Walks a stored value of any shape down to its bytes, so plain text would be found wherever it
 * sat. For a sealed record the version number yields nothing, while iv and data yield one array
 * each.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === "string") return [new TextEncoder().encode(value)];
  if (typeof value === "object" && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

/**
 * Tries each start at which the needle still fits: the 6-byte PIN in 22 bytes of ciphertext and
 * tag is tried at 0 to 16. A needle longer than the haystack, such as the UUID against the 12-byte
 * IV, gives false at once.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

async function withPin() {
  const factory = new IDBFactory();
  const creds = new WebCredentials({ indexedDB: factory });
  await creds.set("pin_number", PIN);
  await creds.set("subscriber_uuid", UUID);
  return { factory, creds };
}

describe("WebCredentials", () => {
  it("reads back what it wrote, also from a new instance, until removed or cleared", async () => {
    const { factory, creds } = await withPin();
    expect(await creds.get("pin_number")).toBe(PIN);
    const restarted = new WebCredentials({ indexedDB: factory });
    expect(await restarted.get("subscriber_uuid")).toBe(UUID);
    expect(await restarted.get("app_pass_code")).toBeNull();
    // Written through one instance and read through the other: values are fetched from the
    // database at each get, not remembered. The leading zeros must survive as text.
    await restarted.set("pin_number", "0012");
    expect(await creds.get("pin_number")).toBe("0012");
    await restarted.remove("pin_number");
    expect(await creds.get("pin_number")).toBeNull();
    expect(await creds.get("subscriber_uuid")).toBe(UUID);
    await creds.clear();
    expect(await restarted.get("subscriber_uuid")).toBeNull();
  });

  it("stores neither value in the clear, under a key that cannot be exported", async () => {
    const { factory } = await withPin();
    for (const [name, plain] of [
      ["pin_number", PIN],
      ["subscriber_uuid", UUID],
    ] as const) {
      const record = await rawGet(factory, "values", name);
      const stored = bytesOf(record);
      // Without this an empty list would let the loop below pass with nothing checked.
      expect(stored.length).toBeGreaterThan(0);
      for (const bytes of stored) expect(contains(bytes, new TextEncoder().encode(plain))).toBe(false);
    }
    const key = (await rawGet(factory, "keys", "master")) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("seals each write with a fresh IV", async () => {
    const { factory, creds } = await withPin();
    const first = bytesOf(await rawGet(factory, "values", "pin_number"));
    // Same name, value and key as before, so a difference in the stored bytes comes from the IV.
    await creds.set("pin_number", PIN);
    const second = bytesOf(await rawGet(factory, "values", "pin_number"));
    expect(second).not.toEqual(first);
  });

  const flipped = (record: unknown) => {
    const r = record as { iv: Uint8Array; data: ArrayBuffer };
    const data = new Uint8Array(r.data.slice(0));
    // XOR with 0xff inverts all eight bits (0x3c becomes 0xc3), so the byte surely changes and the
    // GCM tag no longer matches.
    data[0] = (data[0] ?? 0) ^ 0xff;
    return { ...r, data: data.buffer };
  };
  const truncated = (record: unknown) => {
    const r = record as { iv: Uint8Array; data: ArrayBuffer };
    // Four bytes are fewer than the 16-byte tag, so decryption must fail although the record still
    // has the right shape.
    return { ...r, data: r.data.slice(0, 4) };
  };

  // The cases stop get at different points: the flipped, cut and misplaced records pass the shape
  // check and fail in decrypt, the last because the name is bound in as additional data. Plain
  // text fails the shape check, and the two key cases end before any value is read.
  it.each<[string, (f: IDBFactory) => Promise<void>]>([
    [
      "a flipped byte",
      async (f) => rawPut(f, "values", "pin_number", flipped(await rawGet(f, "values", "pin_number"))),
    ],
    [
      "a cut record",
      async (f) => rawPut(f, "values", "pin_number", truncated(await rawGet(f, "values", "pin_number"))),
    ],
    ["plain text in place of a record", (f) => rawPut(f, "values", "pin_number", PIN)],
    [
      "a record of another name",
      async (f) => rawPut(f, "values", "pin_number", await rawGet(f, "values", "subscriber_uuid")),
    ],
    ["a lost key", (f) => rawPut(f, "keys", "master", undefined)],
    ["a key replaced by junk", (f) => rawPut(f, "keys", "master", { type: "secret" })],
  ])("reads %s as no value, and can be written again", async (_label, damage) => {
    const { factory } = await withPin();
    await damage(factory);
    // A new instance has no key in memory, so set must consult the stored one; where that is lost
    // or junk, it stores a fresh key and clears the old values.
    const creds = new WebCredentials({ indexedDB: factory });
    expect(await creds.get("pin_number")).toBeNull();
    await creds.set("pin_number", "777777");
    // Yet another instance reads, which shows that the key was stored along with the value.
    expect(await new WebCredentials({ indexedDB: factory }).get("pin_number")).toBe("777777");
  });

  it("reads no value when the database cannot be opened, and reports a refused write without the value", async () => {
    // open throws at once instead of failing through an event; get turns that into null, while set
    // rejects with its own error type.
    const broken = {
      open: () => {
        throw new DOMException("denied", "SecurityError");
      },
    } as unknown as IDBFactory;
    const creds = new WebCredentials({ indexedDB: broken });
    expect(await creds.get("pin_number")).toBeNull();
    // The catch turns the rejection into a value; had the write succeeded, error would be
    // undefined and the next check would fail.
    const error = await creds.set("pin_number", PIN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CredentialStorageError);
    expect(String((error as Error).message)).not.toContain(PIN);
  });
});

describe("whether the credential storage may hold anything", () => {
  const listing = (names: string[]) => ({ databases: async () => names.map((name) => ({ name, version: 1 })) });
  // The phone is true even with an empty listing, and a browser with a missing or failing
  // databases() is true as well: doubt counts as "may exist".
  it.each([
    ["a phone", true, listing([]), true],
    ["a browser that has made the database", false, listing(["other", CREDENTIAL_DB_NAME]), true],
    ["a browser that never made it", false, listing(["other"]), false],
    ["a browser that cannot list its databases", false, {} as Pick<IDBFactory, "databases">, true],
    [
      "a listing that fails",
      false,
      {
        databases: async () => {
          throw new Error("blocked");
        },
      },
      true,
    ],
  ])("%s", async (_label, native, idb, may) => {
    expect(await credentialsMayExist(native, idb as Pick<IDBFactory, "databases">)).toBe(may);
  });
});
