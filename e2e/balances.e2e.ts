// Journeys of the balances screen against the simulated operator: the figures, gauges and bundle
// lines of a registered subscriber, the refusal in the native alert, and the guard for newcomers.

import type { Locator, Page } from "@playwright/test";
import { collectErrors, dismissBanners, lastBanner, openScreen, registerSubscriber, SEL, startApp } from "./app";
import { expect, test } from "./sim";

const PREPAID = "0772123456";
const NBSP = "\u00a0";

const value = (screen: Locator, row: string) => screen.locator(`[data-balance="${row}"]`);
/**
 * The bar is drawn once a figure has come: the refusal test finds no .gauge-bar at all.
 */
const gaugeText = (screen: Locator, area: string) => screen.locator(`[data-gauge="${area}"] .gauge-bar`);
/**
 * One per gauge while its figure is awaited, so four stand for a screen that got no usable
 * balance, and none for one that is filled, has failed or is not loading.
 */
const spinners = (screen: Locator) => screen.locator("[data-gauge] > .inline-spinner-right");

/** dd/mm/yyyy of a day counted from today, in the browser's local time. */
function shownDate(page: Page, days: number): Promise<string> {
  // Runs in the browser so that the day and the time zone are the page's, not those of the test
  // process. The function is sent over as text and cannot see outer variables, so the days go in
  // as an argument.
  return page.evaluate((d) => {
    const now = new Date();
    // The day may run past either end of the month, and Date carries it over: 28 January plus 5 is
    // day 33, which becomes 2 February.
    const t = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d);
    const p = (n: number) => String(n).padStart(2, "0");
    return `${p(t.getDate())}/${p(t.getMonth() + 1)}/${t.getFullYear()}`;
  }, days);
}

