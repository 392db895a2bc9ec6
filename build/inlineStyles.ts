// The home screen's own style sheet goes into index.html as a <style> block, so the first paint waits
// for no second request. The policy allows that block by its hash (build/csp.ts), never by 'unsafe-inline'.

import { createHash } from "node:crypto";
import type { Plugin } from "vite";

const STYLESHEET_LINK = /<link\b[^>]*\brel\s*=\s*["']?stylesheet["']?[^>]*>/gi;
const HREF = /\shref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;
const CSS_URL = /url\(\s*(["']?)([^"')]+)\1\s*\)/g;
const STYLE_ELEMENT = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;

/** Addresses inside a style sheet are relative to it; inlined into the page, they become relative to the page. */
export function rebaseUrls(css: string, sheetPath: string): string {
  const base = new URL(sheetPath, "http://page/");
  return css.replace(CSS_URL, (whole, quote: string, ref: string) => {
    if (/^(?:[a-z]+:|\/|#)/i.test(ref)) return whole;
    const url = new URL(ref, base);
    return `url(${quote}.${url.pathname}${url.search}${url.hash}${quote})`;
  });
}

/**
 * Replaces each stylesheet link of `html` whose sheet `read` knows (by its address relative to the
 * page) with a <style> block of that sheet; answers the page and the sheets it inlined.
 */
export function inlineStylesheets(
  html: string,
  read: (path: string) => string | null,
): { html: string; inlined: string[] } {
  const inlined: string[] = [];
  const out = html.replace(STYLESHEET_LINK, (link) => {
    const match = HREF.exec(link);
    const path = (match?.[1] ?? match?.[2] ?? match?.[3] ?? "").replace(/^\.?\//, "");
    const css = path ? read(path) : null;
    if (css === null) return link;
    inlined.push(path);
    return `<style>${rebaseUrls(css, `./${path}`)
      .replace(/<\/style/gi, "<\\/style")
      .trim()}</style>`;
  });
  return { html: out, inlined };
}

/** The policy source for each <style> block of the page, as 'sha256-…'. */
export function styleHashes(html: string): string[] {
  return [...html.matchAll(STYLE_ELEMENT)].map(
    ([, text]) =>
      `'sha256-${createHash("sha256")
        .update(text ?? "", "utf8")
        .digest("base64")}'`,
  );
}

/**
 * Vite plugin: inlines the style sheets index.html links. The files stay in the build: the scripts loaded
 * after the first paint list the entry's sheet among their preloads and fetch it then.
 */
export function inlineHomeStyles(): Plugin {
  return {
    name: "ondira-inline-home-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const read = (path: string) => {
          const asset = bundle[path];
          if (asset?.type !== "asset" || !path.endsWith(".css")) return null;
          return typeof asset.source === "string" ? asset.source : Buffer.from(asset.source).toString("utf8");
        };
        return inlineStylesheets(html, read).html;
      },
    },
  };
}
