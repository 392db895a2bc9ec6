/*
 * Checks how a pass code is stored and how wrong codes are slowed down, by driving storePassCode
 * and checkPassCode over a fake credential storage. The helpers prepare a context with a code
 * already set, a pair of hand-moved clocks, or a storage that carries failures from an earlier
 * run. Tests then compare the returned result or read the raw records in creds.data. Key
 * derivation is real here, so each attempt that reaches the digest costs full PBKDF2 work, and
 * some tests seed the failure counter instead of earning it.
 */
import { describe, expect, it } from "vitest";
import { CredentialStore } from "../core/credentials";
import { CredentialKey } from "../core/keys";
import { testContext } from "../testing/fakes";
import {
  checkPassCode,
  constantTimeEqual,
  FAILURES_PER_RUN,
  FIRST_WAIT_MS,
  MAX_WAIT_MS,
  PBKDF2_ITERATIONS,
  parsePassCodeRecord,
  storePassCode,
  waitAfter,
} from "./passCode";

/**
 * atob yields one character per byte, so the lengths checked below are byte counts and not base64
 * lengths.
 */
const b64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

async function withCode(code: string) {
  const ctx = await testContext();
  await storePassCode(ctx, code);
  return ctx;
}

const START_WALL = 1_000_000_000;

/** The two clocks the lock reads: `pass` moves both, `setWall` moves the wall clock alone. */
function fakeClock() {
  // The clocks start far apart so that mixing them up shows: the first wait ends at 80,000 on the
  // monotonic clock but at 1,000,030,000 on the wall clock.
  let mono = 50_000;
  let wall = START_WALL;
  return {
    monotonic: () => mono,
    wall: () => wall,
    pass(ms: number) {
      mono += ms;
      wall += ms;
    },
    // Takes an offset, not a time: -86,400,000 moves the wall clock back a day and leaves the
    // monotonic one alone.
    setWall(byMs: number) {
      wall += byMs;
    },
  };
}

/** A pass code of 1357 with failures counted by an earlier run of the app. */
async function withFailures(failures: number, waitUntil = 0) {
  const earlier = await withCode("1357");
  // Has to follow withCode, because storePassCode removes the counter.
  await earlier.credentials.set(CredentialKey.appLockFailures, JSON.stringify({ failures, waitUntil }));
  // A fresh credential store over the same storage: what the app finds after a restart.
  return { credentials: new CredentialStore(earlier.creds), creds: earlier.creds };
}

// Each derivation is 600,000 rounds: on a loaded machine a test can outlast the default 5 s.
const DERIVATION_TEST_TIMEOUT_MS = 30_000;

describe("stored pass code", { timeout: DERIVATION_TEST_TIMEOUT_MS }, () => {
  it("is a PBKDF2-HMAC-SHA-256 record with 600,000 iterations and a random 32-byte salt, never the digits", async () => {
    const ctx = await withCode("4821");
    const text = ctx.creds.data.get(CredentialKey.appPassCode) ?? "";
    expect(text).not.toContain("4821");
    const record = JSON.parse(text);
    expect(record).toMatchObject({ alg: "PBKDF2-HMAC-SHA-256", iterations: PBKDF2_ITERATIONS });
    expect(b64(record.salt)).toHaveLength(32);
    expect(b64(record.digest)).toHaveLength(32);
    // The same digits are stored again in a second context, so only a new random salt can make the
    // two records differ.
    const again = JSON.parse((await withCode("4821")).creds.data.get(CredentialKey.appPassCode) ?? "");
    expect(again.salt).not.toBe(record.salt);
    expect(again.digest).not.toBe(record.digest);
  });

  it("matches its own code only", async () => {
    const ctx = await withCode("0007");
    // The miss is the first failure, inside a run of five, so it starts no wait and the right code
    // can be checked straight after.
    expect(await checkPassCode(ctx, "0070")).toEqual({ kind: "mismatch", waitMs: 0 });
    expect(await checkPassCode(ctx, "0007")).toEqual({ kind: "match" });
  });

  // The last two rows fail on one point each: AA== decodes to a single byte where a digest needs
  // 32, and the row without iterations has a full 32-byte digest, so the missing count alone
  // rejects it.
  it.each([
    ["no record", null],
    ["not JSON", "1234"],
    ["another algorithm", JSON.stringify({ alg: "MD5", iterations: 1, salt: "AA==", digest: "AA==" })],
    ["a short digest", JSON.stringify({ alg: "PBKDF2-HMAC-SHA-256", iterations: 1, salt: "AA==", digest: "AA==" })],
    ["no iterations", JSON.stringify({ alg: "PBKDF2-HMAC-SHA-256", salt: "AA==", digest: btoa("x".repeat(32)) })],
  ])("%s reads as no pass code", async (_name, text) => {
    expect(parsePassCodeRecord(text)).toBeNull();
    const ctx = await testContext();
    // The null row writes nothing, so checkPassCode meets an absent key.
    if (text !== null) await ctx.credentials.set(CredentialKey.appPassCode, text);
    expect(await checkPassCode(ctx, "1234")).toEqual({ kind: "none" });
  });

  it("a record's own iteration count is used, so the count can be raised later", async () => {
    const ctx = await withCode("2468");
    const record = JSON.parse(ctx.creds.data.get(CredentialKey.appPassCode) ?? "");
    // The digest was made with 600,000 rounds. Deriving with the 1000 now in the record gives
    // other bytes, so even the right code misses; if the constant were used instead, it would
    // match.
    await ctx.credentials.set(CredentialKey.appPassCode, JSON.stringify({ ...record, iterations: 1000 }));
    expect((await checkPassCode(ctx, "2468")).kind).toBe("mismatch");
  });

  it("compares bytes of equal length only", () => {
    expect(constantTimeEqual(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3]))).toBe(true);
    expect(constantTimeEqual(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 4]))).toBe(false);
    // Only the length check makes this false: the loop runs over the first array, and its two
    // bytes equal the first two of the other.
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false);
  });
});

