// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OFFLINE_TEXT } from "../api/failures";
import { OFFLINE_FAILURE } from "../api/offline";
import { refusal, type TestContext, testContext } from "../testing/fakes";
import { kivoBalanceHook } from "./hooks";
import { loadBalances } from "./operations";
import { balanceScreen } from "./screens";
import { createBalancesView } from "./view";

/**
 * Fake milliseconds that pass after a load before the gauges are read; they run on the fake clock,
 * so the tests do not really wait.
 */
const GAUGE_MS = 1100;

/**
 * The bundles are turned into JSON inside the answer, because the response field is itself a JSON
 * string. A later call replaces the answer for the loads that follow, which the reload tests rely
 * on.
 */
function answer(ctx: TestContext, bundles: unknown[]) {
  ctx.fake.answer("accountInfoAll", { successStatus: true, response: JSON.stringify({ bundles }) });
}

/**
 * Gives undefined when nothing matches, which tells a missing element from an empty one.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent;
/**
 * One count per gauge in document order: main, sms, credit, data. Only direct children count, so
 * [1, 1, 1, 1] means one spinner in each gauge.
 */
const spinners = (root: ParentNode) =>
  [...root.querySelectorAll("[data-gauge]")].map((g) => g.querySelectorAll(":scope > .inline-spinner-right").length);
/**
 * An empty array means that no bar was drawn in the area; two entries would mean that an old gauge
 * stayed beside a new one.
 */
const gaugeTexts = (root: ParentNode, area: string) =>
  [...root.querySelectorAll(`[data-gauge="${area}"] .gauge-bar`)].map((b) => b.textContent);
const bars = (root: ParentNode, area: string) =>
  [...root.querySelectorAll<HTMLElement>(`[data-gauge="${area}"] .gauge-bar`)].map((b) => b.style.width);

