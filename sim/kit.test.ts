/*
 * Checks `kitStyles` on short style sheets, comparing the whole output so that order counts too.
 */
import { describe, expect, it } from "vitest";
import { kitStyles } from "./kit";

describe("the kit page's styles", () => {
  it("lay each dark-mode block on .kit-dark, nested rules whole, and leave the light ones on :root", () => {
    const css =
      ":root{--bg:#fff}@media (prefers-color-scheme: dark){:root{--bg:#000}.a{color:red}}" +
      "@media(prefers-color-scheme:dark){@supports (x:y){:root{--x:1}}}.b{color:blue}";
    expect(kitStyles(css)).toBe(
      ":root{--bg:#fff}.kit-dark{--bg:#000}.a{color:red}@supports (x:y){.kit-dark{--x:1}}.b{color:blue}",
    );
  });

  it("keep other media blocks as they are", () => {
    const css = "@media (max-width: 360px){:root{--a:1}}";
    expect(kitStyles(css)).toBe(css);
  });
});
