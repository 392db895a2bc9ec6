import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import * as library from "dom7";
import type { Plugin, UserConfig } from "vite";
import { describe, expect, it } from "vitest";
import viteConfig from "../../../vite.config";
import * as kept from "./domMethods";

/**
 * Three levels up from src/app/framework is the project's root.
 */
const root = resolve(import.meta.dirname, "../../..");
const framework = join(root, "node_modules/framework7");

/** The framework files the app can run: the lite build and every component the app imports, with what they import. */
function reachableFrameworkFiles(): string[] {
  const sources: string[] = [];
  // Goes down through the folders and leaves out tests, so a component named only in a test does
  // not count as used. Declaration files end in .ts too, so the module names in
  // frameworkModules.d.ts do count.
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) sources.push(path);
    }
  };
  walk(join(root, "src"));
  const components = new Set<string>();
  // The name in the import gives the file: "framework7/components/calendar" becomes
  // components/calendar/calendar.js. The set keeps a component imported in several places once.
  for (const file of sources)
    for (const m of readFileSync(file, "utf8").matchAll(/["']framework7\/components\/([a-z-]+)["']/g))
      components.add(`components/${m[1]}/${m[1]}.js`);
  const queue = [join(framework, "framework7-lite.esm.js"), ...[...components].map((c) => join(framework, c))];
  const seen = new Set<string>();
  // Files may import each other in a circle; the check against seen is what ends the walk.
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const m of readFileSync(file, "utf8").matchAll(/(?:from|import)\s*['"](\.{1,2}\/[^'"]+)['"]/g))
      queue.push(resolve(dirname(file), m[1] as string));
  }
  return [...seen];
}

describe("the DOM helper methods the framework gets", () => {
  // The library's exports less those domMethods.ts keeps. The default export is no method name and
  // is set aside.
  const leftOut = Object.keys(library).filter((name) => name !== "default" && !(name in kept));

  it("leaves out only methods that exist, and keeps what the framework's helpers call among themselves", () => {
    // A known left-out name proves the difference is not empty, without which the search in the
    // next test would mean nothing.
    expect(leftOut).toContain("animate");
    for (const name of Object.keys(kept)) expect(library).toHaveProperty(name);
    // scrollTop and scrollLeft scroll through scrollTo; the shortcuts through on and trigger.
    for (const name of ["scrollTo", "on", "trigger", "css", "each"]) expect(kept).toHaveProperty(name);
  });

  it("no framework file the app can run calls a method left out", () => {
    const files = reachableFrameworkFiles();
    // Shows that the walk got from the app's sources into a component's inner files. A walk that
    // found too little would otherwise pass with an empty list of calls.
    expect(files.some((f) => f.endsWith("components/calendar/calendar-class.js"))).toBe(true);
    const calls: string[] = [];
    // Matches a call on a name starting with $ or on a closing parenthesis: $el.animate( and
    // $(el).animate( are both found, while item.animate( is not, as it may belong to another kind
    // of object.
    const call = new RegExp(`(?:\\$\\w*|\\))\\.(${leftOut.join("|")})\\(`, "g");
    for (const file of files)
      for (const m of readFileSync(file, "utf8").matchAll(call)) calls.push(`${relative(framework, file)}: ${m[0]}`);
    expect(calls).toEqual([]);
  });
});

describe("the framework's utilities object, left out of the build", () => {
  it("is read by no framework file the app can run but for the colour scheme the app's own class replaces", async () => {
    const reads: string[] = [];
    for (const file of reachableFrameworkFiles())
      for (const m of readFileSync(file, "utf8").matchAll(/\.utils\.\w+/g))
        reads.push(`${relative(framework, file)}: ${m[0]}`);
    // The exact list makes a second use fail, even one in the same file.
    expect(reads).toEqual(["components/app/app-class.js: .utils.colorThemeCSSStyles"]);
    const app = readFileSync(join(framework, "components/app/app-class.js"), "utf8");
    // Cuts out the method's body, from its heading to the first closing brace indented by two
    // spaces; braces nested inside are indented further. This ties the one allowed use to
    // setColors itself, the method the app's class overrides.
    const from = app.indexOf("\n  setColors() {");
    expect(app.slice(from, app.indexOf("\n  }", from))).toContain(".utils.colorThemeCSSStyles");
    const { OndiraApp } = await import("./framework");
    // Asks for the class's own member, since an inherited setColors would also be present on the
    // prototype.
    expect(Object.hasOwn(OndiraApp.prototype, "setColors")).toBe(true);
  });
});

