/*
 * Checks that a usable position fix reaches the store as text and that any other outcome leaves
 * the stored pair alone. Each test swaps in its own port before asking, then reads both keys back.
 * That port is module state which nothing here resets, so a test that skipped the swap would run
 * on the previous one's.
 */
import { describe, expect, it } from "vitest";
import { StoreKey } from "../../core/keys";
import { testContext } from "../../testing/fakes";
import { initiate_geolocation, takePositionFix, useGeolocation } from "./position";

/**
 * initiate_geolocation returns no promise to await; a zero timer fires after the pending promise
 * callbacks, so the store is read once they have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("initiate_geolocation", () => {
  it("writes the fix as decimal text", async () => {
    const ctx = await testContext();
    useGeolocation({ currentPosition: async () => ({ latitude: -17.8252, longitude: 31.0335 }) });
    initiate_geolocation(ctx.store);
    await settle();
    expect([ctx.store.get(StoreKey.currentLat), ctx.store.get(StoreKey.currentLon)]).toEqual(["-17.8252", "31.0335"]);
  });

  it.each([
    { what: "a refusal", port: { currentPosition: () => Promise.reject(new Error("denied")) } },
    {
      what: "a fix that is no number",
      port: { currentPosition: async () => ({ latitude: Number.NaN, longitude: 1 }) },
    },
  ])("keeps the last fix on $what", async ({ port }) => {
    const ctx = await testContext({ currentLat: "-17.8", currentLon: "31.0" });
    useGeolocation(port);
    initiate_geolocation(ctx.store);
    await settle();
    expect([ctx.store.get(StoreKey.currentLat), ctx.store.get(StoreKey.currentLon)]).toEqual(["-17.8", "31.0"]);
  });

  it("writes nothing when the fix comes after the data was removed", async () => {
    const ctx = await testContext();
    // The promise executor runs synchronously, so this holds the resolver by the time
    // initiate_geolocation returns.
    let fix: (p: { latitude: number; longitude: number }) => void = () => undefined;
    useGeolocation({ currentPosition: () => new Promise((r) => (fix = r)) });
    initiate_geolocation(ctx.store);
    // Has to fall between request and answer: the store's generation then differs from the one
    // noted at the request, and the fix is dropped.
    ctx.store.clear();
    fix({ latitude: -17.8252, longitude: 31.0335 });
    await settle();
    expect([ctx.store.get(StoreKey.currentLat), ctx.store.get(StoreKey.currentLon)]).toEqual([null, null]);
  });
});

describe("takePositionFix", () => {
  it.each([
    ["a fix", async () => ({ latitude: -20.15, longitude: 28.58 }), { latitude: -20.15, longitude: 28.58 }],
    ["a refusal", () => Promise.reject(new Error("denied")), null],
    ["a fix that is no number", async () => ({ latitude: 1, longitude: Number.POSITIVE_INFINITY }), null],
  ])("answers %s with what it stored, or null", async (_case, currentPosition, answer) => {
    const ctx = await testContext({ currentLat: "-17.8", currentLon: "31.0" });
    useGeolocation({ currentPosition });
    expect(await takePositionFix(ctx.store)).toEqual(answer);
    // Latitude 1 with an infinite longitude must leave "-17.8" too: neither half is written alone.
    const stored = answer ? [String(answer.latitude), String(answer.longitude)] : ["-17.8", "31.0"];
    expect([ctx.store.get(StoreKey.currentLat), ctx.store.get(StoreKey.currentLon)]).toEqual(stored);
  });
});
