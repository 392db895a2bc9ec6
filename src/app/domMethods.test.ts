// @vitest-environment happy-dom
import { $, is as libraryIs } from "dom7";
import { describe, expect, it } from "vitest";
import { is } from "./domMethods";

describe("the DOM helpers' is", () => {
  document.body.innerHTML = '<ul class="list"><li><a class="link">x</a></li></ul>';
  const link = document.querySelector(".link");
  // The document, the window and null all give false before any selector matching, because the
  // first entry of their set is not an Element.
  it.each([
    ["an element the selector matches", link, ".list .link", true],
    ["an element it does not match", link, ".input-clear-button", false],
    ["the document", document, ".list", false],
    ["the window", window, "body", false],
    ["nothing", null, ".link", false],
  ])("answers as the library's for %s", (_case, target, selector, expected) => {
    const set = $(target as Element);
    expect(is.call(set, selector)).toBe(expected);
    // The library's answer is pinned to the same value, so a change in its result fails here too.
    expect((libraryIs as (this: unknown, s: string) => boolean).call(set, selector)).toBe(expected);
  });
});
