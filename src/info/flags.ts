// Country flags from flag-icons, one packaged SVG file per ISO 3166-1 code. Only the table screens
// import this module, so the files are fetched when a row with that flag is drawn.

const FILES = import.meta.glob<string>(
  ["../../node_modules/flag-icons/flags/4x3/??.svg", "../../node_modules/flag-icons/flags/4x3/sh-{ac,ta}.svg"],
  { query: "?url&no-inline", import: "default", eager: true, exhaustive: true },
);

// Territories the list names by their own code whose flag the package files under their parent's.
const ALIASES: Record<string, string> = { ac: "sh-ac", ta: "sh-ta" };

const byCode = new Map<string, string>();
for (const [path, url] of Object.entries(FILES)) {
  const name = /([a-z-]+)\.svg$/.exec(path)?.[1];
  if (name) byCode.set(name, url);
}

/** The address of the flag of an ISO code (either case), or undefined when the package has none. */
export function flagUrl(code: string): string | undefined {
  const lower = code.toLowerCase();
  return byCode.get(ALIASES[lower] ?? lower);
}
