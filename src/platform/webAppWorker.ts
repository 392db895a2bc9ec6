// Registers the installable web app's worker (built by build/webApp.ts) once the page has loaded, so
// that its downloads never compete with the start. Phones have no worker: their files are packaged.

import { isNativePlatform } from "./native";

export const WORKER_FILE = "./sw.js";

export function registerWebAppWorker(): void {
  if (isNativePlatform() || !("serviceWorker" in navigator)) return;
  // The development server has no worker file: the refusal is expected there and changes nothing.
  const register = () => void navigator.serviceWorker.register(WORKER_FILE, { scope: "./" }).catch(() => undefined);
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
