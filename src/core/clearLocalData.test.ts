/*
 * Checks that clearing local data leaves neither stored keys nor credentials, and that cancelling
 * changes nothing. Each test starts from a context filled by one helper, then looks at the stores
 * and at the recorded UI calls.
 */
import { describe, expect, it } from "vitest";
import { testContext } from "../testing/fakes";
import { clearLocalData } from "./clearLocalData";
import { CredentialKey, StoreKey } from "./keys";
import { LocalStore } from "./localStore";

async function registered() {
  // Each value contains its own key, so a mix-up between keys would show in the cancelled case.
  const seed = Object.fromEntries(Object.values(StoreKey).map((k) => [k, `v-${k}`]));
  const ctx = await testContext(seed);
  for (const key of Object.values(CredentialKey)) await ctx.credentials.set(key, `secret-${key}`);
  return ctx;
}

describe("clearLocalData", () => {
  it("asks first, then empties the store and the credentials, also after a restart", async () => {
    const ctx = await registered();
    expect(await clearLocalData(ctx)).toBe(true);
    expect(ctx.ui.of("confirm")).toEqual([
      { kind: "confirm", message: "Are you sure you want to clear data?", title: "My Ondira" },
    ]);
    for (const key of Object.values(StoreKey)) expect(ctx.store.get(key)).toBeNull();
    for (const key of Object.values(CredentialKey)) expect(await ctx.credentials.get(key)).toBeNull();
    // The reopened store reads from the same key-value storage, so pending writes must have
    // reached it first.
    await ctx.store.flush();
    const reopened = await LocalStore.open(ctx.kv);
    for (const key of Object.values(StoreKey)) expect(reopened.get(key)).toBeNull();
    // The side panel offers "Register" again at once.
    expect(ctx.ui.calls.slice(1)).toEqual([{ kind: "showRegistration", subscriber: null }]);
  });

  it("changes nothing when cancelled", async () => {
    const ctx = await registered();
    ctx.ui.confirmAnswer = false;
    expect(await clearLocalData(ctx)).toBe(false);
    for (const key of Object.values(StoreKey)) expect(ctx.store.get(key)).toBe(`v-${key}`);
    for (const key of Object.values(CredentialKey)) expect(await ctx.credentials.get(key)).toBe(`secret-${key}`);
    expect(ctx.kv.data.size).toBe(Object.values(StoreKey).length);
  });

  it("still removes each credential when the storage refuses a bulk clear", async () => {
    const ctx = await registered();
    // Replaces clear on the port beneath the credential store, which sends clearLocalData into its
    // key-by-key removal.
    ctx.creds.clear = async () => {
      throw new Error("refused");
    };
    expect(await clearLocalData(ctx)).toBe(true);
    // Looks at the port's own data, because the credential store could answer null from memory.
    expect(ctx.creds.data.size).toBe(0);
  });
});
