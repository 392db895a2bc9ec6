// The right panel's tip search: a tip stays when its title contains every typed word, in any case.

export function tipMatches(title: string, query: string): boolean {
  const haystack = title.toLowerCase();
  return query
    .toLowerCase()
    .split(/\s+/u)
    .filter((word) => word !== "")
    .every((word) => haystack.includes(word));
}

/** Hides the list items whose title does not match; true when at least one is left. */
export function filterTips(
  items: readonly HTMLElement[],
  query: string,
  titleOf: (item: HTMLElement) => string,
): boolean {
  let found = false;
  for (const item of items) {
    const match = tipMatches(titleOf(item), query);
    item.classList.toggle("hidden-by-searchbar", !match);
    found ||= match;
  }
  return found;
}