describe("wrong-code backoff", { timeout: DERIVATION_TEST_TIMEOUT_MS }, () => {
  // With runs of five, 5 failures give 30 s, 6 give none, 10 give 60 s and 15 give 120 s. The last
  // row, 5000 failures, lands on the one-hour cap.
  it.each([
    [1, 0],
    [FAILURES_PER_RUN - 1, 0],
    [FAILURES_PER_RUN, FIRST_WAIT_MS],
    [FAILURES_PER_RUN + 1, 0],
    [2 * FAILURES_PER_RUN, 2 * FIRST_WAIT_MS],
    [3 * FAILURES_PER_RUN, 4 * FIRST_WAIT_MS],
    [1000 * FAILURES_PER_RUN, MAX_WAIT_MS],
  ])("after %i failures the wait is %i ms", (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  // Twelve derivations run here, one to store, ten misses and one match, so the test has its own
  // longer timeout.
  it("a run of failures makes the next attempt wait, counted in the credential storage, growing per run", async () => {
    const ctx = await withCode("1357");
    const clock = fakeClock();
    for (let i = 1; i < FAILURES_PER_RUN; i++)
      expect(await checkPassCode(ctx, "0000", clock)).toEqual({ kind: "mismatch", waitMs: 0 });
    expect(await checkPassCode(ctx, "0000", clock)).toEqual({ kind: "mismatch", waitMs: FIRST_WAIT_MS });
    // Even the right code is not checked while the wait lasts.
    clock.pass(1000);
    // A blocked attempt returns before the counter is written, so the stored count below is still
    // 5 and waitUntil still dates from the fifth miss.
    expect(await checkPassCode(ctx, "1357", clock)).toEqual({ kind: "wait", waitMs: FIRST_WAIT_MS - 1000 });

    // The counter survives a restart: it is in the credential storage, not in memory.
    expect(JSON.parse(ctx.creds.data.get(CredentialKey.appLockFailures) ?? "")).toEqual({
      failures: FAILURES_PER_RUN,
      waitUntil: START_WALL + FIRST_WAIT_MS,
    });

    clock.pass(FIRST_WAIT_MS);
    // Waiting does not clear the counter: these misses are failures 6 to 9, and the tenth
    // completes the second run with 60 s.
    for (let i = 1; i < FAILURES_PER_RUN; i++) await checkPassCode(ctx, "0000", clock);
    expect(await checkPassCode(ctx, "0000", clock)).toEqual({ kind: "mismatch", waitMs: 2 * FIRST_WAIT_MS });

    // Moves exactly to the end of the wait. Zero milliseconds left counts as over, so the next
    // code is checked.
    clock.pass(2 * FIRST_WAIT_MS);
    expect(await checkPassCode(ctx, "1357", clock)).toEqual({ kind: "match" });
    expect(ctx.creds.data.has(CredentialKey.appLockFailures)).toBe(false);
  }, 60_000);

  describe("while the page lives the wait runs on the monotonic clock", () => {
    it.each([
      ["set forward a day", 86_400_000],
      ["set back a day", -86_400_000],
    ])("the wall clock %s neither shortens nor lengthens it", async (_label, jumpMs) => {
      // Four failures are seeded, so a single miss completes the run and starts the wait in this
      // page.
      const ctx = await withFailures(FAILURES_PER_RUN - 1);
      const clock = fakeClock();
      expect(await checkPassCode(ctx, "0000", clock)).toEqual({ kind: "mismatch", waitMs: FIRST_WAIT_MS });
      clock.setWall(jumpMs);
      clock.pass(1000);
      expect(await checkPassCode(ctx, "1357", clock)).toEqual({ kind: "wait", waitMs: FIRST_WAIT_MS - 1000 });
      clock.pass(FIRST_WAIT_MS - 1000);
      expect(await checkPassCode(ctx, "1357", clock)).toEqual({ kind: "match" });
    });
  });

  describe("after a restart the wall clock carries the wait over", () => {
    // With 10 s gone, 20 s of the 30 remain. With the clock a year back, the stored end is over a
    // year away, and the result is cut to the 30 s that five failures earn.
    it.each([
      ["the clock as it was", 0, FIRST_WAIT_MS - 10_000],
      // Never longer than the wait it began as.
      ["the clock set back a year", -365 * 86_400_000, FIRST_WAIT_MS],
    ])("%s: the wait left is %i ms", async (_label, setMs, left) => {
      const ctx = await withFailures(FAILURES_PER_RUN, START_WALL + FIRST_WAIT_MS);
      const clock = fakeClock();
      clock.setWall(setMs + 10_000);
      // This first check turns the wall-clock remainder into an end time on the monotonic clock; a
      // second read of the wall clock would end the wait after the jump below.
      expect(await checkPassCode(ctx, "1357", clock)).toEqual({ kind: "wait", waitMs: left });
      // From then on it is counted down on the monotonic clock, whatever the wall clock does.
      clock.setWall(86_400_000);
      clock.pass(left - 1);
      expect(await checkPassCode(ctx, "1357", clock)).toEqual({ kind: "wait", waitMs: 1 });
      clock.pass(1);
      expect(await checkPassCode(ctx, "1357", clock)).toEqual({ kind: "match" });
    });
  });

  it("a damaged counter starts again from nothing", async () => {
    const ctx = await withCode("1357");
    await ctx.credentials.set(CredentialKey.appLockFailures, "{not json");
    expect(await checkPassCode(ctx, "1357")).toEqual({ kind: "match" });
  });
});
