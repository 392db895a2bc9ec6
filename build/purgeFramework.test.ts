import { fileURLToPath } from "node:url";
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { purgeFrameworkStyles } from "./purgeFramework";

const ROOT = fileURLToPath(new URL("..", import.meta.url)).replace(/\/$/, "");
const SHEET = [
  ".page-current{z-index:1}", // set by the framework's router at run time
  ".home-menu .list{color:red}", // in index.html
  ".with-panel-left-cover .view{left:0}", // a class the framework builds from parts
  ".popup-push-in .view{transform:scale(.9)}", // named by the framework, for a feature the app never uses
  ".photo-browser-swiper{color:blue}", // a component the app does not have
  "html,body{margin:0}",
].join("");

async function purge(file: string): Promise<string> {
  const out = await postcss([purgeFrameworkStyles(ROOT)]).process(SHEET, { from: file });
  return out.css;
}

describe("the framework's styles trimmed to what the app sets", () => {
  it("keeps the rules of classes the app or the framework sets and drops the rest", async () => {
    const css = await purge(`${ROOT}/src/styles/f7/shell.less`);
    for (const kept of [".page-current", ".home-menu .list", ".with-panel-left-cover", "html,body"])
      expect(css).toContain(kept);
    for (const gone of [".popup-push-in", ".photo-browser-swiper"]) expect(css).not.toContain(gone);
  }, 20_000);

  it("leaves the app's own style sheets alone", async () => {
    expect(await purge(`${ROOT}/src/styles/screens.css`)).toBe(SHEET);
  });
});
