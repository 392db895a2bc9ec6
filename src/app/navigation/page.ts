// The standard page around a feature screen: header with back control, title (the screen's one h1)
// and menu control, and the screen's content as the main landmark.

import { esc } from "../../core/markup";
import { screenHref } from "./links";
import type { ScreenName } from "./pageIds";
import type { ScreenDef } from "./screen";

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
