// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { ScreenName } from "../app/navigation/pageIds";
import type { ScreenDef, ShownPage } from "../app/navigation/screen";
import { StoreKey } from "../core/keys";
import { testContext } from "../testing/fakes";
import { mobivaPaymentStatusHook, setMyPhoneNumberHook } from "./hooks";
import {
  bundleScreens,
  dailyBundleScreen,
  facebookBundleScreen,
  otherDataBundleScreen,
  paymentStatusScreen,
  purchaseBundlesScreen,
  rechargeScreen,
  transferScreen,
  weeklyBundleScreen,
  whatsappBundleScreen,
} from "./screens";
import { bundleScreenView, historyEntry, numberFieldOf } from "./view";

/**
 * Puts a screen's rendered markup into the document as the sole page, replacing the one before. It
 * stops short of calling `mount`, so no listener is attached and no field is filled; a test that
 * taps controls must call `mount` itself.
 */
function show(def: ScreenDef): ShownPage {
  const el = document.createElement("div");
  el.className = "page";
  el.innerHTML = def.render();
  document.body.replaceChildren(el);
  return { name: def.pageId as ScreenName, pageId: def.pageId, el };
}

/**
 * Stands in for the app argument of `bundleScreenView`. Reading the selected row and the
 * destination works from the page's markup, so an empty object is enough here.
 */
const noApp = {} as never;

beforeEach(() => {
  document.body.replaceChildren();
});

describe("bundle screens", () => {
  // Null for WhatsApp means that no row starts out checked: a purchase tapped straight away is
  // refused by `checkPurchase` with "Invalid Bundle Option". The other four could be bought
  // without touching the list.
  it.each([
    [whatsappBundleScreen, null],
    [facebookBundleScreen, "prepaid_social_1d"],
    [dailyBundleScreen, "daily_2000"],
    [weeklyBundleScreen, "dataweekly650"],
    [otherDataBundleScreen, "monthlybasic50c"],
  ])("$pageId opens with its preselected row, My Number chosen", (def, preselected) => {
    const page = show(def);
    const view = bundleScreenView(page.el, noApp);
    expect(view.selectedPackage()).toBe(preselected);
    expect(view.otherNumberSelected()).toBe(false);
  });

  // Both texts come from the same `secondLine` member of an option; the screen's
  // `secondLineAsBadge` flag decides whether it is drawn as a badge or as a footer under the
  // label.
  it("shows the weekly prices as badges and the WhatsApp validity as second lines", () => {
    const weekly = show(weeklyBundleScreen);
    expect([...weekly.el.querySelectorAll(".price-badge")].map((b) => b.textContent)).toEqual([
      "$0.50",
      "$1.00",
      "$3.00",
      "$5.00",
      "$10.00",
    ]);
    const whatsapp = show(whatsappBundleScreen);
    expect([...whatsapp.el.querySelectorAll(".item-footer")].map((b) => b.textContent)).toEqual([
      "Valid for 1 Day",
      "Valid for 1 Week",
      "Valid for 1 Month",
    ]);
  });

  it("keeps the five screens' radio groups apart and names the number field", () => {
    // Each pass replaces the page of the pass before, so the count of one number field holds per
    // screen, not for the whole set.
    for (const def of Object.values(bundleScreens)) {
      const page = show(def);
      expect(page.el.querySelectorAll('input[name="mobilenumber"][type="tel"]')).toHaveLength(1);
      expect(page.el.querySelector("form")?.querySelectorAll('input[name="my-radio"]').length).toBeGreaterThan(0);
      expect(page.el.textContent).toContain("Enter Mobile Number:");
      expect(page.el.textContent).toContain("(required)");
    }
  });

  it("My Number and Other Number set the field at every tap; the choice follows", async () => {
    // Stored in international form with spaces on purpose: the field must show the local form,
    // 0772123456, which proves that the number went through `localForm`.
    const ctx = await testContext({ [StoreKey.subscriberNumber]: "+263 77 212 3456" });
    const page = show(dailyBundleScreen);
    dailyBundleScreen.mount?.(page, ctx);
    const [mine, other] = [...page.el.querySelectorAll<HTMLInputElement>('input[name="destination"]')];
    const field = page.el.querySelector<HTMLInputElement>('input[name="mobilenumber"]');
    if (!mine || !other || !field) throw new Error("controls missing");
    // A value set by script gets past the read-only state that mounting has put on the field, so
    // the next tap has something to clear.
    field.value = "0779999999";
    other.click();
    expect(field.value).toBe("");
    expect(bundleScreenView(page.el, noApp).otherNumberSelected()).toBe(true);
    expect(other.closest(".button")?.classList.contains("button-active")).toBe(true);
    mine.click();
    expect(field.value).toBe("0772123456");
    // "My Number" is already chosen at this point. A second tap fires no change event on a radio
    // button, only a click, so the restored number shows that the handler listens for clicks.
    field.value = "0779999999";
    mine.click();
    expect(field.value).toBe("0772123456");
    expect(mine.closest(".button")?.classList.contains("button-active")).toBe(true);
  });

  it("the family list's arrows are not links", () => {
    const page = show(purchaseBundlesScreen);
    const entries = [...page.el.querySelectorAll(".family-entry")];
    expect(entries).toHaveLength(5);
    for (const entry of entries) {
      expect(entry.querySelector(".family-arrow")?.closest("a")).toBeNull();
      // The links are plain paths, and the pattern demands the closing slash as well as the common
      // prefix.
      expect(entry.querySelector("a")?.getAttribute("href")).toMatch(/^\/purchase_bundle_[a-z_]+\/$/);
    }
  });
});

