/*
 * Checks the client that loads the real one on demand: the first call starts the load, later calls
 * reuse it, and a failed load is reported as that call's outcome and tried again by the next. The
 * loader is a stub and the clock is fake, so a time-out passes only when a test advances it. The
 * time spent loading counts against the waiting call, whereas a call made after loading is left to
 * the real client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TIMED_OUT_MESSAGE } from "../platform/http";
import { deferredSelfCareApi, LOAD_FAILED_MESSAGE } from "./deferred";
import { FAILURE_TEXT } from "./failures";
import { OFFLINE_FAILURE } from "./offline";
import type { Outcome, SelfCareApi } from "./selfCareApi";

const TIMEOUT_MS = 20_000;
const ANSWER: Outcome<never> = { ok: true, body: { successStatus: true } as never };
/**
 * The method names come from this table's keys, so the tests reach just those methods that have an
 * entry in it.
 */
const NAMES = Object.keys(FAILURE_TEXT) as (keyof SelfCareApi)[];

/** A plain client (as the real one is) that records each call and answers with `answer`. */
function recordingClient(answer: () => Promise<Outcome<never>> = async () => ANSWER) {
  const calls: [string, unknown[]][] = [];
  const api = Object.fromEntries(
    NAMES.map((name) => [
      name,
      (...args: unknown[]) => {
        calls.push([name, args]);
        return answer();
      },
    ]),
  ) as unknown as SelfCareApi;
  return { api, calls };
}

describe("deferredSelfCareApi", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("loads the client once, with the first call, and hands every call of the catalogue on", async () => {
    const { api, calls } = recordingClient();
    const load = vi.fn(async () => api);
    const deferred = deferredSelfCareApi({ load, timeoutMs: TIMEOUT_MS, online: () => true });
    expect(load).not.toHaveBeenCalled();

    // Both calls start before anything is awaited, so the second arrives while the load is still
    // under way and must share it.
    const firstTwo = [deferred.accountInfoAll(), deferred.transfer("0772123456", "5")];
    expect(await Promise.all(firstTwo)).toEqual([ANSWER, ANSWER]);
    // Each method receives its own name as an argument, so a call handed to the wrong method shows
    // up as a mismatched pair.
    for (const name of NAMES) await (deferred[name] as (...a: unknown[]) => Promise<unknown>)(name, 1);

    expect(load).toHaveBeenCalledTimes(1);
    expect(calls.slice(0, 2)).toEqual([
      ["accountInfoAll", []],
      ["transfer", ["0772123456", "5"]],
    ]);
    expect(calls.slice(2)).toEqual(NAMES.map((name) => [name, [name, 1]]));
  });

  it.each([
    ["online", true, { status: null, message: LOAD_FAILED_MESSAGE, reason: "network" }],
    ["offline", false, OFFLINE_FAILURE],
  ])(
    "a client that cannot load is the call's failure (%s), and the next call loads again",
    async (_c, online, failure) => {
      const { api } = recordingClient();
      // Rejects once and resolves from then on, so the two loads counted below show that the
      // failure was not kept.
      const load = vi.fn<() => Promise<SelfCareApi>>().mockRejectedValueOnce(new Error("chunk")).mockResolvedValue(api);
      const deferred = deferredSelfCareApi({ load, timeoutMs: TIMEOUT_MS, online: () => online });

      expect(await deferred.services()).toEqual({ ok: false, failure });
      // Succeeds in the offline row too, although `online` still says false: there it only decides
      // how a failed load is reported.
      expect(await deferred.services()).toEqual(ANSWER);
      expect(load).toHaveBeenCalledTimes(2);
    },
  );

  it("a client that never loads ends the call at the time-out", async () => {
    const deferred = deferredSelfCareApi({
      load: () => new Promise(() => undefined),
      timeoutMs: TIMEOUT_MS,
      online: () => true,
    });
    let outcome: Outcome<unknown> | undefined;
    void deferred.accountInfoAll().then((o) => (outcome = o));
    // Stops one millisecond short of the limit, so the pair of checks fixes the time-out at
    // exactly 20,000 ms.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false, failure: { status: null, message: TIMED_OUT_MESSAGE, reason: "timeout" } });
  });

  it("the loading counts against the call's time-out: a slow load and a slow answer still end in time", async () => {
    const { api } = recordingClient(() => new Promise(() => undefined));
    // Loading takes 15 of the 20 seconds and the client then never answers, which leaves 5 for the
    // answer. A clock restarted after the load would end the call only at 35 seconds.
    const load = () => new Promise<SelfCareApi>((resolve) => setTimeout(() => resolve(api), 15_000));
    const deferred = deferredSelfCareApi({ load, timeoutMs: TIMEOUT_MS, online: () => true });
    let outcome: Outcome<unknown> | undefined;
    void deferred.register("0772123456", "uuid").then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ ok: false, failure: { reason: "timeout" } });
  });

  it("once loaded, a call is the client's own: its answer whenever it comes", async () => {
    // Each call on the client replaces this with its own resolver, so it answers the latest call.
    let release: (o: Outcome<never>) => void = () => undefined;
    const { api } = recordingClient(() => new Promise((r) => (release = r)));
    const deferred = deferredSelfCareApi({ load: async () => api, timeoutMs: TIMEOUT_MS, online: () => true });
    const warmUp = deferred.messages();
    // Advancing by nothing lets pending promise steps run, so the load finishes and the client is
    // called. Released earlier, the empty function above would run and `warmUp` would never
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    release(ANSWER);
    await warmUp;

    let outcome: Outcome<unknown> | undefined;
    void deferred.messages().then((o) => (outcome = o));
    // The client's own time-out governs from here on; this one adds none.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS * 2);
    // Still waiting after 40 seconds, twice the limit that ended the calls made during loading.
    expect(outcome).toBeUndefined();
    release(ANSWER);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual(ANSWER);
  });
});
