// The DOM side of the outlet locator: rows built with DOM calls (outside text as text) and the
// framework's searchable list over the outlet names.

import type { F7App } from "../app/f7";
import { loading } from "../app/spinners";
import type { ShopRow, ShopsView } from "./shops";

/**
 * Builds outlet rows, shows them through a small view object and makes them searchable by name.
 * `shopsView` looks up its elements once and appends the rows that `shopRowElement` makes, while
 * `attachShopSearch` hands the list around them to the framework. The selectors tie these
 * together: the class names set on a row must match the ones here, or the search finds no names.
 */
export const ShopsSel = {
  searchbar: "[data-shops-searchbar]",
  loadingArea: "[data-shops-loading]",
  list: "[data-shops-list]",
  rows: "[data-shops-list] > ul",
  row: ".shop-row",
  name: ".shop-name",
  distance: ".shop-distance",
  contact: ".shop-contact",
  address: ".shop-address",
  notFound: "[data-shops-not-found]",
  notice: "[data-shops-notice]",
} as const;

/**
 * Leaving `text` out gives a bare container for children; an empty string still counts as text, so
 * a row whose contact is empty keeps its contact element.
 */
function div(doc: Document, className: string, text?: string): HTMLDivElement {
  const node = doc.createElement("div");
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A list item without a target: tapping it does nothing. */
export function shopRowElement(doc: Document, row: ShopRow): HTMLLIElement {
  const li = doc.createElement("li");
  li.className = "shop-row";
  const content = div(doc, "item-content");
  const inner = div(doc, "item-inner");
  const titleRow = div(doc, "item-title-row");
  const title = div(doc, "item-title shop-name", row.name);
  const after = div(doc, "item-after");
  const badge = doc.createElement("span");
  badge.className = "shop-distance";
  badge.textContent = row.badge;
  after.appendChild(badge);
  titleRow.append(title, after);
  inner.append(
    titleRow,
    div(doc, "item-subtitle shop-contact", row.contact),
    div(doc, "item-text shop-address", row.address),
  );
  content.appendChild(inner);
  li.appendChild(content);
  return li;
}

export function shopsView(root: ParentNode): ShopsView {
  // Looked up once, so the page's markup must already be in `root` when this is called; a missing
  // element turns its method into a no-op.
  const area = root.querySelector(ShopsSel.loadingArea);
  const rows = root.querySelector(ShopsSel.rows);
  const notice = root.querySelector<HTMLElement>(ShopsSel.notice);
  return {
    loading: (show) => {
      if (area) loading(area, show);
    },
    append: (row) => {
      if (rows) rows.appendChild(shopRowElement(rows.ownerDocument, row));
    },
    notice: (text) => {
      if (!notice) return;
      notice.textContent = text;
      // Unhidden only after the text is set, and nothing here hides it again; a later notice
      // replaces the earlier text.
      notice.hidden = false;
    },
  };
}

/** The framework's searchable list, matched against the outlet names; gone with its page. */
export function attachShopSearch(app: F7App, page: HTMLElement): void {
  const el = page.querySelector<HTMLElement>(ShopsSel.searchbar);
  const list = page.querySelector<HTMLElement>(ShopsSel.list);
  const notFound = page.querySelector<HTMLElement>(ShopsSel.notFound);
  if (!el || !list || !notFound) return;
  const searchbar = app.searchbar.create({
    el,
    searchContainer: list,
    searchItem: "li",
    searchIn: ShopsSel.name,
    foundEl: list,
    notFoundEl: notFound,
    backdrop: false,
    disableButton: true,
  });
  // Destroys the search bar when the page is about to be removed; `once` keeps a repeated event
  // from destroying it twice.
  page.addEventListener("page:beforeremove", () => searchbar.destroy(), { once: true });
}
