/*
 * Checks which chunk name each module of a small hand-written import graph receives. Every case
 * builds a fresh naming function and a fresh graph, so nothing cached carries over. The last test
 * keeps one function and one graph across several calls and counts the graph reads.
 */
import { describe, expect, it } from "vitest";
import { chunkGroupName, type ModuleGraph } from "./chunkGroups";

// The entry, the shell it starts, a screen of the group that shares a helper with the shell, and a
// screen outside any group.
const IMPORTS: Record<string, string[]> = {
  "/app/src/main.ts": ["/app/src/app/links.ts"],
  "/app/src/start.ts": ["/app/src/app/links.ts", "/app/src/app/shell.ts"],
  "/app/src/app/shell.ts": ["/app/src/api/failures.ts"],
  "/app/src/balances/screens.ts": ["/app/src/api/failures.ts", "/app/src/core/gauge.ts", "/app/src/app/shell.ts"],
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
    ["a module the entry and the shell share", "/app/src/app/links.ts", null],
    ["the shell", "/app/src/start.ts", "start"],
    ["a module only the shell imports", "/app/src/app/shell.ts", "start"],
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
    // The first call walks both closures: two reads for main.ts and links.ts, then three for
    // start.ts, shell.ts and failures.ts, with links.ts skipped. Later calls must leave the count
    // at five.
    const reads = g.reads;
    of("/app/src/info/screens.ts", g);
    of("/app/src/app/shell.ts", g);
    expect(reads).toBeGreaterThan(0);
    expect(g.reads).toBe(reads);
  });
});
