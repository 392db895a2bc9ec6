// The country flags are packaged as SVG files, which the browser paints on the page's main thread, a
// millisecond or more each, in the frame that opens a table screen. The build draws each one once into
// a PNG, which the browser decodes off that thread. src/info/flags.ts imports them with FLAG_QUERY.

import { readFile } from "node:fs/promises";
import { basename, relative, resolve, sep } from "node:path";
import { renderAsync } from "@resvg/resvg-js";
import type { Plugin } from "vite";

/** Asked of an SVG file's import: its address as a PNG picture. */
export const FLAG_QUERY = "flag-png";

/** The flag box is 28 px wide (info.css): sharp on screens of three device pixels to the CSS pixel. */
export const FLAG_WIDTH = 84;

/** Where the dev server draws a flag when it is asked for it. */
const DEV_PREFIX = "/@flag-png/";

/** A PNG of an SVG picture, `width` pixels wide, its height from the picture's own proportions. */
export async function flagPng(svg: string | Buffer, width = FLAG_WIDTH): Promise<Buffer> {
  // Drawn on the thread pool: the build loads the flags side by side.
  const rendered = await renderAsync(svg, { fitTo: { mode: "width", value: width } });
  return Buffer.from(rendered.asPng());
}

/** The SVG file an import id asks for as a flag picture, or null when it asks for something else. */
export function flagFile(id: string): string | null {
  const [file, query = ""] = id.split("?", 2);
  if (!file?.endsWith(".svg")) return null;
  return new URLSearchParams(query).has(FLAG_QUERY) ? file : null;
}

export function flagPictures(root: string): Plugin {
  let building = false;
  return {
    name: "ondira-flag-pictures",
    enforce: "pre",
    configResolved(config) {
      building = config.command === "build";
    },
    async load(id) {
      const file = flagFile(id);
      if (file === null) return null;
      if (!building) return `export default ${JSON.stringify(DEV_PREFIX + relative(root, file).split(sep).join("/"))};`;
      const ref = this.emitFile({
        type: "asset",
        name: `${basename(file, ".svg")}.png`,
        source: await flagPng(await readFile(file)),
      });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const path = decodeURIComponent((req.url ?? "").split("?")[0] ?? "");
        if (!path.startsWith(DEV_PREFIX)) return next();
        const file = resolve(root, path.slice(DEV_PREFIX.length));
        if (!file.startsWith(root + sep) || !file.endsWith(".svg")) return next();
        try {
          const png = await flagPng(await readFile(file));
          res.setHeader("Content-Type", "image/png");
          res.end(png);
        } catch {
          next();
        }
      });
    },
  };
}
