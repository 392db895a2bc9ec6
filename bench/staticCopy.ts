// The reference page for the home screen's LCP: the same markup with every linked style sheet inlined,
// and every script, module preload, the manifest link and the policy meta taken out: one file that shows
// what arrives without any JavaScript and without a second request.

const SCRIPT_ELEMENT = /<script\b[^>]*>[\s\S]*?<\/script\s*>/gi;
// The manifest too: a throttled load charges its request to the page that links it.
const PRELOAD_LINK = /<link\b[^>]*\brel\s*=\s*["']?(?:modulepreload|preload|prefetch|manifest)["']?[^>]*>/gi;
const POLICY_META = /<meta\b[^>]*http-equiv\s*=\s*["']?content-security-policy["']?[^>]*>/gi;
const EVENT_ATTRIBUTE = /\son[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;
const STYLESHEET_LINK = /<link\b[^>]*\brel\s*=\s*["']?stylesheet["']?[^>]*>/gi;
const HREF = /\shref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;
const CSS_URL = /url\(\s*(["']?)([^"')]+)\1\s*\)/g;

/** The text of a style sheet by its address relative to index.html ("./assets/index.css"), or null. */
export type ReadStylesheet = (path: string) => string | null;

/** Addresses inside a style sheet are relative to it; inlined, they become relative to the page. */
function rebase(css: string, sheetPath: string): string {
  const base = new URL(sheetPath, "http://page/");
  return css.replace(CSS_URL, (whole, quote: string, ref: string) => {
    if (/^(?:[a-z]+:|\/|#)/i.test(ref)) return whole;
    const url = new URL(ref, base);
    return `url(${quote}.${url.pathname}${url.search}${url.hash}${quote})`;
  });
}

export function staticCopy(html: string, readStylesheet: ReadStylesheet): string {
  return html
    .replace(SCRIPT_ELEMENT, "")
    .replace(PRELOAD_LINK, "")
    .replace(POLICY_META, "")
    .replace(EVENT_ATTRIBUTE, "")
    .replace(STYLESHEET_LINK, (link) => {
      const match = HREF.exec(link);
      const path = (match?.[1] ?? match?.[2] ?? match?.[3] ?? "").replace(/[?#].*$/, "");
      const css = path && !/^(?:[a-z]+:)?\/\//i.test(path) ? readStylesheet(path) : null;
      if (css === null) throw new Error(`the static copy cannot inline the style sheet ${path || link}`);
      return `<style>${rebase(css, path).replace(/<\/style/gi, "<\\/style")}</style>`;
    });
}

/** True when the page's body shows something before any script runs (text or a picture). */
export function hasHomeMarkup(html: string): boolean {
  const body = /<body\b[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? "";
  const withoutScripts = body.replace(SCRIPT_ELEMENT, "");
  const text = withoutScripts.replace(/<[^>]*>/g, "").trim();
  return text.length > 0 || /<(?:img|svg)\b/i.test(withoutScripts);
}
