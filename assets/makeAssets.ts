// Draws the source pictures from which @capacitor/assets makes the phones' icons and splash
// screens: the app icon's mark and gradient, large. Run: npx tsx assets/makeAssets.ts (see README).

import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../e2e/browser";
import { MARK } from "../src/data/images/makeImages";

export const BRAND = "#0b6e6e";
const BRAND_LIGHT = "#18a3a0";
/** The splash background in dark mode: the app's dark background. */
export const DARK_BACKGROUND = "#0e1514";

const ICON_PX = 1024;
const SPLASH_PX = 2732;

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND_LIGHT}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>`;

function svg(px: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56" width="${px}" height="${px}">${gradient}${body}</svg>`;
}

// Full-bleed squares: each platform cuts its own icon shape.
const background = `<rect width="56" height="56" fill="url(#g)"/>`;
/** The mark as on the app icon. */
const iconMark = `<g transform="translate(2.5 2.5) scale(0.9)">${MARK("#fff")}</g>`;
/** Android's adaptive icons show the middle two thirds only. */
const adaptiveMark = `<g transform="translate(11 11) scale(0.607)">${MARK("#fff")}</g>`;
/** Small in the middle of the splash, which phones crop to their own shape. */
const splashMark = (color: string) => `<g transform="translate(22 22) scale(0.214)">${MARK(color)}</g>`;

const pictures: Record<string, string> = {
  "icon-only.png": svg(ICON_PX, background + iconMark),
  "icon-foreground.png": svg(ICON_PX, adaptiveMark),
  "icon-background.png": svg(ICON_PX, background),
  "splash.png": svg(SPLASH_PX, `<rect width="56" height="56" fill="${BRAND}"/>${splashMark("#fff")}`),
  "splash-dark.png": svg(SPLASH_PX, `<rect width="56" height="56" fill="${DARK_BACKGROUND}"/>${splashMark("#3fbab4")}`),
};

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: SPLASH_PX, height: SPLASH_PX } });
  for (const [file, picture] of Object.entries(pictures)) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><div id="x" style="display:inline-block;line-height:0">${picture}</div></body></html>`,
    );
    writeFileSync(new URL(file, import.meta.url), await page.locator("#x").screenshot({ omitBackground: true }));
  }
  await browser.close();
}

await main();
