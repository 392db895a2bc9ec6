// Journeys of the airtime and bundle screens against the simulated operator: buying from airtime and
// from Mobiva, the option check, airtime transfer, voucher recharge and the Mobiva purchase status.

import type { Locator, Page } from "@playwright/test";
import { expect, type Sim, test } from "./sim";

const OWN = "0772123456";
const WALLET = "0773000000";
const BUSY_MS = 5000;

/** Collects page errors; each journey ends by asserting there were none. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

const current = (page: Page) => page.locator(".view-main .page-current");
const busy = (page: Page) => page.locator(".preloader-modal");
const dialog = (page: Page) => page.locator(".dialog.modal-in");
const banner = (page: Page, title: string) =>
  page.locator(".notification.modal-in").filter({ has: page.locator(".notification-title", { hasText: title }) });

async function shown(page: Page, name: string): Promise<Locator> {
  const el = page.locator(`.view-main .page[data-screen="${name}"][data-shown="true"]`);
  await expect(el).toBeVisible();
  return el;
}

/** Taps a link or entry of the shown screen and waits for the screen it opens. */
async function go(page: Page, text: string | RegExp, name: string): Promise<Locator> {
  await current(page).getByRole("link", { name: text }).first().click();
  return shown(page, name);
}

async function back(page: Page, name: string): Promise<Locator> {
  await current(page).locator(".nav-back").click();
  if (name === "index") {
    await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible();
    return current(page);
  }
  return shown(page, name);
}

async function closeBanners(page: Page): Promise<void> {
  for (const n of await page.locator(".notification.modal-in").all()) await n.click().catch(() => undefined);
  await expect(page.locator(".notification.modal-in")).toHaveCount(0);
}

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).locator(".dialog-button").last().click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Registers and verifies a number through the app's screens, ending on the airtime menu. */
async function registerAndOpenAirtime(page: Page, sim: Sim, number = OWN): Promise<void> {
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
  await closeBanners(page);
  await page.locator(".page-current").getByRole("link", { name: "Airtime", exact: true }).click();
  await shown(page, "airtime_bundles");
  await go(page, /Purchase Bundles/, "purchase_bundles");
  await expect(page.locator("#popup-register")).toBeVisible();
  await page.fill("#register-name", "Tendai Moyo");
  await page.fill("#register-number", number);
  await page.click("#register-submit");
  await expect(page.locator("#popup-verify")).toBeVisible();
  await page.fill("#verify-pin", await sim.lastPin(number));
  await page.click("#verify-submit");
  await expect(page.locator("#popup-verify")).toBeHidden();
  await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible();
  await expect(banner(page, "My Ondira")).toBeVisible({ timeout: 8000 });
  await closeBanners(page);
  await page.locator(".page-current").getByRole("link", { name: "Airtime", exact: true }).click();
  await shown(page, "airtime_bundles");
}

/** The end of every journey: no page error, and no busy indicator left behind. */
async function settled(page: Page, errors: string[]): Promise<void> {
  await expect(busy(page)).toHaveCount(0, { timeout: BUSY_MS + 2000 });
  expect(errors).toEqual([]);
}

async function pickOption(screen: Locator, label: string): Promise<void> {
  await screen.locator("label.item-radio", { hasText: label }).click();
  await expect(screen.locator("label.item-radio", { hasText: label }).locator("input")).toBeChecked();
}

async function answerWalletDialog(page: Page, wallet: string): Promise<void> {
  const d = dialog(page);
  await expect(d.locator(".dialog-title")).toHaveText("Enter Your Mobiva Number");
  await expect(d.locator('input[name="mobiva-number"]')).toHaveAttribute("placeholder", "e.g. 07X123456");
  await expect(d.locator('input[name="remember-number"]')).toBeChecked();
  await d.locator('input[name="mobiva-number"]').fill(wallet);
  await d.locator(".dialog-button", { hasText: "Buy Now" }).click();
}

