/*
 * Tries the px-to-rem conversion on bare strings first, then as a plugin that PostCSS runs over a
 * small rule, where the choice of declarations and the conversion have to work together.
 */
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { pxToRem, remText, sizesText } from "./remText";

describe("text sizes in rem", () => {
  it.each([
    ["16px", "1rem"],
    ["13px", "0.8125rem"],
    ["calc(20px + 2px)", "calc(1.25rem + 0.125rem)"],
    ["1.5", "1.5"],
    ["2em", "2em"],
    ["-8px", "-0.5rem"],
  ])("%s becomes %s", (px, rem) => {
    expect(pxToRem(px)).toBe(rem);
  });

  it("converts text sizes and their variables only", async () => {
    expect(
      ["font-size", "line-height", "--f7-list-item-title-font-size", "--f7-navbar-line-height", "font"].every(
        sizesText,
      ),
    ).toBe(true);
    expect(["height", "padding", "--f7-navbar-height", "border-width"].some(sizesText)).toBe(false);
    // 17px over 16 gives 1.0625rem. Both height declarations keep their px, since the property's
    // name alone decides what is converted.
    const css = ".a{font-size:14px;height:56px;--f7-x-font-size:17px;--f7-x-height:48px;line-height:20px}";
    const { css: out } = await postcss([remText()]).process(css, { from: undefined });
    expect(out).toBe(
      ".a{font-size:0.875rem;height:56px;--f7-x-font-size:1.0625rem;--f7-x-height:48px;line-height:1.25rem}",
    );
  });
});
