// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { DRAWN_FIRST, GROUP_ROWS, HIDDEN, listFilter } from "./searchList";
import { foldText, queryWords, titleMatches } from "./searchText";

describe("the search matching rule", () => {
  // A query is split at blanks and each word is looked for on its own, so order does not count:
  // "africa south" gives "africa" and "south", both found in "south africa", while "south korea"
  // fails on its second word. Doubled or trailing blanks leave empty pieces that are dropped, and
  // a blank query has no words left to fail.
  it.each([
    ["Zimbabwe", "zim", true],
    ["Zimbabwe", "ZIMB", true],
    ["Zimbabwe", "bab", true],
    ["South Africa", "africa south", true],
    ["South Africa", "south  africa ", true],
    ["South Africa", "south korea", false],
    ["Côte d'Ivoire", "cote", true],
    ["Cote d'Ivoire", "côte", true],
    ["Åland Islands", "aland", true],
    ["Botswana:Orvenna", "orvenna", true],
    ["Botswana:Orvenna", "botswana:orv", true],
    ["Zimbabwe", "", true],
    ["Zimbabwe", "   ", true],
    ["Zimbabwe", "zambia", false],
  ])("%j matches %j: %s", (title, query, expected) => {
    // `titleMatches` does no folding itself, so the title must be folded first: a raw "Zimbabwe"
    // would not contain "zim".
    expect(titleMatches(foldText(title), queryWords(query))).toBe(expected);
  });
});

/**
 * Replaces the whole body, so each test starts with fresh, unmarked elements and anything queried
 * before the call is detached.
 */
function fixture(): { table: HTMLElement; notFound: HTMLElement } {
  document.body.innerHTML = `<div class="t">
  <div class="list-group"><ul><li class="list-group-title">A</li>
    <li class="r"><span class="n">Angola</span></li><li class="r"><span class="n">Austria</span></li></ul></div>
  <div class="list-group"><ul><li class="list-group-title">B</li>
    <li class="r"><span class="n">Belgium</span></li></ul></div>
</div><p class="nf" hidden>Nothing found</p>`;
  return {
    table: document.querySelector<HTMLElement>(".t") as HTMLElement,
    notFound: document.querySelector<HTMLElement>(".nf") as HTMLElement,
  };
}

describe("filtering a grouped table", () => {
  // Judges by the `HIDDEN` class alone; the `hidden` attribute of the table or the message has no
  // effect here and is checked separately.
  const visible = (sel: string) =>
    Array.from(document.querySelectorAll(sel))
      .filter((el) => !el.classList.contains(HIDDEN))
      .map((el) => el.textContent);

  it("hides the rows that do not match and the headings left without rows", () => {
    const { table, notFound } = fixture();
    const filter = listFilter({
      rows: Array.from(table.querySelectorAll<HTMLElement>("li.r")),
      titleSelector: ".n",
      groupTitles: Array.from(table.querySelectorAll<HTMLElement>("li.list-group-title")),
      notFound,
      table,
    });
    // `apply` returns the number of matching rows. Austria alone keeps heading A in view, while B
    // loses its only row and goes too.
    expect(filter.apply("aus")).toBe(1);
    expect(visible("li.r")).toEqual(["Austria"]);
    expect(visible("li.list-group-title")).toEqual(["A"]);
    expect(notFound.hidden).toBe(true);

    // With no match the table and the message swap places.
    expect(filter.apply("nowhere")).toBe(0);
    expect(notFound.hidden).toBe(false);
    expect(table.hidden).toBe(true);

    // A match straight after an empty result has to bring the table back as well as its rows.
    expect(filter.apply("bel")).toBe(1);
    expect(visible("li.r")).toEqual(["Belgium"]);
    expect(visible("li.list-group-title")).toEqual(["B"]);
    expect(table.hidden).toBe(false);

    // Clears the search from the empty state, the case where rows, headings, table and message
    // must all be restored at once.
    expect(filter.apply("nowhere")).toBe(0);
    expect(filter.apply("")).toBe(3);
    expect(visible("li.r")).toEqual(["Angola", "Austria", "Belgium"]);
    expect(visible("li.list-group-title")).toEqual(["A", "B"]);
    expect(table.hidden).toBe(false);
    expect(notFound.hidden).toBe(true);
  });

  it("marks the first rows left to be drawn with the keystroke, and only those", () => {
    const { table, notFound } = fixture();
    const filter = listFilter({
      rows: Array.from(table.querySelectorAll<HTMLElement>("li.r")),
      titleSelector: ".n",
      notFound,
      table,
      drawnFirst: 2,
    });
    const marked = () => Array.from(table.querySelectorAll(`.${DRAWN_FIRST}`)).map((el) => el.textContent);
    // Before any search: the rows that fill the screen as it opens.
    expect(marked()).toEqual(["Angola", "Austria"]);
    // Moves the marks to Belgium and back, so a mark left behind on it would show as a third
    // entry.
    filter.apply("b");
    filter.apply("");
    expect(marked()).toEqual(["Angola", "Austria"]);
    filter.apply("b");
    expect(marked()).toEqual(["Belgium"]);
    // A search without matches leaves the earlier marks as they were.
    filter.apply("nowhere");
    expect(marked()).toEqual(["Belgium"]);
    filter.apply("a");
    expect(marked()).toEqual(["Angola", "Austria"]);
  });

  it("with group boxes: hides a box left without rows, keeps the count of rows it shows, draws it with its first rows", () => {
    const { table, notFound } = fixture();
    // Hides Angola before the filter exists, so group A starts with a count of 1 and Austria is
    // the first row shown.
    table.querySelector("li.r")?.classList.add(HIDDEN);
    const filter = listFilter({
      rows: Array.from(table.querySelectorAll<HTMLElement>("li.r")),
      titleSelector: ".n",
      groupTitles: Array.from(table.querySelectorAll<HTMLElement>("li.list-group-title")),
      groupBox: ".list-group",
      notFound,
      table,
      drawnFirst: 1,
    });
    const boxes = Array.from(table.querySelectorAll<HTMLElement>(".list-group"));
    // Reads the boxes afresh at each call; the count comes from the inline style, hence strings
    // such as "1".
    const state = () =>
      boxes.map((box) => ({
        rows: box.style.getPropertyValue(GROUP_ROWS),
        hidden: box.classList.contains(HIDDEN),
        first: box.classList.contains(DRAWN_FIRST),
      }));
    // Before any search: the rows each group shows, a row hidden beforehand not counted, and the
    // group of the first row shown drawn first.
    expect(state()).toEqual([
      { rows: "1", hidden: false, first: true },
      { rows: "1", hidden: false, first: false },
    ]);
    // Box A drops to 0 rows and is hidden, and the mark passes to Belgium's box.
    filter.apply("bel");
    expect(state()).toEqual([
      { rows: "0", hidden: true, first: false },
      { rows: "1", hidden: false, first: true },
    ]);
    // A blank search also shows the row hidden by hand, so group A now counts 2 instead of its
    // initial 1.
    filter.apply("");
    expect(state()).toEqual([
      { rows: "2", hidden: false, first: true },
      { rows: "1", hidden: false, first: false },
    ]);
    expect(visible("li.r")).toEqual(["Angola", "Austria", "Belgium"]);
  });
});
