// Journeys of the balances screen against the simulated operator: the figures, gauges and bundle
// lines of a registered subscriber, the same main balance at a glance on home, a bundle bought showing
// in Data, the last known figures offline, the refusal in the native alert, and the guard for newcomers.

import type { Locator, Page } from "@playwright/test";
import {
  collectErrors,
  dismissBanners,
  expectNotBusy,
  lastBanner,
  openScreen,
  registerSubscriber,
  SEL,
  startApp,
} from "./app";
import { expect, test } from "./sim";

/**
 * The number each registration here passes explicitly; buyDaily1GB also expects to find it
 * prefilled, so that helper works only after registering with this same number.
 */
const PREPAID = "0772123456";
/**
 * Written as an escape so that the no-break space can be told from an ordinary one in the source.
 */
const NBSP = "\u00a0";

const value = (screen: Locator, row: string) => screen.locator(`[data-balance="${row}"]`);
/**
 * The gauge's element and its bar are separate: an area without a figure is recognised by a bar
 * count of zero, not by empty text.
 */
const gaugeText = (screen: Locator, area: string) => screen.locator(`[data-gauge="${area}"] .gauge-bar`);
const spinners = (screen: Locator) => screen.locator("[data-gauge] > .inline-spinner-right");
/**
 * Matches only while home is the current page, because SEL.home demands page-current; on any other
 * screen it finds nothing, so go home before using it.
 */
const glance = (page: Page, part: string) => page.locator(`${SEL.home} [data-home-glance] [data-glance="${part}"]`);
/**
 * Checks the shape only, as in "at 09:05", because the real time depends on when the test runs.
 */
const HH_MM = /^at \d{2}:\d{2}$/;

/** Buys Daily 1GB from airtime for the own number, confirming where the app asks first. */
async function buyDaily1GB(page: Page): Promise<void> {
  // The caller must have registered and cleared the banners. The bundle costs $2.00, so a main
  // balance of $2.50 ends at $0.50.
  const daily = await openScreen(page, "purchase_bundle_daily");
  // Waits for the own number to be filled in before choosing and buying, so the purchase cannot go
  // out with an empty or different number.
  await expect(daily.locator('input[name="mobilenumber"]')).toHaveValue(PREPAID);
  await daily.locator("label.item-radio", { hasText: "1GB - $2.00" }).click();
  await daily.getByRole("button", { name: "Buy from Airtime" }).click();
  const done = page.locator(`${SEL.banner}:not(.modal-out)`, { hasText: "successfully bought" });
  // The confirmation may come late or not at all, so each pass answers a dialog if one is there
  // and then gives the success banner a second. If the dialog opens 300 ms after the tap, the
  // first pass misses it, waits its second and fails, and the next pass answers it. The whole loop
  // gets 15 seconds.
  await expect(async () => {
    const asked = page.locator(SEL.dialog).last();
    // isVisible answers at once without waiting, which is what lets a pass go on when no dialog is
    // open. The last button is taken as the one that confirms.
    if (await asked.isVisible()) await asked.locator(".dialog-button").last().click({ timeout: 1000 });
    await expect(done).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expectNotBusy(page, 8000);
  // Leaves no banner lying over the top of the screen for the steps that follow the purchase.
  await dismissBanners(page);
}

/** dd/mm/yyyy of a day counted from today, in the browser's local time. */
function shownDate(page: Page, days: number): Promise<string> {
  // Runs in the page so that the day comes from the browser's clock and time zone, not from the
  // test process. The offset is passed as an argument because the function is serialised and
  // cannot see outer variables.
  return page.evaluate((d) => {
    const now = new Date();
    // The Date constructor carries days across month ends: on 28 January an offset of 5 asks for
    // day 33, which becomes 2 February, and zero or negative days run back into the month before.
    const t = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d);
    const p = (n: number) => String(n).padStart(2, "0");
    // getMonth counts from zero, hence the added 1; 5 March comes out as 05/03 and the year.
    return `${p(t.getDate())}/${p(t.getMonth() + 1)}/${t.getFullYear()}`;
  }, days);
}

/** Every native alert of the page (the web form of the device dialog is window.alert), accepted. */
function nativeAlerts(page: Page): string[] {
  // The returned array is live: later alerts are pushed into it, so call this before the step that
  // may raise one and compare it afterwards.
  const seen: string[] = [];
  // This event covers only the browser's own dialogs. The app's in-page dialogs are ordinary
  // elements, which is why some tests also count SEL.dialog.
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    // Once a listener is attached Playwright no longer closes dialogs itself, and one left open
    // would block the page. The promise is not awaited because the handler's result is not used.
    void dialog.accept();
  });
  return seen;
}

