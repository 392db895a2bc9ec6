// Registers the installable web app's worker (built by build/webApp.ts) once the page has loaded, so
// that its downloads never compete with the start. Phones have no worker: their files are packaged.
// A new version's worker waits until every page of the old one is closed; the page can be offered a
// restart into it meanwhile, since the old version's files may be gone from the host.

import { isNativePlatform } from "./native";

export const WORKER_FILE = "./sw.js";

/** Asks a waiting worker to take over (the build's worker listens for it); the page then loads again. */
export const SKIP_WAITING = { type: "SKIP_WAITING" } as const;

/** `restart` takes the page into the new version. */
export type NewVersionWaiting = (restart: () => void) => void;

type Container = Pick<ServiceWorkerContainer, "controller" | "addEventListener">;

/**
 * Calls `waiting` once for each new version's worker that has installed while an older one serves
 * the page. The first worker takes over by itself: no restart to offer.
 */
export function watchForNewVersion(
  registration: Pick<ServiceWorkerRegistration, "waiting" | "installing" | "addEventListener">,
  container: Container,
  waiting: NewVersionWaiting,
  reload: () => void,
): void {
  const offered = new Set<ServiceWorker>();
  const offer = (worker: ServiceWorker | null) => {
    if (!worker || !container.controller || offered.has(worker)) return;
    offered.add(worker);
    waiting(() => {
      container.addEventListener("controllerchange", () => reload(), { once: true });
      worker.postMessage(SKIP_WAITING);
    });
  };
  const whenInstalled = (worker: ServiceWorker | null) =>
    worker?.addEventListener("statechange", () => {
      if (worker.state === "installed") offer(worker);
    });
  offer(registration.waiting);
  // The browser checks for a new version as the page starts, so one may already be installing.
  whenInstalled(registration.installing);
  registration.addEventListener("updatefound", () => whenInstalled(registration.installing));
}

export function registerWebAppWorker(waiting?: NewVersionWaiting): void {
  if (isNativePlatform() || !("serviceWorker" in navigator)) return;
  const container = navigator.serviceWorker;
  // The development server has no worker file: the refusal is expected there and changes nothing.
  const register = () =>
    void container
      .register(WORKER_FILE, { scope: "./" })
      .then((registration) => {
        if (waiting) watchForNewVersion(registration, container, waiting, () => location.reload());
      })
      .catch(() => undefined);
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
