// The app's place on the device: the Android back button, leaving the app, and going to the
// background and back. Capacitor App on phones; in the browser the page's visibility.

import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export interface LifecyclePort {
  /** Each press of the device's back button; once a handler is there, the press no longer leaves the app. */
  onBackButton(handler: () => void): void;
  exitApp(): void;
  /** False when the app goes to the background, true when it comes back to the foreground. */
  onActiveChange(handler: (active: boolean) => void): void;
}

export function nativeLifecycle(): LifecyclePort {
  return {
    onBackButton(handler) {
      void App.addListener("backButton", () => handler());
    },
    exitApp() {
      void App.exitApp();
    },
    onActiveChange(handler) {
      void App.addListener("appStateChange", ({ isActive }) => handler(isActive));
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
