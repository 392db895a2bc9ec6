// The standard page around a feature screen: header with back control, title and menu control.

import { screenHref } from "./links";
import type { ScreenName } from "./pageIds";
import { esc, type ScreenDef } from "./screen";

export const MENU_POPUP = "#popup-menu";

export function pageMarkup(name: ScreenName, def: ScreenDef): string {
  const title = def.title === undefined ? "" : `<div class="title">${esc(def.title)}</div>`;
  return `<div class="page" data-name="${esc(def.pageId)}" data-screen="${esc(name)}">
<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
<div class="left"><a href="${esc(screenHref(def.back))}" class="link back icon-only nav-back" data-force="true" aria-label="Back"><svg class="nav-icon"><use href="#i-back"/></svg></a></div>
${title}
<div class="right"><a href="#" class="link icon-only popup-open nav-menu" data-popup="${MENU_POPUP}" aria-label="Menu"><svg class="nav-icon"><use href="#i-menu"/></svg></a></div>
</div></div>
<div class="page-content">${def.render()}</div>
</div>`;
}
