// Draws the app's own pictures (logo, app icon, profile picture, tier medals) as SVG and
// renders them to PNG in the local Chromium. Run: npx tsx src/data/images/makeImages.ts

import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../../../e2e/browser";

/**
 * makeWebAppIcons.ts holds its own copies of these two colours, so a change here has to be
 * repeated there to keep the icons alike.
 */
const BRAND = "#0b6e6e";
const BRAND_LIGHT = "#18a3a0";

/** The Ondira mark: a ring open at the top right, with a signal dot in the gap. */
export const MARK = (color: string) =>
  `<path d="M38.5 13.6A18 18 0 1 0 44 26" fill="none" stroke="${color}" stroke-width="7" stroke-linecap="round"/>` +
  `<circle cx="42.5" cy="14.5" r="4.6" fill="${color}"/>`;

/**
 * The mark is scaled to 0.9 × 56 = 50.4 units and shifted by 2.5, which leaves a narrow margin
 * inside the rounded square. The first ">" in this text must stay the one closing the svg tag,
 * because main inserts the title after it.
 */
const appIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56" width="192" height="192">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND_LIGHT}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>
<rect width="56" height="56" rx="13" fill="url(#g)"/><g transform="translate(2.5 2.5) scale(0.9)">${MARK("#fff")}</g></svg>`;

/**
 * The name is live text in a system font, so the rendered picture depends on the fonts of the
 * machine that runs the script.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 56" width="200" height="56">
<g>${MARK(BRAND)}</g>
<text x="60" y="38" font-family="system-ui, 'Segoe UI', Roboto, sans-serif" font-weight="700" font-size="30" fill="${BRAND}" letter-spacing="0.5">Ondira</text></svg>`;

/**
 * The disc touches the edges of the 64-unit box, and the corners outside it stay transparent in
 * the PNG.
 */
const profile = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="128" height="128">
<circle cx="32" cy="32" r="32" fill="#d7ecea"/>
<circle cx="32" cy="25" r="11" fill="${BRAND}"/>
<path d="M12 54c3-10 11-15 20-15s17 5 20 15a31 31 0 0 1-40 0z" fill="${BRAND}"/></svg>`;

/**
 * The three tones of one medal run from the highlight to the rim of the disc. The light one also
 * draws the inner ring, and the dark one the outline and the star.
 */
interface MedalColours {
  light: string;
  mid: string;
  dark: string;
}

/**
 * Each key becomes a file name, such as "gold-medal.png", so renaming a tier here renames its
 * picture.
 */
const MEDALS: Record<string, MedalColours> = {
  bronze: { light: "#f0b27a", mid: "#cd7f32", dark: "#8a5222" },
  silver: { light: "#f4f6f8", mid: "#c3c8cd", dark: "#7d858c" },
  gold: { light: "#ffe27a", mid: "#f2b300", dark: "#a86f00" },
  platinum: { light: "#f2f6f9", mid: "#b7c6d2", dark: "#6b7f8e" },
  diamond: { light: "#dff7ff", mid: "#6fd0f5", dark: "#1f7fae" },
  ivory: { light: "#fffbef", mid: "#eadfbf", dark: "#a8976a" },
};

/**
 * Layers are painted in order: the two ribbons, then the disc over their lower ends, then the ring
 * and the star. The gradient's fixed id "d" may repeat between medals because each is rendered as
 * a page of its own.
 */
function medal({ light, mid, dark }: MedalColours): string {
  // The top point lies at y = 17.2, and the 2.3 shift below moves it to 19.5, which brings the
  // star near the disc's centre at y = 27.
  const star = "M24 17.2l2.3 4.7 5.2.8-3.8 3.6.9 5.1-4.6-2.4-4.6 2.4.9-5.1-3.8-3.6 5.2-.8z";
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
<defs><radialGradient id="d" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="${light}"/><stop offset="0.6" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>
<path d="M14 2h8l4 12h-8z" fill="${BRAND}"/><path d="M34 2h-8l-4 12h8z" fill="${BRAND_LIGHT}"/>
<circle cx="24" cy="27" r="17" fill="url(#d)" stroke="${dark}" stroke-width="1.5"/>
<circle cx="24" cy="27" r="12.5" fill="none" stroke="${light}" stroke-opacity="0.8" stroke-width="1.2"/>
<path d="${star}" transform="translate(0 2.3)" fill="${dark}" fill-opacity="0.85"/></svg>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const out = new URL("./", import.meta.url);
  async function render(svg: string, file: string, scale: number): Promise<void> {
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><div id="x" style="display:inline-block;line-height:0;zoom:${scale}">${svg}</div></body></html>`,
    );
    const png = await page.locator("#x").screenshot({ omitBackground: true });
    writeFileSync(new URL(file, out), png);
  }
  await render(appIcon, "app-icon.png", 1);
  // The browser tab's icon: a small bitmap, which the browser decodes at each change of address far
  // faster than the drawing.
  await render(appIcon.replace('width="192" height="192"', 'width="32" height="32"'), "tab-icon.png", 1);
  // The manifest's icon of any size: the same drawing.
  writeFileSync(new URL("app-icon.svg", out), `${appIcon.replace(">", "><title>My Ondira</title>")}\n`);
  await render(profile, "profile.png", 1);
  await render(logo, "logo.png", 2);
  for (const [tier, colours] of Object.entries(MEDALS)) await render(medal(colours), `${tier}-medal.png`, 2);
  await browser.close();
}

// Other picture scripts import the mark from here without drawing these pictures again.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