test.describe("buying bundles", () => {
  test("1GB daily from airtime for my number: main balance falls, the bundle shows", async ({ page, sim }) => {
    const errors = pageErrors(page);
    await registerAndOpenAirtime(page, sim);
    const dailyLines = async () =>
      ((await sim.state(OWN)) as { buckets: { description: string }[] }).buckets.filter((b) =>
        b.description.startsWith("Daily Data"),
      ).length;
    const before = await dailyLines();
    await go(page, /Purchase Bundles/, "purchase_bundles");
    const daily = await go(page, /Daily Bundles/, "purchase_bundle_daily");
    await expect(daily.locator('input[name="mobilenumber"]')).toHaveValue(OWN);
    await expect(daily.locator("label.item-radio", { hasText: "2GB - $3.00" }).locator("input")).toBeChecked();
    await pickOption(daily, "1GB - $2.00");
    await daily.getByRole("button", { name: "Buy from Airtime" }).click();

    const done = banner(page, "Bundle Purchase");
    await expect(done.locator(".notification-text")).toContainText("1GB - $2.00");
    await expect(busy(page)).toHaveCount(1);
    await expect(busy(page)).toHaveCount(0, { timeout: BUSY_MS + 2000 });
    await closeBanners(page);

    await back(page, "purchase_bundles");
    await back(page, "airtime_bundles");
    await back(page, "index");
    const balances = await go(page, "Balances", "kivo_balance");
    await expect(balances.locator('[data-balance="recharge"]')).toHaveText("$0.50");
    expect(await dailyLines()).toBe(before + 1);
    await expect(balances.locator(".bundle-line", { hasText: "Daily Data" })).toHaveCount(before + 1);
    await settled(page, errors);
  });

  test("Facebook weekly with Mobiva for another number, then listed on the status screen", async ({ page, sim }) => {
    const errors = pageErrors(page);
    await registerAndOpenAirtime(page, sim);
    await go(page, /Purchase Bundles/, "purchase_bundles");
    const facebook = await go(page, /Facebook/, "purchase_bundle_facebook");
    await facebook.getByText("Other Number", { exact: true }).click();
    await expect(facebook.locator('input[name="mobilenumber"]')).toHaveValue("");
    await facebook.locator('input[name="mobilenumber"]').fill("0782000000");
    await pickOption(facebook, "Weekly - $1.00");
    await facebook.getByRole("button", { name: "Buy from Mobiva" }).click();
    await answerWalletDialog(page, WALLET);

    await expect(banner(page, "Bundle Purchase").locator(".notification-text")).toContainText("0782000000");
    await expect(busy(page)).toHaveCount(0, { timeout: BUSY_MS + 2000 });
    await closeBanners(page);
    const receiver = (await sim.state("0782000000")) as { buckets?: { description: string }[] } | null;
    expect(receiver?.buckets?.some((b) => /facebook/i.test(b.description))).toBe(true);

    // The wallet number was remembered: the next dialog offers it, ticked again.
    await facebook.getByRole("button", { name: "Buy from Mobiva" }).click();
    await expect(dialog(page).locator('input[name="mobiva-number"]')).toHaveValue(WALLET);
    await expect(dialog(page).locator('input[name="remember-number"]')).toBeChecked();
    await dialog(page).locator(".dialog-button", { hasText: "Cancel" }).click();
    await expect(dialog(page)).toHaveCount(0);

    await back(page, "purchase_bundles");
    await back(page, "airtime_bundles");
    const status = await go(page, /Check Purchase Status/, "mobiva_payment_status");
    const first = status.locator(".history-entry").first();
    await expect(first.locator(".history-heading")).toHaveText("Facebook Weekly , $1.00");
    await expect(first.locator(".history-status b")).toHaveText("Successful");
    const today = new Date();
    await expect(first.locator(".date-day")).toHaveText(String(today.getDate()));
    await expect(status.locator(".history-entry")).toHaveCount(4);
    await expect(status.locator(".inline-spinner")).toHaveCount(0);
    await expect(status.locator(".history-fewer")).toBeHidden();
    await settled(page, errors);
  });

  test("WhatsApp with no row chosen is refused, from airtime and after the wallet dialog", async ({ page, sim }) => {
    const errors = pageErrors(page);
    await registerAndOpenAirtime(page, sim);
    await go(page, /Purchase Bundles/, "purchase_bundles");
    const whatsapp = await go(page, /WhatsApp/, "purchase_bundle_whatsapp");
    await expect(whatsapp.locator('input[name="my-radio"]:checked')).toHaveCount(0);

    await whatsapp.getByRole("button", { name: "Buy From Airtime" }).click();
    await expect(dialog(page).locator(".dialog-title")).toHaveText("Bundle Purchase");
    await expect(dialog(page).locator(".dialog-text")).toHaveText("Invalid Bundle Option");
    await expect(busy(page)).toHaveCount(0);
    await closeDialog(page);

    await whatsapp.getByRole("button", { name: "Buy from Mobiva" }).click();
    await answerWalletDialog(page, WALLET);
    await expect(dialog(page).locator(".dialog-text")).toHaveText("Invalid Bundle Option");
    await closeDialog(page);
    await settled(page, errors);
  });

  test("the contact button takes a typed number in its local form; a cancel keeps the field", async ({ page, sim }) => {
    const errors = pageErrors(page);
    await registerAndOpenAirtime(page, sim);
    await go(page, /Purchase Bundles/, "purchase_bundles");
    const daily = await go(page, /Daily Bundles/, "purchase_bundle_daily");
    const field = daily.locator('input[name="mobilenumber"]');
    // This browser has no contact picker of its own: the app asks for the number instead.
    await daily.getByRole("button", { name: /pick a number from your contacts/ }).click();
    await dialog(page).locator('input[name="typed-number"]').fill("+263 77 123 4567");
    await dialog(page).locator(".dialog-button", { hasText: "OK" }).click();
    await expect(field).toHaveValue("0771234567");
    await expect(daily.locator('input[name="destination"][value="mine"]')).toBeChecked();

    await daily.getByRole("button", { name: /pick a number from your contacts/ }).click();
    await dialog(page).locator('input[name="typed-number"]').fill("0782000000");
    await dialog(page).locator(".dialog-button", { hasText: "Cancel" }).click();
    await expect(field).toHaveValue("0771234567");

    await daily.getByRole("button", { name: /pick a number from your contacts/ }).click();
    await dialog(page).locator('input[name="typed-number"]').fill("077-123-4567");
    await dialog(page).locator(".dialog-button", { hasText: "OK" }).click();
    await expect(field).toHaveValue("");
    await settled(page, errors);
  });
});

