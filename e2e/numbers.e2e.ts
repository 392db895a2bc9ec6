// Numbers as people type them: "+263 77 …", "26377…" and "077…" are the same line in every number
// field, and a recharge names the line the service really loaded: the registered one.

import type { Page } from "@playwright/test";
import {
  collectErrors,
  confirmMoney,
  DEFAULT_NAME,
  DEFAULT_NUMBER,
  dismissBanners,
  expectNotBusy,
  lastBanner,
  openScreen,
  SEL,
  startApp,
  startRegistered,
} from "./app";
import { expect, type Sim, test } from "./sim";

/**
 * Reads the registration's banner before clearing it, so a later lastBanner call reports the
 * test's own action and not the registration.
 */
async function registered(page: Page, sim: Sim): Promise<void> {
  await startRegistered(page, sim);
  await lastBanner(page);
  await dismissBanners(page);
}

test("registering with the international form binds the local number", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  await openScreen(page, "kivo_balance");
  await page.fill(SEL.registerName, DEFAULT_NAME);
  // Types key by key, spaces and plus sign included, as a person would; fill would set the whole
  // value in one go.
  await page.locator(SEL.registerNumber).pressSequentially("+263 77 212 3456");
  await page.click(SEL.registerSubmit);
  await expect(page.locator(SEL.verifyPopup)).toBeVisible();
  // The message is looked up under the local number, so this also shows that the service received
  // the line in that form.
  expect(await sim.sms(DEFAULT_NUMBER)).toHaveLength(1);
  // Polled, because the number may be stored a little after the popup appears.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.subscriber_number")))
    .toBe(DEFAULT_NUMBER);
  await expectNotBusy(page);
  // Once verified, the side panel names the line in its local form.
  await page.fill(SEL.verifyPin, await sim.lastPin(DEFAULT_NUMBER));
  await page.click(SEL.verifySubmit);
  await expect(page.locator(SEL.verifyPopup)).toBeHidden();
  await expect(page.locator(SEL.panelNumber)).toHaveText(DEFAULT_NUMBER);
  expect(errors).toEqual([]);
});

test("transfer to +263 78 200 0000 moves airtime to 0782000000", async ({ page, sim }) => {
  const errors = collectErrors(page);
  // The receiving line has to exist before its balance can be read and before airtime can be sent
  // to it.
  await sim.subscriber({ number: "0782000000" });
  const before = (await sim.state("0782000000"))?.mainBalance;
  await registered(page, sim);
  const transfer = await openScreen(page, "kivo_transfer_airtime");
  await transfer.locator('input[name="mobilenumber"]').pressSequentially("+263 78 200 0000");
  await transfer.locator('input[name="amount"]').fill("1.5");
  await transfer.getByRole("button", { name: "Transfer" }).click();
  // The dialog groups the digits for reading while the banner below shows them unbroken; both name
  // the local form of what was typed.
  expect((await confirmMoney(page, "Transfer")).text).toContain("to 0782 000 000?");
  expect(await lastBanner(page)).toMatchObject({
    text: "You have successfully transferred airtime to 0782000000",
  });
  expect((await sim.state("0782000000"))?.mainBalance).not.toBe(before);
  // A registered line starts with 2.50, so sending 1.50 leaves 1.00: the amount was taken once.
  expect((await sim.state(DEFAULT_NUMBER))?.mainBalance).toBe("1.00");
  expect(errors).toEqual([]);
});

test("recharge names the registered line, the one the service loads, which the screen shows and does not let change", async ({
  page,
  sim,
}) => {
  const errors = collectErrors(page);
  const voucher = (await sim.vouchers()).find((v) => !v.used);
  // Stops with a clear message if all vouchers are used, and lets the compiler treat the voucher
  // as present from here on.
  if (!voucher) throw new Error("the simulator has no unused voucher");
  await registered(page, sim);
  const before = (await sim.state(DEFAULT_NUMBER))?.mainBalance;
  const recharge = await openScreen(page, "kivo_recharge");
  const line = recharge.locator('input[name="mobilenumber"]');
  await expect(line).toHaveValue(DEFAULT_NUMBER);
  // The line is filled in from the registration and locked, and the next check makes sure that no
  // second field offers another destination.
  await expect(line).not.toBeEditable();
  await expect(recharge.locator('input[name="destination"]')).toHaveCount(0);
  // The PIN is the only thing entered, so the number in the banner must come from the
  // registration.
  await recharge.locator('input[name="rechargepin"]').fill(voucher.pin);
  await recharge.getByRole("button", { name: "Recharge" }).click();
  expect(await lastBanner(page)).toMatchObject({ text: `You have successfully recharged ${DEFAULT_NUMBER}` });
  // Checks the service's own record as well, since a success banner alone doesn't prove that the
  // balance moved.
  expect((await sim.state(DEFAULT_NUMBER))?.mainBalance).not.toBe(before);
  expect(errors).toEqual([]);
});
