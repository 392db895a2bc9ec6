// The app-lock pass code at rest: a PBKDF2-HMAC-SHA-256 digest with its salt and iteration count in
// the credential storage, compared in constant time; failed attempts are counted there too and each
// run of failures makes the next attempt wait longer, since four digits cannot resist a search alone.

import type { Ctx } from "../app/context";
import { CredentialKey } from "../core/keys";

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

export async function removePassCode(ctx: Credentials): Promise<void> {
  await ctx.credentials.remove(CredentialKey.appPassCode);
  await ctx.credentials.remove(CredentialKey.appLockFailures);
}

interface FailureRecord {
  failures: number;
  /** Epoch milliseconds before which no attempt is checked. */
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

export type PassCodeCheck =
  | { kind: "match" }
  /** `waitMs` is the wait this failure started (0 inside a run). */
  | { kind: "mismatch"; waitMs: number }
  /** Too many failures: the attempt was not checked. */
  | { kind: "wait"; waitMs: number }
  /** No pass code (or a damaged one) is stored: there is nothing to compare with. */
  | { kind: "none" };

export async function checkPassCode(ctx: Credentials, code: string, now = Date.now()): Promise<PassCodeCheck> {
  const record = parsePassCodeRecord(await ctx.credentials.get(CredentialKey.appPassCode));
  if (!record) return { kind: "none" };
  const counted = await readFailures(ctx);
  if (counted.waitUntil - now > MAX_WAIT_MS) {
    // A clock set back must not lock the user out for longer than the longest wait.
    counted.waitUntil = now + MAX_WAIT_MS;
    await ctx.credentials.set(CredentialKey.appLockFailures, JSON.stringify(counted));
  }
  if (now < counted.waitUntil) return { kind: "wait", waitMs: counted.waitUntil - now };
  if (await matchesRecord(code, record)) {
    await ctx.credentials.remove(CredentialKey.appLockFailures);
    return { kind: "match" };
  }
  const failures = counted.failures + 1;
  const waitMs = waitAfter(failures);
  const next: FailureRecord = { failures, waitUntil: waitMs > 0 ? now + waitMs : 0 };
  await ctx.credentials.set(CredentialKey.appLockFailures, JSON.stringify(next));
  return { kind: "mismatch", waitMs };
}