describe("numeric number field", () => {
  // The rule tested is "a plain number or nothing", not "a valid phone number": 1.5 stays, while
  // dashes or brackets empty the field instead of being stripped.
  it.each([
    ["0772123456", "0772123456"],
    ["077-212-3456", ""],
    ["(077) 2123456", ""],
    ["1.5", "1.5"],
  ])("%j shows as %j", (text, shown) => {
    const page = show(transferScreen);
    numberFieldOf(page.el).set(text);
    expect(page.el.querySelector<HTMLInputElement>('input[name="mobilenumber"]')?.value).toBe(shown);
  });
});

describe("hooks", () => {
  it.each([
    [rechargeScreen, "0772123456"],
    [whatsappBundleScreen, "0772123456"],
  ])("setMyPhoneNumberHook fills $pageId's field with no gate", async (def, shown) => {
    // No registration stage is stored, yet the empty `ctx.ui.calls` below shows that neither a
    // login nor a verify popup gets in the way.
    const ctx = await testContext({ [StoreKey.subscriberNumber]: "0772123456" });
    const page = show(def);
    await setMyPhoneNumberHook(page, ctx);
    expect(numberFieldOf(page.el).get()).toBe(shown);
    expect(ctx.ui.calls).toEqual([]);
  });

  // The stage is checked before the request: 2 leads to verification, a missing stage to login,
  // and the empty call list proves that the history was not asked for in either case.
  it.each([
    ["2", "verifyScreen"],
    [undefined, "loginScreen"],
  ] as const)("the status hook with stage %j opens %s and sends nothing", async (stage, popup) => {
    const ctx = await testContext(stage ? { [StoreKey.registrationStage]: stage } : {});
    const page = show(paymentStatusScreen);
    await mobivaPaymentStatusHook(page, ctx);
    expect(ctx.ui.calls.map((c) => c.kind)).toEqual([popup]);
    expect(ctx.fake.calls).toEqual([]);
  });

  it("the status hook lists the history once registered", async () => {
    const ctx = await testContext({ [StoreKey.registrationStage]: "3" });
    // The value is a number here, not text; `textOf` turns 2 into "2", which gives the heading
    // "Daily 1GB , $2" without decimals.
    const record = {
      transactionDate: "2017-09-05 14:03:00",
      bundle_display_name: "Daily 1GB",
      bundle_value: 2,
      status: "Done",
    };
    // The records travel as JSON text inside the answer. An array handed over directly would be
    // read as no records, because `parseRecords` accepts strings only.
    ctx.fake.answer("mobivaHistory", { successStatus: true, response: JSON.stringify([record]) });
    const page = show(paymentStatusScreen);
    await mobivaPaymentStatusHook(page, ctx);
    const entry = page.el.querySelector(".history-entry");
    // The date block holds day, month and year as separate pieces, so its joined text has no
    // spaces.
    expect(entry?.querySelector(".date-block")?.textContent).toBe("5Sept2017");
    expect(entry?.querySelector(".history-heading")?.textContent).toBe("Daily 1GB , $2");
    expect(entry?.querySelector(".history-status b")?.textContent).toBe("Done");
    // The first record already takes the spinner away, so the test need not wait for the
    // five-second timer.
    expect(page.el.querySelector(".inline-spinner")).toBeNull();
  });
});

// Heading and status come from the service and must be set as text content. If an entry were built
// by joining markup, the `img` would become a real element and its handler could run. The null
// date also shows that an entry without a readable stamp can still be drawn.
it("history entries carry service text as text", () => {
  const li = historyEntry(document, {
    date: null,
    heading: '<img src=x onerror="window.__pwned=1">',
    status: "<b>x</b>",
  });
  expect(li.querySelector("img")).toBeNull();
  expect(li.querySelector(".history-heading")?.textContent).toBe('<img src=x onerror="window.__pwned=1">');
  expect(li.querySelector(".history-status b")?.textContent).toBe("<b>x</b>");
});
