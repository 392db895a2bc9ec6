/*
 * Follows the stored copy of the balances through its life: written by the screen's load or the
 * quiet one, read back by lastBalances, shown on home by the glance, and removed with the
 * subscriber's data. Tests share a fake context at stage "3" and a faked clock starting at 10:00
 * on 15 June 2024, so ages and load times can be compared exactly. Answers are set on the fake
 * client before each load, and its recorded calls show how many requests left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RegisterNumber } from "../account/registration/operations";
import type { Outcome } from "../api/selfCareApi";
import { dropLateAnswers } from "../app/operations/lateAnswers";
import { clearLocalData } from "../core/clearLocalData";
import { StoreKey } from "../core/keys";
import { refusal, settle, type TestContext, testContext } from "../testing/fakes";
import { createGlanceRefresh, type Glance } from "./glance";
import { lastBalances } from "./lastKnown";
import { type BalancesView, loadBalances } from "./operations";
import { refreshBalancesQuietly } from "./refresh";

/**
 * The second entry carries one member more than the four that are kept, so the copy can be seen to
 * leave it out.
 */
const ENTRIES = [
  { da: 1, description: "Main Account", balance: "2.50", expiryDateTxt: "12/31/9999" },
  { da: 30, description: "Daily Data (MB)", balance: "1024", expiryDateTxt: "06/16/2024", extra: "dropped" },
];
/**
 * `response` is itself JSON text inside the answer, so the bundles are encoded here as the load
 * expects to decode them.
 */
const accepted = (bundles: unknown[] = ENTRIES) =>
  ({ ok: true, body: { successStatus: true, response: JSON.stringify({ bundles }) } }) as Outcome<never>;

/** A view that does nothing: these tests look at the store. */
const view = new Proxy({}, { get: () => () => undefined }) as BalancesView;

