// Every wait ends: with a short request time-out through settings.json, calls that never answer end
// as their transport failure, blank screens say so in one line with "Try again", the busy indicator
// never outlives the time-out by more than a second, and a settings.json that never answers still
// lets the app start. A transfer whose answer comes after the time-out is no failure: the money may
// have moved. The fault matrix (faults.e2e.ts) covers each self-care call under a hang.

import type { Page } from "@playwright/test";
import {
  answerDialog,
  collectErrors,
  confirmMoney,
  DEFAULT_NUMBER,
  dismissBanners,
  expectNotBusy,
  openDialog,
  openScreen,
  SEL,
  screenPage,
  startApp,
  startRegistered,
} from "./app";
import { expect, type Sim, test } from "./sim";

/**
 * Makes calls hang, or takes the service settings away, and checks that each wait ends with a text
 * that fits the cause. Most tests shorten the app's time-out through settings.json before the app
 * starts, because it is read on loading. A fault is then set just before the step that should
 * suffer from it, and cleared before Try again is pressed. Where settings.json itself hangs, the
 * default time-out applies and the page's clock is moved forward instead.
 */
const TIMEOUT_SECONDS = 1;
/**
 * Two causes that must not be mixed up: here a call was made and got no answer, while the next
 * text means that the app does not know where to call.
 */
const UNREACHABLE = "The operator could not be reached.";
const NO_SERVICE_SETTINGS = "The app has no service settings.";

/**
 * Works only while no verified number is stored, as the popup stands in for the guarded screen. It
 * fills the fields but does not submit, so a test can set a fault or start timing first.
 */
async function openRegisterPopup(page: Page): Promise<void> {
  await openScreen(page, "kivo_balance");
  await expect(page.locator(SEL.registerPopup)).toBeVisible();
  await page.fill(SEL.registerName, "Tendai Moyo");
  await page.fill(SEL.registerNumber, DEFAULT_NUMBER);
}

async function shortTimeout(sim: Sim): Promise<void> {
  await sim.settings({ requestTimeoutSeconds: TIMEOUT_SECONDS });
}

test("a registration that never answers ends at the time-out with its own text, the busy indicator gone within a second", async ({
  page,
  sim,
}) => {
  const errors = collectErrors(page);
  await shortTimeout(sim);
  await startApp(page);
  await dismissBanners(page);
  await openRegisterPopup(page);
  // Set only now, so that the start and the opening of the popup run undisturbed.
  await sim.fault({ path: "authentication/register/", mode: "hang" });

  await page.click(SEL.registerSubmit);
  // Taken once the click has returned, so the measured wait can be slightly shorter than the real
  // one. That is why the lower bound allows 100 ms: with a time-out of 1 second the result must
  // lie from 900 to below 2000 ms.
  const sent = Date.now();
  await expect(page.locator(SEL.busy)).toHaveCount(1);
  expect(await openDialog(page)).toEqual({ title: "Error", text: "Registration failed..please check connection!" });
  await expectNotBusy(page, 100);
  const waited = Date.now() - sent;
  expect(waited).toBeGreaterThanOrEqual(TIMEOUT_SECONDS * 1000 - 100);
  expect(waited).toBeLessThan(TIMEOUT_SECONDS * 1000 + 1000);
  expect(errors).toEqual([]);
});

test("My Services and a card feed that get no answer say so in one line, and Try again loads them once more", async ({
  page,
  sim,
}) => {
  const errors = collectErrors(page);
  await shortTimeout(sim);
  await startRegistered(page, sim);

  await sim.fault({ path: "kivoservices/", mode: "hang" });
  const services = await openScreen(page, "mykivo_services");
  await expect(services.locator(".load-failed-text")).toHaveText(UNREACHABLE);
  await expect(services.locator(".inline-spinner")).toHaveCount(0);
  await sim.clearFaults();
  await services.getByRole("button", { name: "Try again" }).click();
  await expect(services.locator(".load-failed")).toHaveCount(0);
  await expect(services.locator(".inline-spinner")).toHaveCount(0);

  await sim.fault({ path: "communication/blogfeed", mode: "hang" });
  const blog = await openScreen(page, "blog");
  expect(await openDialog(page)).toEqual({
    title: "Error",
    text: "Error loading blog posts..please check connection!",
  });
  await answerDialog(page, "OK");
  await expect(blog.locator(".load-failed-text")).toHaveText(UNREACHABLE);
  await expect(blog.locator(".inline-spinner")).toHaveCount(0);
  await sim.clearFaults();
  await blog.getByRole("button", { name: "Try again" }).click();
  await expect(blog.locator(".feed-card").first()).toBeVisible();
  await expect(blog.locator(".load-failed")).toHaveCount(0);
  await expectNotBusy(page, 100);
  expect(errors).toEqual([]);
});

