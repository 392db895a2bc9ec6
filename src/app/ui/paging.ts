// The paging pictures under the purchase-status and messages lists: the first twenty entries show,
// and each tap on "Load more" shows the next twenty; the picture goes once every entry is shown.

import loadMoreIcon from "../../bundles/images/load-more.svg";
import showFewerIcon from "../../bundles/images/show-fewer.svg";
import { esc } from "../../core/markup";

/** Entries shown at first, and added by each tap on "Load more". */
export const PAGE_SIZE = 20;

/**
 * The "load more" picture, as a button, and the hidden "show fewer" one, which has no action.
 * Class names are `<prefix>-paging`, `<prefix>-more` and `<prefix>-fewer`.
 */
export function pagingMarkup(prefix: string, alts: { more: string; fewer: string }): string {
  return `<div class="block list-paging ${prefix}-paging">
  <button type="button" class="list-paging-more ${prefix}-more" hidden><img src="${esc(loadMoreIcon)}" alt="${esc(alts.more)}" width="32" height="32"></button>
  <img class="${prefix}-fewer" src="${esc(showFewerIcon)}" alt="${esc(alts.fewer)}" width="32" height="32" hidden>
</div>`;
}

/**
 * Pages `list` (whose children the loader appends, at any time) by twenties with the `<prefix>-more`
 * button under `root`. Entries past the shown count are hidden, not removed.
 */
export function attachPaging(root: ParentNode, prefix: string, list: Element): void {
  const more = root.querySelector<HTMLButtonElement>(`.${prefix}-more`);
  let shown = PAGE_SIZE;
  const apply = () => {
    const entries = Array.from(list.children) as HTMLElement[];
    entries.forEach((entry, i) => {
      entry.hidden = i >= shown;
    });
    if (more) more.hidden = entries.length <= shown;
  };
  list.classList.add("paged-list");
  new MutationObserver(apply).observe(list, { childList: true });
  more?.addEventListener("click", () => {
    shown += PAGE_SIZE;
    apply();
  });
  apply();
}
