// The outlet locator screen: a search bar over the list, the loading area and the rows.

import Searchbar from "../../app/framework/components/searchbar";
import type { Ctx } from "../../app/navigation/context";
import { PageId } from "../../app/navigation/pageIds";
import type { ScreenDef, ShownPage } from "../../app/navigation/screen";
import { esc } from "../../core/markup";
import { SKIPPED_ROWS } from "../../info/searchList";
import { earlyDownload } from "./early";
import { outletClient } from "./hooks";
import { ShopsText } from "./operations";
import { attachShopSearch } from "./view";
import "../../styles/screens.css";
import "../content.css";

export const ShopsScreenText = {
  title: "Shops",
  search: "Search",
  cancel: "Cancel",
  clear: "Clear",
  nothingFound: "Nothing found",
} as const;

const T = ShopsScreenText;

export const shopsScreen: ScreenDef = {
  components: [Searchbar],
  pageId: PageId.locateShops,
  title: T.title,
  back: PageId.index,
  // The data attributes are what the `ShopsSel` selectors look for, and the rows must sit in a
  // `ul` directly under the list element. The view skips an element it can't find without an
  // error, so a renamed attribute silently loses that part. The last paragraph starts empty
  // because `notice` writes its text and unhides it; the other hidden lines carry fixed text and
  // are only switched on or off.
  render: () => `<div class="searchbar shops-searchbar" data-shops-searchbar>
  <div class="searchbar-inner">
    <div class="searchbar-input-wrap">
      <input type="search" placeholder="${esc(T.search)}" aria-label="${esc(T.search)}" autocomplete="off" spellcheck="false">
      <i class="searchbar-icon" aria-hidden="true"></i>
      <button type="button" class="input-clear-button" aria-label="${esc(T.clear)}"></button>
    </div>
    <button type="button" class="searchbar-disable-button">${esc(T.cancel)}</button>
  </div>
</div>
<div class="feed-loading" data-shops-loading></div>
<p class="block shops-notice" data-shops-no-position hidden>${esc(ShopsText.noPosition)}</p>
<div class="list media-list list-dividers shops-list ${SKIPPED_ROWS}" data-shops-list><ul></ul></div>
<p class="block shops-notice shops-empty" data-shops-empty hidden>${esc(ShopsText.empty)}</p>
<p class="block shops-not-found" data-shops-not-found hidden>${esc(T.nothingFound)}</p>
<p class="block shops-notice" data-shops-notice hidden></p>`,
  early: (ctx) => {
    // Not waited for: the stored copy is what the page shows first.
    earlyDownload.send(ctx, outletClient(ctx.settings));
    // Hands back no promise, so nothing here ties the first display to the download.
    return undefined;
  },
  mount(page: ShownPage, _ctx: Ctx) {
    earlyDownload.bind(page.el);
    // Ties the search to the `ul` rendered above, so later listings into that same element run the
    // typed query again. It does nothing if the search bar, the `ul` or the not-found line is
    // missing.
    attachShopSearch(page.el);
  },
};
