// How much of an outside answer the app takes in: a list shows at most its first items, so a very
// large answer cannot freeze the screen that shows it.

export const LIST_MAX_ITEMS = 500;

/** The first `LIST_MAX_ITEMS` of a list from outside; the rest is never shown. */
export function firstItems<T>(items: readonly T[]): T[] {
  return items.slice(0, LIST_MAX_ITEMS);
}

/** True when a text takes more than `maxBytes` in UTF-8, the way it travels and the size limit counts it. */
export function overBytes(text: string, maxBytes: number): boolean {
  // A UTF-16 unit takes one to three bytes: most texts are decided without encoding them.
  if (text.length > maxBytes) return true;
  if (text.length * 3 <= maxBytes) return false;
  return new TextEncoder().encode(text).byteLength > maxBytes;
}
