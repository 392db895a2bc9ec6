// Stands in for parts of the framework the app never turns on, so they are not in the script before
// the first tap: swipe-back (off in the main view), routes that open tabs or modals (none), the
// service-worker, status-bar, tool-bar and sub-navigation-bar modules (no such elements or settings).

function unused(part: string): never {
  throw new Error(`The framework's ${part} is not part of this app (see vite.config.ts)`);
}

/** The router's swipe-back: installed only when a view turns swipe-back on, which none does. */
export default function SwipeBack(): void {
  unused("swipe-back");
}

export const tabLoad = (): never => unused("tab routes");
export const tabRemove = (): never => unused("tab routes");
export const modalLoad = (): never => unused("modal routes");
export const modalRemove = (): never => unused("modal routes");
