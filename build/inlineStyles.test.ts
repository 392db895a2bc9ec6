import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { inlineStylesheets, styleHashes } from "./inlineStyles";

const SHEETS: Record<string, string> = {
  "assets/index-abc.css": `.a{background:url(./logo.svg)}.b{background:url("../icon.png")}.c{background:url(data:image/png;base64,AA==)}`,
  "assets/odd.css": ".x{content:'</style><script>'}",
};

describe("the home styles inlined into index.html", () => {
  it("replaces each known sheet's link by a style block whose addresses still reach the same files", () => {
    const html = `<head><link rel="stylesheet" crossorigin href="./assets/index-abc.css"><link rel="icon" href="./assets/app.png"><link rel="stylesheet" href="https://cdn.example/x.css"></head>`;
    const { html: out, inlined } = inlineStylesheets(html, (path) => SHEETS[path] ?? null);
    expect(inlined).toEqual(["assets/index-abc.css"]);
    expect(out).toBe(
      `<head><style>.a{background:url(./assets/logo.svg)}.b{background:url("./icon.png")}.c{background:url(data:image/png;base64,AA==)}</style>` +
        `<link rel="icon" href="./assets/app.png"><link rel="stylesheet" href="https://cdn.example/x.css"></head>`,
    );
  });

  it("cannot end its style block early", () => {
    const { html } = inlineStylesheets(`<link rel=stylesheet href=assets/odd.css>`, (p) => SHEETS[p] ?? null);
    expect(html).toBe(`<style>.x{content:'<\\/style><script>'}</style>`);
  });

  it("hashes each block's text exactly as the browser checks it against the policy", () => {
    const text = ".home{color:red}";
    const expected = `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
    // The empty block's hash is the well-known one.
    expect(styleHashes(`<style>${text}</style><p>x</p><style></style>`)).toEqual([
      expected,
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
    ]);
    expect(styleHashes("<link rel=stylesheet href=a.css>")).toEqual([]);
  });
});