test("a registered subscriber sees the main balance, SMS, gauges and bundle lines", async ({ page, sim }, info) => {
  const errors = collectErrors(page);
  const alerts = nativeAlerts(page);
  await startApp(page);
  await registerSubscriber(page, sim, { number: PREPAID, name: "Tendai Moyo" });
  // Home shows the main balance of its own quiet load, with the time of it.
  await expect(glance(page, "main")).toHaveText("$2.50");
  await expect(glance(page, "time")).toHaveText(HH_MM);

  const screen = await openScreen(page, "kivo_balance");
  await expect(value(screen, "recharge")).toHaveText("$2.50");
  await expect(value(screen, "sms")).toHaveText("25");
  // Nothing live adds to Credit, Data or Bonus Data: the daily data expires today, the bonus data is past.
  await expect(value(screen, "credit")).toHaveText("–");
  await expect(value(screen, "data")).toHaveText("–");
  await expect(value(screen, "bonusVoice")).toHaveText("$1.50");
  await expect(value(screen, "bonusText")).toHaveText("10");
  await expect(value(screen, "bonusData")).toHaveText("–");
  await expect(gaugeText(screen, "main")).toHaveText(`$2.50${NBSP}left.`);
  await expect(gaugeText(screen, "sms")).toHaveText(`25${NBSP}SMS${NBSP}left.`);
  // Areas whose figure is a dash draw no bar at all, so the count is checked instead of the text.
  await expect(gaugeText(screen, "credit")).toHaveCount(0);
  await expect(gaugeText(screen, "data")).toHaveCount(0);
  await expect(spinners(screen)).toHaveCount(0);
  // Above a full dollar the bar stops at 99 per cent of the track.
  await expect
    .poll(() =>
      screen
        .locator('[data-gauge="main"] .gauge-bar')
        .evaluate((bar) =>
          Math.round((bar.getBoundingClientRect().width / (bar.parentElement as HTMLElement).clientWidth) * 100),
        ),
    )
    .toBeGreaterThanOrEqual(97);
  // The text is compared whether or not the side panel is open, so it need not be opened first.
  await expect(page.locator(SEL.panelName)).toHaveText("Tendai Moyo");
  await expect(page.locator(SEL.panelNumber)).toHaveText(PREPAID);
  await page.screenshot({ path: info.outputPath("balances-main.png") });

  // The registration's success banner comes 5 s after verifying and lies over the tab switch.
  await lastBanner(page);
  await dismissBanners(page);
  await screen.locator(".tab-link", { hasText: "Bundles" }).click();
  const lines = screen.locator(".bundle-line");
  await expect(screen.locator(".bundle-header")).toBeVisible();
  // evaluateAll below reads the lines once without retrying, so the full set has to be there
  // before it runs.
  await expect(lines).toHaveCount(5);
  const rows = await lines.evaluateAll((els) =>
    els.map((li) => [
      li.querySelector(".bundle-description")?.textContent,
      li.querySelector(".bundle-amount")?.textContent,
      li.querySelector(".bundle-expiry b")?.textContent,
      (li.querySelector(".bundle-expiry b") as HTMLElement | null)?.dataset.colour,
    ]),
  );
  // The order is part of the check: ten days ago, today, in 5 days, in 30 days, and last the line
  // without a date. A line that expires today is already red like a past one.
  expect(rows).toEqual([
    ["Bonus Data (MB)", "100 MB", await shownDate(page, -10), "red"],
    ["Daily Data (MB)", "120 MB", await shownDate(page, 0), "red"],
    ["WhatsApp Bundle (MB)", "80 MB", await shownDate(page, 5), "green"],
    ["Promo SMS", "10", await shownDate(page, 30), "green"],
    ["Loyalty Voice ($)", "$1.50", "Unused", "blue"],
  ]);
  await expect(lines.filter({ hasText: "WhatsApp" })).toContainText("80 MB");
  // The colours are the ones the user sees, not just markers.
  const colours = await lines
    .locator(".bundle-expiry b")
    .evaluateAll((els) => els.map((b) => getComputedStyle(b).color));
  // Five lines give two reds, two greens and one blue, so three distinct computed colours. If two
  // markers were drawn alike, the set would shrink to two.
  expect(new Set(colours).size).toBe(3);
  await page.screenshot({ path: info.outputPath("balances-bundles.png") });

  expect(alerts).toEqual([]);
  expect(errors).toEqual([]);
});

