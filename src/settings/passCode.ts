// The app-lock pass code at rest: a PBKDF2-HMAC-SHA-256 digest with its salt and iteration count in
// the credential storage, compared in constant time; failed attempts are counted there too and each
// run of failures makes the next attempt wait longer, since four digits cannot resist a search alone.

import type { Ctx } from "../app/navigation/context";
import type { CredentialStore } from "../core/credentials";
import { CredentialKey } from "../core/keys";
import { type LockClock, systemClock } from "./lockClock";

export const PASS_CODE_ALGORITHM = "PBKDF2-HMAC-SHA-256";
export const PBKDF2_ITERATIONS = 600_000;
export const SALT_BYTES = 32;
export const DIGEST_BYTES = 32;
/** Failures in a row before the lock screen makes the user wait. */
export const FAILURES_PER_RUN = 5;
export const FIRST_WAIT_MS = 30_000;
export const MAX_WAIT_MS = 60 * 60_000;

export interface PassCodeRecord {
  alg: typeof PASS_CODE_ALGORITHM;
  iterations: number;
  /** Base64. */
  salt: string;
  /** Base64. */
  digest: string;
}

type Credentials = Pick<Ctx, "credentials">;

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

async function derive(code: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey("raw", new TextEncoder().encode(code), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    material,
    DIGEST_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** A fresh record for the code, with a new random salt. */
export async function digestPassCode(code: string, iterations = PBKDF2_ITERATIONS): Promise<PassCodeRecord> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const digest = await derive(code, salt, iterations);
  return { alg: PASS_CODE_ALGORITHM, iterations, salt: toBase64(salt), digest: toBase64(digest) };
}

/** The stored record, or null when it is missing or damaged in any way. */
export function parsePassCodeRecord(text: string | null): PassCodeRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const r = value as Record<string, unknown>;
  if (r.alg !== PASS_CODE_ALGORITHM) return null;
  if (typeof r.iterations !== "number" || !Number.isSafeInteger(r.iterations) || r.iterations < 1) return null;
  if (typeof r.salt !== "string" || typeof r.digest !== "string") return null;
  const salt = fromBase64(r.salt);
  const digest = fromBase64(r.digest);
  if (!salt || salt.length === 0 || !digest || digest.length !== DIGEST_BYTES) return null;
  return { alg: PASS_CODE_ALGORITHM, iterations: r.iterations, salt: r.salt, digest: r.digest };
}

/** Equal length and bytes, in time that does not depend on where they differ. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export async function matchesRecord(code: string, record: PassCodeRecord): Promise<boolean> {
  const salt = fromBase64(record.salt);
  const expected = fromBase64(record.digest);
  if (!salt || !expected) return false;
  return constantTimeEqual(await derive(code, salt, record.iterations), expected);
}

export async function storePassCode(ctx: Credentials, code: string): Promise<void> {
  await ctx.credentials.set(CredentialKey.appPassCode, JSON.stringify(await digestPassCode(code)));
  await ctx.credentials.remove(CredentialKey.appLockFailures);
}

/** The counter goes first: a removal that stops half-way leaves the pass code, and the lock armed. */
export async function removePassCode(ctx: Credentials): Promise<void> {
  await ctx.credentials.remove(CredentialKey.appLockFailures);
  await ctx.credentials.remove(CredentialKey.appPassCode);
}

interface FailureRecord {
  failures: number;
  /** Epoch milliseconds before which no attempt is checked: read only at the next start. */
  waitUntil: number;
}

async function readFailures(ctx: Credentials): Promise<FailureRecord> {
  const text = await ctx.credentials.get(CredentialKey.appLockFailures);
  try {
    const r = JSON.parse(text ?? "null") as Record<string, unknown> | null;
    if (r && Number.isSafeInteger(r.failures) && Number.isFinite(r.waitUntil)) {
      return { failures: Math.max(0, r.failures as number), waitUntil: r.waitUntil as number };
    }
  } catch {
    // A damaged counter starts again from nothing.
  }
  return { failures: 0, waitUntil: 0 };
}

/** The wait after the given number of failures: none inside a run, then doubling per run, capped. */
export function waitAfter(failures: number): number {
  if (failures === 0 || failures % FAILURES_PER_RUN !== 0) return 0;
  const run = failures / FAILURES_PER_RUN;
  return Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(run - 1, 30));
}

/**
 * The wait in force while the page lives, on the monotonic clock: the wall clock, which the user can
 * set, is read only once per page, for a wait that began before it. Kept per credential store, that
 * is per run of the app.
 */
const pageWaits = new WeakMap<CredentialStore, { failures: number; endsAt: number }>();

function remainingWait(ctx: Credentials, counted: FailureRecord, clock: LockClock): number {
  const known = pageWaits.get(ctx.credentials);
  if (known && known.failures === counted.failures) return Math.max(0, known.endsAt - clock.monotonic());
  // A wait from before this page: never longer than the wait it began as (a clock set back), and
  // from now on counted down on the monotonic clock (a clock set forward later skips nothing).
  const remaining = Math.min(Math.max(0, counted.waitUntil - clock.wall()), waitAfter(counted.failures));
  pageWaits.set(ctx.credentials, { failures: counted.failures, endsAt: clock.monotonic() + remaining });
  return remaining;
}

export type PassCodeCheck =
  | { kind: "match" }
  /** `waitMs` is the wait this failure started (0 inside a run). */
  | { kind: "mismatch"; waitMs: number }
  /** Too many failures: the attempt was not checked. */
  | { kind: "wait"; waitMs: number }
  /** No pass code (or a damaged one) is stored: no code can match. */
  | { kind: "none" };

export async function checkPassCode(
  ctx: Credentials,
  code: string,
  clock: LockClock = systemClock,
): Promise<PassCodeCheck> {
  const record = parsePassCodeRecord(await ctx.credentials.get(CredentialKey.appPassCode));
  if (!record) return { kind: "none" };
  const counted = await readFailures(ctx);
  const waitMs = remainingWait(ctx, counted, clock);
  if (waitMs > 0) return { kind: "wait", waitMs };
  if (await matchesRecord(code, record)) {
    pageWaits.delete(ctx.credentials);
    await ctx.credentials.remove(CredentialKey.appLockFailures);
    return { kind: "match" };
  }
  const failures = counted.failures + 1;
  const nextWait = waitAfter(failures);
  pageWaits.set(ctx.credentials, { failures, endsAt: clock.monotonic() + nextWait });
  const next: FailureRecord = { failures, waitUntil: nextWait > 0 ? clock.wall() + nextWait : 0 };
  await ctx.credentials.set(CredentialKey.appLockFailures, JSON.stringify(next));
  return { kind: "mismatch", waitMs: nextWait };
}
