/*
 * Checks the app-lock operations and the keypad logic on a test context with fake storage and a
 * user interface that records its calls. The first two groups run an operation and compare its
 * result, the stored values and the recorded calls; storage faults are made by swapping one fake
 * method for a rejecting one. The keypad group types keys into LockPad, with a small recording
 * view in place of the lock screen.
 */
import { describe, expect, it } from "vitest";
import { STORAGE_REFUSED } from "../app/operations/storageRefused";
import { CredentialKey } from "../core/keys";
import { testContext } from "../testing/fakes";
import { type LockKey, LockPad, setAppLockCode, toggleAppLock } from "./operations";
import { FAILURES_PER_RUN, storePassCode } from "./passCode";

/**
 * Being async, it rejects instead of throwing at the call, as a promise-based storage that is full
 * would.
 */
const refuse = async () => {
  throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
};

describe("toggleAppLock", () => {
  it("on stores true; off stores false and removes the pass code and its attempt counter", async () => {
    const ctx = await testContext();
    await toggleAppLock(ctx, true);
    expect(ctx.store.get("lock_app")).toBe("true");
    await storePassCode(ctx, "1234");
    // The counter is put in by hand so that its removal can be seen; without it the null check
    // below would prove nothing.
    await ctx.credentials.set(CredentialKey.appLockFailures, '{"failures":3,"waitUntil":0}');
    await toggleAppLock(ctx, false);
    expect(ctx.store.get("lock_app")).toBe("false");
    expect(await ctx.credentials.get(CredentialKey.appPassCode)).toBeNull();
    expect(await ctx.credentials.get(CredentialKey.appLockFailures)).toBeNull();
    expect(ctx.ui.calls).toEqual([]);
  });

  it("a switch the phone cannot store: the storage alert, and the lock stays as it was", async () => {
    const ctx = await testContext({ lock_app: "false" });
    ctx.kv.set = refuse;
    expect(await toggleAppLock(ctx, true)).toBe(false);
    // The failed write must not show through the store either: a switch reading true over a stored
    // false would not last past a restart.
    expect(ctx.store.get("lock_app")).toBe("false");
    expect(ctx.ui.calls).toEqual([{ kind: "alert", message: STORAGE_REFUSED, title: "Pass Code" }]);
    // The code cannot be set over a switch that did not take.
    expect(await setAppLockCode(ctx, "9876", "9876")).toBe(false);
    expect(ctx.ui.of("banner")).toEqual([]);
  });

  it("a pass code the phone cannot remove: the switch goes back on, since the code still locks", async () => {
    const ctx = await testContext({ lock_app: "true" });
    await storePassCode(ctx, "1234");
    ctx.creds.remove = refuse;
    expect(await toggleAppLock(ctx, false)).toBe(false);
    // The switch has to read true both through the store and in the data beneath it, because
    // lockArmed locks on any stored record, whatever the switch says.
    expect(ctx.store.get("lock_app")).toBe("true");
    expect(ctx.kv.data.get("lock_app")).toBe("true");
    expect(ctx.creds.data.has(CredentialKey.appPassCode)).toBe(true);
    expect(ctx.ui.of("alert")).toEqual([{ kind: "alert", message: STORAGE_REFUSED, title: "Pass Code" }]);
  });
});

