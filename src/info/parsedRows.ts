// A table's rows are the same at every opening: their markup is parsed once, and each new page gets a
// copy of the parsed rows. Copying a tree is a fraction of parsing it (the dialling codes: about 4 ms
// instead of 15 at 4x CPU), and the copy for the next opening is made once the browser is idle after
// this one, so an opening only moves a ready copy into its page.

import { whenIdle } from "../app/navigation/idle";

interface ParsedRows {
  rows: DocumentFragment;
  /** A copy no page holds yet. */
  spare: DocumentFragment | null;
}

const parsed = new WeakMap<Document, Map<string, ParsedRows>>();

/**
 * Fills `host` (a table's element, empty in the page's markup) with a copy of `markup`'s nodes, parsed
 * in `host`'s kind of element once per document and `key`.
 */
export function fillRows(host: Element, key: string, markup: () => string, later = whenIdle): void {
  const doc = host.ownerDocument;
  let byKey = parsed.get(doc);
  if (!byKey) {
    byKey = new Map();
    parsed.set(doc, byKey);
  }
  let entry = byKey.get(key);
  if (!entry) {
    const context = doc.createElement(host.localName);
    context.innerHTML = markup();
    const rows = doc.createDocumentFragment();
    rows.append(...Array.from(context.childNodes));
    entry = { rows, spare: null };
    byKey.set(key, entry);
  }
  const copy = entry.spare ?? entry.rows.cloneNode(true);
  entry.spare = null;
  host.replaceChildren(copy);
  const ready = entry;
  later(() => {
    ready.spare ??= ready.rows.cloneNode(true) as DocumentFragment;
  });
}
