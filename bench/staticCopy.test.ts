/*
 * Runs the copy maker on a small built page held in strings, with a lookup table standing in for
 * the style sheet files, and checks which markup survives. The body check is tested separately on
 * tiny pages, since it decides by what is left once scripts and tags are stripped.
 */
import { describe, expect, it } from "vitest";
import { hasHomeMarkup, staticCopy } from "./staticCopy";

/**
 * The policy here would block even inlined styles, so a copy that kept it would show unstyled.
 */
const BUILT = `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="default-src 'none'">
<script type="module" crossorigin src="./assets/index.js"></script>
<link rel="modulepreload" crossorigin href="./assets/f7.js">
<link rel="manifest" href="./manifest.webmanifest">
<style>.home{color:red}</style>
<link rel="stylesheet" crossorigin href="./assets/index.css">
</head><body><div id="app"><a class="link" onclick="go()" href="/kivo_balance/">Balances</a></div>
<script>
  window.x = "</div>";
</script></body></html>`;

/**
 * Keys must equal the href as written in the page, because that string is what the reader
 * receives.
 */
const SHEETS: Record<string, string> = {
  "./assets/index.css": `.a{background:url(./logo.svg)}.b{background:url("../icon.png")}.c{background:url(data:image/png;base64,AA==)}`,
};

describe("static copy of the home screen", () => {
  it("inlines the linked style sheets and drops every script, preload, the manifest, handler and the policy", () => {
    // A missing key must become null: staticCopy throws on null only, not on undefined.
    const copy = staticCopy(BUILT, (path) => SHEETS[path] ?? null);
    expect(copy).toContain("<style>.home{color:red}</style>");
    // Addresses in the sheet now read from the page's folder, not the sheet's.
    expect(copy).toContain(
      `<style>.a{background:url(./assets/logo.svg)}.b{background:url("./icon.png")}.c{background:url(data:image/png;base64,AA==)}</style>`,
    );
    expect(copy).toContain('<a class="link" href="/kivo_balance/">Balances</a>');
    expect(copy).not.toMatch(/<script|<link|onclick|Content-Security-Policy/i);
  });

  it("refuses to make a copy that would still wait for a style sheet", () => {
    expect(() => staticCopy(BUILT, () => null)).toThrow(/index\.css/);
  });

  // The last case has no text at all; its img tag alone makes the answer true.
  it.each([
    ['<body><div id="app"></div><script src="x.js"></script></body>', false],
    ['<body><div id="app"><span>Balances</span></div></body>', true],
    ['<body><div id="app"><img src="logo.svg" alt=""></div></body>', true],
  ])("tells whether %s shows anything without script", (html, shows) => {
    expect(hasHomeMarkup(html)).toBe(shows);
  });
});
