/*
 * Drives watchForNewVersion without a browser: EventTargets stand in for the registration, its
 * workers and the container, and the tests send the events themselves. They check which workers
 * are offered, that a repeated event brings no second offer, and that a restart messages the
 * worker first and reloads after the controller changes. Listeners run inside dispatchEvent, so
 * expectations can follow at once.
 */
import { describe, expect, it, vi } from "vitest";
import { SKIP_WAITING, watchForNewVersion } from "./webAppWorker";

/** A worker, its registration and the page's container, with the events the browser sends. */
function fakes(options: { controlled: boolean; waiting?: boolean; installing?: boolean }) {
  // The state starts as "installing" even for the waiting worker, which does not matter: the
  // watcher offers registration.waiting without reading its state.
  const worker = () => {
    const w = Object.assign(new EventTarget(), { state: "installing" as ServiceWorkerState, postMessage: vi.fn() });
    return w as unknown as ServiceWorker & { postMessage: ReturnType<typeof vi.fn> };
  };
  const registration = Object.assign(new EventTarget(), {
    waiting: options.waiting ? worker() : null,
    installing: (options.installing ? worker() : null) as ServiceWorker | null,
  });
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? ({} as ServiceWorker) : null,
  });
  /** The browser finds a new version and installs it. */
  const install = () => {
    // The watcher reads registration.installing on updatefound and the state on statechange, so
    // both must be set before their event is sent.
    const w = worker();
    registration.installing = w;
    registration.dispatchEvent(new Event("updatefound"));
    Object.assign(w, { state: "installed" });
    w.dispatchEvent(new Event("statechange"));
    return w;
  };
  return { registration, container, install };
}

describe("watchForNewVersion", () => {
  it.each([
    { case: "one waiting at the start", controlled: true, waiting: true, installs: 0, offers: 1 },
    {
      case: "one installed while the page runs, offered once",
      controlled: true,
      waiting: false,
      installs: 1,
      offers: 1,
    },
    { case: "the first worker, which takes over by itself", controlled: false, waiting: false, installs: 1, offers: 0 },
  ])("$case", ({ controlled, waiting, installs, offers }) => {
    const { registration, container, install } = fakes({ controlled, waiting });
    const offered = vi.fn();
    watchForNewVersion(registration, container, offered, vi.fn());
    for (let i = 0; i < installs; i += 1) {
      const w = install();
      // install() has already sent one statechange; this second one finds the state still
      // "installed", so the single offer in the second case rests on the watcher's set of offered
      // workers.
      w.dispatchEvent(new Event("statechange"));
    }
    expect(offered).toHaveBeenCalledTimes(offers);
  });

  it("offers one that was already installing when the page began watching, once it has installed", () => {
    const { registration, container } = fakes({ controlled: true, installing: true });
    const offered = vi.fn();
    watchForNewVersion(registration, container, offered, vi.fn());
    // No updatefound is sent here: the worker is followed because the watcher looks at
    // registration.installing when it begins.
    expect(offered).not.toHaveBeenCalled();
    const worker = registration.installing as ServiceWorker;
    Object.assign(worker, { state: "installed" });
    worker.dispatchEvent(new Event("statechange"));
    worker.dispatchEvent(new Event("statechange"));
    expect(offered).toHaveBeenCalledTimes(1);
  });

  it("Restart asks the waiting worker to take over, and loads the page again once it has", () => {
    const { registration, container } = fakes({ controlled: true, waiting: true });
    const reload = vi.fn();
    let restart = () => {};
    watchForNewVersion(registration, container, (r) => (restart = r), reload);
    restart();
    expect(
      (registration.waiting as unknown as { postMessage: ReturnType<typeof vi.fn> }).postMessage,
    ).toHaveBeenCalledWith(SKIP_WAITING);
    // The worker has been asked but has not taken over yet; the reload waits for controllerchange,
    // and the listener's once option absorbs the second event.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event("controllerchange"));
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
