// Draws the installable web app's icons from the app icon's own mark and gradient: 192 and 512 px as
// the app icon shows it, and a full-bleed maskable one whose mark stays inside the middle safe circle.
// Written to public/icons/, which the build copies as it is. Run: npx tsx src/data/images/makeWebAppIcons.ts

import { mkdirSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../../../e2e/browser";
import { MARK } from "./makeImages";

const BRAND = "#0b6e6e";
const BRAND_LIGHT = "#18a3a0";

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND_LIGHT}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>`;

const svg = (px: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56" width="${px}" height="${px}">${gradient}${body}</svg>`;

/** As src/data/images/app-icon.png draws it: rounded square, mark nearly to the edge. */
const appIcon = `<rect width="56" height="56" rx="13" fill="url(#g)"/><g transform="translate(2.5 2.5) scale(0.9)">${MARK("#fff")}</g>`;
/** Launchers cut maskable icons to their own shape, keeping at least the middle circle of 80 %. */
const maskable = `<rect width="56" height="56" fill="url(#g)"/><g transform="translate(11 11) scale(0.607)">${MARK("#fff")}</g>`;

export const WEB_APP_ICONS = {
  "icon-192.png": svg(192, appIcon),
  "icon-512.png": svg(512, appIcon),
  "maskable-512.png": svg(512, maskable),
};

async function main(): Promise<void> {
  const out = new URL("../../../public/icons/", import.meta.url);
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 600, height: 600 } });
  for (const [file, picture] of Object.entries(WEB_APP_ICONS)) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><div id="x" style="display:inline-block;line-height:0">${picture}</div></body></html>`,
    );
    writeFileSync(new URL(file, out), await page.locator("#x").screenshot({ omitBackground: true }));
  }
  await browser.close();
}

await main();
