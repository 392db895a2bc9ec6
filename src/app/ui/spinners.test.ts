// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { loading, loading_center, loading_right } from "./spinners";

/**
 * The nested div already holds a centred marker, so a removal that reached past direct children
 * would show up.
 */
function area(): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = "<p>content</p><div><span class='inline-spinner inline-spinner-center'></span></div>";
  return el;
}

/**
 * `:scope >` counts direct children only, the same reach as a removal.
 */
const centred = (el: Element) => el.querySelectorAll(":scope > .inline-spinner-center").length;
const right = (el: Element) => el.querySelectorAll(":scope > .inline-spinner-right").length;

describe("inline spinners", () => {
  it("place a marker before the first child, one per call", () => {
    const el = area();
    loading(el, true);
    loading_center(el, true);
    expect(centred(el)).toBe(2);
    expect(el.firstElementChild?.classList.contains("inline-spinner-center")).toBe(true);
  });

  // Both functions pass the same class, so either one's hide finds the other's markers.
  it.each([
    { show: loading, hide: loading },
    { show: loading_center, hide: loading },
    { show: loading, hide: loading_center },
  ])("one hide removes every centred marker, whichever placed it", ({ show, hide }) => {
    const el = area();
    show(el, true);
    show(el, true);
    hide(el, false);
    expect(centred(el)).toBe(0);
    // Markers of nested elements are theirs, not this element's.
    expect(el.querySelectorAll(".inline-spinner-center")).toHaveLength(1);
    // Markers hold no text, and the element's own children outlast the removal.
    expect(el.textContent).toBe("content");
  });

  it("keeps the two kinds apart, and marks the element a right marker is laid against only while it has one", () => {
    const el = area();
    const host = () => el.classList.contains("inline-spinner-host");
    loading_right(el, true);
    loading_right(el, true);
    loading(el, true);
    // Hiding the centred kind matches by its class alone, so both right markers and the host class
    // remain.
    loading(el, false);
    expect([right(el), host()]).toEqual([2, true]);
    loading_right(el, false);
    expect([right(el), host()]).toEqual([0, false]);
    // Only loading_right toggles the host class; a centred marker leaves it off.
    loading(el, true);
    expect(host()).toBe(false);
  });
});
