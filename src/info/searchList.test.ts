// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { type F7App, setCurrentApp } from "../app/framework/f7";
import { bindSearchbar, type ListFilter, searchbarMarkup } from "./searchList";

/** A stand-in for the framework's bar: it searches what is typed into its field from then on. */
function fakeApp() {
  // Each bar created is kept here, so a test can tell how many were made and whether they were
  // destroyed.
  const made: { destroyed: boolean }[] = [];
  const app = {
    searchbar: {
      create(params: { el: HTMLElement; on: { search(sb: unknown, query: string): void } }) {
        const input = params.el.querySelector("input") as HTMLInputElement;
        const bar = {
          destroyed: false,
          search: (query: string) => params.on.search(bar, query),
          destroy: () => {
            bar.destroyed = true;
          },
        };
        // The listener is on the field itself, while the code under test captures on the element
        // around it. A listener added here during an input event's capture phase therefore still
        // gets that event.
        input.addEventListener("input", () => bar.search(input.value.trim()));
        made.push(bar);
        return bar;
      },
    },
  };
  // Must come before `bindSearchbar`, which takes the current app as soon as it is called.
  setCurrentApp(app as unknown as F7App);
  return made;
}

function searchPage() {
  const page = document.createElement("div");
  page.innerHTML = searchbarMarkup("Search countries");
  document.body.replaceChildren(page);
  const bar = page.querySelector(".searchbar") as HTMLElement;
  const input = page.querySelector("input") as HTMLInputElement;
  const filter: ListFilter = { apply: vi.fn(() => 1) };
  const idle: (() => void)[] = [];
  // Idle work goes into a queue instead of waiting for the browser, so a test decides when it
  // runs.
  bindSearchbar(page, bar, filter, (work) => idle.push(work));
  const runIdle = () => {
    for (const work of idle.splice(0)) work();
  };
  return { page, input, filter, runIdle };
}

describe("a table's search bar", () => {
  it("is made once the browser is idle, and searches what was put into its field before", () => {
    const made = fakeApp();
    const { input, filter, runIdle } = searchPage();
    expect(made).toHaveLength(0);
    // Set without an event, so only the check made at creation can find it; the spaces are trimmed
    // off.
    input.value = " ang ";
    runIdle();
    expect(made).toHaveLength(1);
    expect(filter.apply).toHaveBeenCalledWith("ang");
    input.value = "angola";
    input.dispatchEvent(new Event("input", { bubbles: true }));
    expect(filter.apply).toHaveBeenLastCalledWith("angola");
  });

  it.each(["focus", "input"])("is made as its field gets a first %s event, which then reaches the bar", (type) => {
    const made = fakeApp();
    const { input, filter, runIdle } = searchPage();
    input.value = "ug";
    input.dispatchEvent(new Event(type));
    expect(made).toHaveLength(1);
    // A focus makes the bar but starts no search, although the field holds "ug"; an input searches
    // exactly once.
    expect(filter.apply).toHaveBeenCalledTimes(type === "input" ? 1 : 0);
    // The idle work still runs, finds a bar already made and adds no second one.
    runIdle();
    expect(made).toHaveLength(1);
  });

  it("is not made once its page is being removed, and a bar made goes with its page", () => {
    const made = fakeApp();
    const first = searchPage();
    first.page.dispatchEvent(new Event("page:beforeremove"));
    first.runIdle();
    // Tries the other way to a bar as well: the field's listeners must be gone with the page.
    first.input.dispatchEvent(new Event("focus"));
    expect(made).toHaveLength(0);
    const second = searchPage();
    second.runIdle();
    second.page.dispatchEvent(new Event("page:beforeremove"));
    expect(made.map((bar) => bar.destroyed)).toEqual([true]);
  });
});
