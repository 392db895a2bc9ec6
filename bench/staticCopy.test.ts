import { describe, expect, it } from "vitest";
import { hasHomeMarkup, staticCopy } from "./staticCopy";

const BUILT = `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="default-src 'none'">
<script type="module" crossorigin src="./assets/index.js"></script>
<link rel="modulepreload" crossorigin href="./assets/f7.js">
<link rel="stylesheet" crossorigin href="./assets/index.css">
</head><body><div id="app"><a class="link" onclick="go()" href="/kivo_balance/">Balances</a></div>
<script>
  window.x = "</div>";
</script></body></html>`;

describe("static copy of the home screen", () => {
  it("keeps markup and style sheets and drops every script, preload, handler and the policy", () => {
    const copy = staticCopy(BUILT);
    expect(copy).toContain('<link rel="stylesheet" crossorigin href="./assets/index.css">');
    expect(copy).toContain('<a class="link" href="/kivo_balance/">Balances</a>');
    expect(copy).not.toMatch(/<script|modulepreload|onclick|Content-Security-Policy/i);
  });

  it.each([
    ['<body><div id="app"></div><script src="x.js"></script></body>', false],
    ['<body><div id="app"><span>Balances</span></div></body>', true],
    ['<body><div id="app"><img src="logo.svg" alt=""></div></body>', true],
  ])("tells whether %s shows anything without script", (html, shows) => {
    expect(hasHomeMarkup(html)).toBe(shows);
  });
});
