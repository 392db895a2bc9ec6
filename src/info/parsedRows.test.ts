// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { fillRows } from "./parsedRows";

describe("rows parsed once", () => {
  it("gives each page its own copy of the rows, parsed in the host's kind of element, the markup made once", () => {
    // The mock counts how often the markup is built. The escaped ampersand must read back as a
    // plain "&", which shows that the text was parsed as HTML and not inserted as it stands.
    const markup = vi.fn(() => `<li class="r">Angola</li><li class="r">Benin &amp; Togo</li>`);
    const pages = [0, 1].map(() => {
      const page = document.createElement("div");
      page.innerHTML = `<ul class="t"><li class="stale">old</li></ul>`;
      document.body.append(page);
      fillRows(page.querySelector(".t") as Element, "countries", markup);
      return page;
    });
    expect(markup).toHaveBeenCalledTimes(1);
    for (const page of pages)
      expect(Array.from(page.querySelectorAll(".t > li")).map((li) => li.textContent)).toEqual([
        "Angola",
        "Benin & Togo",
      ]);
    // A change to one page's rows (a search hiding one) leaves the other's and the next copy as they were.
    pages[0]?.querySelector("li.r")?.classList.add("hidden-by-searchbar");
    expect(pages[1]?.querySelectorAll(".hidden-by-searchbar")).toHaveLength(0);
    // A copy made after the change must be unmarked too, so the marked rows of the first page
    // cannot be the source of later copies.
    const next = document.createElement("ul");
    fillRows(next, "countries", markup);
    expect(next.querySelectorAll(".hidden-by-searchbar")).toHaveLength(0);
    expect(next.children).toHaveLength(2);
  });

  it("keeps the rows of each key apart", () => {
    // The rows are kept per key beyond a single call, so these tests use different keys to stay
    // independent of one another.
    const a = document.createElement("ul");
    const b = document.createElement("ul");
    fillRows(a, "one", () => "<li>1</li>");
    fillRows(b, "two", () => "<li>2</li><li>3</li>");
    expect([a.textContent, b.textContent]).toEqual(["1", "23"]);
  });

  it("moves the copy made while idle into the next page, and copies only while idle once a spare is ready", () => {
    const idle: (() => void)[] = [];
    // Stands in for the browser's idle callback: the work is queued and runs when the test says
    // so.
    const later = (work: () => void) => {
      idle.push(work);
    };
    const runIdle = () => {
      // splice empties the queue before the work runs, so anything queued meanwhile waits for the
      // next idle turn.
      for (const work of idle.splice(0)) work();
    };
    // The spy still makes the real copy and merely counts it, which tells a fresh copy from a
    // spare that was moved.
    const copies = vi.spyOn(DocumentFragment.prototype, "cloneNode");
    const fill = () => {
      const list = document.createElement("ul");
      fillRows(list, "spare", () => "<li>a</li><li>b</li>", later);
      return list;
    };
    const first = fill();
    first.firstElementChild?.classList.add("hidden-by-searchbar");
    // Two openings before the browser is idle each get a copy of their own.
    const second = fill();
    expect(copies).toHaveBeenCalledTimes(2);
    runIdle();
    // Two openings have asked for idle work, yet just one spare is made: the count goes from 2 to
    // 3, not 4.
    expect(copies).toHaveBeenCalledTimes(3);
    const third = fill();
    // The third list takes the spare, so opening it adds no copy.
    expect(copies).toHaveBeenCalledTimes(3);
    runIdle();
    const fourth = fill();
    copies.mockRestore();
    const lists = [first, second, third, fourth];
    expect(lists.map((l) => l.textContent)).toEqual(["ab", "ab", "ab", "ab"]);
    expect(lists.map((l) => l.querySelectorAll(".hidden-by-searchbar").length)).toEqual([1, 0, 0, 0]);
    const rows = lists.flatMap((l) => Array.from(l.children));
    // Four lists of two rows must give eight distinct elements; a smaller set would mean that two
    // lists share a row.
    expect(new Set(rows).size).toBe(8);
  });
});
