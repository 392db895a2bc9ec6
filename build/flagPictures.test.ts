/*
 * Draws a small two-colour SVG and reads the size back out of the PNG bytes, so the picture's
 * shape is checked without decoding any pixels. The helpers are first called directly. Then a real
 * Vite build runs with the plugin in a temporary project that is removed afterwards, and its
 * emitted assets and code are inspected.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rollup } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { FLAG_WIDTH, flagFile, flagPictures, flagPng } from "./flagPictures";

// Left half red, right half blue, 4:3 as the packaged flags are.
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">
<rect width="320" height="480" fill="#f00"/><rect x="320" width="320" height="480" fill="#00f"/></svg>`;

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
function pngSize(png: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((byte, i) => png[i] === byte)) return null;
  // A Node Buffer can be a window into a larger shared ArrayBuffer, so the view needs the offset
  // and length; without them it could read another buffer's bytes.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // The eight signature bytes, a four-byte chunk length and the four-byte type IHDR come first, so
  // the width starts at byte 16 and the height at 20. Both are big-endian, which getUint32 assumes
  // by default.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

describe("flag pictures", () => {
  it("knows a flag import by its query only", () => {
    const cases: [string, string | null][] = [
      ["/app/node_modules/flag-icons/flags/4x3/zw.svg?flag-png", "/app/node_modules/flag-icons/flags/4x3/zw.svg"],
      ["/app/f/zw.svg?import&flag-png", "/app/f/zw.svg"],
      ["/app/f/zw.svg?url&no-inline", null],
      ["/app/f/zw.svg", null],
      ["/app/f/zw.png?flag-png", null],
    ];
    // The id doubles as the assertion message, so a failing row names itself.
    for (const [id, file] of cases) expect(flagFile(id), id).toBe(file);
  });

  it("draws an SVG into a PNG as wide as the flag box on a three-times screen, in its own proportions", async () => {
    expect(pngSize(await flagPng(SVG))).toEqual({ width: FLAG_WIDTH, height: (FLAG_WIDTH * 3) / 4 });
    // At 28 wide the 640 by 480 drawing scales to 28 * 480 / 640 = 21 high.
    expect(pngSize(await flagPng(SVG, 28))).toEqual({ width: 28, height: 21 });
    await expect(flagPng("<svg")).rejects.toThrow();
  });

  describe("in a build", () => {
    // Made while the tests are being collected, before any of them runs; afterAll removes it with
    // all it holds.
    const root = mkdtempSync(join(tmpdir(), "flag-pictures-"));
    afterAll(() => rmSync(root, { recursive: true, force: true }));

    it("emits a PNG for each flag the code imports, and its address in place of the SVG", async () => {
      writeFileSync(join(root, "rb.svg"), SVG);
      writeFileSync(join(root, "plain.svg"), SVG);
      writeFileSync(
        join(root, "main.js"),
        `import flag from "./rb.svg?flag-png";\nimport plain from "./plain.svg?url&no-inline";\nexport default [flag, plain];`,
      );
      // With write off the results stay in memory, and a library build gives an array of outputs,
      // hence the cast.
      const result = (await build({
        root,
        configFile: false,
        logLevel: "silent",
        base: "./",
        plugins: [flagPictures(root)],
        build: { write: false, lib: { entry: join(root, "main.js"), formats: ["es"], fileName: "main" } },
      })) as Rollup.RollupOutput[];
      const output = result.flatMap((r) => r.output);
      const assets = output.filter((o): o is Rollup.OutputAsset => o.type === "asset");
      const png = assets.filter((a) => a.fileName.endsWith(".png"));
      expect(png.map((a) => a.fileName)).toEqual([expect.stringMatching(/rb(-[\w-]+)?\.png$/)]);
      // 84 * 3 / 4 = 63.
      expect(pngSize(png[0]?.source as Uint8Array)).toEqual({ width: FLAG_WIDTH, height: 63 });
      // Only the flag is drawn: any other import of an SVG is left to the bundler as it was.
      expect(assets.map((a) => a.fileName)).toContainEqual(expect.stringMatching(/plain(-[\w-]+)?\.svg$/));
      const code = output.find((o): o is Rollup.OutputChunk => o.type === "chunk")?.code ?? "";
      // The bare file name is compared, since the directory part of the address depends on the
      // output layout.
      expect(code).toContain(png[0]?.fileName.split("/").pop());
      expect(code).not.toContain("rb.svg");
    });
  });
});
