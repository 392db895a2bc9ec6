// The home screen's own style sheet goes into index.html as a <style> block, so the first paint waits
// for no second request. The policy allows that block by its hash (build/csp.ts).

import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

const STYLESHEET_LINK = /<link\b[^>]*\brel\s*=\s*["']?stylesheet["']?[^>]*>/gi;
const HREF = /\shref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;

/** Comments and runs of white space out; nothing that could change a selector or a value. */
export function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\s+/g, " ")
    .replace(/\s*([{};])\s*/g, "$1")
    .trim();
}

const MARK = /<!--ondira-inline-style:([^>]*?)-->/g;

// A custom property's declaration in compacted CSS, with the semicolon that ends it.
const PROPERTY_DECLARATION = /(?<=[{;])(--[\w-]+):[^;{}]*;?/g;
const PROPERTY_USE = /var\(\s*(--[\w-]+)/g;

/**
 * Compacted sheets without the custom properties that none of them names, through any chain of
 * `var()`: the screens' own tokens stay out of the first response, and reach the page with the sheet
 * that uses them (theme.css brings the whole token file again).
 */
export function withoutUnusedProperties(sheets: readonly string[]): string[] {
  let kept = [...sheets];
  for (;;) {
    const used = new Set<string>();
    for (const css of kept) for (const [, name] of css.matchAll(PROPERTY_USE)) used.add(name ?? "");
    const next = kept.map((css) =>
      css.replace(PROPERTY_DECLARATION, (decl, name: string) => (used.has(name) ? decl : "")),
    );
    if (next.every((css, i) => css === kept[i])) return next;
    kept = next;
  }
}

/**
 * Vite plugins: the style sheets index.html links from the source tree go into the page as <style>
 * blocks. The links are taken out before Vite reads the page (else Vite makes them an entry sheet that
 * the scripts loaded after the first paint fetch again, after the framework's styles), and the blocks
 * are written in after Vite is done (else Vite moves them back into a linked sheet).
 */
export function inlineHomeStyles(root: string): Plugin[] {
  const sheets = new Map<string, string>();
  const read = (path: string) => {
    const file = resolve(root, path.replace(/^\//, ""));
    return file.startsWith(root) && file.endsWith(".css") && existsSync(file) ? readFileSync(file, "utf8") : null;
  };
  return [
    {
      name: "ondira-inline-home-styles:take-out",
      transformIndexHtml: {
        order: "pre",
        handler: (html) =>
          html.replace(STYLESHEET_LINK, (link) => {
            const match = HREF.exec(link);
            const path = match?.[1] ?? match?.[2] ?? match?.[3] ?? "";
            const css = path.startsWith("/") ? read(path) : null;
            if (css === null) return link;
            sheets.set(path, compactCss(css));
            return `<!--ondira-inline-style:${path}-->`;
          }),
      },
    },
    {
      name: "ondira-inline-home-styles:write-in",
      transformIndexHtml: {
        order: "post",
        handler: (html) => {
          const paths = [...html.matchAll(MARK)].map((m) => m[1] ?? "");
          const inlined = withoutUnusedProperties(
            paths.map((path) => sheets.get(path) ?? compactCss(read(path) ?? "")),
          );
          let at = 0;
          return html.replace(MARK, () => `<style>${(inlined[at++] ?? "").replace(/<\/style/gi, "<\\/style")}</style>`);
        },
      },
    },
  ];
}
