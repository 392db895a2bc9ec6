import { afterEach, describe, expect, it, vi } from "vitest";

const { real, fetching, framework } = vi.hoisted(() => {
  const real = vi.fn(function (this: unknown, ..._args: unknown[]) {
    return this;
  });
  // The framework's module as the network gives it: while fetching fails, reading it throws. The test
  // tool keeps a mocked module once made, even across a reset of the modules, so the switch is inside.
  const fetching = { fails: false };
  const framework = () => ({
    get back() {
      if (fetching.fails) throw new Error("not fetched");
      return real;
    },
  });
  return { real, fetching, framework };
});
vi.mock("virtual:framework-router-back", framework);

/** A fresh copy of the stand-in, as at a new start. */
async function standIn() {
  vi.resetModules();
  return import("./routerBack");
}

describe("the router's back stand-in", () => {
  afterEach(() => {
    real.mockClear();
    fetching.fails = false;
  });

  it("a back asked for before the framework's own has come runs once it has, on the same router", async () => {
    const { back } = await standIn();
    const router = { name: "main" };
    expect(back.call(router, "/short_codes/", { force: true })).toBe(router);
    await vi.waitFor(() => expect(real).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(real.mock.contexts[0]).toBe(router);
    expect(real.mock.calls[0]).toEqual(["/short_codes/", { force: true }]);
  });

  it("once fetched, each back is the framework's own, in the same task", async () => {
    const { back, preloadBack } = await standIn();
    await preloadBack();
    const router = {};
    back.call(router, "/support/");
    expect(real).toHaveBeenCalledTimes(1);
    expect(real.mock.contexts[0]).toBe(router);
  });

  it("a fetch that failed is tried again", async () => {
    fetching.fails = true;
    const { back, preloadBack } = await standIn();
    await expect(preloadBack()).rejects.toThrow();
    fetching.fails = false;
    back.call({}, "/support/");
    await vi.waitFor(() => expect(real).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });
});
