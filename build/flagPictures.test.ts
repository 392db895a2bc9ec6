/*
 * Draws a tiny set of two-colour flags into a grid and reads pixels back to see that each landed
 * in its cell. A temporary folder mimics the flag package's path under `root`, so the same files
 * serve the direct calls and the real Vite build that runs the plugin. That last test adds its own
 * entry module to the folder, which is removed once the suite is done.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { build, type Rollup } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { drawSprite, FLAG_HEIGHT, FLAG_WIDTH, flagNames, flagPictures, spriteLayout } from "./flagPictures";

// Left half red, right half blue, 4:3 as the packaged flags are.
const RED_BLUE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">
<rect width="320" height="480" fill="#f00"/><rect x="320" width="320" height="480" fill="#00f"/></svg>`;
const GREEN = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480"><rect width="640" height="480" fill="#0f0"/></svg>`;

/** The colour at a point of a picture, as [r, g, b]. */
async function colourAt(png: Buffer, x: number, y: number): Promise<number[]> {
  // Raw data runs row after row with `channels` bytes to a pixel. In a picture 112 wide, the point
  // (5, 21) is pixel 21 * 112 + 5 = 2357, and its bytes start at 2357 times the channel count.
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
}

describe("the flag grid", () => {
  const root = mkdtempSync(join(tmpdir(), "flag-sprite-"));
  const flags = join(root, "node_modules", "flag-icons", "flags", "4x3");
  mkdirSync(flags, { recursive: true });
  writeFileSync(join(flags, "rb.svg"), RED_BLUE);
  writeFileSync(join(flags, "gg.svg"), GREEN);
  writeFileSync(join(flags, "sh-ac.svg"), GREEN);
  // Regional flags and anything else in the folder are no country's.
  writeFileSync(join(flags, "gb-eng.svg"), GREEN);
  writeFileSync(join(flags, "notes.txt"), "");
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("takes the countries' flags and the two territories', in order", () => {
    expect(flagNames(flags)).toEqual(["gg", "rb", "sh-ac"]);
    expect(spriteLayout(["a", "b", "c"], 2)).toEqual({ names: ["a", "b", "c"], columns: 2, rows: 2 });
  });

  it("draws each flag into its own cell, row after row", async () => {
    // Two columns put gg at the top left, rb beside it at left 56, and sh-ac below at top 42.
    const png = await drawSprite(flags, spriteLayout(flagNames(flags), 2));
    const { width, height } = await sharp(png).metadata();
    expect([width, height]).toEqual([2 * FLAG_WIDTH, 2 * FLAG_HEIGHT]);
    const mid = FLAG_HEIGHT / 2;
    expect(await colourAt(png, 5, mid)).toEqual([0, 255, 0]);
    expect(await colourAt(png, FLAG_WIDTH + 5, mid)).toEqual([255, 0, 0]);
    // x = 107 lies in the right half of the second cell, so blue here shows that rb was drawn
    // whole and not cropped.
    expect(await colourAt(png, 2 * FLAG_WIDTH - 5, mid)).toEqual([0, 0, 255]);
    expect(await colourAt(png, 5, FLAG_HEIGHT + mid)).toEqual([0, 255, 0]);
  });

  it("emits the grid once in a build and hands the code its address and layout", async () => {
    writeFileSync(
      join(root, "main.js"),
      `import sprite, { url } from "virtual:flag-sprite";\nexport default [sprite, url];`,
    );
    // `write: false` keeps the output in memory, and `configFile: false` keeps any Vite config
    // file out of the build.
    const result = (await build({
      root,
      configFile: false,
      logLevel: "silent",
      base: "./",
      plugins: [flagPictures(root)],
      build: { write: false, lib: { entry: join(root, "main.js"), formats: ["es"], fileName: "main" } },
    })) as Rollup.RollupOutput[];
    const output = result.flatMap((r) => r.output);
    const png = output.filter((o): o is Rollup.OutputAsset => o.type === "asset" && o.fileName.endsWith(".png"));
    expect(png.map((a) => a.fileName)).toEqual([expect.stringMatching(/flags(-[\w-]+)?\.png$/)]);
    const code = output.find((o): o is Rollup.OutputChunk => o.type === "chunk")?.code ?? "";
    expect(code).toContain(png[0]?.fileName.split("/").pop());
    // The pattern allows blanks and line breaks between the names, as the bundler may lay the
    // object out anew.
    expect(code).toMatch(/names: \[\s*"gg",\s*"rb",\s*"sh-ac"\s*\]/);
  });
});