// The build's stand-ins (vite.config.ts) replace what a framework file imports, by the importing file's
// path and the name it imports: a framework that moved or renamed either would quietly get its own part
// back, or lose a part the app needs. These read the framework's files as the app builds them.
type Resolve = (source: string, importer?: string) => string | null;
type Load = (id: string) => string | null;

const STUB_PLUGINS = ["no-material-colors", "once-ssr-window", "unused-framework-parts"];
/**
 * Plugin lists may be nested one level, hence flat(). Only the three named plugins are kept, so no
 * other plugin's hooks are run here.
 */
const stubs = ((viteConfig as UserConfig).plugins ?? [])
  .flat()
  .filter((p): p is Plugin => typeof p === "object" && p !== null && "name" in p && STUB_PLUGINS.includes(p.name));

function standIn(source: string, importer: string): string | null {
  // The first plugin that answers decides. null means that the framework's own file is used.
  for (const plugin of stubs) {
    const found = (plugin.resolveId as Resolve).call(undefined, source, importer);
    // A leading null character marks a module the plugin generates, and is cut off to give a
    // readable name. Any other answer is a file path, shown relative to the root.
    if (found) return found.startsWith("\0") ? found.slice(1) : relative(root, found);
  }
  return null;
}

interface FrameworkImport {
  file: string;
  /**
   * As written in the statement: a relative path or a package name.
   */
  source: string;
  names: string[];
}

/** An import statement's source and the names it takes ("default", "*" for all). */
function importsOf(file: string): FrameworkImport[] {
  // Reads statements that begin a line and have a from part; the clause may run over several
  // lines. For import Foo, { a as b } from "./x.js" the names are "a" and "default".
  return [...readFileSync(file, "utf8").matchAll(/^import\s+([\s\S]*?)\s+from\s+['"]([^'"]+)['"]/gm)].map((m) => {
    const clause = m[1] ?? "";
    const named = /\{([^}]*)\}/.exec(clause)?.[1] ?? "";
    const names = named
      .split(",")
      .map((n) => n.trim().split(/\s+as\s+/)[0] ?? "")
      .filter(Boolean);
    if (/^\w+/.test(clause)) names.push("default");
    if (clause.startsWith("*")) names.push("*");
    return { file, source: m[2] ?? "", names };
  });
}

/**
 * The static imports of the framework files in the app's build (the lite build and the components the app
 * imports, less what the stand-ins replace) and of its DOM library.
 */
function frameworkImports(): FrameworkImport[] {
  // The repeated group keeps a component's main file, such as calendar/calendar.js, and drops
  // calendar/calendar-class.js. Inner files then come in only through imports that are not
  // replaced.
  const start = reachableFrameworkFiles().filter(
    (f) => f.endsWith("framework7-lite.esm.js") || /components\/([a-z-]+)\/\1\.js$/.test(f),
  );
  // The router's own going back comes on its own, by the name the stand-in loads it with.
  const back = stubs
    .map((p) => (p.resolveId as Resolve).call(undefined, "virtual:framework-router-back"))
    .find(Boolean);
  // If no plugin answered for the router's file, the path is empty and reading it throws, so that
  // loss does not go unnoticed.
  const queue = [...start, back ?? "", join(root, "node_modules/dom7/dom7.esm.js")];
  const seen = new Set<string>();
  const found: FrameworkImport[] = [];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const i of importsOf(file)) {
      // Recorded before the decision to follow it, so replaced imports and package imports are in
      // the result too.
      found.push(i);
      // A replaced import ends its branch here: what the original file would have imported does
      // not count as part of the build.
      if (i.source.startsWith(".") && standIn(i.source, file) === null) queue.push(resolve(dirname(file), i.source));
    }
  }
  return found;
}

