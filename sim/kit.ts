// The simulator's /__sim/kit page: every control of the app's visual language, drawn with the built
// app's own style sheets, light and dark side by side, so a change to the language is seen in one place.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * The match ends with the opening brace, which `kitStyles` relies on to find where the block
 * starts. Spaces are optional, but a query with further conditions, such as a width, does not
 * match and stays as it is.
 */
const DARK_MEDIA = /@media\s*\(\s*prefers-color-scheme\s*:\s*dark\s*\)\s*\{/g;

/** The block that starts at `open` (an opening brace) up to its closing brace, and the index after it. */
function block(css: string, open: number): { body: string; end: number } {
  // Counts nesting so that inner rules do not end the block early: in "{a{b}c}" the depth goes 1,
  // 2, 1, 0, and the body is "a{b}c". Braces inside strings or comments are counted like the
  // others.
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    if (css[i] === "{") depth++;
    else if (css[i] === "}" && --depth === 0) return { body: css.slice(open + 1, i), end: i + 1 };
  }
  // Reached when the braces do not balance: the rest of the text becomes the body, and `end` at
  // the length leaves the caller nothing more to copy.
  return { body: css.slice(open + 1), end: css.length };
}

/**
 * The app's styles with each dark-mode block laid on `.kit-dark` instead of the page's own scheme: the
 * light tokens stay on :root, and a `.kit-dark` subtree takes the dark ones, whatever the browser prefers.
 */
export function kitStyles(css: string): string {
  let out = "";
  // Everything before this index has already been copied or rewritten.
  let from = 0;
  for (const match of css.matchAll(DARK_MEDIA)) {
    // `from` moves past a whole block at a time, so the text between blocks is copied exactly
    // once.
    const start = match.index ?? 0;
    // A dark block nested in another has already gone out as part of the outer body; handling it
    // again would copy its text twice and move `from` backwards.
    if (start < from) continue;
    // The last character of the match is the opening brace, so its index is the start plus the
    // length minus one.
    const { body, end } = block(css, start + match[0].length - 1);
    // The rewritten body stays at its old place in the sheet, so the cascade order holds. A class
    // weighs as much as :root, and tokens set on the `.kit-dark` section are inherited by
    // everything inside it. Other selectors in the body are copied unchanged, now without the
    // media condition.
    out += css.slice(from, start) + body.replace(/:root\b/g, ".kit-dark");
    from = end;
  }
  return out + css.slice(from);
}

/** The built app's style sheets, in the order the app loads them: the inlined home styles first. */
export function builtStyles(distDir: string): string {
  // The folder must hold a finished build: a missing index.html or assets folder makes the read
  // throw.
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  // Matches only a plain style tag; one with attributes is passed over.
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? "");
  const assets = join(distDir, "assets");
  // Sorted by file name, so the order does not depend on how the file system lists the folder.
  const sheets = readdirSync(assets)
    .filter((f) => f.endsWith(".css"))
    .sort()
    .map((f) => readFileSync(join(assets, f), "utf8"));
  return [...inline, ...sheets].join("\n");
}

/**
 * Puts pages, dialogs and banners, which the app's own rules may position or hide, into the normal
 * flow so that they show one below the other. The selectors start with `.kit` to outweigh
 * single-class rules of the app. Two columns stand side by side when the width allows 340px each.
 */
const KIT_LAYOUT = `.kit{display:grid;grid-template-columns:repeat(auto-fit,minmax(340px,1fr));height:auto}
html,body,#app{height:auto;overflow:visible}
.kit-mode{padding:16px;background:var(--bg);color:var(--text)}
.kit-mode>h2{margin:0 0 8px;font-size:var(--text-3xl)}
.kit-mode h3{margin:24px 0 8px;font-size:var(--text-md);color:var(--text-muted);text-transform:uppercase}
.kit .page{position:static;height:auto;overflow:visible;background:transparent}
.kit .dialog,.kit .notification{position:static;display:block;opacity:1;transform:none;margin:0;left:auto;top:auto;width:auto;visibility:visible}
.kit .kit-row{display:flex;gap:12px;flex-wrap:wrap;align-items:center}
.kit .kit-row .button{flex:1 1 140px}
.kit .kit-swatches{display:grid;grid-template-columns:repeat(auto-fill,minmax(96px,1fr));gap:8px}
.kit .kit-swatch{padding:8px;border:1px solid var(--line);border-radius:var(--radius-sm);font-size:var(--text-xs)}
.kit .kit-swatch span{display:block;height:32px;margin-bottom:4px;border-radius:var(--radius-xs)}
.kit .kit-sizes{display:flex;flex-wrap:wrap;align-items:flex-end;gap:12px}
.kit .kit-size{display:flex;flex-direction:column;align-items:flex-start;gap:4px;font-size:var(--text-xs)}
.kit .kit-size span{display:block;background:var(--brand-soft);border:1px dashed var(--brand)}
.kit .kit-line span{display:block;width:96px;height:24px;border:0;border-bottom-style:solid;border-bottom-color:var(--brand);background:none}
`;

