// The pages the main view keeps in the document besides the one shown.

import { whenIdle } from "./idle";

/** The part of the router that dropping the pages behind home reads and calls. */
export interface StackRouter {
  currentPageEl?: HTMLElement;
  /** False while a navigation is under way. */
  allowPageChange: boolean;
  clearPreviousHistory(): void;
}

/**
 * Nothing goes back from home (it has no back control, and the back button leaves the app there), so
 * the pages left behind it are dropped once the browser is idle. The router would drop them only at
 * the next navigation, within the tap, and with them a whole screen of a few hundred rows.
 */
export function dropPagesBehindHome(router: StackRouter, home: HTMLElement, later = whenIdle): void {
  const behind = () =>
    Array.from(home.parentElement?.children ?? []).some((el) => el !== home && el.classList.contains("page"));
  if (!behind()) return;
  later(() => {
    // Home has been left meanwhile, or a navigation is under way, which settles the pages itself.
    if (router.currentPageEl !== home || !router.allowPageChange || !behind()) return;
    router.clearPreviousHistory();
  });
}
