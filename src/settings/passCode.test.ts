/*
 * Covers the stored record and the wrong-code counter through the functions that write and read
 * them. Most tests store a code in a fake credential storage, sometimes overwrite the raw text
 * under a key, and then look at the result of `checkPassCode`. The backoff tests pass their own
 * `now`, so waits of minutes or an hour go by without real time. Derivations are genuine, which is
 * why both groups have a longer timeout.
 */
import { describe, expect, it } from "vitest";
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
 * `atob` returns one character per byte, so the character codes are the decoded bytes.
 */
const b64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

async function withCode(code: string) {
  const ctx = await testContext();
  await storePassCode(ctx, code);
  return ctx;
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
    // The same digits stored a second time: a new salt must change the digest too, so equal codes
    // cannot be told from equal records.
    const again = JSON.parse((await withCode("4821")).creds.data.get(CredentialKey.appPassCode) ?? "");
    expect(again.salt).not.toBe(record.salt);
    expect(again.digest).not.toBe(record.digest);
  });

  it("matches its own code only", async () => {
    const ctx = await withCode("0007");
    // Both codes hold the same digits and have leading zeros, so this fails if codes are ever
    // compared as numbers or regardless of order.
    expect(await checkPassCode(ctx, "0070")).toEqual({ kind: "mismatch", waitMs: 0 });
    expect(await checkPassCode(ctx, "0007")).toEqual({ kind: "match" });
  });

  // Each row is stopped by a different check. The text 1234 parses to a number and falls at the
  // object test; "AA==" decodes to one byte, not 32; the last row has a digest of valid length, so
  // the absent iteration count alone rejects it.
  it.each([
    ["no record", null],
    ["not JSON", "1234"],
    ["another algorithm", JSON.stringify({ alg: "MD5", iterations: 1, salt: "AA==", digest: "AA==" })],
    ["a short digest", JSON.stringify({ alg: "PBKDF2-HMAC-SHA-256", iterations: 1, salt: "AA==", digest: "AA==" })],
    ["no iterations", JSON.stringify({ alg: "PBKDF2-HMAC-SHA-256", salt: "AA==", digest: btoa("x".repeat(32)) })],
  ])("%s reads as no pass code", async (_name, text) => {
    expect(parsePassCodeRecord(text)).toBeNull();
    const ctx = await testContext();
    if (text !== null) await ctx.credentials.set(CredentialKey.appPassCode, text);
    expect(await checkPassCode(ctx, "1234")).toEqual({ kind: "none" });
  });

  it("a record's own iteration count is used, so the count can be raised later", async () => {
    const ctx = await withCode("2468");
    const record = JSON.parse(ctx.creds.data.get(CredentialKey.appPassCode) ?? "");
    // The digest was made with 600,000 rounds. With the stored count altered to 1000, the right
    // code derives other bytes, so a mismatch proves that the count comes from the record and not
    // from the constant.
    await ctx.credentials.set(CredentialKey.appPassCode, JSON.stringify({ ...record, iterations: 1000 }));
    expect((await checkPassCode(ctx, "2468")).kind).toBe("mismatch");
  });

  it("compares bytes of equal length only", () => {
    expect(constantTimeEqual(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3]))).toBe(true);
    expect(constantTimeEqual(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 4]))).toBe(false);
    // The extra byte is zero on purpose: XOR over padded arrays would find no difference, so the
    // length test has to decide.
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false);
  });
});

describe("wrong-code backoff", { timeout: DERIVATION_TEST_TIMEOUT_MS }, () => {
  // With runs of five and a first wait of 30,000 ms, 5 failures give 30,000, 10 give 60,000 and 15
  // give 120,000, while 4 and 6 give 0. The last row is run 1000, where the exponent is held at 30
  // and the result is cut to 3,600,000.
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

  it("a run of failures makes the next attempt wait, counted in the credential storage, growing per run", async () => {
    const ctx = await withCode("1357");
    // Any fixed start will do; the test moves this clock by hand.
    let now = 1_000_000;
    for (let i = 1; i < FAILURES_PER_RUN; i++)
      expect(await checkPassCode(ctx, "0000", now)).toEqual({ kind: "mismatch", waitMs: 0 });
    expect(await checkPassCode(ctx, "0000", now)).toEqual({ kind: "mismatch", waitMs: FIRST_WAIT_MS });
    // Even the right code is not checked while the wait lasts.
    expect(await checkPassCode(ctx, "1357", now + 1000)).toEqual({ kind: "wait", waitMs: FIRST_WAIT_MS - 1000 });

    // The counter survives a restart: it is in the credential storage, not in memory.
    expect(JSON.parse(ctx.creds.data.get(CredentialKey.appLockFailures) ?? "")).toEqual({
      failures: FAILURES_PER_RUN,
      waitUntil: now + FIRST_WAIT_MS,
    });

    // Now exactly equal to `waitUntil`, which is already allowed, as an attempt waits only while
    // `now` is smaller.
    now += FIRST_WAIT_MS;
    // Failures six to nine start no wait. The tenth completes the second run, and the wait doubles
    // to 60,000 ms.
    for (let i = 1; i < FAILURES_PER_RUN; i++) await checkPassCode(ctx, "0000", now);
    expect(await checkPassCode(ctx, "0000", now)).toEqual({ kind: "mismatch", waitMs: 2 * FIRST_WAIT_MS });

    now += 2 * FIRST_WAIT_MS;
    expect(await checkPassCode(ctx, "1357", now)).toEqual({ kind: "match" });
    // A match removes the counter, so later failures count from one and the next wait is the
    // shortest again.
    expect(ctx.creds.data.has(CredentialKey.appLockFailures)).toBe(false);
  }, 60_000);

  it("a clock set back does not make the wait longer than the longest one", async () => {
    const ctx = await withCode("1357");
    // The limit lies far beyond `now` plus an hour, as it would after the clock was set back.
    await ctx.credentials.set(CredentialKey.appLockFailures, JSON.stringify({ failures: 5, waitUntil: 10 ** 15 }));
    expect(await checkPassCode(ctx, "1357", 0)).toEqual({ kind: "wait", waitMs: MAX_WAIT_MS });
    // Succeeds because the first call wrote the shortened limit, 0 + 3,600,000, back to the
    // storage. Had it been shortened in memory only, this call would read the distant limit and
    // wait another hour.
    expect(await checkPassCode(ctx, "1357", MAX_WAIT_MS)).toEqual({ kind: "match" });
  });

  it("a damaged counter starts again from nothing", async () => {
    const ctx = await withCode("1357");
    // Parsing throws inside `readFailures`, which then reports no failures and no wait, so the
    // right code is checked at once.
    await ctx.credentials.set(CredentialKey.appLockFailures, "{not json");
    expect(await checkPassCode(ctx, "1357")).toEqual({ kind: "match" });
  });
});
