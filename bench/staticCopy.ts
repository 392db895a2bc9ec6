// The reference page for the home screen's LCP: the same markup and style sheets, with every script,
// module preload and the policy meta taken out, so it shows what arrives without any JavaScript.

const SCRIPT_ELEMENT = /<script\b[^>]*>[\s\S]*?<\/script\s*>/gi;
const PRELOAD_LINK = /<link\b[^>]*\brel\s*=\s*["']?(?:modulepreload|preload)["']?[^>]*>/gi;
const POLICY_META = /<meta\b[^>]*http-equiv\s*=\s*["']?content-security-policy["']?[^>]*>/gi;
const EVENT_ATTRIBUTE = /\son[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;

export function staticCopy(html: string): string {
  return html
    .replace(SCRIPT_ELEMENT, "")
    .replace(PRELOAD_LINK, "")
    .replace(POLICY_META, "")
    .replace(EVENT_ATTRIBUTE, "");
}

/** True when the page's body shows something before any script runs (text or a picture). */
export function hasHomeMarkup(html: string): boolean {
  const body = /<body\b[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? "";
  const withoutScripts = body.replace(SCRIPT_ELEMENT, "");
  const text = withoutScripts.replace(/<[^>]*>/g, "").trim();
  return text.length > 0 || /<(?:img|svg)\b/i.test(withoutScripts);
}
