// The app's place on the device: the Android back button, leaving the app, and going to the
// background and back. Capacitor App on phones; in the browser the page's visibility.

import { Capacitor } from "@capacitor/core";

export interface LifecyclePort {
  /** Each press of the device's back button; once a handler is there, the press no longer leaves the app. */
  onBackButton(handler: () => void): void;
  exitApp(): void;
  /** False when the app goes to the background, true when it comes back to the foreground. */
  onActiveChange(handler: (active: boolean) => void): void;
}

export function nativeLifecycle(): LifecyclePort {
  // Loaded on phones only.
  const app = import("@capacitor/app").then((m) => m.App);
  return {
    onBackButton(handler) {
      void app.then((a) => a.addListener("backButton", () => handler()));
    },
    exitApp() {
      void app.then((a) => a.exitApp());
    },
    onActiveChange(handler) {
      void app.then((a) => a.addListener("appStateChange", ({ isActive }) => handler(isActive)));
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
  return Capacitor.isNativePlatform() ? nativeLifecycle() : webLifecycle();
}
