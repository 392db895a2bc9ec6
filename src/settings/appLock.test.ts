/*
 * Drives AppLock through starts, absences and unlocks with the clocks, cover, start-up mark and
 * lock screen replaced by closures over one state object, which the tests change and then read.
 * The usual path is start(), a tick for the pending promises, unlock(), then wentAway(), a shift
 * of the clocks and cameBack(). Where a lock screen is expected the call is not awaited, because
 * its promise stays pending until the unlock. Switch and pass code live in the test context, so
 * the settings operations and the lock work on the same storage.
 */
import { describe, expect, it } from "vitest";
import { CredentialKey } from "../core/keys";
import { testContext } from "../testing/fakes";
import { AppLock, awayTooLong, LOCK_AFTER_AWAY_MS, lockArmed, markLockHint } from "./appLock";
import { toggleAppLock } from "./operations";
import { storePassCode } from "./passCode";

/** An app lock over fake clocks, cover, start-up mark and lock screen that the test unlocks. */
async function setup(store: Record<string, string>, code: string | null = "1234", hint: boolean | null = null) {
  const ctx = await testContext(store);
  if (code) await storePassCode(ctx, code);
  // A hint of null stands for a mark not yet set, which armed() reads as false. shown counts the
  // lock screens opened, deferred the work handed to later.
  const state = { mono: 5_000, wall: 1_000_000, covered: false, hint, shown: 0, deferred: 0, mayHold: true };
  let unlock: () => void = () => undefined;
  const lock = new AppLock({
    ctx,
    clock: { monotonic: () => state.mono, wall: () => state.wall },
    later: (work) => {
      state.deferred++;
      setTimeout(work, 0);
    },
    mayHoldPassCode: async () => state.mayHold,
    hint: { armed: () => state.hint === true, set: (armed) => (state.hint = armed) },
    cover: { hide: () => (state.covered = true), reveal: () => (state.covered = false) },
    // The promise from unlock() stays open and its resolver is kept outside, so the test decides
    // when the user unlocks. A later lock screen replaces the resolver of the one before.
    screen: async () => ({
      unlock: () => {
        state.shown++;
        return new Promise<void>((resolve) => (unlock = resolve));
      },
    }),
  });
  const tick = () => new Promise((r) => setTimeout(r, 0));
  // Resolving alone is not enough: AppLock clears its showing promise and reveals the app in later
  // callbacks, so a tick must pass before the state is read.
  const unlockIt = async () => {
    unlock();
    await tick();
  };
  return { ctx, lock, state, unlock: unlockIt, tick };
}

