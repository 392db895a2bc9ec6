// Whether the app runs in the phone's native shell. The native bridge sets its globals before any
// script runs, so the answer needs no plugin package: the start path stays free of them, and the
// plugins load with the adapters that use them.

/** The globals the native bridge leaves on the page. */
export interface BridgeGlobals {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: unknown } | null;
}

/** The same test the platform's own runtime makes: a custom platform by its name, else a bridge. */
export function isNativePlatform(win: BridgeGlobals = globalThis as BridgeGlobals): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== "web";
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}
