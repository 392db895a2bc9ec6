// The DOM side of the outlet locator: rows built with DOM calls (outside text as text), their phone
// numbers as call links the app writes itself, and the search over the outlet names.

import { loading } from "../../app/ui/spinners";
import { bindSearchbar, firstScreenRows, type ListFilter, listFilter } from "../../info/searchList";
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

/** The contact text into its line, with each phone number in it a link that calls it. */
function fillContact(doc: Document, line: HTMLElement, contact: string): void {
  const parts = contactParts(contact);
  if (parts.length === 1 && parts[0]?.tel === undefined) {
    line.textContent = contact;
    return;
  }
  const nodes: (Node | string)[] = [];
  for (const part of parts) {
    if (part.tel === undefined) {
      nodes.push(part.text);
      continue;
    }
    const link = callLink(doc).cloneNode(false) as HTMLAnchorElement;
    link.href = `tel:${part.tel}`;
    link.textContent = part.text;
    nodes.push(link);
  }
  line.append(...nodes);
}

/** The parts every row has, made once per document and cloned for each row: far fewer calls than building each. */
interface RowTemplates {
  /** A row with a distance badge, and one without. */
  measured: HTMLLIElement;
  unmeasured: HTMLLIElement;
  call: HTMLAnchorElement;
}
const rowTemplates = new WeakMap<Document, RowTemplates>();
function templates(doc: Document): RowTemplates {
  let made = rowTemplates.get(doc);
  if (!made) {
    // The row is its own item content, and the distance badge sits in the title row itself: two
    // elements fewer per row to clone, style and lay out, drawn as the list's usual parts.
    const row = (badge: boolean) => {
      const li = doc.createElement("li");
      li.className = "shop-row item-content";
      const inner = div(doc, "item-inner");
      const titleRow = div(doc, "item-title-row");
      titleRow.append(div(doc, "item-title shop-name"));
      if (badge) {
        const distance = doc.createElement("span");
        distance.className = "shop-distance";
        titleRow.append(distance);
      }
      inner.append(titleRow, div(doc, "item-subtitle shop-contact"), div(doc, "item-text shop-address"));
      li.appendChild(inner);
      return li;
    };
    const call = doc.createElement("a");
    // The framework's router leaves an external link to the system, which dials it.
    call.className = "external shop-call";
    made = { measured: row(true), unmeasured: row(false), call };
    rowTemplates.set(doc, made);
  }
  return made;
}
const callLink = (doc: Document) => templates(doc).call;

/** A list item without a target: tapping it does nothing, but its phone numbers call. */
export function shopRowElement(doc: Document, row: ShopRow): HTMLLIElement {
  const made = templates(doc);
  const li = (row.badge === "" ? made.unmeasured : made.measured).cloneNode(true) as HTMLLIElement;
  const inner = li.firstElementChild as HTMLElement;
  const titleRow = inner.firstElementChild as HTMLElement;
  (titleRow.firstElementChild as HTMLElement).textContent = row.name;
  if (row.badge !== "") (titleRow.lastElementChild as HTMLElement).textContent = row.badge;
  fillContact(doc, titleRow.nextElementSibling as HTMLElement, row.contact);
  (inner.lastElementChild as HTMLElement).textContent = row.address;
  return li;
}

/** The search of each list, made anew over its rows each time they are listed. */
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
      // In one step: one change to the document rather than one per row.
      rows.replaceChildren(...shown.map((row) => shopRowElement(doc, row)));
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
 * The search over the outlet names, made anew over the rows each time they are listed (a position fix
 * lists them anew, in another order) and run again with the query typed so far. The list is hidden in
 * one step when no row is left, and its first screen of rows is drawn with each keystroke; the rows
 * out of sight are skipped (`SKIPPED_ROWS`).
 */
export function shopSearch(rowsEl: HTMLElement, notFound: HTMLElement): ListFilter {
  const list = rowsEl.closest<HTMLElement>(ShopsSel.list) ?? undefined;
  let query = "";
  let filter: ListFilter | null = null;
  const make = (): ListFilter =>
    listFilter({
      rows: Array.from(rowsEl.children) as HTMLElement[],
      titleSelector: ShopsSel.name,
      notFound,
      table: list,
      drawnFirst: firstScreenRows(),
    });
  searchAgain.set(rowsEl, () => {
    filter = make();
    if (query !== "") filter.apply(query);
  });
  return {
    apply(text) {
      query = text;
      filter ??= make();
      return filter.apply(text);
    },
  };
}

/** The search bar over the outlet list; gone with its page. */
export function attachShopSearch(page: HTMLElement): void {
  const el = page.querySelector<HTMLElement>(ShopsSel.searchbar);
  const rows = page.querySelector<HTMLElement>(ShopsSel.rows);
  const notFound = page.querySelector<HTMLElement>(ShopsSel.notFound);
  if (!el || !rows || !notFound) return;
  bindSearchbar(page, el, shopSearch(rows, notFound));
}
