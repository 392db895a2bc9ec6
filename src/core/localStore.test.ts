import { describe, expect, it } from "vitest";
import { MemoryKeyValue } from "../testing/fakes";
import { StoreKey } from "./keys";
import { LocalStore } from "./localStore";

describe("LocalStore", () => {
  it("keeps no value apart from the empty text, through a reopen", async () => {
    const port = new MemoryKeyValue();
    const store = await LocalStore.open(port);
    expect(store.get(StoreKey.mobivaMobileNumber)).toBeNull();
    store.set(StoreKey.mobivaMobileNumber, "");
    expect(store.get(StoreKey.mobivaMobileNumber)).toBe("");
    await store.flush();
    const reopened = await LocalStore.open(port);
    expect(reopened.get(StoreKey.mobivaMobileNumber)).toBe("");
    expect(reopened.get(StoreKey.subscriberName)).toBeNull();
  });

  it("sends writes, truth values and removals to the port in order", async () => {
    const port = new MemoryKeyValue();
    const store = await LocalStore.open(port);
    store.setBool(StoreKey.roaming, true);
    store.setBool(StoreKey.voicemail, false);
    store.set(StoreKey.currentLat, "-17.8252");
    store.set(StoreKey.currentLat, "-17.9");
    store.set(StoreKey.subscriberName, "Tendai");
    store.remove(StoreKey.subscriberName);
    expect(store.get(StoreKey.roaming)).toBe("true");
    await store.flush();
    expect(Object.fromEntries(port.data)).toEqual({ roaming: "true", voicemail: "false", currentLat: "-17.9" });
    store.clear();
    await store.flush();
    expect(port.data.size).toBe(0);
    expect((await LocalStore.open(port)).get(StoreKey.roaming)).toBeNull();
  });

  it("keeps working for this run when the port refuses a write", async () => {
    const port = new MemoryKeyValue();
    const store = await LocalStore.open(port);
    port.set = async () => {
      throw new Error("disk full");
    };
    store.set(StoreKey.pointsBalance, "12");
    await expect(store.flush()).resolves.toBeUndefined();
    expect(store.get(StoreKey.pointsBalance)).toBe("12");
  });
});
