// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { testContext } from "../testing/fakes";
import { indexAfterAnimation } from "./homeHooks";
import { homeMenuView } from "./homeView";
import { medalUrl, showMedal } from "./medals";
import type { ShownPage } from "./screen";

/**
 * Holds what the code under test looks up: the page's data-name, the entry marked first, the label
 * spans and a medal that starts hidden without a picture.
 */
const HOME = `<div class="page" data-name="index">
  <img class="home-medal" hidden alt="">
  <nav class="home-menu"><a href="#/kivo_balance/" data-entry="first"><span class="home-menu-label">Balances</span></a>
  <a href="#/airtime_bundles/"><span class="home-menu-label">Airtime</span></a></nav></div>`;
/**
 * Same menu class, label and target as the home menu but outside any page, so a lookup not
 * confined to the home page would change it too.
 */
const POPUP = `<div id="popup-menu"><nav class="home-menu"><a href="/kivo_balance/"><span class="home-menu-label">Balances</span></a></nav></div>`;

/**
 * Throws when the page is missing, so broken markup fails here and not as a puzzling assertion
 * later.
 */
function home(): ShownPage {
  const el = document.querySelector<HTMLElement>('.page[data-name="index"]');
  if (!el) throw new Error("no home page");
  return { name: "index", pageId: "index", el };
}

/**
 * Looked up anew at each call, because the body is rebuilt before every test and a kept element
 * would be a detached one.
 */
const first = () => document.querySelector('.page [data-entry="first"]');
const medal = () => document.querySelector<HTMLImageElement>(".home-medal");

beforeEach(() => {
  document.body.innerHTML = HOME + POPUP;
});

describe("the postpaid adaptation", () => {
  it("changes the home menu's first entry only, not the menu popup's", () => {
    homeMenuView(document).applyPostpaidAdaptation();
    expect(first()?.textContent).toBe("Account");
    // The home menu's links carry a leading "#", unlike the popup's plain paths, and the adapted
    // link has to keep that form.
    expect(first()?.getAttribute("href")).toBe("#/postpaid_account/");
    expect(document.querySelector("#popup-menu a")?.textContent).toBe("Balances");
    expect(document.querySelector('a[href="#/airtime_bundles/"]')?.textContent).toBe("Airtime");
  });
});

describe("the tier medal", () => {
  it.each(["bronze", "diamond", "gold", "ivory", "platinum", "silver"])("has a picture for %s", (tier) => {
    expect(medalUrl(tier)).toMatch(new RegExp(`${tier}-medal\\.png`));
  });

  it.each([
    { tier: "Gold", shown: true },
    { tier: "PLATINUM", shown: true },
    { tier: "", shown: false },
    { tier: null, shown: false },
    { tier: "Copper", shown: false },
    { tier: "../gold", shown: false },
  ])("tier $tier shows a medal: $shown", ({ tier, shown }) => {
    // A valid medal goes up first. The markup starts hidden, so without this the rows expecting no
    // medal would pass even if showMedal did nothing for them.
    showMedal(home().el, "Gold");
    showMedal(home().el, tier);
    expect(medal()?.hidden).toBe(!shown);
    if (shown) expect(medal()?.getAttribute("src")).toContain(`${tier?.toLowerCase()}-medal`);
    else expect(medal()?.hasAttribute("src")).toBe(false);
  });
});

describe("the home page's after-animation hook", () => {
  it.each([
    ["verified", "3", { name: null, number: "0772123456" }],
    // A number typed but refused, or awaiting its PIN, is not shown as registered.
    ["not verified", "", null],
    ["awaiting the PIN", "2", null],
  ])(
    "%s: draws the panel from the store, shows the medal and adapts a postpaid menu",
    async (_label, stage, subscriber) => {
      // The number is the same in every row, so the stage alone decides whether a subscriber is
      // shown: "3" gives one, while "" and "2" give null.
      const ctx = await testContext({
        subscriber_number: "0772123456",
        registration_stage: stage,
        platinum_tier: "Silver",
        service_class: "POST PAID",
      });
      await indexAfterAnimation(home(), ctx);
      // Compares the whole list, so the panel must be drawn exactly once, also when there is no
      // subscriber to show.
      expect(ctx.ui.of("showRegistration")).toEqual([{ kind: "showRegistration", subscriber }]);
      expect(medal()?.hidden).toBe(false);
      expect(first()?.textContent).toBe("Account");
    },
  );

  // No tier is stored here, so the medal has to stay as the markup left it.
  it("leaves a prepaid menu and no tier as they are", async () => {
    const ctx = await testContext({ service_class: "PREPAID" });
    await indexAfterAnimation(home(), ctx);
    expect(medal()?.hidden).toBe(true);
    expect(first()?.textContent).toBe("Balances");
  });
});