describe("app lock at start", () => {
  it.each([
    ["lock on with a pass code", { lock_app: "true" }, "1234", null, true],
    // The switch is plain storage anyone at the page can change: the pass code alone arms the lock.
    ["a pass code with the switch off", { lock_app: "false" }, "1234", null, true],
    ["a pass code with no switch at all", {}, "1234", null, true],
    ["the switch just turned on, no code set yet", { lock_app: "true" }, null, null, false],
    // The lock was armed at the last start and the pass code has gone since: locked, not open.
    ["lock on, the pass code gone since it was armed", { lock_app: "true" }, null, true, true],
    ["lock off, no pass code", { lock_app: "false" }, null, true, false],
  ])(
    "%s: lock screen %s",
    async (_label, store, code, hint, shows) => {
      const { lock, state, tick } = await setup(store, code, hint);
      void lock.start();
      await tick();
      expect(state.shown).toBe(shows ? 1 : 0);
      expect(state.covered).toBe(shows);
      expect(state.hint).toBe(shows);
      expect(lock.locked).toBe(shows);
      // Only where neither the switch nor the mark says locked does the look wait for the start to end.
      expect(state.deferred).toBe((store as { lock_app?: string }).lock_app === "true" || hint ? 0 : 1);
    },
    20_000,
  );

  // lockArmed asks just whether the record is null, so this text arms the lock without being
  // parsed. With the switch off and no mark, the look goes through later first and still ends
  // locked.
  it.each([
    ["on", "true"],
    ["off", "false"],
  ])("a damaged pass code with the switch %s locks: it is never read as no lock", async (_label, on) => {
    const { ctx, lock, state, tick } = await setup({ lock_app: on }, null);
    await ctx.credentials.set(CredentialKey.appPassCode, "{damaged");
    void lock.start();
    await tick();
    expect(state).toMatchObject({ shown: 1, covered: true, hint: true });
  });

  it("a credential storage surely empty is not read at all", async () => {
    const { ctx, lock, state, tick } = await setup({}, null);
    state.mayHold = false;
    const read = ctx.creds.get.bind(ctx.creds);
    let reads = 0;
    ctx.creds.get = (key) => {
      reads++;
      return read(key);
    };
    void lock.start();
    await tick();
    expect(reads).toBe(0);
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
  // Time away is the longer count of the page's monotonic clock and the wall clock: a wall clock set
  // back, or a monotonic clock stopped while the phone slept, never skips the lock.
  it.each([
    ["just over the grace time", LOCK_AFTER_AWAY_MS + 1, LOCK_AFTER_AWAY_MS + 1, 2],
    ["exactly the grace time", LOCK_AFTER_AWAY_MS, LOCK_AFTER_AWAY_MS, 1],
    ["a few seconds", 5_000, 5_000, 1],
    ["a few seconds, the clock set back an hour meanwhile", 5_000, -3_600_000, 1],
    ["40 seconds, the clock set back an hour meanwhile", 40_000, -3_600_000 + 40_000, 2],
    ["a few seconds, the clock set forward an hour meanwhile", 5_000, 3_600_000, 2],
    ["a sleep that stopped the monotonic clock", 0, 120_000, 2],
  ])(
    "away %s: lock screens shown %i",
    async (_label, monoMs, wallMs, shown) => {
      const { lock, state, unlock, tick } = await setup({ lock_app: "true" });
      void lock.start();
      await tick();
      await unlock();
      lock.wentAway();
      // Each clock moves by its own amount and the longer count decides: 40,000 ms against
      // -3,560,000 ms gives 40,000, over the 30,000 limit, so a new screen shows; 5,000 against
      // -3,600,000 gives 5,000 and none does.
      state.mono += monoMs;
      state.wall += wallMs;
      void lock.cameBack();
      // Read before any tick, since cameBack() must hide the app synchronously. The count includes
      // the lock screen from the start, so 2 means a new one.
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
    state.mono += 10 * LOCK_AFTER_AWAY_MS;
    // While a screen shows, cameBack() returns at once, even after 300,000 ms away. The race keeps
    // the test from hanging should it wait for an unlock.
    await Promise.race([lock.cameBack(), tick()]);
    expect(state.shown).toBe(1);
    expect(lock.locked).toBe(true);
  }, 20_000);

  it("the lock turned off meanwhile: the app comes back as it was, and the start-up mark goes", async () => {
    const { ctx, lock, state, unlock, tick } = await setup({ lock_app: "true" });
    void lock.start();
    await tick();
    await unlock();
    expect(await toggleAppLock(ctx, false)).toBe(true);
    lock.wentAway();
    state.mono += 2 * LOCK_AFTER_AWAY_MS;
    // The mark is still true from the start, so the app is covered first; then a missing record
    // with the switch off means not armed, which clears the mark and reveals the app. No screen
    // opens, so awaiting is possible.
    await lock.cameBack();
    expect(state).toMatchObject({ shown: 1, covered: false, hint: false });
  }, 20_000);

  it("the settings changing set the start-up mark", async () => {
    const { ctx, lock, state } = await setup({ lock_app: "false" }, null);
    await lock.start();
    expect(state.hint).toBe(false);
    const hint = { armed: () => state.hint === true, set: (armed: boolean) => (state.hint = armed) };
    await toggleAppLock(ctx, true);
    await markLockHint(ctx, hint);
    // Switch on, no record and the mark still false does not arm the lock; otherwise the user
    // would be locked out before having a code to type.
    expect(state.hint).toBe(false);
    await storePassCode(ctx, "2468");
    await markLockHint(ctx, hint);
    expect(state.hint).toBe(true);
    await toggleAppLock(ctx, false);
    await markLockHint(ctx, hint);
    expect(state.hint).toBe(false);
    expect(await lockArmed(ctx, hint)).toBe(false);
  }, 20_000);
});

describe("away time", () => {
  it.each([
    [LOCK_AFTER_AWAY_MS + 1, true],
    [LOCK_AFTER_AWAY_MS, false],
    [0, false],
  ])("%i ms away: lock %s", (ms, locks) => {
    expect(awayTooLong(ms)).toBe(locks);
  });
});
