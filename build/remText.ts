// Text sizes follow the phone's text size: the framework's style sheets give theirs in px, which a
// larger text setting leaves as they are, so every text size (font size, line height, and the
// framework's variables for them) is written in rem as the sheets are built.

import type { Plugin as PostcssPlugin } from "postcss";

/** The browser's text size that 1rem is at the default setting. */
const ROOT_PX = 16;

/** Declarations that size text: `font-size`, `line-height`, `font` and variables named for them. */
export function sizesText(property: string): boolean {
  return /(^|-)(font-size|line-height)$/.test(property) || property === "font";
}

/** `value` with every px length in rem (0px and 1px hairlines too, which stay the same at the default size). */
export function pxToRem(value: string): string {
  return value.replace(/(-?\d*\.?\d+)px\b/g, (_, n: string) => {
    const rem = Number(n) / ROOT_PX;
    return `${Number(rem.toFixed(4))}rem`;
  });
}

export function remText(): PostcssPlugin {
  return {
    postcssPlugin: "rem-text",
    Declaration(decl) {
      if (!sizesText(decl.prop) || !decl.value.includes("px")) return;
      decl.value = pxToRem(decl.value);
    },
  };
}
