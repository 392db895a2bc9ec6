// The one sanitiser for markup that comes from outside (feed descriptions and titles, FAQ answers).
// Sanitising is the last step before insertion: callers hand the raw markup to `setRichText`.

import DOMPurify, { type Config, type DOMPurify as Purifier } from "dompurify";
import { isPictureAddress, isWebAddress } from "./addresses";

/** Structure and text formatting only: nothing that runs, submits, embeds, styles or draws. */
export const ALLOWED_TAGS = [
  "a",
  "abbr",
  "b",
  "blockquote",
  "br",
  "caption",
  "cite",
  "code",
  "dd",
  "div",
  "dl",
  "dt",
  "em",
  "figcaption",
  "figure",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "img",
  "li",
  "ol",
  "p",
  "pre",
  "q",
  "s",
  "small",
  "span",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "tfoot",
  "th",
  "thead",
  "tr",
  "u",
  "ul",
] as const;

/**
 * No id, name or class (they could clobber the app's own elements or trigger the framework's
 * click behaviours), no style, no data-* and no srcset (a second, unchecked image address).
 */
export const ALLOWED_ATTR = ["href", "src", "alt", "title", "width", "height", "colspan", "rowspan"] as const;

/** Attributes that hold an address: kept only when it is absolute http or https. */
const ADDRESS_ATTRS = new Set(["href", "src"]);

/**
 * The framework's own opt-out: a tap on such a link neither loads a screen nor leaves the app.
 * The screen opens it through `openRichLinks` (the in-app browser, http(s) only).
 */
export const RICH_LINK_CLASS = "prevent-router";

const CONFIG: Config = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: [...ALLOWED_ATTR],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  SAFE_FOR_TEMPLATES: false,
  WHOLE_DOCUMENT: false,
  RETURN_DOM_FRAGMENT: true,
};

export { isPictureAddress, isWebAddress };

const purifiers = new WeakMap<object, Purifier>();

function purifierFor(win: Window & typeof globalThis): Purifier {
  const known = purifiers.get(win);
  if (known) return known;
  const purifier = DOMPurify(win);
  const keeps = (name: string, value: string) =>
    !ADDRESS_ATTRS.has(name) || (name === "src" ? isPictureAddress(value, win.location.origin) : isWebAddress(value));
  purifier.addHook("uponSanitizeAttribute", (_node, event) => {
    const name = event.attrName.toLowerCase();
    if (name.startsWith("on") || !keeps(name, event.attrValue)) event.keepAttr = false;
  });
  purifier.addHook("afterSanitizeAttributes", (node) => {
    // Belt and braces: nothing but the allow-list and checked addresses may leave this hook.
    for (const attr of Array.from(node.attributes)) {
      const name = attr.name.toLowerCase();
      if (!(ALLOWED_ATTR as readonly string[]).includes(name) || !keeps(name, attr.value)) {
        node.removeAttribute(attr.name);
      }
    }
    if (node.tagName === "A" && node.hasAttribute("href")) {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
      node.setAttribute("class", RICH_LINK_CLASS);
    }
    if (node.tagName === "IMG") {
      node.setAttribute("loading", "lazy");
      node.setAttribute("referrerpolicy", "no-referrer");
      if (!node.hasAttribute("alt")) node.setAttribute("alt", "");
    }
  });
  purifiers.set(win, purifier);
  return purifier;
}

function windowOf(doc: Document): Window & typeof globalThis {
  const win = doc.defaultView;
  if (!win) throw new Error("The document has no window to sanitise in");
  return win as Window & typeof globalThis;
}

/**
 * Chromium reports a policy violation for every inline handler, style attribute (and base address)
 * its HTML parser meets, even in the inert document the sanitiser parses in. Renaming such attribute and element
 * names first keeps those reports (false alarms: nothing runs) out of the page's violations; the
 * sanitiser then drops the renamed ones like any other. This is no defence of its own: the allow-list is.
 */
export function defuseHandlers(markup: string): string {
  return (
    markup
      .replace(/([\s/"'`;:])(on[a-z0-9_-]*\s*=)/gi, "$1x-$2")
      // A style attribute is reported the same way, even in a template.
      .replace(/([\s/"'`;:])(style\s*=)/gi, "$1x-$2")
      // Elements the parser acts on by itself (a base address, a policy in a meta element).
      .replace(/<(\/?)(base|meta|link)\b/gi, "<$1x-$2")
      .replace(/<[^>]*>?/g, (tag) =>
        tag
          .replace(/([\s/"'`;:])(on[a-z0-9_-]+)(?=[\s/>]|$)/gi, "$1x-$2")
          // Not the name of a closing tag (`</style>`).
          .replace(/(?<!<)([\s/"'`;:])(style)(?=[\s/>]|$)/gi, "$1x-$2"),
      )
  );
}

/**
 * The markup parsed in an inert template, without style elements (and any style attribute left).
 * Neither is ever kept, and the policy reports every style element met in the document the
 * sanitiser works in (false alarms again: it applies none); in a template's content it reports none.
 */
export function withoutStyles(markup: string, doc: Document): DocumentFragment {
  const template = doc.createElement("template");
  template.innerHTML = markup;
  const content = template.content;
  for (const el of Array.from(content.querySelectorAll("style"))) el.remove();
  for (const el of Array.from(content.querySelectorAll("[style]"))) el.removeAttribute("style");
  return content;
}

/** The markup as a sanitised fragment of `doc`, ready to insert. */
export function sanitizeRichText(markup: string, doc: Document = document): DocumentFragment {
  try {
    const dirty = withoutStyles(defuseHandlers(String(markup ?? "")), doc);
    const fragment = purifierFor(windowOf(doc)).sanitize(dirty, CONFIG) as unknown as DocumentFragment | null;
    if (fragment) return doc.importNode(fragment, true);
  } catch {
    // Markup the parser turns into no body at all (a frameset) gives nothing to show.
  }
  return doc.createDocumentFragment();
}

/** Replaces the element's content with the sanitised markup. */
export function setRichText(el: Element, markup: string): void {
  el.replaceChildren(sanitizeRichText(markup, el.ownerDocument));
}

/** Markup reduced to its text, character entities decoded: for titles shown inside our own links. */
export function richTextAsText(markup: string, doc: Document = document): string {
  return (sanitizeRichText(markup, doc).textContent ?? "").replace(/\s+/g, " ").trim();
}

/** Taps on links inside `container` open them with `openLink` (the shell's openLink checks http(s)). */
export function openRichLinks(container: Element, openLink: (href: string) => void): void {
  container.addEventListener("click", (event) => {
    const anchor = (event.target as Element | null)?.closest?.("a");
    if (!anchor || !container.contains(anchor)) return;
    event.preventDefault();
    openLink(anchor.getAttribute("href") ?? "");
  });
}
