// What a screen needs for keyboards and screen readers once it is in view: its name in the browser's
// title, the focus on its heading, the arrow keys in its tab lists and its required fields marked. It
// comes with the first screen opened (the shell loads it then), as the home page at start needs none of it.

const CONTROLS = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** What the browser's title says around a screen's title. */
export const TITLE_SEPARATOR = " – ";

/**
 * A screen has come into view: the document is named after its heading ("Balances – My Ondira"),
 * and the focus moves to the heading, where a screen reader goes on reading.
 */
export function screenOpened(page: HTMLElement, appName: string): void {
  const heading = page.querySelector<HTMLElement>("h1");
  const doc = page.ownerDocument;
  // A screen with nothing to tab to (a picture, a text, a list still loading) scrolls by keyboard too.
  const main = page.querySelector<HTMLElement>("main");
  if (main && ![...main.querySelectorAll(CONTROLS)].some((el) => !el.closest("[hidden]"))) main.tabIndex = 0;
  const name = () => {
    const title = heading?.textContent?.trim() ?? "";
    doc.title = !title || title === appName ? appName : `${title}${TITLE_SEPARATOR}${appName}`;
    if (!heading || !title) return false;
    if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return true;
  };
  if (name() || !heading) return;
  // A heading that the screen's load fills (the question of an answer): named and focused once filled,
  // unless the user has moved on meanwhile.
  const filled = new MutationObserver(() => {
    const active = doc.activeElement;
    if (!page.classList.contains("page-current") || (active && active !== doc.body && !page.contains(active))) {
      filled.disconnect();
      return;
    }
    if (name()) filled.disconnect();
  });
  filled.observe(heading, { childList: true, characterData: true, subtree: true });
}

const TAB_KEYS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
};

/** The arrow keys (and Home, End) move between a tab list's tabs and show the tab they reach. */
export function arrowKeyTabs(root: HTMLElement): void {
  root.addEventListener("keydown", (e) => {
    const move = TAB_KEYS[e.key];
    const tab = (e.target as Element | null)?.closest?.<HTMLElement>('[role="tab"]');
    const list = tab?.closest('[role="tablist"]');
    if (!move || !tab || !list) return;
    const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
    const next = tabs[move(tabs.indexOf(tab), tabs.length)];
    if (!next) return;
    e.preventDefault();
    next.focus();
    next.click();
  });
}

/** The mark that a screen shows beside a field's label where the field must be filled. */
const REQUIRED_MARK = ".field-required";

/** Fields whose label carries the "(required)" mark are announced as required too. */
export function markRequiredFields(page: HTMLElement): void {
  for (const mark of page.querySelectorAll(REQUIRED_MARK)) {
    const id = mark.parentElement?.querySelector("label[for]")?.getAttribute("for");
    const field = id ? page.ownerDocument.getElementById(id) : null;
    field?.setAttribute("aria-required", "true");
  }
}
