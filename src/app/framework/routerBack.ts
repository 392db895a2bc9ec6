// The router's going back, in the build's place of the framework's own (vite.config.ts): nothing
// goes back before a feature screen has opened, so its code comes with the first of them instead
// of with the start script. A back asked for before it has arrived runs once it has.

import { loadOnceAtHand } from "../../core/loadOnce";

type Back = (this: unknown, ...args: unknown[]) => unknown;

// Once here it is at hand, so a back runs within the tap's own task.
const atHand = loadOnceAtHand(() => import("virtual:framework-router-back").then((m) => m.back as Back));

/** Fetches the framework's own; a failed fetch is tried again at the next call. */
export function preloadBack(): Promise<Back> {
  return Promise.resolve(atHand());
}

/** Installed as the router's `back`: the framework's own, once it is here. */
export function back(this: unknown, ...args: unknown[]): unknown {
  const fn = atHand();
  if (typeof fn === "function") return fn.apply(this, args);
  fn.then((f) => f.apply(this, args)).catch(() => undefined);
  return this;
}
