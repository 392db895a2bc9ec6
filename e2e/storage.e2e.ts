// A phone whose storage is full or blocked: a write that fails is told as such, and the operation
// that needed it reports failure, never success and never a connection failure.

import type { Page } from "@playwright/test";
import { STORAGE_REFUSED } from "../src/app/operations/storageRefused";
import {
  answerDialog,
  collectErrors,
  DEFAULT_NAME,
  DEFAULT_NUMBER,
  dismissBanners,
  expectNotBusy,
  LOCK_SEL,
  openDialog,
  openScreen,
  SEL,
  screenPage,
  startApp,
} from "./app";
import { expect, test } from "./sim";

type Refused = "localStorage" | "indexedDB";

/** Makes the page's storage refuse writes, as a full disk does, until `allowWrites` is called. */
async function refuseWrites(page: Page, which: Refused[]): Promise<void> {
  // Playwright runs this before the page's own scripts on every navigation, so it must be
  // registered before `startApp`, and a reload refuses `which` again whatever was changed since.
  // The function is sent to the page as text: it sees its argument, not the variables around it.
  await page.addInitScript((kinds: string[]) => {
    const w = window as unknown as { __refused: Set<string> };
    // Kept on `window` so that later `evaluate` calls can change it; the wrappers look it up at
    // each write, so a change takes effect at once.
    w.__refused = new Set(kinds);
    const full = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // `Storage.prototype` also serves `sessionStorage`, so writes there are refused too. Reads
      // and removals are untouched.
      if (w.__refused.has("localStorage")) throw full();
      setItem.call(this, key, value);
    };
    // A database over its quota takes the write and then aborts its transaction, as browsers do.
    for (const name of ["put", "add"] as const) {
      const write = IDBObjectStore.prototype[name];
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
        const req = write.apply(this, args);
        const tx = this.transaction;
        // The abort waits for a microtask, so the caller first gets the request back and can
        // attach its handlers before the failure is reported.
        if (w.__refused.has("indexedDB")) queueMicrotask(() => tx.abort());
        return req;
      };
    }
  }, which);
}

async function allowWrites(page: Page): Promise<void> {
  // Empties the set in place; the wrappers stay installed and pass writes through until a
  // navigation fills the set again.
  await page.evaluate(() => (window as unknown as { __refused: Set<string> }).__refused.clear());
}

async function fillRegistration(page: Page): Promise<void> {
  await page.fill(SEL.registerName, DEFAULT_NAME);
  await page.fill(SEL.registerNumber, DEFAULT_NUMBER);
  await page.click(SEL.registerSubmit);
}

// Each store is refused alone, so either one failing has to be enough to stop the registration.
for (const which of [["localStorage"], ["indexedDB"]] as Refused[][]) {
  test(`registration on a phone whose ${which.join(" and ")} refuses writes says so, sends nothing, and works once there is room`, async ({
    page,
    sim,
  }) => {
    const errors = collectErrors(page);
    await refuseWrites(page, which);
    await startApp(page);
    await dismissBanners(page);
    await openScreen(page, "kivo_balance");
    await expect(page.locator(SEL.registerPopup)).toBeVisible();
    await fillRegistration(page);
    expect(await openDialog(page)).toEqual({ title: "Error", text: STORAGE_REFUSED });
    await answerDialog(page, "OK");
    await expectNotBusy(page);
    // The form was submitted, yet no message went out: the failed write has to end the operation
    // before a PIN is sent.
    expect(await sim.sms(DEFAULT_NUMBER)).toEqual([]);
    await expect(page.locator(SEL.registerPopup)).toBeVisible();
    await expect(page.locator(SEL.verifyPopup)).toBeHidden();
    await expect(page.locator(SEL.panelRegister)).not.toHaveAttribute("hidden");

    await allowWrites(page);
    // Submitted without filling the fields again, so the popup must have kept its values. The
    // count of one below covers the first attempt too: had it sent a message, there would be two.
    await page.click(SEL.registerSubmit);
    await expect(page.locator(SEL.verifyPopup)).toBeVisible();
    expect(await sim.sms(DEFAULT_NUMBER)).toHaveLength(1);
    expect(errors).toEqual([]);
  });
}

