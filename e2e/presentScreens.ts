// Which feature screens have landed: the shell's registry gives every screen a loader, and a screen
// still waiting for its feature uses the placeholder one. The browser tests and the benchmark visit these.

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { ScreenName } from "../src/app/navigation/pageIds";

const REGISTRY = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "app", "navigation", "screens.ts");

export function presentScreens(source = readFileSync(REGISTRY, "utf8")): ScreenName[] {
  // The registry is the one object literal that maps every screen to its loader.
  const start = source.search(/const \w+: Record<FeatureScreen, Loader> = \{/);
  if (start < 0) throw new Error("src/app/navigation/screens.ts has no screen table (Record<FeatureScreen, Loader>)");
  const body = source.slice(start, source.indexOf("\n};", start));
  const present: ScreenName[] = [];
  // Entries may span lines; each begins with its name at the start of a line of the object.
  const entries = body.split(/\n(?=\s{2}[a-z][a-z0-9_]*:)/);
  for (const entry of entries) {
    const match = /^\s{2}([a-z][a-z0-9_]*):\s*([\s\S]*)$/.exec(entry);
    if (!match) continue;
    const [, name, loader] = match;
    if (name && loader && !/^placeholder\(/.test(loader.trim())) present.push(name as ScreenName);
  }
  // Finding none would make every visit-all-screens test and the benchmark pass over nothing.
  if (present.length === 0) throw new Error("the screen table of src/app/navigation/screens.ts lists no screen");
  return present;
}