test("a refused answer shows the native alert once, then no spinner and the one line with Try again", async ({
  page,
  sim,
}) => {
  const errors = collectErrors(page);
  const alerts = nativeAlerts(page);
  await startApp(page);
  // Before registering, so that home's quiet load keeps no copy either.
  await sim.fault({ path: "accountinfo/all", mode: "refuse" });
  await registerSubscriber(page, sim, { number: PREPAID });

  const screen = await openScreen(page, "kivo_balance");
  // Polls because the alert arrives some time after the screen opens; the live array is read anew
  // on each try.
  await expect.poll(() => alerts).toEqual(["Error retrieving balance"]);
  await expect(screen.locator(".load-failed-text")).toHaveText("The operator could not be reached.");
  await expect(spinners(screen)).toHaveCount(0);
  await expect(value(screen, "recharge")).toHaveText("–");
  await expect(screen.locator(".gauge-bar")).toHaveCount(0);
  // The fault must be lifted before the tap, or the second load would be refused as well.
  await sim.clearFaults();
  await screen.getByRole("button", { name: "Try again" }).click();
  await expect(value(screen, "recharge")).toHaveText("$2.50");
  // The list still holds the single entry from the first load: the successful retry added no
  // alert.
  expect(alerts).toEqual(["Error retrieving balance"]);
  expect(errors).toEqual([]);
});

test("an unreadable answer ends the spinners with the one line, and no alert", async ({ page, sim }) => {
  const errors = collectErrors(page);
  const alerts = nativeAlerts(page);
  await startApp(page);
  // Before registering, so that home's quiet load keeps no copy either.
  await sim.fault({ path: "accountinfo/all", mode: "badmember" });
  await registerSubscriber(page, sim, { number: PREPAID });

  const screen = await openScreen(page, "kivo_balance");
  await expect(screen.locator(".load-failed-text")).toHaveText("The operator could not be reached.");
  await expect(screen.getByRole("button", { name: "Try again" })).toBeVisible();
  await expect(spinners(screen)).toHaveCount(0);
  await expect(value(screen, "recharge")).toHaveText("–");
  // Covers the app's in-page dialogs, while the alerts list below covers the browser's own.
  await expect(page.locator(SEL.dialog)).toHaveCount(0);
  expect(alerts).toEqual([]);
  expect(errors).toEqual([]);
});

test("right after a Daily 1GB purchase Data shows it, and home the main balance Balances shows", async ({
  page,
  sim,
}) => {
  const errors = collectErrors(page);
  await startApp(page);
  // Clears the greeting first, so that the banner lastBanner waits for after registering is one
  // that opened later.
  await dismissBanners(page);
  await registerSubscriber(page, sim, { number: PREPAID });
  await lastBanner(page);
  await dismissBanners(page);
  await buyDaily1GB(page);

  const screen = await openScreen(page, "kivo_balance");
  // The bought 1GB is shown as 1024 MB. The 120 MB line that expires today is not added, which
  // would have made 1144 MB.
  await expect(value(screen, "data")).toHaveText("1024 MB");
  await expect(gaugeText(screen, "data")).toHaveText(`1024${NBSP}MB${NBSP}left.`);
  // textContent reads once, without retrying; the two waits on Data above make sure the load has
  // filled the screen by now.
  const main = await value(screen, "recharge").textContent();
  // $2.50 less the $2.00 price of the bundle.
  expect(main).toBe("$0.50");
  await openScreen(page, "index");
  await expect(glance(page, "main")).toHaveText(main ?? "");
  await expect(glance(page, "data")).toHaveText("1024 MB");
  expect(errors).toEqual([]);
});

