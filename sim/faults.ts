// Faults on demand: the next answers of requests whose path starts with a prefix are refused, broken,
// cut off, delayed, sent elsewhere or never sent, so every screen's failure handling can be driven from a test.

export const FAULT_MODES = ["refuse", "http500", "notjson", "badmember", "reset", "hang", "ok", "redirect"] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  /** Prefix of the path after /appsAPI/; a prefix that starts with "/" is matched against the whole path. */
  path: string;
  mode: FaultMode;
  delayMs: number;
  /** How many answers it still affects; null for all. */
  times: number | null;
  /** Mode redirect: the http(s) address the answer sends the request on to (302). */
  location?: string;
}

/** Longest delay a fault may ask for. */
export const MAX_DELAY_MS = 600_000;

export class FaultError extends Error {
  readonly code = "FAULT_INVALID";
}

/** Checks an admin request body; throws FaultError naming what is wrong. */
export function parseFault(body: unknown): Fault {
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new FaultError("a JSON object expected");
  const b = body as Record<string, unknown>;
  if (typeof b.path !== "string" || b.path.length > 500) throw new FaultError('"path" must be a text');
  if (typeof b.mode !== "string" || !(FAULT_MODES as readonly string[]).includes(b.mode)) {
    throw new FaultError(`"mode" must be one of ${FAULT_MODES.join(", ")}`);
  }
  const delayMs = b.delayMs ?? 0;
  if (typeof delayMs !== "number" || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
    throw new FaultError(`"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}`);
  }
  const times = b.times ?? null;
  if (times !== null && (typeof times !== "number" || !Number.isInteger(times) || times < 1)) {
    throw new FaultError('"times" must be null or a whole number above 0');
  }
  if (b.mode !== "redirect") return { path: b.path, mode: b.mode as FaultMode, delayMs, times };
  if (typeof b.location !== "string" || !/^https?:\/\/[^\s]{1,500}$/.test(b.location)) {
    throw new FaultError('"location" must be an http(s) address for mode redirect');
  }
  return { path: b.path, mode: "redirect", delayMs, times, location: b.location };
}

export class FaultBoard {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /**
   * The fault that answers this request, counted down; the one set last wins where several match.
   * `apiPath` is the raw path after /appsAPI/ (null outside the API), `fullPath` the whole raw path.
   */
  take(apiPath: string | null, fullPath: string): Fault | null {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i];
      if (!f) continue;
      const hit = f.path.startsWith("/") ? fullPath.startsWith(f.path) : apiPath?.startsWith(f.path);
      if (!hit) continue;
      if (f.times !== null) {
        f.times -= 1;
        if (f.times === 0) this.faults.splice(i, 1);
      }
      return { ...f };
    }
    return null;
  }
}
