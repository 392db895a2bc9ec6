// Journeys of the settings and app-lock screens: removing the app's data unregisters (a guarded
// screen then opens the register screen), Cancel keeps everything, and a pass code is set as a digest.

import type { Page } from "@playwright/test";
import {
  answerDialog,
  collectErrors,
  dismissBanners,
  expectNotBusy,
  lastBanner,
  openDialog,
  openScreen,
  SEL,
  screenPage,
  startApp,
  startRegistered,
} from "./app";
import { expect, test } from "./sim";

/**
 * Reads a value as the app's preferences store keeps it in the browser, under the CapacitorStorage
 * prefix. The result is a string such as "true" or "3", or null when the key is not there.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Returns once the dialog is answered and does not wait for the data to go, so a caller that
 * answers OK must poll for the result.
 */
async function removeAllAppData(page: Page, answer: "OK" | "Cancel"): Promise<void> {
  const settings = await openScreen(page, "settings");
  await settings.getByRole("button", { name: "Remove All App Data" }).click();
  expect(await openDialog(page)).toEqual({ title: "My Ondira", text: "Are you sure you want to clear data?" });
  await answerDialog(page, answer);
}

test("Remove All App Data and OK unregisters: a guarded screen opens the register screen", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await startRegistered(page, sim);
  await removeAllAppData(page, "OK");
  // Clearing goes on after the dialog has closed, so the first key is polled until it is gone.
  await expect.poll(() => stored(page, "registration_stage")).toBeNull();
  expect(await stored(page, "subscriber_number")).toBeNull();
  // The screen itself does not change.
  await expect(screenPage(page, "settings").getByText("no email")).toBeVisible();

  await openScreen(page, "kivo_balance");
  await expect(page.locator(SEL.registerPopup)).toBeVisible();
  expect(errors).toEqual([]);
});

test("Remove All App Data and Cancel keeps the registration", async ({ page, sim }) => {
  await startRegistered(page, sim);
  await removeAllAppData(page, "Cancel");
  // The same key that becomes null after OK must still hold its value here, and the guarded screen
  // below must open without the register popup.
  expect(await stored(page, "registration_stage")).toBe("3");
  await openScreen(page, "kivo_balance");
  await expect(page.locator(SEL.registerPopup)).toBeHidden();
});

test("the Messages switch is on again at the next showing", async ({ page }) => {
  await startApp(page);
  await dismissBanners(page);
  const settings = await openScreen(page, "settings");
  const messages = settings.getByRole("switch", { name: "Messages" });
  await expect(messages).toBeChecked();
  // The tap goes to the label because the framework's styles hide the checkbox itself. The first
  // toggle on the screen is the one for Messages.
  await settings.locator("label.toggle").first().click();
  await expect(messages).not.toBeChecked();
  await openScreen(page, "index");
  await expect((await openScreen(page, "settings")).getByRole("switch", { name: "Messages" })).toBeChecked();
});

test("a pass code is set only with the lock on, and is stored as no digits", async ({ page }) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  const lock = await openScreen(page, "settings_app_lock");
  // Both entries are alike and four digits long, so the switched-off lock is the only ground left
  // for the refusal.
  await lock.getByLabel("Enter 4 digit Pass Code").fill("2580");
  await lock.getByLabel("Re Enter Pass Code").fill("2580");
  await lock.getByRole("button", { name: "Ok" }).click();
  expect(await openDialog(page)).toEqual({
    title: "Pass Code",
    text: "Invalid Operation! Turn on Pass Lock option first",
  });
  await answerDialog(page, "OK");

  await lock.locator("label.toggle").click();
  // Ok must wait until the flag is stored; pressed sooner, it could meet the lock still off and be
  // refused again. The two entries are still filled in from the first try.
  await expect.poll(() => stored(page, "lock_app")).toBe("true");
  await lock.getByRole("button", { name: "Ok" }).click();
  expect(await lastBanner(page)).toMatchObject({ title: "Pass Code", text: "Pass code set." });
  await expectNotBusy(page);
  await expect(lock.getByLabel("Enter 4 digit Pass Code")).toHaveValue("");
  // Nothing of the code reaches the plain store.
  const plain = await page.evaluate(() => JSON.stringify(localStorage));
  // The whole store is turned into one string, so the digits would be found under any key and
  // inside any longer value.
  expect(plain).not.toContain("2580");

  // The next showing shows the stored flag.
  await openScreen(page, "settings");
  // Unlike the Messages switch, which comes back on whatever was chosen, this one follows the
  // stored lock_app flag.
  await expect((await openScreen(page, "settings_app_lock")).getByRole("switch")).toBeChecked();
  expect(errors).toEqual([]);
});
