// A table's rows are the same at every opening: their markup is parsed once, and each new page gets a
// copy of the parsed rows. Copying a tree is a fraction of parsing it (the dialling codes: about 4 ms
// instead of 15 at 4x CPU).

const parsed = new WeakMap<Document, Map<string, DocumentFragment>>();

/**
 * Fills `host` (a table's element, empty in the page's markup) with a copy of `markup`'s nodes, parsed
 * in `host`'s kind of element once per document and `key`.
 */
export function fillRows(host: Element, key: string, markup: () => string): void {
  const doc = host.ownerDocument;
  let byKey = parsed.get(doc);
  if (!byKey) {
    byKey = new Map();
    parsed.set(doc, byKey);
  }
  let rows = byKey.get(key);
  if (!rows) {
    const context = doc.createElement(host.localName);
    context.innerHTML = markup();
    rows = doc.createDocumentFragment();
    rows.append(...Array.from(context.childNodes));
    byKey.set(key, rows);
  }
  host.replaceChildren(rows.cloneNode(true));
}
