// The framework and its DOM helpers ask for window and document through these on every DOM call,
// and each call filled in missing members again. A browser lacks none, so they are filled in once.

import { extend, ssrDocument, ssrWindow } from "ssr-window";

export { extend, ssrDocument, ssrWindow };

let win: (Window & typeof globalThis) | undefined;
let doc: Document | undefined;

export function getWindow(): Window & typeof globalThis {
  if (win) return win;
  if (typeof window === "undefined") return ssrWindow as unknown as Window & typeof globalThis;
  extend(window, ssrWindow);
  win = window;
  return win;
}

export function getDocument(): Document {
  if (doc) return doc;
  if (typeof document === "undefined") return ssrDocument as unknown as Document;
  extend(document, ssrDocument);
  doc = document;
  return doc;
}
