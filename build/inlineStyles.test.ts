/*
 * Runs the two index.html hooks by hand, in the order Vite would: the first swaps a local style
 * sheet link for a marker comment, the second swaps the marker for a style block. The page text
 * returned by one is the input of the other.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { IndexHtmlTransformHook, Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { compactCss, inlineHomeStyles } from "./inlineStyles";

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
    const [takeOut, writeIn] = inlineHomeStyles(root);
    const source = `<head><link rel="stylesheet" href="/src/home.css" /><link rel="stylesheet" href="https://cdn.example/x.css"><link rel="icon" href="/src/app.png"></head>`;
    const read = hook(takeOut)(source);
    // What the build sees: no link to make an entry sheet of; the outside sheet and the icon untouched.
    expect(read).toBe(
      `<head><!--ondira-inline-style:/src/home.css--><link rel="stylesheet" href="https://cdn.example/x.css"><link rel="icon" href="/src/app.png"></head>`,
    );
    // The sheet's own closing tag text gains a backslash, else the HTML parser would end the style
    // block there.
    expect(hook(writeIn)(read)).toContain(
      `<head><style>.home{color: red;}.odd::after{content: '<\\/style>';}</style><link`,
    );
  });

  it("compacts white space and comments only", () => {
    // Spaces before a colon stay, because "a :hover" and "a:hover" select different elements.
    expect(compactCss("a > b:hover ,\n c d { margin : 0 ;}/* x */")).toBe("a > b:hover , c d{margin : 0;}");
  });
});
