// The app's place on the device: the Android back button, leaving the app, and going to the
// background and back. Capacitor App on phones; in the browser the page's visibility.

import { isNativePlatform } from "./native";

export interface LifecyclePort {
  /** Each press of the device's back button; once a handler is there, the press no longer leaves the app. */
  onBackButton(handler: () => void): void;
  exitApp(): void;
  /** False when the app goes to the background, true when it comes back to the foreground. */
  onActiveChange(handler: (active: boolean) => void): void;
}

type AppPlugin = Pick<typeof import("@capacitor/app").App, "addListener" | "exitApp">;

/**
 * Resolves with the module, never with the plugin object: that answers every member, `then` too,
 * so a promise resolved with it would never settle.
 */
export type AppModule = () => Promise<{ App: AppPlugin }>;

// Loaded on phones only.
export function nativeLifecycle(load: AppModule = () => import("@capacitor/app")): LifecyclePort {
  const module = load();
  const use = (work: (app: AppPlugin) => Promise<unknown>) =>
    void module.then(({ App }) => work(App)).catch(() => undefined);
  return {
    onBackButton(handler) {
      use((app) => app.addListener("backButton", () => handler()));
    },
    exitApp() {
      use((app) => app.exitApp());
    },
    onActiveChange(handler) {
      use((app) => app.addListener("appStateChange", ({ isActive }) => handler(isActive)));
    },
  };
}

export function webLifecycle(doc: Document = document): LifecyclePort {
  return {
    onBackButton() {
      // A browser's back button is the browser's.
    },
    exitApp() {},
    onActiveChange(handler) {
      doc.addEventListener("visibilitychange", () => handler(doc.visibilityState === "visible"));
    },
  };
}

export function lifecyclePort(): LifecyclePort {
  return isNativePlatform() ? nativeLifecycle() : webLifecycle();
}
