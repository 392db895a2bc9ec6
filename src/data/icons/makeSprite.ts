// Writes the icon sprite into index.html between the icons markers, from framework7-icons'
// SVG files with coordinates rounded (the sprite travels inside index.html, so size matters).
// Run: npx tsx src/data/icons/makeSprite.ts

import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

/** Sprite id → framework7-icons file name. */
export const ICONS: Record<string, string> = {
  balances: "money_dollar_circle_fill",
  airtime: "phone_fill",
  services: "slider_horizontal_3",
  selfcare: "heart_circle_fill",
  outlets: "map_pin_ellipse",
  support: "headphones",
  blog: "square_pencil_fill",
  promotions: "gift_fill",
  social: "bubble_left_bubble_right_fill",
  terms: "doc_text_fill",
  quiz: "rosette",
  contact: "envelope_fill",
  bars: "bars",
  news: "square_list_fill",
  about: "info_circle_fill",
  follow: "hand_thumbsup_fill",
  search: "search",
  back: "chevron_left",
  chevron: "chevron_right",
  menu: "square_grid_2x2",
  close: "xmark",
  settings: "gear_alt_fill",
  register: "person_badge_plus_fill",
  messages: "chat_bubble_text_fill",
  unregister: "person_badge_minus_fill",
  twitter: "logo_twitter",
  facebook: "logo_facebook",
  googleplus: "logo_googleplus",
  linkedin: "logo_linkedin",
};

/**
 * An ES module has no `require` of its own; this one only resolves the package's location, so the
 * SVG folder is found wherever Node's lookup finds framework7-icons.
 */
const require = createRequire(import.meta.url);
const svgDir = join(dirname(require.resolve("framework7-icons/package.json")), "svg");

function symbol(id: string, file: string): string {
  const svg = readFileSync(join(svgDir, `${file}.svg`), "utf8");
  // Group 1 is the four numbers alone; a file without the attribute gets a 56-unit square.
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? "0 0 56 56";
  // Only `path` elements are carried over, each rebuilt from its `d`, `transform` and `fill-rule`;
  // other attributes are dropped.
  const paths = [...svg.matchAll(/<path([^>]*)\/?>/g)].map((m) => {
    const attrs = m[1] ?? "";
    // The blank before `d` keeps `id="..."` from matching. The steps then shorten the data in
    // turn: "M 12.345 -6.78 L 3.96 4" is rounded to "M 12.3 -6.8 L 4 4", loses the blanks around
    // letters ("M12.3 -6.8L4 4"), then the one before a minus, giving "M12.3-6.8L4 4".
    const d = (/\sd="([^"]+)"/.exec(attrs)?.[1] ?? "")
      .replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n) * 10) / 10))
      .replace(/\s+/g, " ")
      .replace(/ ?([A-Za-z]) ?/g, "$1")
      .replace(/ -/g, "-");
    const transform = /\stransform="([^"]+)"/.exec(attrs)?.[1];
    const rule = /\sfill-rule="([^"]+)"/.exec(attrs)?.[1];
    return `<path d="${d}"${transform ? ` transform="${transform}"` : ""}${rule ? ` fill-rule="${rule}"` : ""}/>`;
  });
  // Markup refers to a symbol by this prefixed id, as in `href="#i-facebook"`, so renaming a key
  // of `ICONS` breaks such references.
  return `<symbol id="i-${id}" viewBox="${viewBox}">${paths.join("")}</symbol>`;
}

/** The Ondira mark (same drawing as the app icon), in the current text colour. */
const LOGO =
  '<symbol id="i-logo" viewBox="0 0 56 56"><path d="M38.5 13.6A18 18 0 1 0 44 26" fill="none" stroke="currentColor" ' +
  'stroke-width="7" stroke-linecap="round"/><circle cx="42.5" cy="14.5" r="4.6" fill="currentColor"/></symbol>';

const sprite = `<svg class="icon-sprite" aria-hidden="true" focusable="false">${LOGO}${Object.entries(ICONS)
  .map(([id, file]) => symbol(id, file))
  .join("")}</svg>`;

/**
 * Resolved from this module's own address, so the working directory does not matter.
 */
const indexPath = new URL("../../../index.html", import.meta.url);
const html = readFileSync(indexPath, "utf8");
/**
 * Both markers are written back around the new sprite, so the next run can find and replace it
 * again.
 */
const out = html.replace(
  /<!-- icons:start -->[\s\S]*<!-- icons:end -->/,
  `<!-- icons:start -->${sprite}<!-- icons:end -->`,
);
// An unchanged page has two causes: the markers are absent, or the sprite in it is already
// current. Only the first is an error, so running twice in a row succeeds.
if (out === html && !html.includes(sprite)) throw new Error("index.html has no icons markers");
writeFileSync(indexPath, out);
console.log(`sprite: ${sprite.length} characters`);
