/*
 * Drives the two inlining plugins by hand, without a Vite run, and tries the CSS string helpers on
 * literal input. The page returned by the first plugin is fed to the second, because the markers
 * the first leaves are what the second replaces.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { IndexHtmlTransformHook, Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { compactCss, inlineHomeStyles, withoutUnusedProperties } from "./inlineStyles";

/**
 * The handler gets empty objects for `this` and for its context, so this works only while handlers
 * use neither and return a string synchronously. A missing plugin or hook throws here.
 */
function hook(plugin: Plugin | undefined): (html: string) => string {
  const t = plugin?.transformIndexHtml as { handler: IndexHtmlTransformHook } | undefined;
  if (!t) throw new Error("no index.html hook");
  return (html) => t.handler.call({} as never, html, {} as never) as string;
}

describe("the home styles inlined into index.html", () => {
  it("takes the local sheet's link out before the build reads the page and writes the sheet in after", () => {
    const root = mkdtempSync(join(tmpdir(), "inline-"));
    mkdirSync(join(root, "src"));
    writeFileSync(
      join(root, "src", "home.css"),
      "/* why */\n.home  {\n  color: red;\n}\n.odd::after { content: '</style>'; }\n",
    );
    // Both plugins come from one call and share its map of compacted sheets, and their order in
    // the array is relied on.
    const [takeOut, writeIn] = inlineHomeStyles(root);
    const source = `<head><link rel="stylesheet" href="/src/home.css" /><link rel="stylesheet" href="https://cdn.example/x.css"><link rel="icon" href="/src/app.png"></head>`;
    const read = hook(takeOut)(source);
    // What the build sees: no link to make an entry sheet of; the outside sheet and the icon untouched.
    expect(read).toBe(
      `<head><!--ondira-inline-style:/src/home.css--><link rel="stylesheet" href="https://cdn.example/x.css"><link rel="icon" href="/src/app.png"></head>`,
    );
    // The doubled backslash is a single one in the page. HTML would end the block at a bare
    // `</style>`, even inside a CSS string, while CSS reads `\/` as a plain slash.
    expect(hook(writeIn)(read)).toContain(
      `<head><style>.home{color: red;}.odd::after{content: '<\\/style>';}</style><link`,
    );
  });

  it("compacts white space and comments only", () => {
    // Spaces around braces and semicolons go, others shrink to one: `c :hover` and `c:hover` are
    // different selectors.
    expect(compactCss("a > b:hover ,\n c d { margin : 0 ;}/* x */")).toBe("a > b:hover , c d{margin : 0;}");
  });
});

describe("the tokens the inlined sheets leave out", () => {
  // Dropping repeats until nothing changes. In the chain case the first pass drops `--a`, which
  // frees `--b` for the second and `--c` for the third; a fourth finds nothing more.
  it.each([
    [
      "one no sheet names",
      [":root{--a: 1px;--b: 2px}", ".x{width:var(--a)}"],
      [":root{--a: 1px;}", ".x{width:var(--a)}"],
    ],
    [
      "one named only through another token",
      [":root{--brand: #000;--primary: var(--brand);--unused: var(--brand)}", ".x{color:var(--primary)}"],
      [":root{--brand: #000;--primary: var(--brand);}", ".x{color:var(--primary)}"],
    ],
    [
      "a chain whose head no sheet names, to its end",
      [":root{--a: var(--b);--b: var(--c);--c: red}", ".x{color:red}"],
      [":root{}", ".x{color:red}"],
    ],
    [
      "one from the dark block too, and keeps a fallback's",
      [
        ":root{--bg: #fff;--fg: #000;--gone: 0}@media (prefers-color-scheme: dark){:root{--bg: #000;--gone: 1}}",
        ".x{background:var(--bg);color:var( --other, var(--fg))}",
      ],
      [
        ":root{--bg: #fff;--fg: #000;}@media (prefers-color-scheme: dark){:root{--bg: #000;}}",
        ".x{background:var(--bg);color:var( --other, var(--fg))}",
      ],
    ],
    [
      "one unnamed beside a property that a rule sets and names",
      [".strip{--ring: var(--on);outline-color:var(--ring)}", ":root{--on: #fff;--off: #000}"],
      [".strip{--ring: var(--on);outline-color:var(--ring)}", ":root{--on: #fff;}"],
    ],
  ])("drops %s", (_case, sheets, kept) => {
    expect(withoutUnusedProperties(sheets)).toEqual(kept);
  });
});
