// Chunk groups: the modules of a screen that a held tap opens come in a few files instead of one for
// each little module they share with other screens. On a slow network every file is a round trip,
// and the browser sends only a few at a time while the shell's script and styles are still on the
// line: the balances screen's fourteen files took three round trips after the shell was up.

import type { Plugin } from "vite";

/** The part of the bundler's module graph a group reads. */
export interface ModuleGraph {
  getModuleInfo(id: string): {
    importedIds: readonly string[];
    importers?: readonly string[];
    dynamicImporters?: readonly string[];
    dynamicallyImportedIds?: readonly string[];
  } | null;
}

export interface ChunkGroup {
  name: string;
  /** Matches module ids (absolute paths). */
  test: RegExp;
  /**
   * A feature's room: it takes a module only when every module that imports it statically is the room's
   * too. A module of the folder that another chunk imports stays out, or the two chunks would import
   * each other, and the one evaluated first would read the other's bindings before they were set.
   */
  room?: boolean;
}

/** Every module `from` imports, directly or not, leaving out `skip` and what only `skip` leads to. */
function staticClosure(graph: ModuleGraph, from: string, skip: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id) || skip.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The modules of a room around `from`: its folder's modules linked to `from`, less those that a module
 * outside the room imports, plus the modules of no chunk of their own that only the room imports (left
 * out, the bundler puts them beside the room's entry, which the room then imports in a circle). One
 * that something loads on its own stays out: taken in, loading it fetched the whole room (the dialog
 * component that a first screen asks for came with the bundles' screens and their fifteen files).
 */
function roomMembers(graph: ModuleGraph, group: ChunkGroup, from: string, free: (id: string) => boolean): Set<string> {
  const members = new Set<string>();
  const todo = [from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (members.has(id) || !group.test.test(id)) continue;
    members.add(id);
    const info = graph.getModuleInfo(id);
    todo.push(...(info?.importedIds ?? []), ...(info?.importers ?? []));
  }
  const importers = (id: string) => graph.getModuleInfo(id)?.importers ?? [];
  for (let changed = true; changed; ) {
    changed = false;
    for (const id of members) {
      if (importers(id).some((importer) => !members.has(importer))) {
        members.delete(id);
        changed = true;
      }
    }
    for (const id of members) {
      for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) {
        if (members.has(dep) || !free(dep)) continue;
        if (graph.getModuleInfo(dep)?.dynamicImporters?.length) continue;
        if (importers(dep).every((importer) => members.has(importer))) {
          members.add(dep);
          changed = true;
        }
      }
    }
  }
  return members;
}

/** Every module of the app, from its entry through static and dynamic imports. */
function allModules(graph: ModuleGraph, entry: string): string[] {
  const seen = new Set<string>();
  const todo = [entry];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    todo.push(...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? []));
  }
  return [...seen].sort();
}

function makeRooms(
  graph: ModuleGraph,
  entry: string,
  groups: readonly ChunkGroup[],
  rooms: Map<string, ChunkGroup>,
  outsideShell: (id: string) => boolean,
): void {
  for (const id of allModules(graph, entry)) {
    const group = groups.find((g) => g.test.test(id));
    if (!group?.room || rooms.has(id) || !outsideShell(id)) continue;
    const free = (dep: string) => outsideShell(dep) && !rooms.has(dep) && !groups.some((g) => g.test.test(dep));
    for (const member of roomMembers(graph, group, id, free)) rooms.set(member, group);
  }
}

/**
 * The chunk name of each module for the bundler's code splitting: the entry's own modules are left to
 * it; the shell's (`start` and all it imports) stay one chunk, named after it, so that no group takes
 * a module out of the first load; a module of a group goes into that group's chunk; the rest is left.
 */
export function chunkGroupName(
  entry: string,
  start: { id: string; name: string },
  groups: readonly ChunkGroup[],
): (id: string, graph: ModuleGraph) => string | null {
  let sets: { entry: Set<string>; start: Set<string> } | null = null;
  // Each module a room has taken, with its room: all rooms are made at the first question, as a room
  // may take a module the bundler asks about before any of the room's own.
  const rooms = new Map<string, ChunkGroup>();
  let roomsMade = false;
  return (id, graph) => {
    if (!sets) {
      const entryModules = staticClosure(graph, entry);
      sets = { entry: entryModules, start: staticClosure(graph, start.id, entryModules) };
    }
    if (sets.entry.has(id)) return null;
    // The bundler's runtime helpers go with the shell, as they did without groups.
    if (sets.start.has(id) || id.startsWith("\0rolldown/")) return start.name;
    if (!roomsMade) {
      roomsMade = true;
      makeRooms(graph, entry, groups, rooms, (dep) => !sets?.entry.has(dep) && !sets?.start.has(dep));
    }
    const taken = rooms.get(id);
    if (taken) return taken.name;
    const group = groups.find((g) => g.test.test(id));
    if (group?.room) return null;
    return group?.name ?? null;
  };
}

/** The chunks of a bundle that import each other, directly or around a circle, as "a -> b -> a" lines. */
export function chunkCircles(imports: ReadonlyMap<string, readonly string[]>): string[] {
  const circles: string[] = [];
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (chunk: string) => {
    state.set(chunk, "open");
    path.push(chunk);
    for (const next of imports.get(chunk) ?? []) {
      if (state.get(next) === "open") circles.push([...path.slice(path.indexOf(next)), next].join(" -> "));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(chunk, "done");
  };
  for (const chunk of imports.keys()) if (!state.has(chunk)) visit(chunk);
  return circles;
}

/** Fails the build when its chunks import each other: the grouping above must never make a circle. */
export function noChunkCircles(): Plugin {
  return {
    name: "ondira-no-chunk-circles",
    generateBundle(_, bundle) {
      const imports = new Map<string, readonly string[]>();
      for (const file of Object.values(bundle)) if (file.type === "chunk") imports.set(file.fileName, file.imports);
      const circles = chunkCircles(imports);
      if (circles.length > 0) this.error(`chunks that import each other:\n${circles.join("\n")}`);
    },
  };
}
