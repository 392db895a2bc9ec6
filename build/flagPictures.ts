// The country flags come in one picture: the build draws each packaged SVG flag once (the browser would
// paint SVGs on the page's main thread, a millisecond or more each, in the frame that opens a table) and
// lays them out in a grid in one palette PNG. One file instead of some 260 keeps the worker's precache
// small, and a table that shows fifty flags asks for one picture. src/info/flags.ts imports the grid as
// the module `virtual:flag-sprite`.

import { readdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { renderAsync } from "@resvg/resvg-js";
import sharp from "sharp";
import type { Plugin } from "vite";

export const FLAG_SPRITE_MODULE = "virtual:flag-sprite";
const RESOLVED = `\0${FLAG_SPRITE_MODULE}`;

/** The flag box is 28 px wide (info.css): each flag is drawn for screens of two device pixels to the CSS pixel. */
export const FLAG_WIDTH = 56;
/** The packaged flags are 4:3. */
export const FLAG_HEIGHT = (FLAG_WIDTH * 3) / 4;
/** Flags in one row of the grid. */
export const SPRITE_COLUMNS = 16;

/** Where the dev server draws the grid when it is asked for it. */
const DEV_PATH = "/@flag-sprite.png";

/** The packaged flags: one per ISO 3166-1 code, and the two territories the package files under their parent. */
const FLAG_FILE = /^(?:[a-z]{2}|sh-ac|sh-ta)\.svg$/;

export interface FlagSprite {
  /** File names without ".svg" ("zw", "sh-ac"), in the grid's order. */
  names: string[];
  columns: number;
  rows: number;
}

/** A PNG of an SVG picture, `width` pixels wide, its height from the picture's own proportions. */
export async function flagPng(svg: string | Buffer, width = FLAG_WIDTH): Promise<Buffer> {
  // Drawn on the thread pool: the build loads the flags side by side.
  const rendered = await renderAsync(svg, { fitTo: { mode: "width", value: width } });
  return Buffer.from(rendered.asPng());
}

export function flagNames(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => FLAG_FILE.test(f))
    .map((f) => f.slice(0, -".svg".length))
    .sort();
}

export function spriteLayout(names: string[], columns = SPRITE_COLUMNS): FlagSprite {
  return { names, columns, rows: Math.max(1, Math.ceil(names.length / columns)) };
}

/** The grid as one palette PNG: flags have few colours, and a palette halves the picture. */
export async function drawSprite(dir: string, layout: FlagSprite): Promise<Buffer> {
  const flags = await Promise.all(
    layout.names.map(async (name) => {
      const png = await flagPng(await readFile(join(dir, `${name}.svg`)));
      // A flag whose proportions are not quite 4:3 is fitted into its cell.
      return sharp(png).resize(FLAG_WIDTH, FLAG_HEIGHT, { fit: "fill" }).png().toBuffer();
    }),
  );
  const canvas = sharp({
    create: {
      width: layout.columns * FLAG_WIDTH,
      height: layout.rows * FLAG_HEIGHT,
      channels: 4,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    },
  });
  const placed = canvas.composite(
    flags.map((input, i) => ({
      input,
      left: (i % layout.columns) * FLAG_WIDTH,
      top: Math.floor(i / layout.columns) * FLAG_HEIGHT,
    })),
  );
  const whole = await placed.png().toBuffer();
  return sharp(whole).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
}

function moduleSource(url: string, layout: FlagSprite): string {
  return `export default ${JSON.stringify({ ...layout })};\nexport const url = ${url};`;
}

export function flagPictures(root: string): Plugin {
  const dir = join(root, "node_modules", "flag-icons", "flags", "4x3");
  let building = false;
  let drawn: Promise<Buffer> | null = null;
  const layout = () => spriteLayout(flagNames(dir));
  return {
    name: "ondira-flag-sprite",
    enforce: "pre",
    configResolved(config) {
      building = config.command === "build";
    },
    resolveId(id) {
      return id === FLAG_SPRITE_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const grid = layout();
      if (!building) return moduleSource(JSON.stringify(DEV_PATH), grid);
      const ref = this.emitFile({ type: "asset", name: "flags.png", source: await drawSprite(dir, grid) });
      return moduleSource(`import.meta.ROLLUP_FILE_URL_${ref}`, grid);
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        if ((req.url ?? "").split("?")[0] !== DEV_PATH) return next();
        try {
          drawn ??= drawSprite(dir, layout());
          res.setHeader("Content-Type", "image/png");
          res.end(await drawn);
        } catch {
          drawn = null;
          next();
        }
      });
    },
  };
}
