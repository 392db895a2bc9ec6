// The framework's style sheets keep only the rules whose classes the app can set: those in index.html
// and our templates and views, and those the framework's own scripts set at run time. Style
// recalculation then weighs a few hundred rules instead of thousands; the few selectors it would test
// against every element are rewritten (fastSelectors). Our own style sheets are left alone.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import purgeCss from "@fullhuman/postcss-purgecss";
import type { Plugin as PostcssPlugin } from "postcss";

/** The framework components the app installs or styles; their scripts name the classes they set. */
export const FRAMEWORK_COMPONENTS = [
  "app",
  "statusbar",
  "view",
  "page",
  "link",
  "navbar",
  "toolbar",
  "subnavbar",
  "block",
  "list",
  "badge",
  "button",
  "touch-ripple",
  "touch-highlight",
  "icon",
  "modal",
  "dialog",
  "popup",
  "panel",
  "notification",
  "preloader",
  "searchbar",
  "input",
  "tabs",
  "accordion",
  "toggle",
  "radio",
  "checkbox",
  "card",
  "grid",
  "calendar",
] as const;

/** Sheets built from the framework's sources: src/styles/f7/*.less. */
const FRAMEWORK_SHEET = /[\\/]src[\\/]styles[\\/]f7[\\/][^\\/]+\.less$/;

/**
 * Classes the framework's scripts name, for features the app never turns on: pushed popups and sheets,
 * large, transparent and expandable titles, sub-navigation bars, tab and bottom tool bars. A selector
 * naming one anywhere (many sit inside :has(), which the purge does not look into) goes.
 */
export const UNUSED_FEATURES =
  /\.(?:popup-push|sheet-modal|navbar-large|navbar-transparent|title-large|page-with-navbar-large|with-searchbar-expandable|searchbar-expandable|subnavbar|page-with-subnavbar|tabbar|toolbar-bottom)(?![\w])/;

/**
 * `html:has(.dialog.modal-in) .page-content` asks the whole document whether a modal is open, and every
 * change anywhere in it (a search hiding a row) asks again. The framework puts its modals straight into
 * the app's root, so the same question asked of the root's children has the same answer for a fraction
 * of the cost.
 */
export function rootModalSelector(selector: string): string {
  const match = /^html:has\((\.[\w-]+\.modal-in)\)\s+(.+)$/.exec(selector.trim());
  if (!match) return selector;
  const [, modal, rest = ""] = match;
  const root = `.framework7-root:has(> ${modal})`;
  const inRoot = /^\.framework7-root(?![\w-])\s*(.*)$/.exec(rest);
  return inRoot ? `${root} ${inRoot[1]}` : `${root} ${rest}`;
}

/**
 * Selectors that style recalculation tests against every element, rewritten into ones that it tests
 * only against elements with a given class, with the same meaning for the app:
 * - `[class*=color-]` (any colour class) becomes one selector per colour class the app's sheets
 *   define (`colors`), and goes when none holds the text;
 * - an `:is(a, b)` that is a selector's whole last part becomes one selector per choice;
 * - `html:has(<modal>)` is asked of the app's root (`rootModalSelector`);
 * - `X ~ *` (the page offsets set on whatever follows a bar) leaves out list rows, which no bar is
 *   ever a sibling of: a row would otherwise look at every row before it, so a long list cost time
 *   growing with the square of its length.
 */