describe("the balances screen", () => {
  let ctx: TestContext;
  let root: HTMLElement;
  beforeEach(async () => {
    // The clock is faked and set before the context and the screen are made, so that nothing in
    // them sees the real time.
    vi.useFakeTimers();
    // Months count from zero, so this is 15 June 2024 at 10:00. The expiry colours and the loading
    // time expected below depend on it.
    vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0));
    ctx = await testContext({ registration_stage: "3" });
    root = document.createElement("div");
    root.innerHTML = balanceScreen.render();
    document.body.append(root);
  });
  afterEach(() => {
    root.remove();
    vi.useRealTimers();
  });

  it("shows its rows with the values before loading and the bundle header", () => {
    const rows = [...root.querySelectorAll(".balance-figure")].map((li) => [
      li.querySelector(".balance-label")?.textContent,
      li.querySelector(".balance-value")?.textContent,
      li.querySelector("[data-gauge]") !== null,
    ]);
    expect(rows).toEqual([
      ["Recharge", "–", true],
      ["SMS", "–", true],
      ["Credit", "–", true],
      ["Data", "–", true],
      ["Bonus Voice", "–", false],
      ["Bonus Text", "–", false],
      ["Bonus Data", "–", false],
    ]);
    expect([...root.querySelectorAll(".tab-link")].map((a) => a.textContent)).toEqual(["Main", "Bundles"]);
    expect(root.querySelector(".tab-active")?.getAttribute("data-tab-name")).toBe("main");
    expect(text(root, ".bundle-header")?.replace(/\s+/g, " ").trim()).toBe("Bundle Exp. Date");
  });

  it("fills figures, gauges and coloured bundle lines from an accepted answer", async () => {
    // Each entry has its case: 1 and 3 feed figures and make no bundle line, 40 expires on the
    // fake today and has markup in its description, 41 is the only one counted in the Data figure,
    // and 42 has a balance that is no number and the far date shown as "Unused".
    answer(ctx, [
      { da: 1, description: "Main", balance: "2.50", expiryDateTxt: "12/31/9999" },
      { da: 3, description: "SMS", balance: "25", expiryDateTxt: "12/31/9999" },
      { da: 40, description: "WhatsApp <b>1GB</b> (MB)", balance: "1024", expiryDateTxt: "06/15/2024" },
      { da: 41, description: "Night data (MB)", balance: "500", expiryDateTxt: "07/01/2024" },
      { da: 42, description: "Bonus", balance: "x", expiryDateTxt: "12/31/9999" },
    ]);
    const view = createBalancesView(root);
    // Not awaited yet, so that the next line sees the spinners while the request is still under
    // way.
    const load = loadBalances(ctx, view);
    expect(spinners(root)).toEqual([1, 1, 1, 1]);
    await load;
    await vi.advanceTimersByTimeAsync(GAUGE_MS);

    expect(text(root, '[data-balance="recharge"]')).toBe("$2.50");
    expect(text(root, '[data-balance="sms"]')).toBe("25");
    // The 1024 MB of the WhatsApp bundle stay out of this sum; they appear only on their own
    // bundle line.
    expect(text(root, '[data-balance="data"]')).toBe("500 MB");
    expect(text(root, '[data-balance="bonusData"]')).toBe("–");
    // The gauge texts join their words with non-breaking spaces, so a plain space in the expected
    // string would not match.
    expect(gaugeTexts(root, "main")).toEqual(["$2.50\u00a0left."]);
    expect(gaugeTexts(root, "sms")).toEqual(["25\u00a0SMS\u00a0left."]);
    // No entry in the answer feeds Credit, so its gauge stays without a bar although its spinner
    // ends like the others.
    expect(gaugeTexts(root, "credit")).toEqual([]);
    expect(gaugeTexts(root, "data")).toEqual(["500\u00a0MB\u00a0left."]);
    // A balance of 2.50 is expected at 99%, while 0.80 gives 80% in the next test: the bar grows
    // with the balance but stops just short of full.
    expect(bars(root, "main")).toEqual(["99%"]);
    expect(bars(root, "sms")).toEqual(["50%"]);
    expect(root.querySelector('[data-gauge="main"] .gauge-track')?.classList.contains("almost-full")).toBe(true);
    expect(spinners(root)).toEqual([0, 0, 0, 0]);

    const lines = [...root.querySelectorAll(".bundle-line")].map((li) => {
      const date = li.querySelector<HTMLElement>(".bundle-expiry b");
      return [text(li, ".bundle-description"), text(li, ".bundle-amount"), date?.textContent, date?.dataset.colour];
    });
    // The markup in the first description is expected letter for letter, which shows that it was
    // set as text and not parsed. The last line has no amount element at all, hence undefined and
    // not an empty string.
    expect(lines).toEqual([
      ["WhatsApp <b>1GB</b> (MB)", "1024 MB", "15/06/2024", "red"],
      ["Night data (MB)", "500 MB", "01/07/2024", "green"],
      ["Bonus", undefined, "Unused", "blue"],
    ]);
    // The header is an item of the same list, so the lines have to be added after it and not
    // replace the list's content.
    expect(root.querySelector("[data-bundle-lines]")?.firstElementChild?.classList.contains("bundle-header")).toBe(
      true,
    );
  });

  it("a second load on the same screen replaces the lines and gauges of the first", async () => {
    answer(ctx, [
      { da: 1, balance: "0.50" },
      { da: 9, description: "Data", expiryDateTxt: "07/01/2024" },
    ]);
    const view = createBalancesView(root);
    await loadBalances(ctx, view);
    await vi.advanceTimersByTimeAsync(GAUGE_MS);
    // The second answer changes only the main balance and repeats the bundle. If the first load's
    // content stayed, there would be two gauge texts and two bundle lines.
    answer(ctx, [
      { da: 1, balance: "0.80" },
      { da: 9, description: "Data", expiryDateTxt: "07/01/2024" },
    ]);
    await loadBalances(ctx, view);
    await vi.advanceTimersByTimeAsync(GAUGE_MS);
    expect(gaugeTexts(root, "main")).toEqual(["$0.80\u00a0left."]);
    expect(bars(root, "main")).toEqual(["80%"]);
    expect(root.querySelectorAll(".bundle-line")).toHaveLength(1);
  });

  it("a refusal shows the native alert, then ends the spinners with the one line and Try again", async () => {
    ctx.fake.answer("accountInfoAll", refusal("accountInfoAll"));
    await loadBalances(ctx, createBalancesView(root));
    // The spinners have to end on failure too; the figures keep the "–" they were rendered with,
    // as no earlier load left a copy in this context.
    expect(spinners(root)).toEqual([0, 0, 0, 0]);
    expect(text(root, '[data-balance="recharge"]')).toBe("–");
    expect(text(root, ".load-failed-text")).toBe("The operator could not be reached.");
    expect(root.querySelector(".load-failed-retry")?.textContent).toBe("Try again");
    expect(ctx.ui.of("nativeAlert")).toHaveLength(1);
  });

  it("offline after a load, the figures and lines of that load show, marked with its time, and a fresh load takes the mark away", async () => {
    answer(ctx, [
      { da: 1, balance: "2.50" },
      { da: 20, description: "WhatsApp Bundle (MB)", balance: "80", expiryDateTxt: "06/20/2024" },
    ]);
    await loadBalances(ctx, createBalancesView(root));
    vi.setSystemTime(new Date(2024, 5, 15, 11, 30, 0));
    // Fresh markup drops what the first load drew, so the figures seen below can only come from
    // the copy kept in the context's store.
    root.innerHTML = balanceScreen.render();
    // The same request now fails as offline. The view is made after the new markup, because it
    // holds on to the elements it found when it was created.
    ctx.fake.answers.accountInfoAll = () => ({ ok: false, failure: OFFLINE_FAILURE });
    const view = createBalancesView(root);
    await loadBalances(ctx, view);
    await vi.advanceTimersByTimeAsync(GAUGE_MS);
    expect(text(root, '[data-balance="recharge"]')).toBe("$2.50");
    expect(gaugeTexts(root, "main")).toEqual(["$2.50\u00a0left."]);
    expect(text(root, ".bundle-amount")).toBe("80 MB");
    // The clock stands at 11:30, but the line names 10:00, the time of the load that gave the
    // figures.
    expect(text(root, ".balances-last-known")).toBe("Last known balances, loaded at 10:00.");
    expect(text(root, ".load-failed-text")).toBe(OFFLINE_TEXT);
    expect(spinners(root)).toEqual([0, 0, 0, 0]);

    answer(ctx, [{ da: 1, balance: "2.00" }]);
    root.querySelector<HTMLButtonElement>(".load-failed-retry")?.click();
    // The click gives back no promise to await, so the test polls until the new figure shows.
    await vi.waitFor(() => expect(text(root, '[data-balance="recharge"]')).toBe("$2.00"));
    await vi.advanceTimersByTimeAsync(GAUGE_MS);
    // The new answer holds only the main balance, so the WhatsApp line of the kept copy has to go
    // together with the failure message.
    expect(root.querySelectorAll(".load-failed, .bundle-line")).toHaveLength(0);
    expect(root.querySelector<HTMLElement>(".balances-last-known")?.hidden).toBe(true);
    expect(gaugeTexts(root, "main")).toEqual(["$2.00\u00a0left."]);
  });

  it("an unanswered load shows one line with Try again, which loads the screen once more", async () => {
    ctx.fake.fail("accountInfoAll");
    await loadBalances(ctx, createBalancesView(root));
    expect(spinners(root)).toEqual([0, 0, 0, 0]);
    expect(text(root, ".load-failed-text")).toBe("The operator could not be reached.");
    expect(text(root, '[data-balance="recharge"]')).toBe("–");
    // The answer is put in place before the click, so the retry meets a working request and its
    // success takes the failure line away.
    answer(ctx, [{ da: 1, balance: "2.50", expiryDateTxt: "12/31/9999" }]);
    root.querySelector<HTMLButtonElement>(".load-failed-retry")?.click();
    await vi.waitFor(() => expect(text(root, '[data-balance="recharge"]')).toBe("$2.50"));
    expect(root.querySelectorAll(".load-failed")).toHaveLength(0);
  });

  it("each build has its own tab ids, so a second copy's tab links find their own tabs", () => {
    const other = document.createElement("div");
    other.innerHTML = balanceScreen.render();
    const ids = (r: ParentNode) => [...r.querySelectorAll(".tab")].map((t) => t.id);
    expect(ids(other)).not.toEqual(ids(root));
    // The links and the tabs are compared in document order: the first link has to name the first
    // tab of its own copy.
    expect([...other.querySelectorAll(".tab-link")].map((a) => a.getAttribute("href"))).toEqual(
      ids(other).map((id) => `#${id}`),
    );
  });
});