test("a start with a registered subscriber shows the glance on home too", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await startApp(page);
  await registerSubscriber(page, sim, { number: PREPAID });
  // Lets the first load finish before the reload, so the same check afterwards concerns the new
  // start alone.
  await expect(glance(page, "main")).toHaveText("$2.50");
  await page.reload();
  // A reload resolves with the browser's load event, which says nothing about the shell being up,
  // so that is awaited separately.
  await expect(page.locator(SEL.ready)).toBeAttached();
  await expect(page.locator(`${SEL.home} [data-home-glance]`)).toBeVisible();
  await expect(glance(page, "main")).toHaveText("$2.50");
  await expect(glance(page, "time")).toHaveText(HH_MM);
  expect(errors).toEqual([]);
});

test("offline after one load, Balances shows that load's figures and lines, marked as the last known", async ({
  page,
  sim,
  context,
}) => {
  const errors = collectErrors(page);
  await startApp(page);
  await registerSubscriber(page, sim, { number: PREPAID });
  let screen = await openScreen(page, "kivo_balance");
  // This load supplies the figures expected offline, so it has to be complete before the
  // connection is cut.
  await expect(value(screen, "recharge")).toHaveText("$2.50");
  // Leaves Balances so that opening it again offline starts a new load instead of showing the page
  // already there.
  await openScreen(page, "index");

  await context.setOffline(true);
  screen = await openScreen(page, "kivo_balance");
  // Being offline has its own wording, different from the line for an operator that fails to
  // answer.
  await expect(screen.locator(".load-failed-text")).toHaveText(
    "You are offline. Connect to the internet and try again.",
  );
  await expect(value(screen, "recharge")).toHaveText("$2.50");
  await expect(gaugeText(screen, "main")).toHaveText(`$2.50${NBSP}left.`);
  await expect(screen.locator(".balances-last-known")).toHaveText(/^Last known balances, loaded at \d{2}:\d{2}\.$/);
  await expect(spinners(screen)).toHaveCount(0);
  // The Bundles tab is not opened here; the text check does not need the line to be visible.
  await expect(screen.locator(".bundle-line", { hasText: "WhatsApp" })).toContainText("80 MB", { useInnerText: true });
  // Home keeps the same figure, and says nothing of the failure.
  await openScreen(page, "index");
  await expect(glance(page, "main")).toHaveText("$2.50");
  await expect(page.locator(SEL.dialog)).toHaveCount(0);

  await context.setOffline(false);
  screen = await openScreen(page, "kivo_balance");
  await expect(value(screen, "recharge")).toHaveText("$2.50");
  // toBeHidden also passes when the element is absent, so this holds whether the mark is hidden or
  // removed; the failure line below must be gone entirely.
  await expect(screen.locator(".balances-last-known")).toBeHidden();
  await expect(screen.locator(".load-failed")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe("a load that gets no answer takes the spinners away and says so in one line, with no alert", () => {
  // Makes one test per way of failing, with the mode as its title; "as const" keeps the literal
  // types instead of widening them to string.
  for (const mode of ["http500", "notjson", "reset"] as const) {
    test(mode, async ({ page, sim }) => {
      const errors = collectErrors(page);
      const alerts = nativeAlerts(page);
      await startApp(page);
      // Before registering, so that home's quiet load keeps no copy either.
      await sim.fault({ path: "accountinfo/all", mode });
      await registerSubscriber(page, sim, { number: PREPAID });

      const screen = await openScreen(page, "kivo_balance");
      await expect(screen.locator(".load-failed-text")).toHaveText("The operator could not be reached.");
      await expect(spinners(screen)).toHaveCount(0);
      await expect(value(screen, "recharge")).toHaveText("–");
      await expect(page.locator(SEL.dialog)).toHaveCount(0);
      // Once the operator answers again, trying again fills the screen.
      await sim.clearFaults();
      await screen.getByRole("button", { name: "Try again" }).click();
      await expect(value(screen, "recharge")).toHaveText("$2.50");
      await expect(screen.locator(".load-failed")).toHaveCount(0);
      // Unlike a refusal, which raises one native alert, these failures show only the line on the
      // screen.
      expect(alerts).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test("a newcomer is sent to the register screen and nothing is loaded", async ({ page }) => {
  const errors = collectErrors(page);
  await startApp(page);
  const screen = await openScreen(page, "kivo_balance");
  // The popup opens over Balances, which stays the current page underneath, so its dashes and
  // missing spinners can still be checked.
  await expect(page.locator(SEL.registerPopup)).toBeVisible();
  await expect(spinners(screen)).toHaveCount(0);
  await expect(value(screen, "recharge")).toHaveText("–");
  expect(errors).toEqual([]);
});

/** Every gauge text lies whole inside its card, and is no larger than its row's label. */
async function gaugesReadWell(screen: Locator): Promise<void> {
  // Measures in the page and returns one message per problem, so a failed comparison names the
  // gauge. Without bars the list is empty too, so callers wait for the figures first.
  const faults = await screen.locator(".gauge-bar").evaluateAll((bars) =>
    bars.flatMap((bar) => {
      const card = bar.closest(".balances-list")?.getBoundingClientRect();
      const label = bar.closest(".balance-figure")?.querySelector(".balance-label");
      // A range measures the text itself: a short bar can be narrower than its words, so the bar's
      // own box would not show where they end.
      const range = document.createRange();
      range.selectNodeContents(bar);
      const text = range.getBoundingClientRect();
      const out: string[] = [];
      // With a card from 16 to 374, text ending at 380 counts as cut. A bar outside any card is
      // reported as well.
      if (!card || text.left < card.left || text.right > card.right) out.push(`${bar.textContent} is cut`);
      const size = (el: Element) => Number.parseFloat(getComputedStyle(el).fontSize);
      if (label && size(bar) > size(label)) out.push(`${bar.textContent} is larger than its label`);
      return out;
    }),
  );
  expect(faults).toEqual([]);
}

// Two sizes times two colour schemes make four tests, each running the whole journey from
// registration to the offline copy.
for (const [width, height] of [
  [390, 844],
  [320, 568],
] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    test.describe(`${width}×${height}, ${colorScheme}`, () => {
      test.use({ viewport: { width, height }, colorScheme });

      test("home's glance, the figures with their gauges, the bundle lines and the last known copy offline", async ({
        page,
        sim,
        context,
      }, info) => {
        const errors = collectErrors(page);
        await startApp(page);
        await dismissBanners(page);
        await registerSubscriber(page, sim, { number: PREPAID });
        await lastBanner(page);
        await dismissBanners(page);
        await buyDaily1GB(page);
        await openScreen(page, "index");
        // Accepts any dollar amount with two decimals; the exact $0.50 is checked on Balances
        // below.
        await expect(glance(page, "main")).toHaveText(/^\$\d+\.\d{2}$/);
        // Ratio 1 asks for the whole glance inside the viewport, which the 320×568 size makes
        // hardest.
        await expect(page.locator(`${SEL.home} [data-home-glance]`)).toBeInViewport({ ratio: 1 });

        let screen = await openScreen(page, "kivo_balance");
        await expect(value(screen, "recharge")).toHaveText("$0.50");
        await expect(gaugeText(screen, "data")).toHaveText(`1024${NBSP}MB${NBSP}left.`);
        await gaugesReadWell(screen);
        // outputPath gives each test its own folder, so the four variants can use the same file
        // names without overwriting one another.
        await page.screenshot({ path: info.outputPath("balances-main.png"), fullPage: true });
        await screen.locator(".tab-link", { hasText: "Bundles" }).click();
        await expect(screen.locator(".bundle-line", { hasText: "WhatsApp" }).locator(".bundle-amount")).toHaveText(
          "80 MB",
        );
        await expect(screen.locator(".bundle-line").last()).toBeVisible();
        await page.screenshot({ path: info.outputPath("balances-bundles.png"), fullPage: true });

        await openScreen(page, "index");
        // Cut only after Balances has loaded online, since the last known copy comes from that
        // load.
        await context.setOffline(true);
        screen = await openScreen(page, "kivo_balance");
        await expect(screen.locator(".balances-last-known")).toBeVisible();
        await expect(value(screen, "recharge")).toHaveText("$0.50");
        // Measured again because the offline screen carries the extra last-known line and draws
        // its gauges from the kept copy.
        await gaugesReadWell(screen);
        await page.screenshot({ path: info.outputPath("balances-last-known.png"), fullPage: true });
        expect(errors).toEqual([]);
      });
    });
  }
}
