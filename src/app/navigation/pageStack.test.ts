// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { dropPagesBehindHome, type StackRouter } from "./pageStack";

/** A main view holding `before` pages and then home, and a router over it that clears as the framework's does. */
function view(before: number) {
  const el = document.createElement("div");
  // Home comes last, after the pages left behind it, so view(2) holds three pages.
  el.innerHTML = `${'<div class="page page-previous"></div>'.repeat(before)}<div class="page page-current" data-name="index"></div>`;
  const home = el.lastElementChild as HTMLElement;
  // The stub removes every page but the current one, walking a copy of the children because the
  // live collection shrinks as pages go.
  const router: StackRouter = {
    currentPageEl: home,
    allowPageChange: true,
    clearPreviousHistory: vi.fn(() => {
      for (const page of Array.from(el.children)) if (page !== router.currentPageEl) page.remove();
    }),
  };
  return { el, home, router };
}

describe("the pages behind home", () => {
  it("are dropped once idle, not at once", () => {
    const { el, home, router } = view(2);
    const later: (() => void)[] = [];
    // Collects the work instead of running it, so the case can look at the pages before and after
    // the idle moment.
    dropPagesBehindHome(router, home, (work) => later.push(work));
    expect(el.children).toHaveLength(3);
    for (const work of later) work();
    expect(Array.from(el.children)).toEqual([home]);
  });

  it.each([
    ["nothing lies behind home", 0, () => {}],
    ["home was left before idle", 1, (r: StackRouter) => (r.currentPageEl = document.createElement("div"))],
    ["a navigation is under way", 1, (r: StackRouter) => (r.allowPageChange = false)],
  ])("stay when %s", (_case, before, meanwhile) => {
    const { el, home, router } = view(before);
    // The change happens between scheduling and running, so the checks made at idle time have to
    // notice it. With nothing behind home, the function returns before it schedules anything and
    // this callback never runs.
    dropPagesBehindHome(router, home, (work) => {
      meanwhile(router);
      work();
    });
    expect(router.clearPreviousHistory).not.toHaveBeenCalled();
    expect(el.children).toHaveLength(before + 1);
  });
});
