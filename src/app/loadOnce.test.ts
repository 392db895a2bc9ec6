/*
 * Runs the three load-once wrappers through one shared contract, then checks what sets two of them
 * apart. The shared part counts calls of a fake loader: calls made together or later share one
 * load, and a failed load is not kept. The rest covers when a value comes back directly and when a
 * promise settles.
 */
import { describe, expect, it, vi } from "vitest";
import { loadOnce, loadOnceAtHand, loadOnceNextTask } from "./loadOnce";

describe.each([
  ["loadOnce", loadOnce],
  ["loadOnceAtHand", loadOnceAtHand],
  ["loadOnceNextTask", loadOnceNextTask],
])("%s", (_name, once) => {
  it("loads once for any number of calls, also while the first load is under way", async () => {
    const load = vi.fn(() => Promise.resolve("chunk"));
    const get = once(load);
    // Both calls are made before the load can settle; the third, below, comes after it.
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get()]).toEqual(["chunk", "chunk", "chunk"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads again after a failed load", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("chunk");
    const get = once(load);
    await expect(get()).rejects.toThrow("offline");
    expect(await get()).toBe("chunk");
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("loadOnceAtHand", () => {
  it("hands back a promise until loaded, then the value itself, even a function or a falsy value", async () => {
    const handler = () => undefined;
    // A function and falsy values, so "loaded" cannot be judged by whether the kept value is
    // truthy.
    for (const value of [handler, 0, ""]) {
      const get = loadOnceAtHand(() => Promise.resolve(value));
      const first = get();
      expect(first).toBeInstanceOf(Promise);
      await first;
      expect(get()).toBe(value);
    }
  });
});

describe("loadOnceNextTask", () => {
  it("settles, once loaded too, only after what the calling task runs", async () => {
    const get = loadOnceNextTask(() => Promise.resolve("chunk"));
    // Loads beforehand, so the call measured below has nothing left to fetch and any delay is the
    // wrapper's own.
    await get();
    const order: string[] = [];
    const got = get().then(() => order.push("loaded"));
    // Microtasks of the same task (the event's other listeners' work) all come first.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    order.push("same task");
    await got;
    expect(order).toEqual(["same task", "loaded"]);
  });
});