/**
 * Names of custom properties without the leading dashes. One name yields the label and class in
 * `controls` and the colour rule in `kitCss`, so a new colour needs adding only here.
 */
const SWATCHES = [
  "brand",
  "brand-strong",
  "brand-soft",
  "bg",
  "surface",
  "surface-sunken",
  "text",
  "text-muted",
  "line",
  "field-border",
  "primary-bg",
  "primary-fg",
  "danger",
  "success",
  "info",
  "tint",
  "tint-note",
];

/** Light tints that lie on the brand strip: drawn over it. */
const ON_BRAND_SWATCHES = ["on-brand-soft", "on-brand-pressed"];

/** Sizes of controls, icons and marks, each drawn as a square of its size (a bar when it is a height). */
const SIZES = [
  "icon-2xs",
  "lock-dot",
  "icon-xs",
  "icon-sm",
  "glyph-sm",
  "icon-panel",
  "badge-h",
  "icon-md",
  "glyph",
  "tile-glyph",
  "network-glyph",
  "icon-box",
  "logo",
  "icon-box-lg",
  "gauge-h",
  "control-h-sm",
  "avatar-sm",
  "tap-min",
  "tile-icon",
  "control-h",
  "lock-logo",
  "control-h-lg",
  "hero-end",
  "navbar-h",
  "network-button",
  "date-block-w",
  "lock-key-short",
  "avatar",
  "searchbar-h",
  "lock-key",
];
/**
 * Sizes drawn 48px wide with their own height. `kitCss` looks names up here while walking `SIZES`,
 * so an entry has to be in `SIZES` as well to have an effect.
 */
const HEIGHTS = new Set([
  "gauge-h",
  "control-h-sm",
  "control-h",
  "control-h-lg",
  "hero-end",
  "navbar-h",
  "searchbar-h",
  "badge-h",
]);

/** Widths of lines: dividers and frames, rings, spinners, the focus ring, a note's bar. */
const LINES = ["line-w", "ring-w", "spinner-w", "focus-w", "bar-w"];

/**
 * Draws the same controls for either mode. The mode goes into the field ids and radio group names
 * because both copies share one document: with equal names, the labels would point to the first
 * copy and only one radio button across both could be checked.
 */