let ctx: TestContext;
beforeEach(async () => {
  // The clock is set before the first load because the load stamps the copy with the current time;
  // month 5 is June, as Date counts from 0.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0));
  ctx = await testContext({ [StoreKey.registrationStage]: "3", [StoreKey.subscriberNumber]: "0772123456" });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the last known balances", () => {
  it("an accepted answer is kept with its time, only the members the screen reads, and read back", async () => {
    ctx.fake.answers.accountInfoAll = () => accepted();
    await loadBalances(ctx, view);
    // The first entry comes back whole, as it has just the four kept members; the second comes
    // back without `extra`.
    expect(lastBalances(ctx.store)).toEqual({
      loadedAt: new Date(2024, 5, 15, 10, 0, 0),
      entries: [ENTRIES[0], { da: 30, description: "Daily Data (MB)", balance: "1024", expiryDateTxt: "06/16/2024" }],
    });
    // The raw stored text is looked at after a flush, since reading through lastBalances would
    // strip a stray member again and hide it.
    await ctx.store.flush();
    expect(ctx.kv.data.get(StoreKey.lastBalances)).not.toContain("dropped");
  });

  // Each outcome leaves readBalancesAnswer by a different failing branch: refused, no readable
  // bundles, and no answer. keepLastBalances is called in none of them.
  it.each<[string, () => Outcome<never>]>([
    ["a refusal", () => ({ ok: true, body: refusal("accountInfoAll") }) as Outcome<never>],
    ["an unreadable answer", () => ({ ok: true, body: { successStatus: true, response: "<html>" } }) as Outcome<never>],
    ["a transport failure", () => ({ ok: false, failure: { status: 500, message: "HTTP status 500" } })],
  ])("%s leaves the copy of the load before", async (_case, outcome) => {
    ctx.fake.answers.accountInfoAll = () => accepted();
    await loadBalances(ctx, view);
    // An hour passes between the loads, so a copy written again by the failed one would carry
    // 11:00 instead of 10:00.
    vi.setSystemTime(new Date(2024, 5, 15, 11, 0, 0));
    ctx.fake.answers.accountInfoAll = outcome;
    await loadBalances(ctx, view);
    expect(lastBalances(ctx.store)?.loadedAt).toEqual(new Date(2024, 5, 15, 10, 0, 0));
  });

  it.each([
    ["Remove All App Data", (c: TestContext) => clearLocalData(c).then(() => undefined)],
    ["a new registration", (c: TestContext) => RegisterNumber(c, "0782000000", "Rudo")],
  ])("%s removes the copy", async (_case, act) => {
    ctx.fake.answers.accountInfoAll = () => accepted();
    await loadBalances(ctx, view);
    // The copy must be there first, or finding none afterwards would prove nothing about the
    // removal.
    expect(lastBalances(ctx.store)).not.toBeNull();
    await act(ctx);
    await ctx.store.flush();
    expect(lastBalances(ctx.store)).toBeNull();
    expect(ctx.kv.data.has(StoreKey.lastBalances)).toBe(false);
  });

  it.each([
    ["the screen's load", (c: TestContext) => loadBalances(c, view)],
    ["the quiet load", (c: TestContext) => refreshBalancesQuietly(c)],
  ])(
    "an answer to %s that comes after the data was removed or a new registration began writes nothing",
    async (_c, load) => {
      // Both events have to move the store's generation on: the load notes that number as it sends
      // and drops the answer when it has changed.
      for (const between of [
        (c: TestContext) => c.store.clear(),
        (c: TestContext) => RegisterNumber(c, "0782000000", "Rudo"),
      ]) {
        // Without the shell's guard too: the load checks for itself.
        for (const guarded of [false, true]) {
          // A fresh context for each pass keeps one pass's removal and held answer out of the
          // next.
          const c = await testContext({ [StoreKey.registrationStage]: "3" });
          const release = c.fake.defer("accountInfoAll");
          const run = guarded ? { ...c, api: dropLateAnswers(c.fake.api, c.store) } : c;
          // The load is left waiting on the held answer, so the removal or registration falls
          // between the request and its answer.
          const done = load(run);
          await settle();
          await between(c);
          release(accepted());
          await settle(20);
          // The load is awaited only without the guard; with it, the turns given by settle are
          // enough and the test does not depend on that load ending.
          if (!guarded) await done;
          // The raw key is read here, as lastBalances would also give null for a text that was
          // written but cannot be read.
          expect(c.store.get(StoreKey.lastBalances)).toBeNull();
        }
      }
    },
  );

  // Each text is stopped by a different check in lastBalances. 1e20 passes as a finite number but
  // lies beyond the 8.64e15 milliseconds a Date can hold, so the Date made from it is invalid.
  it.each([
    ["not JSON", "{"],
    ["no bundles", '{"loadedAt":1}'],
    ["no time", '{"bundles":[]}'],
    ["a time that is no number", '{"loadedAt":"10:00","bundles":[]}'],
    ["a time no date can hold", '{"loadedAt":1e20,"bundles":[]}'],
  ])("a copy with %s reads as none", async (_case, text) => {
    const c = await testContext({ [StoreKey.lastBalances]: text });
    expect(lastBalances(c.store)).toBeNull();
  });
});

describe("refreshBalancesQuietly", () => {
  it("loads with no spinner and no alert, keeps the copy and gives the main balance as shown", async () => {
    ctx.fake.answers.accountInfoAll = () => accepted();
    expect(await refreshBalancesQuietly(ctx)).toEqual({
      mainBalance: "$2.50",
      loadedAt: new Date(2024, 5, 15, 10, 0, 0),
    });
    expect(lastBalances(ctx.store)?.entries).toHaveLength(2);
    // The fake records calls to the interface, so an empty list stands for no alert and no spinner
    // asked of it.
    expect(ctx.ui.calls).toEqual([]);
  });

  // "[]" is valid JSON but holds no bundles array, so it fails later than text that cannot be
  // parsed.
  it.each<[string, () => Outcome<never>]>([
    ["a refusal", () => ({ ok: true, body: refusal("accountInfoAll") }) as Outcome<never>],
    ["an unreadable answer", () => ({ ok: true, body: { successStatus: true, response: "[]" } }) as Outcome<never>],
    ["a transport failure", () => ({ ok: false, failure: { status: null, message: "timed out" } })],
    [
      "a client that throws",
      () => {
        throw new Error("no client");
      },
    ],
  ])("%s resolves null and shows nothing", async (_case, outcome) => {
    ctx.fake.answers.accountInfoAll = outcome;
    // The result must be null and not a rejection: homeShown awaits the refresh without catching,
    // so a rejection would reach its caller.
    expect(await refreshBalancesQuietly(ctx)).toBeNull();
    expect(ctx.ui.calls).toEqual([]);
    expect(lastBalances(ctx.store)).toBeNull();
  });

  // An empty bundles array is still an accepted answer, so the result is an object with an unknown
  // figure, not null.
  it("an answer with no main balance gives –", async () => {
    ctx.fake.answers.accountInfoAll = () => accepted([]);
    expect((await refreshBalancesQuietly(ctx))?.mainBalance).toBe("–");
  });

  it("sends nothing for a subscriber who has not verified", async () => {
    const c = await testContext({ [StoreKey.registrationStage]: "2" });
    expect(await refreshBalancesQuietly(c)).toBeNull();
    expect(c.fake.calls).toEqual([]);
  });
});

