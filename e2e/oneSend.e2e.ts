// On a slow line every tap counts once and old answers write nothing: a second Enter or tap while
// an action is under way sends nothing, and an answer that comes after the data was removed leaves
// no key behind. The side panel follows the registration as it happens.

import type { Page, Route } from "@playwright/test";
import {
  answerDialog,
  balancesRequests,
  collectErrors,
  DEFAULT_NAME,
  DEFAULT_NUMBER,
  dismissBanners,
  expectNotBusy,
  goHome,
  openDialog,
  openScreen,
  registerSubscriber,
  SEL,
  screenPage,
  startApp,
  startRegistered,
} from "./app";
import { expect, test } from "./sim";

const LINE_SERVICE_KEYS = ["roaming", "callwaiting", "ringbacktone", "voicemail", "missedcall"];

const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith("CapacitorStorage."))
      .map((k) => k.slice("CapacitorStorage.".length)),
  );

/** One balances page, filled, from one request. */
async function expectOneBalancesScreen(page: Page, sent: string[]): Promise<void> {
  await expect(screenPage(page, "kivo_balance").locator('[data-balance="recharge"]')).toHaveText("$2.50");
  await expect(page.locator('.view-main > .page[data-screen="kivo_balance"]')).toHaveCount(1);
  expect(sent).toHaveLength(1);
}

async function openRegisterScreen(page: Page): Promise<void> {
  await openScreen(page, "kivo_balance");
  await expect(page.locator(SEL.registerPopup)).toBeVisible();
}

test("Enter pressed twice in the number field registers once: one SMS, and its PIN verifies", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  await openRegisterScreen(page);
  // A slow answer keeps the first registration under way while Enter comes again.
  await sim.fault({ path: "authentication/register", mode: "ok", delayMs: 1500, times: 1 });
  const sent: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/appsAPI/authentication/")) sent.push(path.split("/")[3] ?? "");
  });
  const answered = page.waitForResponse((r) =>
    new URL(r.url()).pathname.startsWith("/appsAPI/authentication/register/"),
  );
  await page.fill(SEL.registerName, DEFAULT_NAME);
  await page.fill(SEL.registerNumber, DEFAULT_NUMBER);
  await page.press(SEL.registerNumber, "Enter");
  await page.press(SEL.registerNumber, "Enter");
  await page.click(SEL.registerSubmit, { force: true });
  await answered;
  await expect(page.locator(SEL.verifyPopup)).toBeVisible();
  expect(await sim.sms(DEFAULT_NUMBER)).toHaveLength(1);

  await sim.fault({ path: "authentication/verify", mode: "ok", delayMs: 1500, times: 1 });
  await page.fill(SEL.verifyPin, await sim.lastPin(DEFAULT_NUMBER));
  await page.press(SEL.verifyPin, "Enter");
  await page.press(SEL.verifyPin, "Enter");
  await expect(page.locator(SEL.verifyPopup)).toBeHidden();
  await expect.poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.registration_stage"))).toBe("3");
  expect(await sim.sms(DEFAULT_NUMBER)).toHaveLength(1);
  expect(sent).toEqual(["register", "verify"]);
  await expectNotBusy(page);
  expect(errors).toEqual([]);
});

test("a double tap on Buy from Mobiva opens one wallet dialog", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await startRegistered(page, sim);
  const daily = await openScreen(page, "purchase_bundle_daily");
  await daily.getByRole("button", { name: "Buy from Mobiva" }).dblclick();
  await expect(page.locator(".wallet-dialog.modal-in")).toHaveCount(1);
  await page.locator(".wallet-dialog .dialog-button", { hasText: "Cancel" }).click();
  await expect(page.locator(".wallet-dialog")).toHaveCount(0);
  // Once the dialog is closed the button works again.
  await daily.getByRole("button", { name: "Buy from Mobiva" }).click();
  await expect(page.locator(".wallet-dialog.modal-in")).toHaveCount(1);
  expect(errors).toEqual([]);
});

test("a double tap on Balances opens one balances screen and asks for the balances once", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await startRegistered(page, sim);
  await openScreen(page, "kivo_balance");
  await goHome(page);
  const sent = balancesRequests(page);
  // The answer comes after the second tap, while the first tap's screen still waits for it.
  await sim.fault({ path: "accountinfo/all", mode: "ok", delayMs: 400, times: 1 });
  await page.locator(SEL.homeMenuFirst).dblclick();
  await expectOneBalancesScreen(page, sent);
  expect(errors).toEqual([]);
});

