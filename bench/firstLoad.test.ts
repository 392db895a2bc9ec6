/*
 * Runs `firstLoadScripts` on a hand-written page and checks the exact list of paths, in document
 * order.
 */
import { describe, expect, it } from "vitest";
import { firstLoadScripts } from "./firstLoad";

describe("first-load scripts", () => {
  it("counts the entry and its module preloads once each, and no style sheet or lazy chunk", () => {
    // The third link's unquoted rel, single-quoted href, leading slash and query must still come
    // out as assets/shared.js; the inline script has no src to count.
    const html = `<!doctype html><html><head>
      <script type="module" crossorigin src="./assets/index-abc.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/f7-def.js">
      <link rel=modulepreload href='/assets/shared.js?v=1'>
      <link rel="stylesheet" href="./assets/index.css">
      <link rel="preload" as="font" href="./assets/icons.woff2">
      <link rel="modulepreload" href="./assets/index-abc.js">
      </head><body><script>inline()</script></body></html>`;
    expect(firstLoadScripts(html)).toEqual(["assets/index-abc.js", "assets/f7-def.js", "assets/shared.js"]);
  });
});
