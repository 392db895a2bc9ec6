// The shell's rooms (framework/, navigation/, operations/, ui/, shell/) and the files of src/: no import
// circle between files or between rooms, the framework room imports no other room, and no file outside
// it imports the framework. Static, type and dynamic imports all count: a circle of lazily loaded
// modules makes the same knot for a reader, and for the bundler's chunks.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The project folder, two levels above this one; the graph's keys are paths relative to it, such
 * as src/app/page.ts.
 */
const root = resolve(import.meta.dirname, "../..");

/**
 * Walks a folder and its subfolders for .ts files. Test, e2e and .d.ts files are left out unless
 * `tests` is true, and the flag has to be handed down at each recursion or subfolders would fall
 * back to the default.
 */
function sources(dir: string, tests = false): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sources(path, tests));
    else if (/\.ts$/.test(entry.name) && (tests || !/\.(test|e2e)\.ts$|\.d\.ts$/.test(entry.name))) found.push(path);
  }
  return found;
}

/**
 * The alternatives cover `from "x"` (imports, type imports and re-exports), `import("x")`, a bare
 * `import "x"` at the start of a line, which needs the m flag, and the vi mock calls. Group 1 is
 * the specifier without its quotes.
 */
const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+|\bvi\.(?:mock|doMock|importActual)\s*\(\s*)["']([^"']+)["']/gm;

/** Every module a file names, comments left out. */
function specifiers(text: string): string[] {
  // A // comment goes only where it begins its line; cutting at every // would also cut strings
  // that hold one, such as a URL.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  return [...code.matchAll(SPECIFIER)].map((m) => m[1] ?? "");
}

/**
 * Turns a relative specifier into the path of an existing file. Packages and virtual modules give
 * null, and so does a path with no file behind it; the graph below drops both.
 */
function resolved(file: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const base = resolve(dirname(file), spec.replace(/\?.*$/, ""));
  // Tried in order: the path as written, then with .ts, then as a folder's index.ts. The isFile
  // check makes a folder's own path fall through to its index.ts, and statSync's throw for a
  // missing path moves on to the next candidate.
  for (const path of [base, `${base}.ts`, join(base, "index.ts")]) {
    try {
      if (statSync(path).isFile()) return path;
    } catch {}
  }
  return null;
}

/** The strongly connected parts of more than one node (or one that imports itself). */
function circles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm: `index` is the order of first visit, `low` the smallest index reached from
  // a node through nodes still on the stack. For a→b→c→a the indexes are 0, 1, 2; c finds a on the
  // stack, so low 0 travels back through b to a.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      // An unvisited target is visited first and passes its low up. A visited one counts only
      // while on the stack: off it, its part is already closed and v cannot belong to it.
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
    }
    // Low equal to index makes v the first-visited node of its part, and all above it on the stack
    // belongs to that part. Any other node returns here and stays stacked for its root to pop.
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string | undefined;
    do {
      w = stack.pop() as string;
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    // A single node is no circle unless it names itself. Sorting makes the result independent of
    // the visiting order.
    if (part.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(part.sort());
  };
  // One start may not reach every node, so each one still unvisited starts a walk of its own.
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

const files = sources(join(root, "src"));
const imports = new Map(
  files.map((file) => [
    relative(root, file),
    specifiers(readFileSync(file, "utf8"))
      .map((spec) => resolved(file, spec))
      .filter((path): path is string => path !== null && files.includes(path))
      .map((path) => relative(root, path)),
  ]),
);
/**
 * The folder directly under src/app, however deep the file lies: src/app/shell/homeView.ts gives
 * "shell", while src/app/page.ts gives undefined.
 */
const roomOf = (file: string) => /^src\/app\/([^/]+)\//.exec(file)?.[1];

describe("the shell's rooms", () => {
  // Guards the tests below: were the pattern to match nothing, the graph would have no edges and
  // they would pass without checking anything.
  it("sees the imports of every kind", () => {
    expect(
      specifiers(`import type { A } from "./a";\nconst b = () => import("./b");\n// import "./c";\nvi.mock("./d");`),
    ).toEqual(["./a", "./b", "./d"]);
    // Node d leads into the circle but nothing leads back to it, so it must not be reported.
    const graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a"]],
      ["d", ["a"]],
    ]);
    expect(circles(graph)).toEqual([["a", "b", "c"]]);
  });

  it("has no import circle between files of src/", () => {
    expect(circles(imports)).toEqual([]);
  });

  it("has no import circle between rooms, and the framework room imports no other", () => {
    const rooms = new Map<string, string[]>();
    for (const [file, targets] of imports) {
      const from = roomOf(file);
      if (!from) continue;
      // Imports within the same room are dropped, since `circles` would report a room that names
      // itself.
      const to = targets.map(roomOf).filter((room): room is string => room !== undefined && room !== from);
      // Set even when `to` is empty, so a room without outside imports has an empty list, which
      // the framework check expects, and not undefined.
      rooms.set(from, [...new Set([...(rooms.get(from) ?? []), ...to])]);
    }
    // A fixed list, so a renamed or emptied room cannot slip past the checks; a new room has to be
    // added here.
    expect([...rooms.keys()].sort()).toEqual(["framework", "navigation", "operations", "shell", "ui"]);
    expect(circles(rooms)).toEqual([]);
    expect(rooms.get("framework")).toEqual([]);
  });

  it("lets no file outside the framework room import the framework, tests and tools included", () => {
    // Matches framework7 and its subpaths but not a longer package name such as framework7-x.
    const framework = /^(framework7(\/|$)|dom7$|ssr-window$|path-to-regexp$|virtual:framework-router-back$)/;
    // Each of these folders must exist, as readdirSync throws for a missing one. Specifiers are
    // compared as written, because `resolved` gives null for packages.
    const outside = ["src", "sim", "e2e", "bench", "build", "aggregator"]
      .flatMap((dir) => sources(join(root, dir), true))
      .filter((file) => !relative(root, file).startsWith("src/app/framework/"))
      .flatMap((file) =>
        specifiers(readFileSync(file, "utf8"))
          .filter((spec) => framework.test(spec))
          .map((spec) => `${relative(root, file)}: ${spec}`),
      );
    expect(outside).toEqual([]);
  });
});
