// The DOM side of the outlet locator: rows built with DOM calls (outside text as text), their phone
// numbers as call links the app writes itself, and the search over the outlet names.

import type { F7App } from "../../app/f7";
import { loading } from "../../app/spinners";
import { type ListFilter, listFilter } from "../../info/searchList";
import { contactParts, type ShopRow, type ShopsView } from "./operations";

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
  noPosition: "[data-shops-no-position]",
  empty: "[data-shops-empty]",
} as const;

function div(doc: Document, className: string, text?: string): HTMLDivElement {
  const node = doc.createElement("div");
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The contact text with each phone number in it a link that calls it. */
function contactLine(doc: Document, contact: string): HTMLDivElement {
  const line = div(doc, "item-subtitle shop-contact");
  for (const part of contactParts(contact)) {
    if (part.tel === undefined) {
      line.append(part.text);
      continue;
    }
    const link = doc.createElement("a");
    // The framework's router leaves an external link to the system, which dials it.
    link.className = "external shop-call";
    link.href = `tel:${part.tel}`;
    link.textContent = part.text;
    line.append(link);
  }
  return line;
}

/** A list item without a target: tapping it does nothing, but its phone numbers call. */
export function shopRowElement(doc: Document, row: ShopRow): HTMLLIElement {
  const li = doc.createElement("li");
  li.className = "shop-row";
  const content = div(doc, "item-content");
  const inner = div(doc, "item-inner");
  const titleRow = div(doc, "item-title-row");
  const title = div(doc, "item-title shop-name", row.name);
  titleRow.append(title);
  if (row.badge !== "") {
    const after = div(doc, "item-after");
    const badge = doc.createElement("span");
    badge.className = "shop-distance";
    badge.textContent = row.badge;
    after.appendChild(badge);
    titleRow.append(after);
  }
  inner.append(titleRow, contactLine(doc, row.contact), div(doc, "item-text shop-address", row.address));
  content.appendChild(inner);
  li.appendChild(content);
  return li;
}

/** The search of each list, to run again over rows listed afresh while a query is typed. */
const searchAgain = new WeakMap<Element, () => void>();

export function shopsView(root: ParentNode): ShopsView {
  const area = root.querySelector(ShopsSel.loadingArea);
  const rows = root.querySelector(ShopsSel.rows);
  const notice = root.querySelector<HTMLElement>(ShopsSel.notice);
  const noPosition = root.querySelector<HTMLElement>(ShopsSel.noPosition);
  const empty = root.querySelector<HTMLElement>(ShopsSel.empty);
  return {
    loading: (show) => {
      if (area) loading(area, show);
    },
    list: (shown) => {
      if (!rows) return;
      const doc = rows.ownerDocument;
      const fragment = doc.createDocumentFragment();
      for (const row of shown) fragment.appendChild(shopRowElement(doc, row));
      rows.replaceChildren(fragment);
      searchAgain.get(rows)?.();
    },
    notice: (text) => {
      if (!notice) return;
      notice.textContent = text;
      notice.hidden = false;
    },
    noPosition: (show) => {
      if (noPosition) noPosition.hidden = !show;
    },
    empty: (show) => {
      if (empty) empty.hidden = !show;
    },
  };
}

/**
 * The search over the outlet names. The framework's own list search gathers the rows in a way that
 * takes time growing with the square of their number; this one folds each name once and then only
 * compares strings. The rows come after the screen is mounted, so the names are read at the first
 * keystroke after the rows changed.
 */
export function shopSearch(rowsEl: Element, notFound: HTMLElement): ListFilter {
  let filter: ListFilter | null = null;
  let indexed = -1;
  let firstRow: Element | undefined;
  return {
    apply(query) {
      const rows = Array.from(rowsEl.children) as HTMLElement[];
      // Rows listed afresh (a position fix orders them anew) are new elements, also when as many.
      if (!filter || rows.length !== indexed || rows[0] !== firstRow) {
        filter = listFilter({ rows, titleSelector: ShopsSel.name, notFound });
        indexed = rows.length;
        firstRow = rows[0];
      }
      return filter.apply(query);
    },
  };
}

/** The search bar over the outlet list; gone with its page. */
export function attachShopSearch(app: F7App, page: HTMLElement): void {
  const el = page.querySelector<HTMLElement>(ShopsSel.searchbar);
  const rows = page.querySelector<HTMLElement>(ShopsSel.rows);
  const notFound = page.querySelector<HTMLElement>(ShopsSel.notFound);
  if (!el || !rows || !notFound) return;
  const filter = shopSearch(rows, notFound);
  let query = "";
  const search = (text: string) => {
    query = text;
    filter.apply(text);
  };
  searchAgain.set(rows, () => {
    if (query !== "") filter.apply(query);
  });
  const searchbar = app.searchbar.create({
    el,
    customSearch: true,
    backdrop: false,
    disableButton: true,
    on: {
      search: (_sb: unknown, text: string) => search(text),
      clear: () => search(""),
      disable: () => search(""),
    },
  });
  page.addEventListener("page:beforeremove", () => searchbar.destroy(), { once: true });
}
