// Loading on demand from inside a tap: a chunk loader whose promise settles only once the event being
// dispatched has been through all its listeners (the plain loaders are src/core/loadOnce.ts).

import { loadOnce } from "../../core/loadOnce";

/** The event being dispatched while the caller runs, if any. */
function dispatchedEvent(): Event | undefined {
  return typeof window === "undefined" ? undefined : window.event;
}

/**
 * Resolves once `event` has been through all its listeners: at its last stop, the window, which a
 * bubbling event reaches after every other listener, within the same task. An event that stops short
 * of the window (or none) resolves at the next task instead.
 */
export function afterDispatch(event: Event | undefined): Promise<void> {
  return new Promise((resolve) => {
    const win = typeof window === "undefined" ? undefined : window;
    const atWindow = (e: Event) => {
      if (e === event) done();
    };
    const done = () => {
      clearTimeout(timer);
      win?.removeEventListener(event?.type ?? "", atWindow);
      resolve();
    };
    const timer = setTimeout(done, 0);
    // A bubbling event that passes through the document goes on to its window.
    if (win && event?.bubbles && event.eventPhase !== Event.NONE && event.composedPath().includes(win.document)) {
      win.addEventListener(event.type, atWindow);
    }
  });
}

/**
 * Like `loadOnce`, but a call made while an event is being dispatched settles only once that event
 * has been through all its listeners (see `afterDispatch`), as an import of a module already loaded
 * settled a task later: a link's own click listener runs before what the router's capturing listener
 * began. It settles within the click's task, so the page it makes is drawn by the click's first frame.
 */
export function loadOnceAfterEvent<T>(load: () => Promise<T>): () => Promise<T> {
  const shared = loadOnce(load);
  return () => Promise.all([shared(), afterDispatch(dispatchedEvent())]).then(([value]) => value);
}