describe("the build's stand-ins for parts of the framework", () => {
  // Collected once, while the tests are being registered, and only read by the tests below.
  const imports = frameworkImports();

  it("each still replaces an import the framework makes, and no other (framework 9.2.0)", () => {
    // ssr-window is left to its own test below, since many files import it. Both lists are sorted,
    // so the order of the walk has no effect.
    const replaced = imports
      .filter((i) => i.source !== "ssr-window")
      .map((i) => [relative(framework, i.file), i.source, standIn(i.source, i.file)])
      .filter(([, , to]) => to !== null)
      .map(([from, source, to]) => `${from}: ${source} -> ${to}`)
      .sort();
    expect(replaced).toEqual(
      [
        "components/app/app-class.js: ./load-module.js -> src/app/framework/loadModule.ts",
        "components/panel/panel-class.js: ./resizable-panel.js -> unused-helper:resizable panels",
        "components/panel/panel-class.js: ./swipe-panel.js -> unused-helper:swiped panels",
        "components/view/view-class.js: ./resizable-view.js -> unused-module:resizableView",
        "framework7-lite.esm.js: ./components/navbar/navbar.js -> unused-module:navbar",
        "framework7-lite.esm.js: ./components/statusbar/statusbar.js -> unused-module:statusbar",
        "framework7-lite.esm.js: ./components/subnavbar/subnavbar.js -> unused-module:subnavbar",
        "framework7-lite.esm.js: ./components/toolbar/toolbar.js -> unused-module:toolbar",
        "framework7-lite.esm.js: ./components/touch-highlight/touch-highlight.js -> unused-module:touchHighlight",
        "framework7-lite.esm.js: ./components/touch-ripple/touch-ripple.js -> unused-module:touchRipple",
        "framework7-lite.esm.js: ./modules/history/history.js -> unused-module:history",
        "framework7-lite.esm.js: ./modules/service-worker/service-worker.js -> unused-module:serviceWorker",
        "framework7-lite.esm.js: ./modules/store/store.js -> unused-module:store",
        "framework7-lite.esm.js: ./modules/utils/utils.js -> unused-module:utils",
        "modules/router/back.js: ../../shared/history.js -> unused-module:browserHistory",
        "modules/router/navigate.js: ../../shared/history.js -> unused-module:browserHistory",
        "modules/router/router-class.js: ../../shared/history.js -> unused-module:browserHistory",
        "modules/router/router-class.js: ./back.js -> src/app/framework/routerBack.ts",
        "modules/router/router-class.js: ./modal.js -> src/app/framework/frameworkUnused.ts",
        "modules/router/router-class.js: ./swipe-back.js -> src/app/framework/frameworkUnused.ts",
        "modules/router/router-class.js: ./tab.js -> src/app/framework/frameworkUnused.ts",
        "modules/router/router-class.js: path-to-regexp -> src/app/framework/routePattern.ts",
        "shared/dom7.js: dom7 -> src/app/framework/domMethods.ts",
        "shared/utils.js: ./material-colors.js -> src/app/framework/noMaterialColors.ts",
      ].sort(),
    );
  });

  it("each stand-in gives every name the framework takes from it", async () => {
    const missing: string[] = [];
    for (const i of imports) {
      const to = standIn(i.source, i.file);
      // A namespace import takes no single names that could be looked up.
      if (!to || i.names.includes("*")) continue;
      let has: (name: string) => boolean;
      if (to.startsWith("src/")) {
        const module = (await import(join(root, to))) as Record<string, unknown>;
        has = (name) => name in module;
      } else {
        // Puts back the null character that standIn cut off, as the hook knows the module by its
        // full id. If no hook answers, the empty text makes each name count as missing.
        const code = stubs.map((p) => (p.load as Load | undefined)?.call(undefined, `\0${to}`)).find(Boolean) ?? "";
        // A named export is looked for inside export braces: in export { a, b } the optional group
        // takes "{ a, " and b then matches as a whole word.
        has = (name) =>
          name === "default" ? /export default/.test(code) : new RegExp(`export (\\{[^}]*)?\\b${name}\\b`).test(code);
      }
      // Gathers the gaps instead of stopping at the first, so one failure shows them all.
      for (const name of i.names) if (!has(name)) missing.push(`${relative(root, i.file)}: ${name} from ${i.source}`);
    }
    expect(missing).toEqual([]);
  });

  it("the router's browser history stand-in has every member the router calls", async () => {
    const history =
      stubs.map((p) => (p.load as Load | undefined)?.call(undefined, "\0unused-module:browserHistory")).find(Boolean) ??
      "";
    const called = new Set<string>();
    for (const file of reachableFrameworkFiles().filter((f) => f.includes("/modules/router/")))
      for (const m of readFileSync(file, "utf8").matchAll(/\bHistory\.(\w+)/g)) called.add(m[1] ?? "");
    // Guards the loop below, which would pass without checking anything if the framework called
    // its history object by another name.
    expect(called.size).toBeGreaterThan(3);
    for (const name of called) expect(history).toMatch(new RegExp(`\\b${name}:`));
  });

  it("every framework and DOM library file that asks for the window gets the app's once-filled one", async () => {
    // This local name hides the global window: it is the module whose exports are compared with
    // the names asked for.
    const window = await import("./ssrWindow");
    const asked = imports.filter((i) => i.source === "ssr-window");
    expect(asked.length).toBeGreaterThan(10);
    for (const i of asked) {
      // The second argument names the importing file in the failure message.
      expect(standIn(i.source, i.file), relative(root, i.file)).toBe("src/app/framework/ssrWindow.ts");
      for (const name of i.names) expect(window, `${name} for ${relative(root, i.file)}`).toHaveProperty(name);
    }
  });
});

