// Country flags from flag-icons, one packaged SVG file per ISO 3166-1 code, each drawn into a PNG by the
// build (build/flagPictures.ts). A row names its flag by a class whose rule sets the picture as a
// background: the file is fetched only once the row is drawn, and making a few hundred rows asks
// nothing of the loader.

const FILES = import.meta.glob<string>(
  ["../../node_modules/flag-icons/flags/4x3/??.svg", "../../node_modules/flag-icons/flags/4x3/sh-{ac,ta}.svg"],
  { query: "?flag-png", import: "default", eager: true, exhaustive: true },
);

// Territories the list names by their own code whose flag the package files under their parent's.
const ALIASES: Record<string, string> = { ac: "sh-ac", ta: "sh-ta" };

const byCode = new Map<string, string>();
for (const [path, url] of Object.entries(FILES)) {
  const name = /([a-z-]+)\.svg$/.exec(path)?.[1];
  if (name) byCode.set(name, url);
}

function fileName(code: string): string {
  const lower = code.toLowerCase();
  return ALIASES[lower] ?? lower;
}

/** The address of the flag of an ISO code (either case), or undefined when the package has none. */
export function flagUrl(code: string): string | undefined {
  return byCode.get(fileName(code));
}

/** The class that shows the flag of an ISO code on an `.info-flag` box, or undefined when the package has none. */
export function flagClass(code: string): string | undefined {
  const name = fileName(code);
  return byCode.has(name) ? `flag-${name}` : undefined;
}

/** One rule per flag class, each naming its packaged file. */
export function flagRules(): string {
  return Array.from(
    byCode,
    ([name, url]) => `.info-flag.flag-${name}{background-image:url(${JSON.stringify(url)})}`,
  ).join("\n");
}

const installed = new WeakSet<Document>();

/** Gives the document the flag rules, once; a constructed sheet, as the security policy allows no inline style. */
export function installFlagRules(doc: Document): void {
  if (installed.has(doc) || typeof CSSStyleSheet === "undefined" || !("adoptedStyleSheets" in doc)) return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(flagRules());
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
  installed.add(doc);
}
