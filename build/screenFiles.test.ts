/*
 * Runs the screen file lists, and the templates made from them, over a small hand-made bundle,
 * then holds the tables of home-screen modules against the sources they mirror. The bundle's
 * chunks form an import graph, and the expected lists follow from walking it. The last two tests
 * read index.html, screens.ts and handlers.ts as text, so they depend on how those files are laid
 * out as well as on what they import.
 */
import { existsSync, readFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import type { IndexHtmlTransformHook, Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { HOOKS } from "../src/app/navigation/hooks";
import { screenFromHref } from "../src/app/navigation/links";
import {
  type BuiltAsset,
  type BuiltChunk,
  type Bundle,
  HOME_SCREEN_LATER_MODULES,
  HOME_SCREEN_MODULES,
  type ScreenModules,
  screenFileLists,
  screenFiles,
  screenFileTemplates,
} from "./screenFiles";

/**
 * A module path that is not found on disk is simply resolved against this root, which gives the
 * ids that the chunks below carry.
 */
const ROOT = "/app";

/**
 * `over` is spread last, so a chunk names only what matters to its case; without it the chunk is
 * no entry, holds no module and imports nothing.
 */
function chunk(fileName: string, over: Partial<BuiltChunk> = {}): BuiltChunk {
  return { type: "chunk", fileName, isEntry: false, moduleIds: [], imports: [], dynamicImports: [], ...over };
}

/**
 * Spread into a chunk's fields, because the style sheets are read from a chunk's metadata and not
 * from its imports.
 */
const css = (...files: string[]) => ({ viteMetadata: { importedCss: new Set(files) } });
const asset = (fileName: string): BuiltAsset => ({ type: "asset", fileName });

// The entry and the shell it starts, two screens sharing a framework component and a helper chunk,
// a hook merged into another screen's chunk, and a screen that nobody asks for.
const BUNDLE: Bundle = Object.fromEntries(
  [
    chunk("index.js", {
      isEntry: true,
      moduleIds: ["/app/src/main.ts"],
      imports: ["links.js"],
      dynamicImports: ["start.js"],
    }),
    chunk("links.js", { moduleIds: ["/app/src/app/navigation/links.ts"] }),
    chunk("start.js", { moduleIds: ["/app/src/start.ts"], imports: ["links.js", "core.js"] }),
    chunk("core.js", { moduleIds: ["/app/src/core/store.ts"] }),
    chunk("balances.js", {
      moduleIds: ["/app/src/balances/screens.ts"],
      imports: ["start.js", "tabs.js"],
      ...css("balances.css"),
    }),
    chunk("tabs.js", { moduleIds: ["/app/node_modules/tabs.js"], imports: ["start.js"], ...css("tabs.css") }),
    chunk("hooks.js", { moduleIds: ["/app/src/balances/hooks.ts"], imports: ["helpers.js", "core.js"] }),
    chunk("helpers.js", {
      moduleIds: ["/app/src/app/ui/loadFailed.ts", "/app/src/app/ui/spinners.ts"],
      ...css("busy.css"),
    }),
    chunk("feeds.js", {
      moduleIds: ["/app/src/content/feeds/screens.ts", "/app/src/content/feeds/hooks.ts"],
      imports: ["helpers.js", "tabs.js"],
    }),
    asset("tabs.css"),
  ].map((c) => [c.fileName, c]),
);

describe("the files a held tap's screen fetches early", () => {
  it.each<{ why: string; modules: ScreenModules; scripts: string[]; styles: string[] }>([
    {
      why: "a screen's chunk, what it imports and its hook's, with their style sheets, less what the start fetches",
      modules: { kivo_balance: ["src/balances/screens.ts", "src/balances/hooks.ts"] },
      scripts: ["balances.js", "tabs.js", "hooks.js", "helpers.js"],
      styles: ["balances.css", "tabs.css", "busy.css"],
    },
    {
      why: "modules merged into one chunk, and chunks shared by both modules, are listed once",
      modules: { blog: ["src/content/feeds/screens.ts", "src/content/feeds/hooks.ts"] },
      scripts: ["feeds.js", "helpers.js", "tabs.js"],
      styles: ["busy.css", "tabs.css"],
    },
  ])("$why", ({ modules, scripts, styles }) => {
    // The map has one entry for each screen of the table, and each case gives one screen, so the
    // first value is the whole result.
    const [list] = screenFileLists(BUNDLE, modules, ROOT).values();
    // The order counts too. For kivo_balance the walk goes depth first through balances, start,
    // links, core and tabs, then hooks and helpers; start, links and core drop out because the
    // entry and the shell it starts reach them.
    expect(list).toEqual({ scripts, styles });
  });

  it("refuses to build when a listed module is in no chunk, so a renamed screen is not silently left out", () => {
    // A string given to toThrow has to be part of the message, so the error must name both the
    // path and the screen.
    expect(() => screenFileLists(BUNDLE, { news: ["src/content/news/screens.ts"] }, ROOT)).toThrow(
      "src/content/news/screens.ts, listed for the screen news",
    );
  });

  it("writes each list as the text of an inert template before the end of the body, and nothing outside a build", () => {
    // The later table names screens.ts again on purpose: its balances.js and tabs.js, with their
    // style sheets, are in the first list, so only hooks.js, helpers.js and busy.css remain for
    // the second template.
    const plugin = screenFiles(ROOT, {
      now: { kivo_balance: ["src/balances/screens.ts"] },
      // What the tap fetched already is left out of the later list.
      later: { kivo_balance: ["src/balances/hooks.ts", "src/balances/screens.ts"] },
    });
    // The hook is an object with an order and a handler, so the handler is taken out and called
    // directly. The bundle is the one field of the context it reads.
    const t = (plugin as Plugin).transformIndexHtml as { handler: IndexHtmlTransformHook };
    const run = (bundle?: Bundle) =>
      t.handler.call({} as never, "<body><main></main></body>", { bundle } as never) as string;
    // Link elements there would read as fetched at start to anything that scans the page.
    expect(run(BUNDLE)).toBe(
      "<body><main></main>" +
        '<template data-files-for="kivo_balance">./balances.js ./tabs.js ./balances.css ./tabs.css</template>' +
        '<template data-later-files-for="kivo_balance">./hooks.js ./helpers.js ./busy.css</template></body>',
    );
    // With no bundle in the context there are no built files to list, and the page comes back as
    // it was.
    expect(run(undefined)).toBe("<body><main></main></body>");
  });

  it("keeps names inside their attribute and text", () => {
    // Left raw, the quote would end the attribute early and the < could open a tag inside the
    // template's text.
    const lists = new Map([['x"y', { scripts: ["a<b.js"], styles: [] }]]);
    expect(screenFileTemplates(lists, "./")).toBe('<template data-files-for="x&quot;y">./a&lt;b.js</template>');
  });

  it("lists every screen that a home link opens, from modules that exist", () => {
    const html = readFileSync(resolve(__dirname, "../index.html"), "utf8");
    // The slice drops the #, so a link to "#/blog/" reaches screenFromHref as "/blog/". The name
    // index is left out because the table has no entry for it.
    const linked = [...html.matchAll(/href="(#\/[a-z0-9_]+\/)"/g)]
      .map((m) => screenFromHref((m[1] ?? "").slice(1)))
      .filter((name) => name !== "index");
    // Several links may open one screen, hence the set. Equal lists mean that no linked screen
    // lacks an entry and no entry lacks a link.
    expect(Object.keys(HOME_SCREEN_MODULES).sort()).toEqual([...new Set(linked)].sort());
    // The later table also has paths under node_modules, so those packages must be installed for
    // this to pass.
    for (const path of [...Object.values(HOME_SCREEN_MODULES), ...Object.values(HOME_SCREEN_LATER_MODULES)].flat()) {
      expect(existsSync(resolve(__dirname, "..", path))).toBe(true);
    }
  });

  // A loader or a hook that comes to import another module would otherwise leave the held tap fetching
  // less ahead, with nothing to say so.
  it("lists for each home screen the modules its loader and its page hooks import", () => {
    const source = (file: string) => readFileSync(resolve(__dirname, "../src/app/navigation", file), "utf8");
    // Turns an import as written in the navigation folder into the tables' form, a path from the
    // project root: "../../balances/screens" becomes "src/balances/screens.ts".
    const fromApp = (spec: string) =>
      `${relative(resolve(__dirname, ".."), resolve(__dirname, "../src/app/navigation", spec))}.ts`;
    const screens = source("screens.ts");
    // Pairs each loader constant with the module it imports, by the text of its declaration. A
    // loader written in another shape is not found here, and its module would then be missing from
    // the comparison below.
    const loadedBy = new Map(
      [...screens.matchAll(/const (\w+) = loadOnce\w*\(\(\) => import\("([^"]+)"\)\)/g)].map(
        (m) => [m[1] ?? "", m[2] ?? ""] as const,
      ),
    );
    // Pairs each handler's name with its module. The two leading spaces and the m flag tie a match
    // to the start of an entry's line.
    const handlerImports = new Map(
      [...source("handlers.ts").matchAll(/^ {2}(\w+): cached\(\(\) => import\("([^"]+)"\)/gm)].map(
        (m) => [m[1] ?? "", m[2] ?? ""] as const,
      ),
    );
    for (const [name, listed] of Object.entries(HOME_SCREEN_MODULES)) {
      // The screen's entry in the loader table runs to the next entry or the table's end.
      const entry = new RegExp(`^ {2}${name}: ([\\s\\S]*?)(?=^ {2}\\w+:|^\\};)`, "m").exec(screens)?.[1] ?? "";
      // An entry may call more than one loader. The word boundary and the opening bracket keep a
      // loader's name from matching inside a longer one.
      const modules = [...loadedBy]
        .filter(([loader]) => new RegExp(`\\b${loader}\\(`).test(entry))
        .map(([, spec]) => spec);
      for (const row of HOOKS.filter((r) => r.pageId === name)) {
        // A handler without a cached import has no module of its own to fetch, so it adds nothing.
        const spec = handlerImports.get(row.handler);
        if (spec) modules.push(spec);
      }
      // The name is compared along with the modules so that a failure shows which screen is meant.
      // Modules found twice are merged, but the table's list is not, so a path listed twice there
      // fails.
      expect({ name, modules: [...new Set(modules.map(fromApp))].sort() }).toEqual({
        name,
        modules: [...listed].sort(),
      });
    }
  });
});
