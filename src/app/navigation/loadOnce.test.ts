// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { loadOnce, loadOnceAtHand } from "../../core/loadOnce";
import { afterDispatch, loadOnceAfterEvent } from "./loadOnce";

// The three loaders share one contract, so each case runs against all of them. The cases await
// every result, which also suits loadOnceAtHand, whose later calls return the bare value.
describe.each([
  ["loadOnce", loadOnce],
  ["loadOnceAtHand", loadOnceAtHand],
  ["loadOnceAfterEvent", loadOnceAfterEvent],
])("%s", (_name, once) => {
  // The first two calls are made before the load can settle and the third after it, so one load
  // has to serve both the pending and the finished state.
  it("loads once for any number of calls, also while the first load is under way", async () => {
    const load = vi.fn(() => Promise.resolve("chunk"));
    const get = once(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get()]).toEqual(["chunk", "chunk", "chunk"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads again after a failed load", async () => {
    // The first load rejects and every later one succeeds, so a loader that kept the rejected
    // promise would fail the second get().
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
    // A function and falsy values catch a loader that tells "loaded" by truthiness, or that calls
    // a loaded function instead of handing it back.
    for (const value of [handler, 0, ""]) {
      const get = loadOnceAtHand(() => Promise.resolve(value));
      const first = get();
      expect(first).toBeInstanceOf(Promise);
      await first;
      expect(get()).toBe(value);
    }
  });
});

describe("loadOnceAfterEvent", () => {
  it("settles, once loaded too, only after what the calling task runs when no event is being dispatched", async () => {
    const get = loadOnceAfterEvent(() => Promise.resolve("chunk"));
    // Loading first leaves the second call nothing to wait for but afterDispatch, which without an
    // event resolves from a zero timeout.
    await get();
    const order: string[] = [];
    const got = get().then(() => order.push("loaded"));
    // Microtasks of the same task all come first.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    order.push("same task");
    await got;
    expect(order).toEqual(["same task", "loaded"]);
  });
});

describe("afterDispatch", () => {
  // happy-dom keeps no current event: each case hands over the event it dispatches.
  it.each([
    ["a bubbling click", { bubbles: true }, true, ["capture", "link", "window", "settled", "same task"]],
    ["a click stopped at the link", { bubbles: true }, false, ["capture", "link", "same task", "settled"]],
    ["an event that does not bubble", { bubbles: false }, true, ["capture", "link", "same task", "settled"]],
  ])(
    "for %s settles after every listener, within the task when the event reaches the window",
    async (_case, init, reaches, expected) => {
      document.body.innerHTML = `<a class="link" href="/terms/">x</a>`;
      const link = document.querySelector(".link") as HTMLElement;
      const order: string[] = [];
      // A placeholder until the capturing listener puts the real promise here during the dispatch.
      let settled: Promise<void> = Promise.resolve();
      // Capturing on the document, this runs before the link's own listener, as a router's
      // capturing click listener would, and calls afterDispatch while the event is still under
      // way.
      const capture = (e: Event) => {
        order.push("capture");
        settled = afterDispatch(e).then(() => {
          order.push("settled");
        });
      };
      const own = (e: Event) => {
        order.push("link");
        // Stopped here, the event never reaches the window, so only afterDispatch's timer can
        // settle the promise.
        if (!reaches) e.stopPropagation();
      };
      const last = () => order.push("window");
      document.addEventListener("probe", capture, true);
      link.addEventListener("probe", own);
      window.addEventListener("probe", last);
      // dispatchEvent runs the listeners synchronously, so promise callbacks wait until it
      // returns; that is why "window" comes before "settled".
      link.dispatchEvent(new Event("probe", init));
      // These turns let pending microtasks run without ending the task. A promise resolved at the
      // window logs "settled" here, before "same task"; one left to the timer logs it after.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      order.push("same task");
      await settled;
      // The document and window outlive the case, so their listeners must go or they would log in
      // the next one; the link is replaced with the body.
      document.removeEventListener("probe", capture, true);
      window.removeEventListener("probe", last);
      expect(order).toEqual(expected);
    },
  );
});
