// The router's going back, in the build's place of the framework's own (vite.config.ts): nothing
// goes back before a feature screen has opened, so its code comes with the first of them instead
// of with the start script. A back asked for before it has arrived runs once it has.

type Back = (this: unknown, ...args: unknown[]) => unknown;

let real: Back | null = null;
let loading: Promise<Back> | null = null;

/** Fetches the framework's own; a failed fetch is tried again at the next call. */
export function preloadBack(): Promise<Back> {
  loading ??= import("virtual:framework-router-back").then(
    (m) => {
      real = m.back as Back;
      return real;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Installed as the router's `back`: the framework's own, once it is here. */
export function back(this: unknown, ...args: unknown[]): unknown {
  if (real) return real.apply(this, args);
  preloadBack()
    .then((fn) => fn.apply(this, args))
    .catch(() => undefined);
  return this;
}
