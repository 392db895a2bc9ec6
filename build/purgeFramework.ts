// The framework's style sheets keep only the rules whose classes the app can set: those in index.html
// and our templates and views, and those the framework's own scripts set at run time. Style
// recalculation then weighs a few hundred rules instead of thousands. Our own style sheets are left alone.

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
  const purger = () =>
    (purge ??= purgeCss({
      content: [{ raw: contentWords(root), extension: "txt" }],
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
      css.walkRules((rule) => {
        const kept = rule.selectors.filter((selector) => !UNUSED_FEATURES.test(selector));
        if (kept.length === 0) rule.remove();
        else if (kept.length < rule.selectors.length) rule.selectors = kept;
      });
      css.walkAtRules((at) => {
        if (at.nodes?.length === 0) at.remove();
      });
    },
  };
}
