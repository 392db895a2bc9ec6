// The one matching rule of every searchable list in the info and FAQ screens: a row stays when its
// title holds every typed word, ignoring case and accents ("cote" finds "Côte d'Ivoire").

const MARKS = /\p{M}/gu;

/** The lower-case, accent-free form both the row titles and the typed words are compared in. */
export function foldText(text: string): string {
  return text.normalize("NFD").replace(MARKS, "").toLowerCase();
}

/** The typed words, folded; blanks alone give no words (every row matches). */
export function queryWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/u)
    .filter((word) => word !== "");
}

/** True when the folded title holds every word. */
export function titleMatches(foldedTitle: string, words: readonly string[]): boolean {
  for (const word of words) if (!foldedTitle.includes(word)) return false;
  return true;
}