test("a social feed whose networks never answer says they could not be reached, and Try again shows the posts", async ({
  page,
  sim,
}) => {
  const errors = collectErrors(page);
  await shortTimeout(sim);
  // One prefix covers the paths of all the networks, so none is left to fill the feed.
  await sim.fault({ path: "/social/", mode: "hang" });
  await startApp(page);
  const social = await openScreen(page, "social");
  await expect(social.locator(".load-failed-text")).toHaveText("The social networks could not be reached.");
  await expect(social.locator(".inline-spinner")).toHaveCount(0);
  await sim.clearFaults();
  await social.getByRole("button", { name: "Try again" }).click();
  await expect(social.locator(".social-post").first()).toBeVisible();
  await expect(social.locator(".load-failed")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a settings.json that never answers: the app starts at the default time-out and says it has no service settings", async ({
  page,
  sim,
}) => {
  const errors = collectErrors(page);
  await page.clock.install();
  await sim.fault({ path: "/settings.json", mode: "hang" });
  await page.goto("/");
  // The home screen is drawn, but the shell waits for the settings.
  await expect(page.locator(".page-home")).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator(SEL.ready)).toHaveCount(0);

  // The default time-out is 20 seconds: jump past it rather than wait.
  await page.clock.fastForward(20_500);
  await expect(page.locator(SEL.ready)).toBeAttached();
  await dismissBanners(page);
  await openRegisterPopup(page);
  await page.click(SEL.registerSubmit);
  expect(await openDialog(page)).toEqual({ title: "Error", text: NO_SERVICE_SETTINGS });
  await expectNotBusy(page, 1000);

  // The screens that load say it where the figures would be, not that the connection failed.
  await answerDialog(page, "OK");
  const blog = await openScreen(page, "blog");
  // The line says it; a dialog saying the same would be told twice.
  await expect(blog.locator(".load-failed-text")).toHaveText(NO_SERVICE_SETTINGS);
  await expect(page.locator(SEL.dialog)).toHaveCount(0);
  await expect(blog.getByRole("button", { name: "Try again" })).toHaveCount(0);
  expect(errors).toEqual([]);
});

// A host with a path after it would send every call, credential tail included, somewhere else.
for (const [label, serviceHost] of [
  ["without a service host", null],
  ["whose service host has a path after it", "127.0.0.1/appsAPI#"],
] as const) {
  test(`settings ${label}: actions and loads say the app has no service settings`, async ({ page, sim }) => {
    const errors = collectErrors(page);
    await startRegistered(page, sim);
    await sim.settings({ serviceHost });
    // A start reads the worker's copy and refreshes it behind it: the start after takes the new file.
    await page.reload();
    await expect(page.locator(SEL.ready)).toBeAttached();
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const kept = await (await caches.open("settings")).match("settings.json");
          return kept ? (((await kept.json()) as { serviceHost?: string }).serviceHost ?? null) : undefined;
        }),
      )
      .toBe(serviceHost);
    await page.reload();
    await expect(page.locator(SEL.ready)).toBeAttached();

    const balances = await openScreen(page, "kivo_balance");
    await expect(balances.locator(".load-failed-text")).toHaveText(NO_SERVICE_SETTINGS);
    // The figures of home's load after registering, said to be the last known.
    await expect(balances.locator('[data-balance="recharge"]')).toHaveText("$2.50");
    await expect(balances.locator(".balances-last-known")).toBeVisible();
    await expect(balances.locator(".inline-spinner")).toHaveCount(0);
    await expect(page.locator(SEL.dialog)).toHaveCount(0);

    await openScreen(page, "weekly_quiz");
    expect(await openDialog(page)).toEqual({ title: "Error", text: NO_SERVICE_SETTINGS });
    await expectNotBusy(page, 1000);
    expect(errors).toEqual([]);
  });
}

test("a transfer answered after a 3 s time-out is not called failed, and Balances then shows what the operator holds", async ({
  page,
  sim,
}) => {
  const errors = collectErrors(page);
  const timeoutSeconds = 3;
  await sim.settings({ requestTimeoutSeconds: timeoutSeconds });
  await startRegistered(page, sim);
  const transfer = await openScreen(page, "kivo_transfer_airtime");
  await transfer.locator('input[name="mobilenumber"]').fill("0782000000");
  await transfer.locator('input[name="amount"]').fill("1.5");
  // The operator carries the transfer out, but answers only after the app has stopped waiting.
  await sim.fault({ path: "transfer/", mode: "ok", delayMs: timeoutSeconds * 1000 + 1000, times: 1 });
  await transfer.getByRole("button", { name: "Transfer" }).click();
  await confirmMoney(page, "Transfer");

  const told = await openDialog(page);
  expect(told).toEqual({
    title: "Not confirmed",
    text: "The transfer could not be confirmed: no answer came in time. Check your balance before trying again.",
  });
  expect(told.text).not.toContain("failed");
  await expectNotBusy(page, 1000);
  await expect(transfer.getByRole("button", { name: "Transfer" })).not.toHaveAttribute("aria-busy");
  // The balances were loaded quietly: no spinner, no alert of their own.
  await expect(transfer.locator("[data-main-balance]")).toHaveText(/^Main balance: \$\d+\.\d\d, loaded at /);
  await answerDialog(page, "OK");

  await expect.poll(async () => (await sim.state(DEFAULT_NUMBER))?.mainBalance, { timeout: 5000 }).toBe("1.00");
  await openScreen(page, "kivo_balance");
  await expect(screenPage(page, "kivo_balance").locator('[data-balance="recharge"]')).toHaveText("$1.00");
  await expect(page.locator(SEL.dialog)).toHaveCount(0);
  // No banner of the transfer's; the registration's own may still be up, as banners stay 8 s.
  await expect(page.locator(SEL.banner).filter({ hasNotText: "successfully registered" })).toHaveCount(0);
  expect(errors).toEqual([]);
});
