/*
 * Checks that a guard drops calls while a run is pending and takes calls again once that run has
 * resolved, rejected or thrown. A deferred promise holds a run open for as long as a test needs,
 * and flush lets the guard's promise callbacks finish before its state is read. The last test
 * covers guarded, which gives each wrapped function a guard of its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { guarded, singleFlight } from "./singleFlight";

function deferred() {
  // The promise executor runs at once, so both placeholders are replaced before the object is
  // returned.
  let resolve: () => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the promise callbacks already queued. The guard clears busy in such a
 * callback, so reading it straight after resolve() would still give true.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe("single-flight guard", () => {
  it("drops every call while a run is under way and takes the next one after it ended", async () => {
    const flight = singleFlight();
    const first = deferred();
    const runs: string[] = [];
    const firstRun = () => {
      runs.push("first");
      return first.promise;
    };
    expect(flight.run(firstRun)).toBe(true);
    expect(flight.run(() => runs.push("tap"))).toBe(false);
    expect(flight.run(() => runs.push("enter"))).toBe(false);
    expect(flight.busy).toBe(true);
    first.resolve();
    await flush();
    expect(flight.busy).toBe(false);
    expect(flight.run(() => runs.push("after"))).toBe(true);
    expect(runs).toEqual(["first", "after"]);
  });

  it.each([
    ["a rejected run", () => Promise.reject(new Error("boom"))],
    [
      "a run that throws",
      () => {
        // A throw is handled in the guard's catch block, while the rejected promise above goes
        // through its then handler.
        throw new Error("boom");
      },
    ],
  ])("%s frees the guard and is reported, never thrown at the control", async (_name, action) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const flight = singleFlight();
    // True means the run was started, not that it succeeded.
    expect(flight.run(action)).toBe(true);
    await flush();
    expect(flight.busy).toBe(false);
    expect(error).toHaveBeenCalledOnce();
  });

  it("a synchronous run frees the guard once it has returned", async () => {
    const flight = singleFlight();
    // Even a plain return value goes through a promise, so busy is still true when run returns and
    // the flush is needed.
    flight.run(() => undefined);
    await flush();
    expect(flight.run(() => undefined)).toBe(true);
  });

  it("guarded passes the arguments and keeps one guard per wrapped function", async () => {
    const hold = deferred();
    const seen: number[] = [];
    const a = guarded((n: number) => {
      seen.push(n);
      return hold.promise;
    });
    const b = guarded((n: number) => seen.push(n * 10));
    expect(a(1)).toBe(true);
    expect(a(2)).toBe(false);
    // Starts although a is still held, which shows that the two guards are separate.
    expect(b(3)).toBe(true);
    hold.resolve();
    await flush();
    expect(a(4)).toBe(true);
    // No 2 appears because that call was dropped, and b adds 3 * 10 = 30.
    expect(seen).toEqual([1, 30, 4]);
  });
});
