// The phone-side adapters over plugins that load on demand. The platform's plugin objects answer
// every member, `then` included, so a promise that resolves to one never settles: these fakes do
// the same, and each adapter must still answer.
import { describe, expect, it, vi } from "vitest";
import { nativeBiometrics } from "./biometrics";
import { nativeLifecycle } from "./lifecycle";

/**
 * Members found in `methods` come back as they are; any other name yields a function that returns
 * a rejected promise. Awaiting the proxy itself would therefore find a `then`, call it with
 * resolve and reject, and wait forever, because that function ignores both arguments.
 */
function pluginLike<T extends object>(methods: T): T {
  return new Proxy(methods, {
    get: (target, prop) =>
      prop in target
        ? (target as Record<PropertyKey, unknown>)[prop]
        : () => Promise.reject(new Error(`${String(prop)}() is not implemented`)),
  });
}

describe("nativeBiometrics", () => {
  it.each([
    [true, true],
    [false, false],
  ])("enrolled %s: available %s", async (isAvailable, expected) => {
    const plugin = pluginLike({ checkBiometry: async () => ({ isAvailable }), authenticate: async () => undefined });
    // The loader resolves to a plain object holding the plugin, which has no `then` of its own, so
    // the promise can settle. Returning `plugin` directly here would hang the test.
    const port = nativeBiometrics(async () => ({ BiometricAuth: plugin as never }));
    expect(await port.available()).toBe(expected);
  });

  it("verifies with biometrics alone, and a refusal or a missing plugin is no match", async () => {
    const authenticate = vi.fn(async () => undefined);
    const plugin = pluginLike({ checkBiometry: async () => ({ isAvailable: true }), authenticate });
    expect(await nativeBiometrics(async () => ({ BiometricAuth: plugin as never })).verify("Unlock")).toBe(true);
    // Only these two options are pinned; objectContaining lets the adapter pass others beside
    // them.
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ reason: "Unlock", allowDeviceCredential: false }),
    );

    const refusing = pluginLike({ authenticate: () => Promise.reject(new Error("cancelled")) });
    expect(await nativeBiometrics(async () => ({ BiometricAuth: refusing as never })).verify("Unlock")).toBe(false);
    // Here the loader itself rejects, so no plugin object exists. Both methods must still resolve
    // to false: a rejection from either would fail the test at its await.
    const missing = nativeBiometrics(() => Promise.reject(new Error("no plugin")));
    expect([await missing.available(), await missing.verify("Unlock")]).toEqual([false, false]);
  });
});

describe("nativeLifecycle", () => {
  it("passes the back button and the app's comings and goings on, and leaves the app", async () => {
    // Handlers are kept by event name, so the test can play the device and fire each event by
    // hand.
    const listeners = new Map<string, (event: { isActive: boolean }) => void>();
    const exitApp = vi.fn(async () => undefined);
    const plugin = pluginLike({
      addListener: async (event: string, fn: (e: { isActive: boolean }) => void) => {
        listeners.set(event, fn);
        return { remove: async () => undefined };
      },
      exitApp,
    });
    const port = nativeLifecycle(async () => ({ App: plugin as never }));
    const back = vi.fn();
    const active = vi.fn();
    port.onBackButton(back);
    port.onActiveChange(active);
    port.exitApp();
    // The adapter registers its listeners only after the module promise has resolved, so the map
    // is still empty right after the calls above. Without this wait the optional calls below would
    // do nothing, and the counts would fail.
    await vi.waitFor(() => expect(listeners.size).toBe(2));

    listeners.get("backButton")?.({ isActive: true });
    listeners.get("appStateChange")?.({ isActive: false });
    listeners.get("appStateChange")?.({ isActive: true });
    expect(back).toHaveBeenCalledTimes(1);
    expect(active.mock.calls).toEqual([[false], [true]]);
    await vi.waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
  });

  it("a plugin that cannot load leaves no rejection behind", async () => {
    const unhandled = vi.fn();
    // Vitest would not tie a stray rejection to an assertion here, so the test listens on the
    // process itself.
    process.on("unhandledRejection", unhandled);
    try {
      // The load is started once, and both calls below chain on that one rejected promise. Each
      // chain is a promise of its own and needs its own catch.
      const port = nativeLifecycle(() => Promise.reject(new Error("no plugin")));
      port.onBackButton(() => undefined);
      port.exitApp();
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the check has to wait for a later timer turn.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Taken off even when the expectation throws, or the spy would stay on the process for later
      // tests.
      process.off("unhandledRejection", unhandled);
    }
  });
});