/** Every native alert of the page (the web form of the device dialog is window.alert), accepted. */
function nativeAlerts(page: Page): string[] {
  const seen: string[] = [];
  // A handler that does not answer would leave the page blocked in window.alert. The message is
  // noted before the dialog is accepted, and the returned array goes on filling while the test
  // runs.
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

test("a registered subscriber sees the main balance, SMS, gauges and bundle lines", async ({ page, sim }, info) => {
  const errors = collectErrors(page);
  const alerts = nativeAlerts(page);
  await startApp(page);
  await registerSubscriber(page, sim, { number: PREPAID, name: "Tendai Moyo" });

  const screen = await openScreen(page, "kivo_balance");
  await expect(value(screen, "recharge")).toHaveText("$2.50");
  await expect(value(screen, "sms")).toHaveText("25");
  await expect(value(screen, "credit")).toHaveText("0");
  await expect(value(screen, "data")).toHaveText("0");
  await expect(value(screen, "bonusVoice")).toHaveText("$0");
  await expect(value(screen, "bonusData")).toHaveText("0MB");
  // The same balance reads $2.50 in the figures and $2.5 in the bar, where the trailing zero is
  // dropped.
  await expect(gaugeText(screen, "main")).toHaveText(`$2.5${NBSP}left.`);
  await expect(gaugeText(screen, "sms")).toHaveText(`25${NBSP}SMS${NBSP}left.`);
  await expect(gaugeText(screen, "credit")).toHaveText(`0$${NBSP}left.`);
  await expect(gaugeText(screen, "data")).toHaveText(`0MB${NBSP}left.`);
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
  await expect(page.locator(SEL.panelName)).toHaveText("Tendai Moyo");
  await expect(page.locator(SEL.panelNumber)).toHaveText(PREPAID);
  await page.screenshot({ path: info.outputPath("balances-main.png") });

  // The registration's success banner comes 5 s after verifying and lies over the tab switch.
  await lastBanner(page);
  await dismissBanners(page);
  await screen.locator(".tab-link", { hasText: "Bundles" }).click();
  const lines = screen.locator(".bundle-line");
  await expect(screen.locator(".bundle-header")).toBeVisible();
  await expect(lines).toHaveCount(5);
  // evaluateAll reads what is there at that moment without waiting, so the count of five is
  // awaited first.
  const rows = await lines.evaluateAll((els) =>
    els.map((li) => [
      li.querySelector(".bundle-description")?.textContent,
      li.querySelector(".bundle-expiry b")?.textContent,
      (li.querySelector(".bundle-expiry b") as HTMLElement | null)?.dataset.colour,
    ]),
  );
  // A bundle that ends today is already red, like one that ended ten days ago; five days ahead is
  // green, and the unused one has no date and is blue.
  expect(rows).toEqual([
    ["Bonus Data (MB)", await shownDate(page, -10), "red"],
    ["Daily Data (MB)", await shownDate(page, 0), "red"],
    ["WhatsApp Bundle (MB)", await shownDate(page, 5), "green"],
    ["Promo SMS", await shownDate(page, 30), "green"],
    ["Loyalty Voice ($)", "Unused", "blue"],
  ]);
  // The colours are the ones the user sees, not just markers.
  const colours = await lines
    .locator(".bundle-expiry b")
    .evaluateAll((els) => els.map((b) => getComputedStyle(b).color));
  // Five lines share three colours: two red, two green, one blue. A missing style could leave
  // fewer than three.
  expect(new Set(colours).size).toBe(3);
  await page.screenshot({ path: info.outputPath("balances-bundles.png") });

  expect(alerts).toEqual([]);
  expect(errors).toEqual([]);
});

test("a refused answer shows the native alert once and leaves the four spinners", async ({ page, sim }) => {
  const errors = collectErrors(page);
  const alerts = nativeAlerts(page);
  await startApp(page);
  await registerSubscriber(page, sim, { number: PREPAID });
  // Set after registering and before opening the screen, because the load starts with the screen.
  await sim.fault({ path: "accountinfo/all", mode: "refuse" });

  const screen = await openScreen(page, "kivo_balance");
  // The array lies outside the page, so it is polled. Comparing the whole list also catches a
  // second alert.
  await expect.poll(() => alerts).toEqual(["Error retrieving balance"]);
  await expect(spinners(screen)).toHaveCount(4);
  await expect(value(screen, "recharge")).toHaveText("–");
  await expect(screen.locator(".gauge-bar")).toHaveCount(0);
  // Nothing else arrives later.
  await page.waitForTimeout(500);
  expect(alerts).toEqual(["Error retrieving balance"]);
  expect(errors).toEqual([]);
});

test("an unreadable answer leaves the spinners and shows nothing", async ({ page, sim }) => {
  const errors = collectErrors(page);
  const alerts = nativeAlerts(page);
  await startApp(page);
  await registerSubscriber(page, sim, { number: PREPAID });
  await sim.fault({ path: "accountinfo/all", mode: "badmember" });

  const screen = await openScreen(page, "kivo_balance");
  // An answer the app cannot read leaves no mark to wait for, so a fixed pause comes before the
  // check that nothing has changed.
  await page.waitForTimeout(800);
  await expect(spinners(screen)).toHaveCount(4);
  await expect(value(screen, "recharge")).toHaveText("–");
  await expect(page.locator(SEL.dialog)).toHaveCount(0);
  expect(alerts).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe("a load that gets no answer takes the spinners away and says so in one line, with no alert", () => {
  // All three modes end in the same line on the screen, unlike a refusal, which raises the alert,
  // and an unreadable member, which shows nothing.
  for (const mode of ["http500", "notjson", "reset"] as const) {
    test(mode, async ({ page, sim }) => {
      const errors = collectErrors(page);
      const alerts = nativeAlerts(page);
      await startApp(page);
      await registerSubscriber(page, sim, { number: PREPAID });
      await sim.fault({ path: "accountinfo/all", mode });

      const screen = await openScreen(page, "kivo_balance");
      await expect(screen.locator(".load-failed-text")).toHaveText("The operator could not be reached.");
      await expect(spinners(screen)).toHaveCount(0);
      await expect(value(screen, "recharge")).toHaveText("–");
      await expect(page.locator(SEL.dialog)).toHaveCount(0);
      // Once the operator answers again, trying again fills the screen.
      await sim.clearFaults();
      // Trying again loads in place, without leaving the screen; the failure line has to go once
      // the figures are in.
      await screen.getByRole("button", { name: "Try again" }).click();
      await expect(value(screen, "recharge")).toHaveText("$2.50");
      await expect(screen.locator(".load-failed")).toHaveCount(0);
      expect(alerts).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test("a newcomer is sent to the register screen and nothing is loaded", async ({ page }) => {
  const errors = collectErrors(page);
  await startApp(page);
  // The screen itself still opens along with the register popup, so its figures can be checked: no
  // spinner means that no load is under way.
  const screen = await openScreen(page, "kivo_balance");
  await expect(page.locator(SEL.registerPopup)).toBeVisible();
  await expect(spinners(screen)).toHaveCount(0);
  await expect(value(screen, "recharge")).toHaveText("–");
  expect(errors).toEqual([]);
});