export function fastSelectors(selectors: readonly string[], colors: readonly string[]): string[] {
  const out: string[] = [];
  for (const selector of selectors) {
    const attribute = /\[class\*=(["']?)([\w-]+)\1\]/.exec(selector);
    if (attribute) {
      const [text, , part = ""] = attribute;
      const named = colors.filter((c) => c.includes(part));
      out.push(
        ...fastSelectors(
          named.map((c) => selector.replace(text, `.${c}`)),
          colors,
        ),
      );
      continue;
    }
    const subjectIs = /^(.*(?:^|[\s>+~]))\s*:is\(([^()]+)\)$/.exec(selector);
    if (subjectIs) {
      const [, before = "", choices = ""] = subjectIs;
      out.push(...choices.split(",").map((c) => `${before}${c.trim()}`));
      continue;
    }
    out.push(rootModalSelector(selector).replace(/~\s*\*$/, "~ :not(li)"));
  }
  return out;
}

/** The colour classes (`color-red`, `bg-color-red`, …) that a style sheet's selectors name. */
export function colorClasses(css: string): string[] {
  return [...new Set(Array.from(css.matchAll(/\.((?:[a-z]+-)*color-[a-z0-9]+)(?![\w-])/g), (m) => m[1] as string))];
}

/** Words that can be class names: letters, digits, dashes and underscores (the framework's own style). */
export function classWords(text: string): string[] {
  return text.match(/[A-Za-z0-9_-]+/g) ?? [];
}

/** Every word of the files that can set a class: read once per build, not once per style sheet. */
export function contentWords(root: string): string {
  const f7 = join(root, "node_modules", "framework7");
  const files = [
    join(root, "index.html"),
    ...tree(join(root, "src"), (f) => f.endsWith(".ts")),
    join(f7, "framework7-lite.esm.js"),
    ...tree(join(f7, "shared"), (f) => f.endsWith(".js")),
    ...tree(join(f7, "modules"), (f) => f.endsWith(".js")),
    ...FRAMEWORK_COMPONENTS.flatMap((c) => tree(join(f7, "components", c), (f) => f.endsWith(".js"))),
  ];
  const words = new Set<string>();
  for (const file of files) for (const word of classWords(readFileSync(file, "utf8"))) words.add(word);
  return [...words].join(" ");
}

function tree(dir: string, keep: (file: string) => boolean): string[] {
  return (readdirSync(dir, { recursive: true }) as string[]).map((f) => join(dir, f)).filter(keep);
}

export function purgeFrameworkStyles(root: string): PostcssPlugin {
  let purge: PostcssPlugin | null = null;
  let words: string | null = null;
  const content = () => (words ??= contentWords(root));
  let colors: string[] | null = null;
  // The colour classes the app can set: the framework's scripts build `color-<name>` from a
  // parameter (its busy indicator is `color-white`); the other families only where named.
  const appColors = () => {
    if (colors) return colors;
    const named = new Set(content().split(" "));
    const defined = colorClasses(readFileSync(join(root, "src", "styles", "f7-colors.css"), "utf8"));
    colors = defined.filter((c) => c.startsWith("color-") || named.has(c));
    return colors;
  };
  const purger = () =>
    (purge ??= purgeCss({
      content: [{ raw: content(), extension: "txt" }],
      defaultExtractor: classWords,
      // The theme and scheme classes the framework puts on <html>, and state classes built from parts.
      safelist: {
        standard: [
          "md",
          "dark",
          "light",
          /^theme-/,
          /^device-/,
          /^with-panel/,
          /^with-modal/,
          /^dialog-buttons-/,
          /^color-/,
          /^calendar/,
        ],
      },
      keyframes: false,
      fontFace: false,
      variables: false,
    }) as PostcssPlugin);
  return {
    postcssPlugin: "ondira-purge-framework",
    async OnceExit(css, helpers) {
      if (!FRAMEWORK_SHEET.test(css.source?.input.file ?? "")) return;
      await purger().OnceExit?.(css, helpers);
      const sheetColors = appColors();
      css.walkRules((rule) => {
        const kept = fastSelectors(
          rule.selectors.filter((selector) => !UNUSED_FEATURES.test(selector)),
          sheetColors,
        );
        if (kept.length === 0) {
          rule.remove();
          return;
        }
        if (kept.join() !== rule.selectors.join()) rule.selectors = kept;
        // The minifier would wrap a list holding :has() into one :is(), which every element is tested
        // against: one rule for each such selector instead.
        if (kept.length > 1 && kept.some((selector) => selector.includes(":has("))) {
          for (const selector of kept.slice(1).reverse()) rule.after(rule.clone({ selectors: [selector] }));
          rule.selectors = kept.slice(0, 1);
        }
      });
      css.walkAtRules((at) => {
        if (at.nodes?.length === 0) at.remove();
      });
    },
  };
}