function controls(mode: "light" | "dark"): string {
  const n = mode;
  // The inner span is the coloured sample; it gets its look from the rule `kitCss` writes for the
  // same class.
  const swatches = [...SWATCHES, ...ON_BRAND_SWATCHES]
    .map((t) => `<div class="kit-swatch kit-swatch-${t}"><span></span>--${t}</div>`)
    .join("");
  const sizes = SIZES.map((t) => `<div class="kit-size kit-size-${t}"><span></span>--${t}</div>`).join("");
  // A line sample has the size classes too, so it takes their layout, and `kit-line` then replaces
  // the dashed square with a single bottom border.
  const lines = LINES.map((t) => `<div class="kit-size kit-line kit-line-${t}"><span></span>--${t}</div>`).join("");
  // `kit-dark` is the class on which `kitStyles` lays the dark tokens; the extra `dark` class is
  // set for the app's rules that go by it.
  return `<section class="kit-mode kit-${n}${n === "dark" ? " dark" : ""}">
<h2>${n === "dark" ? "Dark" : "Light"}</h2>
<div class="page" data-screen="kit">
<h3>Tokens</h3><div class="kit-swatches">${swatches}</div>
<h3>Sizes</h3><div class="kit-sizes">${sizes}</div>
<h3>Lines</h3><div class="kit-sizes">${lines}</div>
<h3>Text fields</h3>
<div class="list list-strong inset"><ul>
<li class="item-content item-input"><div class="item-inner"><label class="item-title item-label" for="kit-${n}-1">Full Name <span class="field-required">(required)</span></label>
<div class="item-input-wrap"><input id="kit-${n}-1" type="text" placeholder="e.g. Tendai Moyo"></div><p class="field-note">As on your ID.</p></div></li>
<li class="item-content item-input"><div class="item-inner"><label class="item-title item-label" for="kit-${n}-2">Recharge PIN</label>
<div class="item-input-wrap"><input id="kit-${n}-2" type="text" value="12" aria-invalid="true"></div><p class="field-error">Enter the 16 digits of the PIN.</p></div></li>
<li class="item-content item-input"><div class="item-inner"><label class="item-title item-label" for="kit-${n}-3">My Number</label>
<div class="item-input-wrap"><input id="kit-${n}-3" type="text" value="0772123456" readonly></div></div></li>
</ul></div>
<h3>Select</h3>
<div class="selfcare-form"><select class="selfcare-input selfcare-select" aria-label="Type"><option>Bank transfer</option><option>Cash</option></select></div>
<h3>Segmented control</h3>
<div class="segmented segmented-strong" role="tablist"><a class="button button-active" role="tab" aria-selected="true">Main</a><a class="button" role="tab" aria-selected="false">Bundles</a></div>
<h3>Switch and radio rows</h3>
<div class="list list-strong inset"><ul>
<li><div class="item-content"><div class="item-inner"><div class="item-title">Messages</div><div class="item-after"><label class="toggle"><input type="checkbox" role="switch" aria-label="Messages" checked><span class="toggle-icon"></span></label></div></div></div></li>
<li><div class="item-content"><div class="item-inner"><div class="item-title">Newsletter</div><div class="item-after"><label class="toggle"><input type="checkbox" role="switch" aria-label="Newsletter"><span class="toggle-icon"></span></label></div></div></div></li>
<li><label class="item-radio item-radio-icon-start item-content"><input type="radio" name="kit-${n}-r" checked><i class="icon icon-radio"></i><div class="item-inner"><div class="item-title">50MB - $0.50</div></div></label></li>
<li><label class="item-radio item-radio-icon-start item-content"><input type="radio" name="kit-${n}-r"><i class="icon icon-radio"></i><div class="item-inner"><div class="item-title">250MB - $1.00</div></div></label></li>
</ul></div>
<h3>Buttons</h3>
<div class="kit-row"><button type="button" class="button button-fill">Recharge</button><button type="button" class="button button-outline">Buy from Mobiva</button></div>
<div class="kit-row"><button type="button" class="button button-outline button-danger">Remove All App Data</button><button type="button" class="button button-fill button-working" aria-disabled="true">Transfer</button></div>
<h3>List rows in a card</h3>
<div class="list settings-card"><ul>
<li><a class="item-link item-content" href="#"><div class="item-inner"><div class="item-title">App Lock</div></div></a></li>
<li><a class="item-link item-content" href="#"><div class="item-inner"><div class="item-title">Short Codes</div><div class="item-after">12</div></div></a></li>
</ul></div>
<h3>Dialog</h3>
<div class="dialog modal-in"><div class="dialog-inner"><div class="dialog-title">Bundle Purchase</div><div class="dialog-text">Buy the Daily 100MB bundle for $1.00?</div></div>
<div class="dialog-buttons"><span class="dialog-button">Cancel</span><span class="dialog-button dialog-button-strong button-fill">Buy</span></div></div>
<h3>Banner</h3>
<div class="notification modal-in"><div class="notification-header"><div class="notification-title">My Ondira</div></div><div class="notification-content"><div class="notification-text">Bundle bought.</div></div></div>
<h3>Failure state and inline spinner</h3>
<div class="load-failed"><p class="load-failed-text">No connection. Check your network.</p><button type="button" class="button button-outline load-failed-retry">Try again</button></div>
<div class="inline-spinner inline-spinner-center"><span class="inline-spinner-wheel"></span></div>
</div>
</section>`;
}

/**
 * Holds no styles itself and links to /__sim/kit.css, which has to answer with the output of
 * `kitCss`. The outer element has the id "app", so the app's rules for that id apply here too.
 */
export function kitPage(): string {
  return `<!doctype html>
<html lang="en" class="md"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Visual language — simulator</title><link rel="stylesheet" href="/__sim/kit.css"></head>
<body><div id="app" class="kit">${controls("light")}${controls("dark")}</div></body></html>`;
}

/**
 * The brand tints are laid over the brand colour as a gradient from one colour to itself, since a
 * plain colour is allowed only in the last background layer. Among sizes, "control-h" becomes 48px
 * by its height, while "icon-sm" uses its value for both sides.
 */
export function kitCss(distDir: string): string {
  // The page allows no inline styles: each swatch's colour comes from a rule of its own.
  const swatches = [
    ...SWATCHES.map((t) => `.kit .kit-swatch-${t} span{background:var(--${t})}`),
    ...ON_BRAND_SWATCHES.map(
      (t) => `.kit .kit-swatch-${t} span{background:linear-gradient(var(--${t}),var(--${t})),var(--brand-strong)}`,
    ),
    ...SIZES.map(
      (t) => `.kit .kit-size-${t} span{width:${HEIGHTS.has(t) ? "48px" : `var(--${t})`};height:var(--${t})}`,
    ),
    ...LINES.map((t) => `.kit .kit-line-${t} span{border-bottom-width:var(--${t})}`),
  ].join("\n");
  // The order matters. The layout's `.kit-line` rule sets the border to 0 with the same weight as
  // the generated width rules, so these must come later to win. The build is read again on each
  // call, so a new build shows without a restart.
  return `${kitStyles(builtStyles(distDir))}\n${KIT_LAYOUT}${swatches}\n`;
}