describe("kivoBalanceHook", () => {
  // Each row gives the stage, the requests expected, the popups expected and the subscriber on the
  // panel. For the panel, null means drawn without a subscriber and undefined means not drawn.
  it.each([
    ["registered", "3", ["accountInfoAll"], [], { name: "Tendai", number: "0772123456" }],
    // Awaiting the PIN: the panel is drawn, but not as registered.
    ["awaiting the PIN", "2", [], ["verifyScreen"], null],
    ["not registered", "", [], ["loginScreen"], undefined],
  ])("%s: loads %j, opens %j, draws the panel: %j", async (_name, stage, requests, popups, panel) => {
    const ctx = await testContext({
      registration_stage: stage,
      subscriber_name: "Tendai",
      subscriber_number: "0772123456",
    });
    const el = document.createElement("div");
    el.innerHTML = balanceScreen.render();
    await kivoBalanceHook({ name: "kivo_balance", pageId: "kivo_balance", el }, ctx);
    expect(ctx.fake.calls.map((c) => c.method)).toEqual(requests);
    expect(
      ctx.ui.calls.filter((c) => c.kind === "verifyScreen" || c.kind === "loginScreen").map((c) => c.kind),
    ).toEqual(popups);
    expect(ctx.ui.of("showRegistration")).toEqual(
      panel === undefined ? [] : [{ kind: "showRegistration", subscriber: panel }],
    );
  });

  it("a request sent as the navigation began fills the page made for it, and only that page's first showing", async () => {
    const ctx = await testContext({ registration_stage: "3" });
    answer(ctx, [{ da: 1, balance: "2.50", expiryDateTxt: "12/31/9999" }]);
    // Sends the request at once, before a page element exists; the single call is checked before
    // the page is built.
    balanceScreen.early?.(ctx);
    expect(ctx.fake.calls).toHaveLength(1);
    const el = document.createElement("div");
    el.innerHTML = balanceScreen.render();
    const page = { name: "kivo_balance", pageId: "kivo_balance", el } as const;
    // The order is the one a navigation needs: early, then mount to bind the request to this
    // element, then the hook that uses it.
    balanceScreen.mount?.(page, ctx);
    await kivoBalanceHook(page, ctx);
    expect(text(el, '[data-balance="recharge"]')).toBe("$2.50");
    // Still one call, so the hook took the answer already on its way and did not ask again.
    expect(ctx.fake.calls).toHaveLength(1);
    // Shown again (its hook runs again on the same page), or another page made without a navigation's request.
    await kivoBalanceHook(page, ctx);
    const other = document.createElement("div");
    other.innerHTML = balanceScreen.render();
    balanceScreen.mount?.({ ...page, el: other }, ctx);
    await kivoBalanceHook({ ...page, el: other }, ctx);
    // One call from early(), one from the second showing of the first page and one from the other
    // page, whose mount found no waiting request.
    expect(ctx.fake.calls).toHaveLength(3);
  });

  it.each([
    ["awaiting the PIN", "2"],
    ["not registered", ""],
  ])("%s: nothing is sent as the navigation begins", async (_name, stage) => {
    const ctx = await testContext({ registration_stage: stage });
    // Undefined and not a promise: without a finished registration there is no request to wait
    // for.
    expect(balanceScreen.early?.(ctx)).toBeUndefined();
    expect(ctx.fake.calls).toEqual([]);
  });
});