test.describe("moving airtime", () => {
  test("transfer 1.5 to 0782000000: the banner comes 5 seconds after the answer", async ({ page, sim }) => {
    const errors = pageErrors(page);
    await registerAndOpenAirtime(page, sim);
    await back(page, "index");
    await current(page).getByRole("link", { name: "Self Care", exact: true }).click();
    const transferScreen = await openTransfer(page);
    await expect(transferScreen.locator('input[name="mobilenumber"]')).toHaveValue("");
    await transferScreen.locator('input[name="mobilenumber"]').fill("0782000000");
    await transferScreen.locator('input[name="amount"]').fill("1.5");
    await transferScreen.getByRole("button", { name: "Transfer" }).click();
    await expect(busy(page)).toHaveCount(1);
    await expect(banner(page, "My Ondira")).toHaveCount(0);
    const note = banner(page, "My Ondira").locator(".notification-text");
    await expect(note).toHaveText("You have successfully transferred airtime to 0782000000", { timeout: 8000 });
    await expect(busy(page)).toHaveCount(0);
    expect((await sim.state(OWN))?.mainBalance).toBe("1.00");
    await settled(page, errors);
  });

  test("one voucher recharged twice: the second is refused", async ({ page, sim }) => {
    const errors = pageErrors(page);
    const voucher = (await sim.vouchers()).find((v) => !v.used);
    if (!voucher) throw new Error("the simulator has no unused voucher");
    await registerAndOpenAirtime(page, sim);
    const recharge = await go(page, /Recharge/, "kivo_recharge");
    await expect(recharge.locator('input[name="mobilenumber"]')).toHaveValue(OWN);
    await recharge.locator('input[name="rechargepin"]').fill(voucher.pin);
    await recharge.getByRole("button", { name: "Recharge" }).click();
    await expect(banner(page, "My Ondira").locator(".notification-text")).toHaveText(
      `You have successfully recharged ${OWN}`,
      { timeout: 8000 },
    );
    await expect(busy(page)).toHaveCount(0);
    await closeBanners(page);

    await recharge.getByRole("button", { name: "Recharge" }).click();
    await expect(dialog(page).locator(".dialog-text")).toHaveText("Error Recharging");
    await expect(dialog(page).locator(".dialog-title")).toHaveText("My Ondira");
    await expect(busy(page)).toHaveCount(0);
    await closeDialog(page);
    await back(page, "airtime_bundles");
    await settled(page, errors);
  });
});

/** The transfer screen is the self-care menu's; until that lands it is opened by its route. */
async function openTransfer(page: Page): Promise<Locator> {
  const entry = current(page).getByRole("link", { name: "Airtime Transfer" });
  if (await entry.count()) {
    await entry.first().click();
  } else {
    await page.evaluate(() => {
      const a = document.createElement("a");
      a.href = "/kivo_transfer_airtime/";
      document.querySelector(".view-main .page-current .page-content")?.appendChild(a);
      a.click();
      a.remove();
    });
  }
  return shown(page, "kivo_transfer_airtime");
}
