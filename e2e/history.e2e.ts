// The browser's Back and Forward walk the app's screens: each screen has its own entry and address,
// a reload or an opened address shows its screen, Back from home leaves the app. A screen whose
// files cannot be fetched says so, and a tap held at start shows it was taken until its screen opens.

import type { Page, Route } from "@playwright/test";
import {
  collectErrors,
  dismissBanners,
  expectNotBusy,
  lastBanner,
  SEL,
  screenPage,
  startApp,
  startRegistered,
  tapHomeMenu,
} from "./app";
import { expect, test } from "./sim";

const NOT_OPENED = "This screen could not be opened. Check your connection.";

let errors: string[] = [];

test.beforeEach(({ page }) => {
  errors = collectErrors(page);
});

test.afterEach(async ({ page }) => {
  await expectNotBusy(page);
  expect(errors).toEqual([]);
});

/** The address's fragment: the shown screen's route, or nothing at home. */
function hashOf(page: Page): string {
  return new URL(page.url()).hash;
}

/** Taps an entry of the shown screen by its text and waits for the screen it opens. */
async function tapEntry(page: Page, text: string, lands: Parameters<typeof screenPage>[1]): Promise<void> {
  await page.locator(SEL.currentPage).getByText(text, { exact: true }).first().click();
  await expect(screenPage(page, lands)).toBeVisible();
}

/** Waits for the screen a Back or Forward brings, and for its address. */
async function lands(page: Page, name: Parameters<typeof screenPage>[1]): Promise<void> {
  await expect(screenPage(page, name)).toBeVisible();
  await expect.poll(() => hashOf(page)).toBe(name === "index" ? "" : `#/${name}/`);
}

/** Opens the simulator's own page first, so that the app has a site before it to go back to. */
async function startAfterAnotherPage(page: Page): Promise<void> {
  await page.goto("/__sim/");
  await startApp(page);
  await dismissBanners(page);
}

test("Back walks the screens opened and stays in the app twice from a feature screen, Forward walks them again, and Back from home leaves", async ({
  page,
}) => {
  await startAfterAnotherPage(page);
  await tapHomeMenu(page, "Support", "support");
  await tapEntry(page, "Roaming Info", "support_roaming_info");
  await tapEntry(page, "Tariffs", "roaming_tariffs");
  expect(hashOf(page)).toBe("#/roaming_tariffs/");

  await page.goBack();
  await lands(page, "support_roaming_info");
  await page.goBack();
  await lands(page, "support");
  await page.goForward();
  await lands(page, "support_roaming_info");
  await page.goForward();
  await lands(page, "roaming_tariffs");

  // The header's back control and the browser's Back agree: one entry a screen.
  await page.locator(SEL.navBack).click();
  await lands(page, "support_roaming_info");
  await page.goBack();
  await lands(page, "support");
  await page.goBack();
  await lands(page, "index");
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/__sim/");
});

test("home reached from deep inside goes back to the app's first entry, so the next Back leaves the app", async ({
  page,
}) => {
  await startAfterAnotherPage(page);
  await tapHomeMenu(page, "Support", "support");
  await tapEntry(page, "Roaming Info", "support_roaming_info");
  // The menu's Terms, then the header's logo link home.
  await page.locator(SEL.navMenu).click();
  await page.locator(`${SEL.menuPopup} .home-menu-label`, { hasText: "Terms" }).click();
  await lands(page, "terms");
  await page.locator(SEL.navBack).click();
  await lands(page, "index");
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/__sim/");
});

test("a screen opened again from the menu adds no entry: Back goes to the screen before it", async ({ page }) => {
  await startAfterAnotherPage(page);
  const fromMenu = async (label: string, name: Parameters<typeof screenPage>[1]) => {
    await page.locator(SEL.navMenu).click();
    await page.locator(`${SEL.menuPopup} .home-menu-label`, { hasText: label }).click();
    await lands(page, name);
  };
  await tapHomeMenu(page, "Support", "support");
  await tapEntry(page, "Short Codes", "short_codes");
  await fromMenu("Terms", "terms");
  // The screen shown, again: made afresh on its own entry.
  await fromMenu("Terms", "terms");
  await page.goBack();
  await lands(page, "short_codes");
  // One opened before: back to its entry.
  await fromMenu("Support", "support");
  await page.goBack();
  await lands(page, "index");
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/__sim/");
});