describe("setAppLockCode", () => {
  // The rows also fix the order of the checks: an empty first field is reported before its
  // mismatch with 1234. The pairs 123 and 12a4 match themselves, so it is the four-digit rule that
  // refuses them.
  it.each([
    [null, "1234", "1234", "Invalid Operation! Turn on Pass Lock option first"],
    ["false", "1234", "1234", "Invalid Operation! Turn on Pass Lock option first"],
    ["true", "", "", "Enter Pass Code"],
    ["true", "", "1234", "Enter Pass Code"],
    ["true", "1234", "1243", "Pass Codes do not match"],
    ["true", "123", "123", "Pass Code must be 4 digits"],
    ["true", "12a4", "12a4", "Pass Code must be 4 digits"],
  ])("lock %s, fields %j and %j: alert %j, nothing stored", async (lock, first, second, message) => {
    const ctx = await testContext(lock === null ? {} : { lock_app: lock });
    expect(await setAppLockCode(ctx, first, second)).toBe(false);
    expect(ctx.ui.calls).toEqual([{ kind: "alert", message, title: "Pass Code" }]);
    expect(ctx.creds.data.has(CredentialKey.appPassCode)).toBe(false);
  });

  it("stores a digest and shows the banner", async () => {
    const ctx = await testContext({ lock_app: "true" });
    expect(await setAppLockCode(ctx, "9876", "9876")).toBe(true);
    expect(ctx.creds.data.get(CredentialKey.appPassCode)).toMatch(/^\{"alg":"PBKDF2-HMAC-SHA-256"/);
    expect(ctx.ui.calls.map((c) => c.kind)).toEqual(["showBusy", "hideBusy", "banner"]);
    expect(ctx.ui.of("banner")[0]?.options).toEqual({ title: "Pass Code", text: "Pass code set." });
  });

  it("a storage that refuses the write: the storage alert, no banner, no busy indicator left", async () => {
    const ctx = await testContext({ lock_app: "true" });
    ctx.creds.set = refuse;
    expect(await setAppLockCode(ctx, "9876", "9876")).toBe(false);
    // The busy indicator is taken down before the alert, so a failed write does not leave it
    // standing behind the message.
    expect(ctx.ui.calls.map((c) => c.kind)).toEqual(["showBusy", "hideBusy", "alert"]);
    expect(ctx.ui.of("alert")).toEqual([{ kind: "alert", message: STORAGE_REFUSED, title: "Pass Code" }]);
    expect(ctx.ui.busy).toBe(false);
  });
});

describe("lock screen keypad", () => {
  async function pad(code: string | null) {
    const ctx = await testContext();
    if (code) await storePassCode(ctx, code);
    const view = {
      shown: [] as number[],
      closed: 0,
      showDigits: (n: number) => view.shown.push(n),
      close: () => view.closed++,
    };
    const keypad = new LockPad(ctx, view);
    // Each press is awaited, since checking the code after the fourth digit is asynchronous and
    // the next key must find the display settled.
    const type = async (...keys: LockKey[]) => {
      for (const k of keys) await keypad.press(k);
    };
    return { ctx, view, type };
  }

  it("shows the count of digits, ignores a fifth, Delete drops one and Clear empties", async () => {
    const { view, type, ctx } = await pad("1234");
    await type("5", "6", "delete", "clear", "1", "2", "3");
    // By key: 5 and 6 give 1 and 2, delete gives 1, clear gives 0, then 1, 2, 3 count up again.
    // Stopping at three digits means no code is checked.
    expect(view.shown).toEqual([1, 2, 1, 0, 1, 2, 3]);
    expect(ctx.ui.calls).toEqual([]);
  });

  it("the right code closes the lock screen", async () => {
    const { view, type, ctx } = await pad("1234");
    await type("1", "2", "3", "4");
    expect(view.closed).toBe(1);
    expect(ctx.ui.calls).toEqual([]);
  });

  it("a wrong code: Invalid code, display emptied; a run of them: the wait is told", async () => {
    const { view, type, ctx } = await pad("1234");
    await type("4", "3", "2", "1");
    expect(ctx.ui.calls).toEqual([{ kind: "alert", message: "Invalid code", title: "Pass code" }]);
    expect(view.shown.at(-1)).toBe(0);
    expect(view.closed).toBe(0);
    // Starts at 1 because the wrong entry above already counts; the last pass brings the total to
    // FAILURES_PER_RUN, which starts the wait.
    for (let i = 1; i < FAILURES_PER_RUN; i++) await type("4", "3", "2", "1");
    expect(ctx.ui.of("alert").at(-1)?.message).toBe("Invalid code. Too many attempts. Try again in 30 seconds");
    // Even the right code is refused during the wait. The seconds are matched loosely because they
    // depend on the time already passed.
    await type("1", "2", "3", "4");
    expect(view.closed).toBe(0);
    expect(ctx.ui.of("alert").at(-1)?.message).toMatch(/^Too many attempts\. Try again in \d+ seconds$/);
  }, 60_000);

  it.each([
    ["no pass code stored", null],
    ["a damaged one", "{damaged"],
  ])("%s while locked: no code opens it", async (_label, record) => {
    const { view, type, ctx } = await pad(null);
    if (record) await ctx.credentials.set(CredentialKey.appPassCode, record);
    // A missing or unreadable record must not pass for no code needed, so both are answered like a
    // wrong code.
    await type("0", "0", "0", "0");
    expect(view.closed).toBe(0);
    expect(ctx.ui.calls).toEqual([{ kind: "alert", message: "Invalid code", title: "Pass code" }]);
  });
});
