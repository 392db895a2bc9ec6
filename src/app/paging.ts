// The paging pictures under the purchase-status and messages lists.

import loadMoreIcon from "../bundles/images/load-more.svg";
import showFewerIcon from "../bundles/images/show-fewer.svg";
import { esc } from "./screen";

/**
 * The "load more" picture and the hidden "show fewer" one; neither has an action.
 * Class names are `<prefix>-paging`, `<prefix>-more` and `<prefix>-fewer`.
 */
export function pagingMarkup(prefix: string, alts: { more: string; fewer: string }): string {
  return `<div class="block ${prefix}-paging">
  <img class="${prefix}-more" src="${esc(loadMoreIcon)}" alt="${esc(alts.more)}" width="32" height="32">
  <img class="${prefix}-fewer" src="${esc(showFewerIcon)}" alt="${esc(alts.fewer)}" width="32" height="32" hidden>
</div>`;
}
