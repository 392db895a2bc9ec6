import { describe, expect, it } from "vitest";
import { chunkCircles, chunkGroupName, type ModuleGraph } from "./chunkGroups";

// The entry, the shell it starts, a screen of the group that shares a helper with the shell, and a
// screen outside any group.
const IMPORTS: Record<string, string[]> = {
  "/app/src/main.ts": ["/app/src/app/navigation/links.ts"],
  "/app/src/start.ts": ["/app/src/app/navigation/links.ts", "/app/src/app/shell/shell.ts"],
  "/app/src/app/shell/shell.ts": ["/app/src/api/failures.ts"],
  "/app/src/balances/screens.ts": ["/app/src/api/failures.ts", "/app/src/core/gauge.ts", "/app/src/app/shell/shell.ts"],
  "/app/src/core/gauge.ts": ["/app/src/core/numbers.ts"],
  "/app/src/core/numbers.ts": [],
  "/app/src/info/screens.ts": ["/app/src/core/numbers.ts"],
};

/**
 * Counts the lookups in reads. An id missing from IMPORTS answers null, which ends the walk at
 * that module.
 */
function graph(): ModuleGraph & { reads: number } {
  const g = {
    reads: 0,
    getModuleInfo(id: string) {
      g.reads += 1;
      const importedIds = IMPORTS[id];
      return importedIds ? { importedIds } : null;
    },
  };
  return g;
}

/**
 * Order matters: kit is tried before balances. failures.ts matches kit as well, yet gets "start"
 * because the shell's modules are decided before the groups.
 */
const name = () =>
  chunkGroupName("/app/src/main.ts", { id: "/app/src/start.ts", name: "start" }, [
    { name: "kit", test: /[/]core[/]numbers\.ts$|[/]api[/]failures\.ts$/ },
    { name: "balances", test: /[/]balances[/]|[/]core[/]gauge\.ts$/ },
  ]);

describe("chunk groups", () => {
  it.each([
    ["the entry's own module", "/app/src/main.ts", null],
    ["a module the entry and the shell share", "/app/src/app/navigation/links.ts", null],
    ["the shell", "/app/src/start.ts", "start"],
    ["a module only the shell imports", "/app/src/app/shell/shell.ts", "start"],
    // A group never takes a module out of the first load.
    ["a group's module that the shell imports", "/app/src/api/failures.ts", "start"],
    ["the bundler's runtime", "\0rolldown/runtime.js", "start"],
    ["a group's module", "/app/src/core/numbers.ts", "kit"],
    ["the first group that matches", "/app/src/core/gauge.ts", "balances"],
    ["a screen of a group", "/app/src/balances/screens.ts", "balances"],
    ["a module of no group", "/app/src/info/screens.ts", null],
  ])("%s", (_, id, expected) => {
    expect(name()(id, graph())).toBe(expected);
  });

  it("walks the graph once for all modules", () => {
    const g = graph();
    const of = name();
    of("/app/src/core/gauge.ts", g);
    const reads = g.reads;
    of("/app/src/info/screens.ts", g);
    of("/app/src/app/shell/shell.ts", g);
    expect(reads).toBeGreaterThan(0);
    expect(g.reads).toBe(reads);
  });
});

// A feature room: its entry (loaded by the shell's screen table) and its own modules; a picture that
// only the room imports; a module of the room's folder that a helper two rooms share imports; and a
// picture two rooms share.
const ROOM_IMPORTS: Record<string, { importedIds: string[]; dynamicallyImportedIds?: string[] }> = {
  "/app/src/main.ts": { importedIds: [], dynamicallyImportedIds: ["/app/src/start.ts"] },
  "/app/src/start.ts": {
    importedIds: [],
    dynamicallyImportedIds: ["/app/src/bundles/screens.ts", "/app/src/info/screens.ts"],
  },
  "/app/src/bundles/screens.ts": {
    importedIds: [
      "/app/src/bundles/view.ts",
      "/app/node_modules/icons/cart.svg",
      "/app/src/app/ui/paging.ts",
      "/app/node_modules/dialog.js",
    ],
  },
  "/app/node_modules/dialog.js": { importedIds: [] },
  "/app/src/app/components.ts": { importedIds: [], dynamicallyImportedIds: ["/app/node_modules/dialog.js"] },
  "/app/src/bundles/view.ts": { importedIds: ["/app/src/bundles/images/more.png", "/app/src/data/shared.png"] },
  "/app/src/bundles/images/more.png": { importedIds: [] },
  "/app/node_modules/icons/cart.svg": { importedIds: [] },
  "/app/src/app/ui/paging.ts": { importedIds: ["/app/src/bundles/images/more.png"] },
  "/app/src/data/shared.png": { importedIds: [] },
  "/app/src/info/screens.ts": { importedIds: ["/app/src/data/shared.png", "/app/src/app/ui/paging.ts"] },
};

function roomGraph(): ModuleGraph {
  const importers = (id: string) =>
    Object.keys(ROOM_IMPORTS).filter((from) => ROOM_IMPORTS[from]?.importedIds.includes(id));
  return {
    getModuleInfo(id: string) {
      const info = ROOM_IMPORTS[id];
      const dynamicImporters = Object.keys(ROOM_IMPORTS).filter((from) =>
        ROOM_IMPORTS[from]?.dynamicallyImportedIds?.includes(id),
      );
      return info ? { ...info, importers: importers(id), dynamicImporters } : null;
    },
  };
}

describe("feature rooms", () => {
  const of = () =>
    chunkGroupName("/app/src/main.ts", { id: "/app/src/start.ts", name: "start" }, [
      { name: "bundles", test: /[/]src[/]bundles[/]/, room: true },
      { name: "info", test: /[/]src[/]info[/]/, room: true },
    ]);

  it.each([
    ["the room's entry", "/app/src/bundles/screens.ts", "bundles"],
    ["a module of the room's folder", "/app/src/bundles/view.ts", "bundles"],
    // Left out, the bundler would put it beside the entry, and the room would import that file back.
    ["a module of no folder that only the room imports", "/app/node_modules/icons/cart.svg", "bundles"],
    // Taken in, the helper outside would import the room, which imports the helper.
    ["a module of the folder that a module outside imports", "/app/src/bundles/images/more.png", null],
    ["a helper two rooms share, which imports the room's folder", "/app/src/app/ui/paging.ts", null],
    ["a module two rooms share", "/app/src/data/shared.png", null],
    // Taken in, loading it on its own would fetch the whole room.
    ["a module of no folder that the room imports and another loads on its own", "/app/node_modules/dialog.js", null],
  ])("%s", (_, id, expected) => {
    // Asked first, before any of the room's own modules, as the bundler may.
    const name = of();
    const graph = roomGraph();
    expect(name(id, graph)).toBe(expected);
    expect(name("/app/src/bundles/screens.ts", graph)).toBe("bundles");
  });
});

describe("chunk circles", () => {
  it.each([
    ["none", { a: ["b"], b: ["c"], c: [] }, []],
    ["two that import each other", { a: ["b"], b: ["a"] }, ["a -> b -> a"]],
    ["around three", { a: ["b"], b: ["c"], c: ["a"], d: ["a"] }, ["a -> b -> c -> a"]],
  ])("%s", (_, imports, circles) => {
    expect(chunkCircles(new Map(Object.entries(imports)))).toEqual(circles);
  });
});
