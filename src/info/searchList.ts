// Filters a rendered list against the search bar. The titles are folded once when the screen is
// mounted, so a keystroke only compares strings and touches the rows whose visibility changes.

import { currentApp } from "../app/framework/f7";
import { whenIdle } from "../app/navigation/idle";
import { esc } from "../core/markup";
import "./searchList.css";
import { foldText, queryWords, titleMatches } from "./searchText";

/** Marks a table that a search may hide (searchList.css). */
export const SEARCH_TABLE = "search-table";

/** The first rows a search leaves, drawn with the keystroke (info.css). */
export const DRAWN_FIRST = "search-drawn-first";

/** Marks a list whose rows are drawn only near the screen (searchList.css). */
export const SKIPPED_ROWS = "search-rows-skipped";

/** Framework7's own class for rows hidden by a search. */
export const HIDDEN = "hidden-by-searchbar";

/** How many rows a group box shows, for the height it takes while skipped (info.css). */
export const GROUP_ROWS = "--rows";

interface IndexedRow {
  el: HTMLElement;
  group: number;
}

export interface SearchTargets {
  /** The rows, each carrying its title in the element matched by `titleSelector`. */
  rows: readonly HTMLElement[];
  titleSelector: string;
  /** Group headings, each followed by its rows inside the same `<ul>`; hidden when none of their rows is left. */
  groupTitles?: readonly HTMLElement[];
  /**
   * The element around each group's heading and rows (closest to the heading), where a long table
   * skips whole groups out of sight: it is hidden with its heading, drawn with the keystroke along with
   * its first rows, and keeps the count of rows it shows in `GROUP_ROWS`, which sizes it while skipped.
   */
  groupBox?: string;
  /** Shown when no row is left. */
  notFound: HTMLElement;
  /** Hidden when no row is left (the table itself). */
  table?: HTMLElement;
  /**
   * How many of the rows left to mark `DRAWN_FIRST`: rows drawn only near the screen
   * (`content-visibility: auto`) would show the first matches a frame after the keystroke otherwise.
   */
  drawnFirst?: number;
}

export interface ListFilter {
  /** Applies a query; gives the number of rows left. */
  apply(query: string): number;
}

// The same tables open again and again: their titles are folded once.
const foldedTitles = new Map<string, string>();
function foldedTitle(text: string): string {
  let folded = foldedTitles.get(text);
  if (folded === undefined) {
    folded = foldText(text);
    foldedTitles.set(text, folded);
  }
  return folded;
}

export function listFilter(targets: SearchTargets): ListFilter {
  const titles = targets.groupTitles ?? [];
  // A row's group is the first heading in its list: looked up by list, not by searching the headings
  // for every row at each opening.
  const groupByList = new Map<Node | null, number>();
  titles.forEach((t, i) => {
    if (!groupByList.has(t.parentElement)) groupByList.set(t.parentElement, i);
  });
  const groupOf = (row: HTMLElement): number => groupByList.get(row.parentElement) ?? -1;
  const rows: IndexedRow[] = targets.rows.map((el) => ({ el, group: groupOf(el) }));
  // The titles are read at the first search or once the browser is idle, not while the page opens.
  let texts: string[] | null = null;
  const rowTexts = () => {
    texts ??= targets.rows.map((el) => foldedTitle(el.querySelector(targets.titleSelector)?.textContent ?? ""));
    return texts;
  };
  whenIdle(rowTexts);
  // Matching asks no class list of each row (a fresh page's rows have none made yet).
  const hidden = new Set<HTMLElement>(targets.rows.filter((el) => el.matches(`.${HIDDEN}`)));
  const boxSelector = targets.groupBox;
  const boxes = titles.map((t) => (boxSelector ? t.closest<HTMLElement>(boxSelector) : null));
  const shownRows = new Array<number>(titles.length).fill(-1);
  const setRows = (i: number, count: number) => {
    const box = boxes[i];
    if (!box || shownRows[i] === count) return;
    box.style.setProperty(GROUP_ROWS, String(count));
    shownRows[i] = count;
  };
  if (boxSelector) {
    const shown = new Array<number>(titles.length).fill(0);
    for (const row of rows) if (row.group >= 0 && !hidden.has(row.el)) shown[row.group] = (shown[row.group] ?? 0) + 1;
    shown.forEach((count, i) => {
      setRows(i, count);
    });
  }
  targets.table?.classList.add(SEARCH_TABLE);
  let first: HTMLElement[] = [];
  const markFirst = (next: HTMLElement[]) => {
    for (const el of first) if (!next.includes(el)) el.classList.remove(DRAWN_FIRST);
    for (const el of next) el.classList.add(DRAWN_FIRST);
    first = next;
  };
  // The first rows left and their groups; at the start, the rows that fill the screen as it opens.
  const drawFirst = (left: IndexedRow[]) => {
    if (!targets.drawnFirst) return;
    const firstRows = left.slice(0, targets.drawnFirst);
    const firstBoxes = new Set(firstRows.flatMap((row) => boxes[row.group] ?? []));
    markFirst([...firstBoxes, ...firstRows.map((row) => row.el)]);
  };
  drawFirst(rows.filter((row) => !hidden.has(row.el)));
  const setHidden = (el: HTMLElement, hide: boolean) => {
    if (hidden.has(el) === hide) return;
    el.classList.toggle(HIDDEN, hide);
    if (hide) hidden.add(el);
    else hidden.delete(el);
  };
  return {
    apply(query: string): number {
      const words = queryWords(query);
      const matches = rowTexts().map((text) => titleMatches(text, words));
      const total = matches.reduce((n, match) => (match ? n + 1 : n), 0);
      targets.notFound.hidden = total > 0;
      // With no row left the whole table goes, kept laid out (searchList.css): its rows keep the last
      // search's state, so the next keystroke restyles only the rows that differ from that one.
      if (total === 0 && targets.table) {
        targets.table.hidden = true;
        return 0;
      }
      const left = new Array<number>(titles.length).fill(0);
      rows.forEach((row, i) => {
        const match = matches[i] === true;
        setHidden(row.el, !match);
        if (match && row.group >= 0) left[row.group] = (left[row.group] ?? 0) + 1;
      });
      titles.forEach((title, i) => {
        setHidden(title, left[i] === 0);
        const box = boxes[i];
        if (box) setHidden(box, left[i] === 0);
        setRows(i, left[i] ?? 0);
      });
      if (targets.table) targets.table.hidden = total === 0;
      drawFirst(rows.filter((_, i) => matches[i] === true));
      return total;
    },
  };
}