// The app replaces or calls into a few of the framework's own members; each relies on the framework's
// code as it stands in 9.2.0.
describe("what the app's replacements of framework members rely on", () => {
  const source = (file: string) => readFileSync(join(framework, file), "utf8");
  // Each row holds the app code that relies on the framework, the framework file, and the pieces
  // of source that must still be there. When a row fails, the named app file is the one to compare
  // with the new framework code.
  it.each([
    [
      "the touch ripple (touchRipple.ts): the touch module asks the app for each wave",
      "modules/touch/touch.js",
      ["rippleWave = app.touchRipple.create(app, $el, x, y);"],
    ],
    [
      "installed() (lazyComponents.ts): an installed module is kept by name",
      "shared/class.js",
      ["Class.prototype.modules[name] = module;"],
    ],
    [
      "the form fields installed late (lazyComponents.ts): their listeners are bound at the app's init",
      "components/input/input.js",
      ["on: {\n    init() {", "app.input.init();"],
    ],
    [
      "the touch highlight installed late (lazyComponents.ts): bound at the app's init",
      "components/touch-highlight/touch-highlight.js",
      ["on: {\n    init() {\n      initTouchHighlight(this);"],
    ],
    [
      "the scroll saved ahead (scrollSaved.ts): the router saves it as a page leaves, if asked to",
      "modules/router/router-class.js",
      [
        "const restoreScrollTopOnBack = router.params.restoreScrollTopOnBack",
        "router.scrollHistory[page.route.url] = $pageContent.scrollTop();",
        "return $(pageContentEl).parents('.tab:not(.tab-active)').length === 0",
      ],
    ],
    [
      "the modal layers (modal.ts): each layer's open and close events",
      "components/modal/modal-class.js",
      [
        "modal.emit(`local::open modalOpen $",
        "type}Open`, modal);",
        "modal.emit(`local::close modalClose $",
        "type}Close`, modal);",
      ],
    ],
    [
      "the modal layers (modal.ts): a dialog's parts and the keys of its buttons",
      "components/dialog/dialog-class.js",
      [
        'class: "dialog-buttons"',
        'class: "dialog-title"',
        'class: "dialog-text"',
        "button.keyCodes.indexOf(keyCode) >= 0",
      ],
    ],
    [
      "the banner's close control (f7.ts notify): the banner's header",
      "components/notification/notification-class.js",
      ['class: "notification-header"'],
    ],
  ] as const)("%s", (_what, file, expected) => {
    const text = source(file);
    // Compared character by character, line breaks and indentation included, so a mere
    // reformatting of the framework fails as well.
    for (const part of expected) expect(text).toContain(part);
  });
});
