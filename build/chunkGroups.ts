// Chunk groups: the modules of a screen that a held tap opens come in a few files instead of one for
// each little module they share with other screens. On a slow network every file is a round trip,
// and the browser sends only a few at a time while the shell's script and styles are still on the
// line: the balances screen's fourteen files took three round trips after the shell was up.

/** The part of the bundler's module graph a group reads. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

export interface ChunkGroup {
  name: string;
  /** Matches module ids (absolute paths). */
  test: RegExp;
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
  return (id, graph) => {
    if (!sets) {
      const entryModules = staticClosure(graph, entry);
      sets = { entry: entryModules, start: staticClosure(graph, start.id, entryModules) };
    }
    if (sets.entry.has(id)) return null;
    // The bundler's runtime helpers go with the shell, as they did without groups.
    if (sets.start.has(id) || id.startsWith("\0rolldown/")) return start.name;
    return groups.find((group) => group.test.test(id))?.name ?? null;
  };
}
