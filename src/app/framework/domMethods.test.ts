// @vitest-environment happy-dom
import * as library from "dom7";
import {
  $,
  closest as libraryClosest,
  is as libraryIs,
  parent as libraryParent,
  parents as libraryParents,
} from "dom7";
import { describe, expect, it } from "vitest";
import { closest, is, on, parent, parents } from "./domMethods";

describe("the DOM helpers' is", () => {
  document.body.innerHTML = '<ul class="list"><li><a class="link">x</a></li></ul>';
  // Describe bodies all run before the first test, and the next one replaces the body's markup.
  // This link is then detached, but it still matches ".list .link" because its list stays above it
  // in the removed subtree.
  const link = document.querySelector(".link");
  it.each([
    ["an element the selector matches", link, ".list .link", true],
    ["an element it does not match", link, ".input-clear-button", false],
    ["the document", document, ".list", false],
    ["the window", window, "body", false],
    ["nothing", null, ".link", false],
  ])("answers as the library's for %s", (_case, target, selector, expected) => {
    const set = $(target as Element);
    expect(is.call(set, selector)).toBe(expected);
    expect((libraryIs as (this: unknown, s: string) => boolean).call(set, selector)).toBe(expected);
  });
});

describe("the DOM helpers' ancestor walks", () => {
  // The library's own methods on its sets, as the framework installs them, for the library's walks to call.
  const fn = ($ as unknown as { fn: Record<string, unknown> }).fn;
  // Without this the library's walks would find no `is` on the sets they build. The `$` export is
  // skipped because it makes sets rather than being a method of one.
  for (const [name, method] of Object.entries(library)) if (name !== "$") fn[name] = method;
  document.body.innerHTML = `<div class="view"><div class="page"><ul class="list"><li class="row"><a class="link one">x</a></li>
<li class="row"><a class="link two"><span class="inner">y</span></a></li></ul></div></div>`;
  const one = document.querySelector(".one");
  const inner = document.querySelector(".inner");
  const lib = { parents: libraryParents, parent: libraryParent, closest: libraryClosest } as const;
  const ours = { parents, parent, closest } as const;
  // Each entry builds its set anew for every call, so neither implementation sees a set the other
  // has used. The two elements share .page and .view, so our `parents` collects both twice before
  // `$` makes the result.
  const sets: [string, () => unknown][] = [
    ["one element", () => $(inner as Element)],
    ["two elements", () => $([one, inner] as Element[])],
    ["the document", () => $(document)],
    ["nothing", () => $([])],
  ];
  // The empty string takes the fallback to the library, while ":scope > .inner" shows that
  // ancestors are matched one by one. Four sets, three methods and five selectors make 60 cases.
  const selectors: unknown[] = [".link", ".page, .view", ".missing", ":scope > .inner", ""];
  const cases = sets.flatMap(([name, make]) =>
    (["parents", "parent", "closest"] as const).flatMap((method) =>
      selectors.map(
        (selector) => [`${method}(${JSON.stringify(selector)}) of ${name}`, method, make, selector] as const,
      ),
    ),
  );
  it.each(cases)("%s answers as the library's", (_case, method, make, selector) => {
    const call = (fn: unknown) => {
      try {
        // Copying into plain arrays compares the elements and their order, not the set objects.
        return Array.from((fn as (this: unknown, s: unknown) => ArrayLike<unknown>).call(make(), selector));
      } catch (error) {
        // A throw becomes a value, so a case also passes when both sides fail with the same kind
        // of error.
        return `throws ${(error as Error).name}`;
      }
    };
    expect(call(ours[method])).toEqual(call(lib[method]));
  });
  it("closest gives the set itself when its element matches, as the library's does", () => {
    const set = $(one as Element);
    // Identity matters here: a new set holding the same element would pass the array comparison
    // above but not this one.
    expect(closest.call(set, ".link")).toBe(set);
  });
  it("closest and parents take an element to compare with", () => {
    const list = document.querySelector(".list") as Element;
    expect(Array.from(closest.call($(inner as Element), list) as ArrayLike<unknown>)).toEqual([list]);
    expect(Array.from(parents.call($(inner as Element), list) as ArrayLike<unknown>)).toEqual([list]);
  });
});

describe("the DOM helpers' delegated listeners", () => {
  const fn = ($ as unknown as { fn: Record<string, unknown> }).fn;
  for (const [name, method] of Object.entries(library)) if (name !== "$") fn[name] = method;
  const root = document.createElement("div");
  root.className = "root";
  // Both the row and the link carry "item", and the inner span does not. One click on the span
  // must therefore call the ".item" listener twice, first for the link and then for the row.
  root.innerHTML = `<ul class="list"><li class="row item"><a class="link item"><span class="inner">x</span></a></li></ul>`;
  document.body.append(root);
  const inner = root.querySelector(".inner") as HTMLElement;
  const link = root.querySelector(".link") as HTMLElement;
  const attach = library.on as unknown as (this: unknown, ...args: unknown[]) => unknown;
  const detach = library.off as unknown as (this: unknown, ...args: unknown[]) => unknown;

  it.each([
    [".item", inner],
    [".link", link],
    [".missing", inner],
    [".root", inner],
  ])(
    "calls a listener for %s within the tapped element as the library's does, and the library's off takes it off",
    (selector, target) => {
      const calls = (method: (this: unknown, ...args: unknown[]) => unknown) => {
        const seen: unknown[][] = [];
        const listener = function (this: unknown, ...args: unknown[]) {
          // Records `this` and the arguments, with each event reduced to its type because the two
          // runs dispatch different event objects.
          seen.push([this, ...args.map((a) => (a instanceof Event ? a.type : a))]);
        };
        method.call($(root), "click probe", selector, listener);
        target.dispatchEvent(new Event("click", { bubbles: true }));
        target.dispatchEvent(new CustomEvent("probe", { bubbles: true }));
        // The library's `off` is used for both runs. It finds the listener only if `on` stored it
        // under dom7LiveListeners as the library does; otherwise the click that follows would add
        // an extra record.
        detach.call($(root), "click probe", selector, listener);
        target.dispatchEvent(new Event("click", { bubbles: true }));
        return seen;
      };
      expect(calls(on as typeof attach)).toEqual(calls(attach));
    },
  );

  it("hands plain listeners to the library", () => {
    const seen: string[] = [];
    on.call($(link), "click", (e: unknown) => seen.push((e as Event).type));
    link.dispatchEvent(new Event("click", { bubbles: true }));
    expect(seen).toEqual(["click"]);
    // A function as second argument means no selector, so the entry lands in dom7Listeners rather
    // than dom7LiveListeners.
    expect((link as unknown as { dom7Listeners?: Record<string, unknown[]> }).dom7Listeners?.click).toHaveLength(1);
  });
});