test.describe("on a first visit", () => {
  // Once the web app's worker has taken the page over, the files come from it, out of the route's reach.
  test.use({ serviceWorkers: "block" });

  test("a second tap on Balances while its first opening's files are on their way makes no second page and no second request", async ({
    page,
    sim,
  }) => {
    const errors = collectErrors(page);
    await startRegistered(page, sim);
    // The balances screen's own script, the first of the files its tap fetches, held as on a slow network.
    // Home's balances glance brings it once shown after registering: a start afresh has it on its way.
    const screenFile = await page.$eval(
      'template[data-files-for="kivo_balance"]',
      (t) =>
        new URL(((t as HTMLTemplateElement).content.textContent ?? "").trim().split(/\s+/)[0] ?? "", document.baseURI)
          .pathname,
    );
    const held: Route[] = [];
    await page.route(
      (url) => url.pathname === screenFile,
      (route) => void held.push(route),
    );
    await page.reload();
    await expect(page.locator(SEL.ready)).toBeAttached();
    const sent = balancesRequests(page);
    await page.locator(SEL.homeMenuFirst).click();
    await expect.poll(() => held.length).toBe(1);
    await page.locator(SEL.homeMenuFirst).click();
    await page.unroute((url) => url.pathname === screenFile);
    for (const route of held) await route.fallback();
    await expectOneBalancesScreen(page, sent);
    expect(errors).toEqual([]);
  });
});

test("a services answer that comes after Remove All App Data writes no line-service key", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await startRegistered(page, sim);
  await sim.fault({ path: "kivoservices", mode: "ok", delayMs: 2000, times: 1 });
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith("/appsAPI/kivoservices/"));
  await openScreen(page, "mykivo_services");

  const settings = await openScreen(page, "settings");
  await settings.getByRole("button", { name: "Remove All App Data" }).click();
  expect(await openDialog(page)).toEqual({ title: "My Ondira", text: "Are you sure you want to clear data?" });
  await answerDialog(page, "OK");
  await expect.poll(() => storedKeys(page)).not.toContain("subscriber_number");

  await answered;
  // Lets the answer's handlers run before the store is read.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
  const left = await storedKeys(page);
  expect(left.filter((k) => LINE_SERVICE_KEYS.includes(k))).toEqual([]);
  await expect(screenPage(page, "settings")).toBeVisible();
  expect(errors).toEqual([]);
});

test("the side panel reads Unregister right after verification, and Register right after removal", async ({
  page,
  sim,
}) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  await expect(page.locator(SEL.panelRegister)).not.toHaveAttribute("hidden");
  await registerSubscriber(page, sim);
  await expect(page.locator(SEL.panelUnregister)).not.toHaveAttribute("hidden");
  await expect(page.locator(SEL.panelRegister)).toHaveAttribute("hidden");
  await expect(page.locator(SEL.panelName)).toHaveText(DEFAULT_NAME);
  await expect(page.locator(SEL.panelNumber)).toHaveText(DEFAULT_NUMBER);

  // At the next start the panel names the subscriber without waiting for the home page's hooks.
  await page.reload();
  await expect(page.locator(SEL.ready)).toBeAttached();
  await expect(page.locator(SEL.panelName)).toHaveText(DEFAULT_NAME);
  await expect(page.locator(SEL.panelNumber)).toHaveText(DEFAULT_NUMBER);
  await expect(page.locator(SEL.panelUnregister)).not.toHaveAttribute("hidden");

  await page.locator(`${SEL.home} .home-toolbar .panel-open`).click();
  await page.locator(SEL.panelUnregister).click();
  await answerDialog(page, "OK");
  await expect(page.locator(SEL.panelRegister)).not.toHaveAttribute("hidden");
  await expect(page.locator(SEL.panelUnregister)).toHaveAttribute("hidden");
  await expect(page.locator(SEL.panelName)).toHaveText("No Name");
  await expect(page.locator(SEL.panelNumber)).toHaveText("--");
  expect(errors).toEqual([]);
});
