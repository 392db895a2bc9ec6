import { describe, expect, it } from "vitest";
import { MemoryCredentials, MemoryKeyValue } from "../testing/fakes";
import { CredentialStore } from "./credentials";
import { CredentialKey, StoreKey } from "./keys";
import { LocalStore } from "./localStore";

describe("LocalStore", () => {
  it("keeps no value apart from the empty text, through a reopen", async () => {
    const port = new MemoryKeyValue();
    const store = await LocalStore.open(port);
    expect(store.get(StoreKey.mobivaMobileNumber)).toBeNull();
    store.set(StoreKey.mobivaMobileNumber, "");
    expect(store.get(StoreKey.mobivaMobileNumber)).toBe("");
    // Writes reach the port through a promise chain, so the store must be flushed before the port
    // is read or reopened.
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
    // Two writes to one key show the order: if they reached the port the other way round, it would
    // keep "-17.8252". The name set and then removed below must likewise end up absent.
    store.set(StoreKey.currentLat, "-17.9");
    store.set(StoreKey.subscriberName, "Tendai");
    store.remove(StoreKey.subscriberName);
    // Read before the flush on purpose: the value comes from the copy in memory, where a truth
    // value is kept as the text "true".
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
    // From here on each set on the port rejects. The store catches that in its write chain, so
    // flush still resolves and the copy keeps "12".
    port.set = async () => {
      throw new Error("disk full");
    };
    store.set(StoreKey.pointsBalance, "12");
    await expect(store.flush()).resolves.toBeUndefined();
    expect(store.get(StoreKey.pointsBalance)).toBe("12");
  });

  it("a save tells whether the phone kept it; a refused one puts back what the phone still holds", async () => {
    const port = new MemoryKeyValue();
    port.data.set(StoreKey.registrationStage, "2");
    const store = await LocalStore.open(port);
    expect(await store.save(StoreKey.subscriberName, "Tendai")).toBe(true);
    expect(port.data.get(StoreKey.subscriberName)).toBe("Tendai");

    const kept = port.set.bind(port);
    port.set = async () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    const saving = store.save(StoreKey.registrationStage, "3");
    // Read at once as written, as every other write is.
    expect(store.get(StoreKey.registrationStage)).toBe("3");
    expect(await saving).toBe(false);
    expect(store.get(StoreKey.registrationStage)).toBe("2");
    expect(await store.save(StoreKey.subscriberNumber, "0772123456")).toBe(false);
    expect(store.get(StoreKey.subscriberNumber)).toBeNull();

    // A value set again while the refused write was pending is left as it is.
    port.set = async (key, value) => {
      if (value === "Rudo") throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      await kept(key, value);
    };
    const refused = store.save(StoreKey.subscriberName, "Rudo");
    store.set(StoreKey.subscriberName, "Chipo");
    expect(await refused).toBe(false);
    expect(store.get(StoreKey.subscriberName)).toBe("Chipo");
  });
});

// Phones that update the app keep what an older version stored under these names: a renamed
// constant would lose it. Written out as literals on purpose.
describe("names of stored data", () => {
  const storeNames: [keyof typeof StoreKey, string][] = [
    ["subscriberNumber", "subscriber_number"],
    ["subscriberName", "subscriber_name"],
    ["registrationStage", "registration_stage"],
    ["serviceClass", "service_class"],
    ["serviceClassId", "service_class_id"],
    ["platinumTier", "platinum_tier"],
    ["roaming", "roaming"],
    ["callwaiting", "callwaiting"],
    ["ringbacktone", "ringbacktone"],
    ["voicemail", "voicemail"],
    ["missedcall", "missedcall"],
    ["currentLat", "currentLat"],
    ["currentLon", "currentLon"],
    ["shopsJSONString", "shopsJSONString"],
    ["faqIndex", "faq_index"],
    ["faqsJSONString", "faqsJSONString"],
    ["mobivaMobileNumber", "mobiva_mobile_number"],
    ["quizResponse0", "quiz_response_0"],
    ["quizResponse1", "quiz_response_1"],
    ["quizResponse2", "quiz_response_2"],
    ["quizResponse3", "quiz_response_3"],
    ["quizResponse4", "quiz_response_4"],
    ["pointsBalance", "pointsBalance"],
    ["lockApp", "lock_app"],
    ["lastBalances", "last_balances"],
  ];
  const credentialNames: [keyof typeof CredentialKey, string][] = [
    ["subscriberUuid", "subscriber_uuid"],
    ["pinNumber", "pin_number"],
    ["appPassCode", "app_pass_code"],
    ["appLockFailures", "app_lock_failures"],
  ];

  it("the local store reads what an earlier version stored under each name", async () => {
    const port = new MemoryKeyValue();
    // The values go into the port directly, not through the store, so the names come from the
    // table alone. If a constant's text changed, get would return null for that row.
    for (const [, name] of storeNames) port.data.set(name, `value of ${name}`);
    const store = await LocalStore.open(port);
    const read = storeNames.map(([key, name]) => [name, store.get(StoreKey[key])]);
    expect(read).toEqual(storeNames.map(([, name]) => [name, `value of ${name}`]));
    // A key added to the code joins this table, so it is guarded from its first release on.
    expect(Object.keys(StoreKey).sort()).toEqual(storeNames.map(([key]) => key).sort());
  });

  it("the credential storage reads what an earlier version stored under each name", async () => {
    const port = new MemoryCredentials();
    for (const [, name] of credentialNames) port.data.set(name, `secret of ${name}`);
    const credentials = new CredentialStore(port);
    for (const [key, name] of credentialNames) {
      expect(await credentials.get(CredentialKey[key])).toBe(`secret of ${name}`);
    }
    // Both lists are sorted, so only a key added or missing on one side fails, not the order in
    // which keys are declared.
    expect(Object.keys(CredentialKey).sort()).toEqual(credentialNames.map(([key]) => key).sort());
  });
});