test("a verified registration the phone cannot keep is not shown as registered", async ({ page, sim }) => {
  const errors = collectErrors(page);
  // An empty list refuses nothing yet but installs the wrappers and the set, which the `add`
  // further down needs.
  await refuseWrites(page, []);
  await startApp(page);
  await dismissBanners(page);
  await openScreen(page, "kivo_balance");
  await fillRegistration(page);
  await expect(page.locator(SEL.verifyPopup)).toBeVisible();
  // Switched on only after the verify popup shows, so the first step's writes succeed and the
  // failure falls on what verification stores.
  await page.evaluate(() => (window as unknown as { __refused: Set<string> }).__refused.add("localStorage"));
  await page.fill(SEL.verifyPin, await sim.lastPin(DEFAULT_NUMBER));
  await page.click(SEL.verifySubmit);
  expect(await openDialog(page)).toEqual({ title: "Error", text: STORAGE_REFUSED });
  await answerDialog(page, "OK");
  await expectNotBusy(page);
  await expect(page.locator(SEL.verifyPopup)).toBeVisible();
  await expect(page.locator(SEL.panelUnregister)).toHaveAttribute("hidden");
  // No success banner follows.
  await expect(page.locator(SEL.banner)).toHaveCount(0);

  await allowWrites(page);
  // The PIN is not filled in again, so the failed write must leave both the field and the PIN
  // usable.
  await page.click(SEL.verifySubmit);
  await expect(page.locator(SEL.verifyPopup)).toBeHidden();
  await expect(screenPage(page, "index")).toBeVisible();
  await expect(page.locator(SEL.panelUnregister)).not.toHaveAttribute("hidden");
  expect(errors).toEqual([]);
});

test("an app lock the phone cannot store is told, shown off, and does not lock the next start", async ({ page }) => {
  const errors = collectErrors(page);
  await refuseWrites(page, ["localStorage"]);
  await startApp(page);
  await dismissBanners(page);
  const lock = await openScreen(page, "settings_app_lock");
  const toggle = lock.getByRole("switch", { name: "Enable App Locking" });

  // The switch itself cannot be stored.
  await lock.locator("label.toggle").click();
  expect(await openDialog(page)).toEqual({ title: "Pass Code", text: STORAGE_REFUSED });
  await answerDialog(page, "OK");
  await expect(toggle).not.toBeChecked();

  // The switch is stored, the pass code is not.
  await allowWrites(page);
  // `localStorage` now takes writes and `indexedDB` does not, which separates storing the switch
  // from storing the pass code.
  await page.evaluate(() => (window as unknown as { __refused: Set<string> }).__refused.add("indexedDB"));
  await lock.locator("label.toggle").click();
  await expect(toggle).toBeChecked();
  await lock.getByLabel("Enter 4 digit Pass Code").fill("2580");
  await lock.getByLabel("Re Enter Pass Code").fill("2580");
  await lock.getByRole("button", { name: "Ok" }).click();
  expect(await openDialog(page)).toEqual({ title: "Pass Code", text: STORAGE_REFUSED });
  await answerDialog(page, "OK");
  await expectNotBusy(page);
  await expect(page.locator(SEL.banner)).toHaveCount(0);

  // Nothing was set, so nothing locks: no lock screen with a code the user never got to keep.
  await page.reload();
  // The reload ran the init script afresh, so `localStorage` refuses writes again and `indexedDB`
  // takes them; the checks below rest on what was stored before it. Waiting here keeps the lock
  // screen's count of zero from passing while the app is still starting.
  await expect(page.locator(SEL.ready)).toBeAttached();
  // The screen it left, open.
  await expect(screenPage(page, "settings_app_lock")).toBeVisible();
  await expect(page.locator(LOCK_SEL.screen)).toHaveCount(0);
  expect(errors).toEqual([]);
});
