/*
 * Runs the purge plugin over a small hand-written sheet, then tests the selector helpers as plain
 * functions. The sheet is made up but the words that decide what stays are read from the real
 * project and the installed framework, so a change in either can alter the results.
 */
import { fileURLToPath } from "node:url";
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { colorClasses, fastSelectors, purgeFrameworkStyles } from "./purgeFramework";

/**
 * The URL of a folder ends in a slash; it is cut so that the paths built below hold no double one.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url)).replace(/\/$/, "");
const SHEET = [
  ".page-current{z-index:1}", // set by the framework's router at run time
  ".home-menu .list{color:red}", // in index.html
  ".with-panel-left-cover .view{left:0}", // a class the framework builds from parts
  ".popup-push-in .view{transform:scale(.9)}", // named by the framework, for a feature the app never uses
  ".photo-browser-swiper{color:blue}", // a component the app does not have
  "html,body{margin:0}",
  // Selectors tested against every element, rewritten:
  "html:has(.popup.modal-in) .framework7-root > .views .page-content,html:has(.popup.modal-in) .framework7-root > .view .page-content{overflow:hidden}",
  ".md .card,.md [class*=color-]{--f7-card-bg-color:red}",
].join("");

/**
 * The text is the sheet above whatever `file` says: only the path decides whether the plugin acts.
 * Each call makes a new plugin that reads the words again, hence the longer time limits.
 */
async function purge(file: string): Promise<string> {
  const out = await postcss([purgeFrameworkStyles(ROOT)]).process(SHEET, { from: file });
  return out.css;
}

describe("the framework's styles trimmed to what the app sets", () => {
  it("keeps the rules of classes the app or the framework sets and drops the rest", async () => {
    const css = await purge(`${ROOT}/src/styles/f7/shell.less`);
    for (const kept of [".page-current", ".home-menu .list", ".with-panel-left-cover", "html,body"])
      expect(css).toContain(kept);
    // These two go by different routes: the first matches the list of unused features, the second
    // is a word in none of the scanned files.
    for (const gone of [".popup-push-in", ".photo-browser-swiper"]) expect(css).not.toContain(gone);
  }, 20_000);

  it("leaves the app's own style sheets alone", async () => {
    expect(await purge(`${ROOT}/src/styles/screens.css`)).toBe(SHEET);
  });
});

describe("selectors tested against every element, rewritten with the same meaning", () => {
  const colors = ["color-red", "color-white", "bg-color-red"];
  // An attribute selector yields one selector for each colour holding its text: all three hold
  // `color-`, one holds `bg-color-`, none holds `ripple-color-`, so that selector vanishes.
  // `:is()` is split only as the last part, and `~ *` changes only at the very end.
  it.each([
    [".md [class*=color-]", [".md .color-red", ".md .color-white", ".md .bg-color-red"]],
    ['.link[class*="color-"]', [".link.color-red", ".link.color-white", ".link.bg-color-red"]],
    [".badge[class*=bg-color-]", [".badge.bg-color-red"]],
    ["[class*=ripple-color-]", []],
    [
      ".md .notification-header + :is(.notification-subtitle, .notification-text)",
      [".md .notification-header + .notification-subtitle", ".md .notification-header + .notification-text"],
    ],
    ["html:has(.dialog.modal-in) .page-content", [".framework7-root:has(> .dialog.modal-in) .page-content"]],
    [
      "html:has(.popup.modal-in) .framework7-root > .views .page-content",
      [".framework7-root:has(> .popup.modal-in) > .views .page-content"],
    ],
    // Already tested only against some elements, or not a question about the whole document: as they are.
    [":is(.views, .view) .page-content", [":is(.views, .view) .page-content"]],
    [".list .item-link.active-state:not(:has(.toggle))", [".list .item-link.active-state:not(:has(.toggle))"]],
    ["html:has(.toggle-active-state) .page", ["html:has(.toggle-active-state) .page"]],
    [".navbar ~ * .searchbar", [".navbar ~ * .searchbar"]],
    // Every row of a long list would look at each row before it for a bar.
    [".navbar ~ *", [".navbar ~ :not(li)"]],
    [".md .toolbar-top ~ *", [".md .toolbar-top ~ :not(li)"]],
  ])("%s", (selector, expected) => {
    expect(fastSelectors([selector], colors)).toEqual(expected);
  });

  it("finds the colour classes a sheet defines", () => {
    // `.list-color` is left out because a name must follow `color-`, and the `:hover` is not part
    // of the class.
    expect(
      colorClasses(".color-red{--a:1}.text-color-red,.bg-color-white{}.list-color{}.x .color-blue:hover{}"),
    ).toEqual(["color-red", "text-color-red", "bg-color-white", "color-blue"]);
  });

  it("rewrites the framework's sheets, one rule for each selector holding :has()", async () => {
    const css = await purge(`${ROOT}/src/styles/f7/shell.less`);
    expect(css).toContain(".framework7-root:has(> .popup.modal-in) > .views .page-content{overflow:hidden}");
    expect(css).toContain(".framework7-root:has(> .popup.modal-in) > .view .page-content{overflow:hidden}");
    // The comma shows that the colour selectors stay together in one rule; only lists holding
    // `:has()` are split, as the two rules above were.
    expect(css).toContain(".md .color-white,");
    expect(css).not.toContain("html:has(");
    expect(css).not.toContain("[class*=");
  }, 20_000);
});
