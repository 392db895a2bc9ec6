/*
 * Drives AppLock through start, wentAway and cameBack and checks when the lock screen appears and
 * when the app is covered. setup supplies fake ports that all write to one state object, and the
 * tests move its clock by hand. While a lock screen is up, the promise of start stays pending
 * until the unlock, so those tests don't await it but let a tick pass before they look. The last
 * tests check the limits of the time away and a pass code module that fails to load.
 */
import { describe, expect, it, vi } from "vitest";
import { CredentialKey } from "../core/keys";
import { testContext } from "../testing/fakes";
import { AppLock, awayTooLong, LOCK_AFTER_AWAY_MS, markLockHint } from "./appLock";
import { storePassCode } from "./passCode";

/** An app lock over a fake clock, cover, start-up mark and lock screen that the test unlocks. */
async function setup(store: Record<string, string>, code: string | null = "1234") {
  const ctx = await testContext(store);
  if (code) await storePassCode(ctx, code);
  // hint begins as null rather than false, so a later false proves that the mark was really
  // written.
  const state = { now: 1_000_000, covered: false, hint: null as boolean | null, shown: 0 };
  // Does nothing until a lock screen is shown; from then on it holds the function that resolves
  // that screen's promise.
  let unlock: () => void = () => undefined;
  const lock = new AppLock({
    ctx,
    // Reads the state at each call, so a test that changes state.now moves the lock's clock.
    now: () => state.now,
    hint: { armed: () => state.hint === true, set: (armed) => (state.hint = armed) },
    cover: { hide: () => (state.covered = true), reveal: () => (state.covered = false) },
    screen: async () => ({
      unlock: () => {
        state.shown++;
        return new Promise<void>((resolve) => (unlock = resolve));
      },
    }),
  });
  // A timer of 0 ms runs after the promise steps already queued, which lets the lock get on to its
  // next wait.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  // After unlocking, a tick passes so that the cover is lifted before the test goes on.
  return { ctx, lock, state, unlock: async () => (unlock(), await tick()), tick };
}

describe("app lock at start", () => {
  it.each([
    ["lock on with a pass code", { lock_app: "true" }, "1234", true],
    ["lock off", { lock_app: "false" }, "1234", false],
    ["lock on but no pass code", { lock_app: "true" }, null, false],
  ])(
    "%s: lock screen %s",
    async (_label, store, code, shows) => {
      const { lock, state, tick } = await setup(store, code);
      // Awaiting this would hang in the first case, where it ends only with the unlock.
      void lock.start();
      await tick();
      expect(state.shown).toBe(shows ? 1 : 0);
      expect(state.covered).toBe(shows);
      expect(state.hint).toBe(shows);
      expect(lock.locked).toBe(shows);
    },
    20_000,
  );

  it("a damaged pass code reads as none: the app is not locked out for good", async () => {
    const { ctx, lock, state } = await setup({ lock_app: "true" }, null);
    // Written straight to the credentials, past storePassCode, so that the stored record can't be
    // parsed.
    await ctx.credentials.set(CredentialKey.appPassCode, "{damaged");
    await lock.start();
    expect(state).toMatchObject({ shown: 0, covered: false, hint: false });
  });

  it("unlocking gives the app back", async () => {
    const { lock, state, unlock, tick } = await setup({ lock_app: "true" });
    void lock.start();
    await tick();
    await unlock();
    expect(state.covered).toBe(false);
    expect(lock.locked).toBe(false);
  }, 20_000);
});

describe("app lock on coming back", () => {
  // The count includes the lock screen from the start, so 2 means locked again and 1 means not. At
  // 30000 ms the app stays open, at 30001 it locks, and a negative time away locks too.
  it.each([
    ["just over the grace time", LOCK_AFTER_AWAY_MS + 1, 2],
    ["exactly the grace time", LOCK_AFTER_AWAY_MS, 1],
    ["a few seconds", 5_000, 1],
    ["a clock set back", -60_000, 2],
  ])(
    "away %s: lock screens shown %i",
    async (_label, awayMs, shown) => {
      const { lock, state, unlock, tick } = await setup({ lock_app: "true" });
      void lock.start();
      await tick();
      await unlock();
      lock.wentAway();
      state.now += awayMs;
      void lock.cameBack();
      // Checked before any tick: the cover must be in place by the time cameBack returns, while
      // the pass code is still unread.
      expect(state.covered).toBe(shown === 2);
      await tick();
      expect(state.shown).toBe(shown);
    },
    20_000,
  );

  it("while it shows, going away and back shows no second one", async () => {
    const { lock, state, tick } = await setup({ lock_app: "true" });
    void lock.start();
    await tick();
    lock.wentAway();
    state.now += 10 * LOCK_AFTER_AWAY_MS;
    // The race with a tick ends the test even if cameBack were to wait for the open lock screen.
    await Promise.race([lock.cameBack(), tick()]);
    expect(state.shown).toBe(1);
    expect(lock.locked).toBe(true);
  }, 20_000);

  it("the lock turned off meanwhile: the app comes back as it was, and the start-up mark goes", async () => {
    const { ctx, lock, state, unlock, tick } = await setup({ lock_app: "true" });
    void lock.start();
    await tick();
    await unlock();
    ctx.store.set("lock_app", "false");
    lock.wentAway();
    // 60000 ms is long enough to get past the time check, so it is the changed setting that keeps
    // the lock screen away.
    state.now += 2 * LOCK_AFTER_AWAY_MS;
    await lock.cameBack();
    expect(state).toMatchObject({ shown: 1, covered: false, hint: false });
  }, 20_000);

  it("the settings changing set the start-up mark", async () => {
    const { ctx, lock, state } = await setup({ lock_app: "false" });
    await lock.start();
    expect(state.hint).toBe(false);
    ctx.store.set("lock_app", "true");
    // setup has stored a pass code, so switching the lock on is enough to arm it. The result goes
    // through set; armed is not consulted.
    await markLockHint(ctx, { armed: () => false, set: (armed) => (state.hint = armed) });
    expect(state.hint).toBe(true);
  }, 20_000);
});

describe("away time", () => {
  // Both edges of the allowed range: 0 and 30000 don't lock, while -1 and 30001 do.
  it.each([
    [LOCK_AFTER_AWAY_MS + 1, true],
    [LOCK_AFTER_AWAY_MS, false],
    [0, false],
    [-1, true],
  ])("%i ms away: lock %s", (ms, locks) => {
    expect(awayTooLong(ms)).toBe(locks);
  });
});

describe("the pass code's module cannot load", () => {
  it("with the lock on, the lock counts as armed (the app stays covered); with it off, not", async () => {
    // Clears the loaded modules, so the import below evaluates appLock afresh and its own import
    // of the pass code module meets the throwing mock.
    vi.resetModules();
    vi.doMock("./passCode", () => {
      throw new Error("not fetched");
    });
    try {
      const { lockArmed } = await import("./appLock");
      // No pass code is stored here, yet the answer is true: without the parser the stored record
      // isn't judged at all.
      expect(await lockArmed(await testContext({ lock_app: "true" }))).toBe(true);
      // With the lock off, the function returns before it tries the import, so the failure plays
      // no part.
      expect(await lockArmed(await testContext({ lock_app: "false" }))).toBe(false);
    } finally {
      // Runs even when a check fails, so that later imports get the real module again.
      vi.doUnmock("./passCode");
      vi.resetModules();
    }
  });
});
