// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { pageElement } from "./page";

describe("a screen's page element", () => {
  it("is a page of its own at every opening, parsed again only when the screen's markup changed", () => {
    const markup = (text: string) =>
      `<div class="page" data-screen="terms"><div class="page-content"><p>${text}</p></div></div>`;
    const first = pageElement("terms", markup("one"));
    // Changes the first copy only. Were the cached element itself handed out, the second opening
    // would show this class.
    first.querySelector("p")?.classList.add("changed-by-its-page");
    const second = pageElement("terms", markup("one"));
    expect(second).not.toBe(first);
    expect(second.outerHTML).toBe(markup("one"));
    expect(pageElement("terms", markup("two")).textContent).toBe("two");
    // Another screen's markup is its own.
    expect(pageElement("support", markup("three")).textContent).toBe("three");
    // Opening support in between must not disturb the entry for terms, as parsed pages are kept
    // per screen name.
    expect(pageElement("terms", markup("two")).textContent).toBe("two");
  });

  it("refuses markup without a page", () => {
    // The error is thrown before anything is stored, so markup without a .page never enters the
    // cache.
    expect(() => pageElement("terms", "<p>no page</p>")).toThrow(/made no page/);
  });
});