describe("the glance on home", () => {
  const shown: (Glance | null)[] = [];
  // `void` drops the new length that push returns, as show gives nothing back.
  const glanceView = { show: (g: Glance | null) => void shown.push(g) };
  beforeEach(() => {
    shown.length = 0;
  });

  // The postpaid seed is at stage "3" like a registered subscriber, so it is the service class
  // alone that hides the glance.
  it.each([
    ["not registered", { [StoreKey.registrationStage]: "2" }],
    ["postpaid", { [StoreKey.registrationStage]: "3", [StoreKey.serviceClass]: "POST PAID" }],
  ])("%s: hidden, and nothing is sent", async (_case, seed) => {
    const c = await testContext(seed);
    await createGlanceRefresh().homeShown(c, glanceView, refreshBalancesQuietly);
    expect(shown).toEqual([null]);
    expect(c.fake.calls).toEqual([]);
  });

  it("shows dashes before a first load, then the copy with its time; a fresh copy sends nothing", async () => {
    const glance = createGlanceRefresh();
    ctx.fake.answers.accountInfoAll = () => accepted();
    await glance.homeShown(ctx, glanceView, refreshBalancesQuietly);
    // The view is filled before the refresh is sent and not again after it, so this showing keeps
    // its dashes although the copy is stored by now.
    expect(shown).toEqual([{ main: "–", data: "–", loaded: null }]);
    // At 59 seconds the copy is within GLANCE_FRESH_MS and homeShown returns after showing it.
    vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 59));
    await glance.homeShown(ctx, glanceView, refreshBalancesQuietly);
    expect(shown[1]).toEqual({ main: "$2.50", data: "1024 MB", loaded: "at 10:00" });
    expect(ctx.fake.calls).toHaveLength(1);
    // At 61 seconds both the copy and the last try are older than the minute, so a second request
    // leaves.
    vi.setSystemTime(new Date(2024, 5, 15, 10, 1, 1));
    await glance.homeShown(ctx, glanceView, refreshBalancesQuietly);
    expect(ctx.fake.calls).toHaveLength(2);
  });

  it("going back and forth while the operator cannot be reached sends one request a minute, and one at a time", async () => {
    const glance = createGlanceRefresh();
    const release = ctx.fake.defer("accountInfoAll");
    // Not awaited, so the refresh is still pending when home is shown again on the next line; that
    // showing must return without sending.
    const first = glance.homeShown(ctx, glanceView, refreshBalancesQuietly);
    void glance.homeShown(ctx, glanceView, refreshBalancesQuietly);
    release({ ok: false, failure: { status: null, message: "timed out" } });
    await first;
    // With no copy the age is infinite and does not hold a request back; the time of the last try
    // does, failed or not.
    vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 30));
    await glance.homeShown(ctx, glanceView, refreshBalancesQuietly);
    expect(ctx.fake.calls).toHaveLength(1);
    vi.setSystemTime(new Date(2024, 5, 15, 10, 1, 1));
    await glance.homeShown(ctx, glanceView, refreshBalancesQuietly);
    expect(ctx.fake.calls).toHaveLength(2);
    expect(ctx.ui.calls).toEqual([]);
    // A failed refresh stores nothing, so every showing still has dashes.
    expect(shown.every((g) => g?.main === "–")).toBe(true);
  });
});
