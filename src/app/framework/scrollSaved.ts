// The router's saving of a left page's scroll, done by the app ahead of the framework (withScrollSaved).

import type { F7App } from "./types";

/** The part of the router the scroll saving reads and sets. */
interface ScrollRouter {
  currentPageEl?: HTMLElement & { f7Page?: { route?: { url?: string } } };
  scrollHistory: Record<string, number | undefined>;
  params: { restoreScrollTopOnBack?: boolean };
}

/**
 * Makes a page with the left page's scroll saved for its return beforehand, as the framework would
 * save it: it reads the scroll only once the new page is in the document, which lays the whole new
 * page out within the tap. Read before, the same value costs next to nothing.
 */
export function withScrollSaved(app: F7App, make: () => void): void {
  const router = app.views.main?.router as unknown as ScrollRouter | undefined;
  const left = router?.currentPageEl;
  const url = left?.f7Page?.route?.url;
  if (!router || !left || url === undefined || !router.params.restoreScrollTopOnBack) {
    make();
    return;
  }
  // The framework's choice: the first scrolling area that is not in a hidden tab.
  const scrolled = [...left.querySelectorAll<HTMLElement>(".page-content")].find(
    (el) => !el.closest(".tab:not(.tab-active)"),
  );
  if (scrolled) router.scrollHistory[url] = scrolled.scrollTop;
  else delete router.scrollHistory[url];
  router.params.restoreScrollTopOnBack = false;
  try {
    make();
  } finally {
    router.params.restoreScrollTopOnBack = true;
  }
}
