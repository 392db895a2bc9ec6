// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { testContext } from "../../testing/fakes";
import type { ShownPage } from "../navigation/screen";
import { indexAfterAnimation } from "./homeHooks";
import { homeGlanceView, homeMenuView } from "./homeView";
import { medalUrl, showMedal } from "./medals";

/**
 * Starts hidden with dashes for values. The spans stand in the order main, data, time, which the
 * glance tests rely on when they read them as a list.
 */
const GLANCE = `<a class="home-glance" data-home-glance hidden><span data-glance="main">–</span>
  <span data-glance="data">–</span><span data-glance="time"></span></a>`;
const HOME = `<div class="page" data-name="index">
  <img class="home-medal" hidden alt="">${GLANCE}
  <nav class="home-menu"><a href="#/kivo_balance/" data-entry="first"><span class="home-menu-label">Balances</span></a>
  <a href="#/airtime_bundles/"><span class="home-menu-label">Airtime</span></a></nav></div>`;
/**
 * Has the same class and label as home's first entry but lies outside .page and has no data-entry,
 * so an adaptation that selects too widely would change it and be caught.
 */
const POPUP = `<div id="popup-menu"><nav class="home-menu"><a href="/kivo_balance/"><span class="home-menu-label">Balances</span></a></nav></div>`;

/**
 * Looks the page up at each call, because beforeEach replaces the elements; one kept from an
 * earlier test would be detached.
 */
function home(): ShownPage {
  const el = document.querySelector<HTMLElement>('.page[data-name="index"]');
  if (!el) throw new Error("no home page");
  return { name: "index", pageId: "index", el };
}

const first = () => document.querySelector('.page [data-entry="first"]');
const medal = () => document.querySelector<HTMLImageElement>(".home-medal");

// Fresh markup for each test undoes the labels, links, medal and glance that the one before has
// changed.
beforeEach(() => {
  document.body.innerHTML = HOME + POPUP;
});

describe("the postpaid adaptation", () => {
  // The popup's entry and home's second entry are checked as well, to show that the change stays
  // within one link.
  it("changes the home menu's first entry only, not the menu popup's", () => {
    homeMenuView(document).applyPostpaidAdaptation();
    expect(first()?.textContent).toBe("Account");
    expect(first()?.getAttribute("href")).toBe("#/postpaid_account/");
    expect(document.querySelector("#popup-menu a")?.textContent).toBe("Balances");
    expect(document.querySelector('a[href="#/airtime_bundles/"]')?.textContent).toBe("Airtime");
  });
});

describe("the tier medal", () => {
  it.each(["bronze", "diamond", "gold", "ivory", "platinum", "silver"])("has a picture for %s", (tier) => {
    // The pattern is not anchored, so whatever path or suffix the bundler puts around the file
    // name does not matter.
    expect(medalUrl(tier)).toMatch(new RegExp(`${tier}-medal\\.png`));
  });

  // Letter case is ignored, so "PLATINUM" leads to platinum-medal. An empty, null or unknown tier
  // shows nothing, and neither does "../gold", though it contains a known tier's name.
  it.each([
    { tier: "Gold", shown: true },
    { tier: "PLATINUM", shown: true },
    { tier: "", shown: false },
    { tier: null, shown: false },
    { tier: "Copper", shown: false },
    { tier: "../gold", shown: false },
  ])("tier $tier shows a medal: $shown", ({ tier, shown }) => {
    // A Gold medal is shown first, so the hidden cases prove that an earlier medal is taken away,
    // its src included. The markup starts hidden, and without this step they would pass with
    // nothing done.
    showMedal(home().el, "Gold");
    showMedal(home().el, tier);
    expect(medal()?.hidden).toBe(!shown);
    if (shown) expect(medal()?.getAttribute("src")).toContain(`${tier?.toLowerCase()}-medal`);
    else expect(medal()?.hasAttribute("src")).toBe(false);
  });
});