test("a reload shows the screen it left and Back still walks to the one before; an opened address shows its screen behind the registration gate", async ({
  page,
  sim,
}) => {
  await startRegistered(page, sim);
  await tapHomeMenu(page, "Support", "support");
  await tapEntry(page, "Short Codes", "short_codes");
  await page.reload();
  await expect(page.locator(SEL.ready)).toBeAttached();
  await lands(page, "short_codes");
  await page.goBack();
  await lands(page, "support");
  await page.goBack();
  await lands(page, "index");

  // A guarded screen's address, opened afresh by a newcomer: the register screen, as from its tile.
  const other = await page.context().newPage();
  const otherErrors = collectErrors(other);
  await other.addInitScript(() => localStorage.clear());
  await other.goto(`${sim.baseURL}/#/kivo_balance/`);
  await expect(screenPage(other, "kivo_balance")).toBeVisible();
  await expect(other.locator(SEL.registerPopup)).toBeVisible();
  expect(otherErrors).toEqual([]);
});

test("a Back while the menu popup is open closes the popup, and the screen and its entry stay", async ({ page }) => {
  await startAfterAnotherPage(page);
  await tapHomeMenu(page, "Support", "support");
  await page.locator(SEL.navMenu).click();
  await expect(page.locator(SEL.menuPopup)).toBeVisible();
  await page.goBack();
  await expect(page.locator(SEL.menuPopup)).toBeHidden();
  await lands(page, "support");
  await page.goBack();
  await lands(page, "index");
});

test.describe("a screen whose files cannot be fetched", () => {
  test("after a failed fetch the tap says so, and the next tap opens the screen", async ({ page, context }) => {
    // No worker: one that has kept the file by the time of the tap answers for the network.
    await context.route("**/sw.js", (route) => route.abort());
    await startAfterAnotherPage(page);
    let refuse = true;
    // The FAQ screens come in a file of their own.
    await page.route(/\/assets\/content-faq-[^/]+\.js$/, (route: Route) => (refuse ? route.abort() : route.fallback()));
    await tapHomeMenu(page, "Support", "support");
    await page.locator(SEL.currentPage).getByText("Frequently Asked Questions", { exact: true }).click();
    expect((await lastBanner(page)).text).toBe(NOT_OPENED);
    await expect(screenPage(page, "support")).toBeVisible();
    expect(hashOf(page)).toBe("#/support/");
    refuse = false;
    await dismissBanners(page);
    await tapEntry(page, "Frequently Asked Questions", "fap_main");
  });

  test("offline on a first visit the tap says so, and works once online again", async ({ page, context }) => {
    // No worker: nothing kept from a visit before.
    await context.route("**/sw.js", (route) => route.abort());
    await startApp(page);
    await dismissBanners(page);
    await context.setOffline(true);
    await page.locator(`${SEL.home} .home-menu .home-menu-label`, { hasText: "Terms" }).click();
    expect((await lastBanner(page)).text).toBe(NOT_OPENED);
    await expect(screenPage(page, "index")).toBeVisible();
    await context.setOffline(false);
    await dismissBanners(page);
    await tapHomeMenu(page, "Terms", "terms");
  });
});

test("a tap held at start shows its tile pressed and busy until its screen opens, and home shown again has no mark", async ({
  page,
}) => {
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/start-[^/]+\.js$/, (route) => {
    if (released) void route.fallback();
    else held.push(route);
  });
  await page.goto("/", { waitUntil: "commit" });
  const terms = page.locator(".page-home .home-menu-item", { hasText: "Terms" });
  await expect(terms).toBeVisible();
  const background = () => terms.evaluate((el) => getComputedStyle(el).backgroundColor);
  const unpressed = await background();
  await terms.click();
  await expect(terms).toHaveClass(/\bheld-tap\b/);
  await expect(terms).toHaveAttribute("aria-busy", "true");
  expect(await background()).not.toBe(unpressed);
  // The busy sign turns.
  expect(await terms.evaluate((el) => getComputedStyle(el, "::after").animationName)).not.toBe("none");
  released = true;
  for (const route of held.splice(0)) void route.fallback();
  await lands(page, "terms");
  await expect(page.locator(".held-tap")).toHaveCount(0);
  await page.locator(SEL.navBack).click();
  await lands(page, "index");
  await expect(page.locator(".held-tap")).toHaveCount(0);
});
