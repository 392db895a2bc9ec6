// The standard page around a feature screen: header with back control, title (the screen's one h1)
// and menu control, and the screen's content as the main landmark.

import { screenHref } from "./links";
import type { ScreenName } from "./pageIds";
import { esc, type ScreenDef } from "./screen";

export const MENU_POPUP = "#popup-menu";
/** The screen's title, its one level-1 heading: it takes the focus when the screen has opened. */
export const SCREEN_HEADING_CLASS = "screen-title";

export function pageMarkup(name: ScreenName, def: ScreenDef): string {
  const title =
    def.title === undefined
      ? ""
      : `<div class="title"><h1 class="${SCREEN_HEADING_CLASS}" tabindex="-1">${esc(def.title)}</h1></div>`;
  const hidden =
    def.title === undefined && def.heading !== undefined
      ? `<h1 class="${SCREEN_HEADING_CLASS} sr-only" tabindex="-1">${esc(def.heading)}</h1>`
      : "";
  return `<div class="page" data-name="${esc(def.pageId)}" data-screen="${esc(name)}">
<header class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
<div class="left"><a href="${esc(screenHref(def.back))}" class="link back icon-only nav-back" data-force="true" aria-label="Back"><svg class="nav-icon" aria-hidden="true"><use href="#i-back"/></svg></a></div>
${title}
<div class="right"><button type="button" class="link icon-only popup-open nav-menu" data-popup="${MENU_POPUP}" aria-label="Menu" aria-haspopup="dialog"><svg class="nav-icon" aria-hidden="true"><use href="#i-menu"/></svg></button></div>
</div></header>
<main class="page-content">${hidden}${def.render()}</main>
</div>`;
}

/** Each screen's last markup, parsed: most screens' pages are the same at every opening. */
const parsedPages = new Map<ScreenName, { markup: string; page: Element }>();

/**
 * The page element of `markup`, a copy of the one parsed for the screen's last opening when the
 * markup is the same: copying a page is a fraction of parsing its markup again, which the router
 * did at every opening.
 */
export function pageElement(name: ScreenName, markup: string, doc: Document = document): Element {
  let parsed = parsedPages.get(name);
  if (parsed?.markup !== markup || parsed.page.ownerDocument !== doc) {
    const holder = doc.createElement("div");
    holder.innerHTML = markup;
    const page = holder.querySelector(".page");
    if (!page) throw new Error(`screen ${name} made no page`);
    parsed = { markup, page };
    parsedPages.set(name, parsed);
  }
  return parsed.page.cloneNode(true) as Element;
}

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
