// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { benefitsScreen } from "../../account/details/benefits";
import type { ScreenDef } from "../../app/navigation/screen";
import { testContext } from "../../testing/fakes";
import { loadInvestorHook } from "./hooks";
import { aboutScreen } from "./screens";

/**
 * This address comes back unchanged from URL parsing, so the test can compare the frame's src with
 * it exactly.
 */
const SHARE_PRICE = "https://shares.example/ondira";

describe("about screen", () => {
  let root: HTMLElement;
  // The fake clock must be in place before a screen is shown, because the spinner timeout is
  // created while the hook runs.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    root.remove();
    vi.useRealTimers();
  });

  // Follows the order the screen relies on: render to markup, attach to the document, mount the
  // listeners, then run the hook. Both screens go through it under the same page id. The returned
  // context holds the recorded links and alerts.
  async function show(screen: ScreenDef, settings: object = { sharePriceUrl: SHARE_PRICE }) {
    const ctx = await testContext({}, settings);
    root = document.createElement("div");
    root.innerHTML = screen.render();
    document.body.append(root);
    const page = { name: "about" as const, pageId: "about" as const, el: root };
    screen.mount?.(page, ctx);
    await loadInvestorHook(page, ctx);
    return ctx;
  }
  const spinners = () => root.querySelectorAll(".inline-spinner").length;

  it("loads the share-price frame at once, with the first tab selected, and drops the spinner after 10 s", async () => {
    await show(aboutScreen);
    expect(root.querySelector(".tab-active")?.textContent).toContain("Overview");
    const frame = root.querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe(SHARE_PRICE);
    expect(frame?.title).toBe("Share price");
    expect(spinners()).toBe(1);
    // One millisecond short of the 10,000 ms timeout the spinner must still be there; the next
    // step reaches it exactly.
    vi.advanceTimersByTime(9999);
    expect(spinners()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(spinners()).toBe(0);
  });

  // The second value parses as a URL, so it is the protocol check that turns it away, not a parse
  // error.
  it.each([
    ["missing", {}],
    ["not a web address", { sharePriceUrl: "javascript:alert(1)" }],
  ])("with the share-price setting %s, says so in the tab and frames nothing", async (_label, settings) => {
    await show(aboutScreen, settings);
    expect(root.querySelector("iframe")).toBeNull();
    expect(root.querySelector("[data-investor-frame]")?.textContent).toBe("The share price page is not configured.");
    // The spinner starts even when nothing is framed, so the timeout has to run out before none is
    // expected.
    vi.advanceTimersByTime(10_000);
    expect(spinners()).toBe(0);
  });

  it("leaves the platinum benefits screen, which shares the page id, as it was", async () => {
    await show(benefitsScreen);
    const before = root.innerHTML;
    vi.advanceTimersByTime(10_000);
    expect(root.querySelector("iframe")).toBeNull();
    expect(spinners()).toBe(0);
    expect(root.innerHTML).toBe(before);
  });

  it("opens a product's page in the in-app browser, or says its page is not configured", async () => {
    const ctx = await show(aboutScreen, {
      sharePriceUrl: SHARE_PRICE,
      productPages: { mobiva: "https://ondira.example/mobiva", music: "ftp://x" },
    });
    expect(root.querySelectorAll("[data-product]")).toHaveLength(9);
    // Covers three outcomes in click order: mobiva has an https page and opens, music has an ftp
    // address that is refused, and cloud has no entry.
    for (const key of ["mobiva", "music", "cloud"]) root.querySelector<HTMLElement>(`[data-product="${key}"]`)?.click();
    expect(ctx.ui.of("openLink").map((c) => c.link)).toEqual(["https://ondira.example/mobiva"]);
    expect(ctx.ui.of("alert").map((c) => c.message)).toEqual([
      "The page of Music is not configured.",
      "The page of Cloud is not configured.",
    ]);
  });
});