describe("the home page's after-animation hook", () => {
  // The number is stored in all three rows, and only stage "3" makes the panel show it. Medal and
  // postpaid menu are expected in each row, so they do not depend on the registration.
  it.each([
    ["verified", "3", { name: null, number: "0772123456" }],
    // A number typed but refused, or awaiting its PIN, is not shown as registered.
    ["not verified", "", null],
    ["awaiting the PIN", "2", null],
  ])(
    "%s: draws the panel from the store, shows the medal and adapts a postpaid menu",
    async (_label, stage, subscriber) => {
      const ctx = await testContext({
        subscriber_number: "0772123456",
        registration_stage: stage,
        platinum_tier: "Silver",
        service_class: "POST PAID",
      });
      // The hook returns the glance's promise; awaiting it lets that work end before the checks
      // and before the next test replaces the page.
      await indexAfterAnimation(home(), ctx);
      expect(ctx.ui.of("showRegistration")).toEqual([{ kind: "showRegistration", subscriber }]);
      expect(medal()?.hidden).toBe(false);
      expect(first()?.textContent).toBe("Account");
    },
  );

  it("leaves a prepaid menu and no tier as they are", async () => {
    const ctx = await testContext({ service_class: "PREPAID" });
    await indexAfterAnimation(home(), ctx);
    expect(medal()?.hidden).toBe(true);
    expect(first()?.textContent).toBe("Balances");
  });
});

describe("the balances glance on home", () => {
  const glance = () => document.querySelector<HTMLElement>("[data-home-glance]");
  // The texts in document order: main, data, time.
  const parts = () => [...document.querySelectorAll("[data-glance]")].map((p) => p.textContent);

  it("shows a registered prepaid subscriber's main balance and data from the same quiet load as Balances, with its time", async () => {
    vi.useFakeTimers();
    // Fixes the clock at 15 June 2024, 10:42 (months count from 0), so the glance's time is known
    // and the daily data, which expires on 06/16/2024, still lies ahead of its expiry.
    vi.setSystemTime(new Date(2024, 5, 15, 10, 42, 0));
    try {
      const ctx = await testContext({ registration_stage: "3", service_class: "PREPAID" });
      // The bundles travel as a JSON string inside the answer, hence the stringify.
      ctx.fake.answer("accountInfoAll", {
        successStatus: true,
        response: JSON.stringify({
          bundles: [
            { da: 1, description: "Main Account", balance: "2.50", expiryDateTxt: "12/31/9999" },
            { da: 30, description: "Daily Data (MB)", balance: "1024", expiryDateTxt: "06/16/2024" },
          ],
        }),
      });
      await indexAfterAnimation(home(), ctx);
      expect(glance()?.hidden).toBe(false);
      // The balance "2.50" becomes "$2.50", the data "1024" takes its unit from the load's MB
      // bundle, and the time is that of the fixed clock.
      expect(parts()).toEqual(["$2.50", "1024 MB", "at 10:42"]);
      // No spinner and no alert: only the side panel's line.
      expect(ctx.ui.calls.filter((c) => c.kind !== "setPanelDetails" && c.kind !== "showRegistration")).toEqual([]);
    } finally {
      // In finally, so a failed check does not leave the faked clock to the tests that follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ["a newcomer", {}],
    ["a postpaid account", { registration_stage: "3", service_class: "POST PAID" }],
  ])("stays hidden for %s", async (_case, seed) => {
    const ctx = await testContext(seed);
    // Fills the glance beforehand, so the check shows that the hook hides it again and does not
    // merely find the markup's own hidden state.
    homeGlanceView(document).show({ main: "$1.00", data: "–", loaded: null });
    await indexAfterAnimation(home(), ctx);
    expect(glance()?.hidden).toBe(true);
    // No request goes out either: the glance is decided from the store alone for these two.
    expect(ctx.fake.calls).toEqual([]);
  });
});