/** The framework's least list row height. */
const MIN_ROW_PX = 48;
/** The header and the search bar, which stand above a list's first row (shell.css, info.css, content.css). */
const BARS_PX = 56 + 64;

/**
 * Enough rows to fill the screen below the bars at the least row height, for `drawnFirst`. The
 * screen's own size: the window's would have the page styled and laid out here, while the router is
 * still making it.
 */
export function firstScreenRows(): number {
  return Math.max(1, Math.ceil(((window.screen.height || window.innerHeight) - BARS_PX) / MIN_ROW_PX));
}

/** What brings the search bar's field into use: the bar is made before the field's own listeners run. */
const FIELD_EVENTS = ["focus", "input", "change", "compositionend"] as const;

/**
 * Binds the screen's search bar to a list filter; the bar goes with its page, so a screen shown ten
 * times leaves no bars behind. The framework's bar is made once the browser is idle after the page
 * opened, or as its field first takes the focus or some input, whichever comes first: until then it
 * only has to look the same.
 */
export function bindSearchbar(page: HTMLElement, searchbarEl: HTMLElement, filter: ListFilter, later = whenIdle): void {
  const app = currentApp();
  let bar: { destroy(): void; search(query: string, internal?: boolean): unknown } | null = null;
  let gone = false;
  const stopListening = () => {
    for (const type of FIELD_EVENTS) searchbarEl.removeEventListener(type, make, true);
  };
  function make(event?: Event) {
    if (bar || gone) return;
    stopListening();
    bar = app.searchbar.create({
      el: searchbarEl,
      customSearch: true,
      disableButton: true,
      // The list filters as it is typed: a dimming layer would only cover the field and "Cancel".
      backdrop: false,
      on: {
        search: (_sb: unknown, query: string) => filter.apply(query),
        clear: () => filter.apply(""),
        disable: () => filter.apply(""),
      },
    });
    // An event that made it goes on to the bar's own listeners, which were added meanwhile; text put
    // into the field without one is searched here.
    const typed = searchbarEl.querySelector("input")?.value.trim() ?? "";
    if (!event && typed) bar.search(typed, true);
  }
  // Listened to while capturing, so the bar is there before the event reaches the field.
  for (const type of FIELD_EVENTS) searchbarEl.addEventListener(type, make, true);
  later(() => make());
  page.addEventListener(
    "page:beforeremove",
    () => {
      gone = true;
      stopListening();
      bar?.destroy();
    },
    { once: true },
  );
}

/** The search bar's markup: the framework's searchable-list controls with our texts. */
export function searchbarMarkup(label: string): string {
  return `<div class="searchbar info-searchbar" role="search">
  <div class="searchbar-inner">
    <div class="searchbar-input-wrap">
      <input type="search" placeholder="${SearchText.placeholder}" aria-label="${esc(label)}" autocomplete="off" spellcheck="false">
      <i class="searchbar-icon" aria-hidden="true"></i>
      <button type="button" class="input-clear-button" aria-label="${SearchText.clear}"></button>
    </div>
    <button type="button" class="searchbar-disable-button"><span>${SearchText.cancel}</span></button>
  </div>
</div>`;
}

export const SearchText = {
  placeholder: "Search",
  clear: "Clear",
  cancel: "Cancel",
  nothingFound: "Nothing found",
} as const;
