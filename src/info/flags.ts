// Country flags from flag-icons, drawn by the build into one grid picture (build/flagPictures.ts). A row
// names its flag by a class whose rule places the grid behind its box: the picture is fetched once, when
// the first flag is drawn, and making a few hundred rows asks nothing of the loader.

import sprite, { url as spriteUrl } from "virtual:flag-sprite";

// Territories the list names by their own code whose flag the package files under their parent's.
const ALIASES: Record<string, string> = { ac: "sh-ac", ta: "sh-ta" };

const cellOf = new Map<string, number>(sprite.names.map((name, i) => [name, i]));

function fileName(code: string): string {
  const lower = code.toLowerCase();
  return ALIASES[lower] ?? lower;
}

/** True when the package has a flag for an ISO code (either case). */
export function hasFlag(code: string): boolean {
  return cellOf.has(fileName(code));
}

/** The class that shows the flag of an ISO code on an `.info-flag` box, or undefined when the package has none. */
export function flagClass(code: string): string | undefined {
  const name = fileName(code);
  return cellOf.has(name) ? `flag-${name}` : undefined;
}

/** A cell's place as a background position: 0% is the first column or row, 100% the last. */
function percent(index: number, count: number): string {
  return count > 1 ? `${+((index / (count - 1)) * 100).toFixed(4)}%` : "0%";
}

/** One rule per flag: the grid behind the flag's box, moved so that the flag's cell fills it. */
export function flagRules(): string {
  const { columns, rows } = sprite;
  const grid = `background-image:url(${JSON.stringify(spriteUrl)});background-size:${columns * 100}% ${rows * 100}%`;
  return Array.from(cellOf, ([name, i]) => {
    const x = percent(i % columns, columns);
    const y = percent(Math.floor(i / columns), rows);
    return `.info-flag.flag-${name}{${grid};background-position:${x} ${y}}`;
  }).join("\n");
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
