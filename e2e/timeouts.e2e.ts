// Every wait ends: with a short request time-out through settings.json, calls that never answer end
// as their transport failure, blank screens say so in one line with "Try again", the busy indicator
// never outlives the time-out by more than a second, and a settings.json that never answers still
// lets the app start. The fault matrix (faults.e2e.ts) covers each self-care call under a hang.

import type { Page } from "@playwright/test";
import {
  answerDialog,
  collectErrors,
  DEFAULT_NUMBER,
  dismissBanners,
  expectNotBusy,
  openDialog,
  openScreen,
  SEL,
  startApp,
  startRegistered,
} from "./app";
import { expect, type Sim, test } from "./sim";

const TIMEOUT_SECONDS = 1;
const UNREACHABLE = "The operator could not be reached.";
const NO_SERVICE_SETTINGS = "The app has no service settings.";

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
  await sim.fault({ path: "authentication/register/", mode: "hang" });

  await page.click(SEL.registerSubmit);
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
  expect(await openDialog(page)).toEqual({ title: "Error", text: "Error loading messages..please check connection!" });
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
  expect(await openDialog(page)).toEqual({ title: "Error", text: NO_SERVICE_SETTINGS });
  await expect(blog.locator(".load-failed-text")).toHaveText(NO_SERVICE_SETTINGS);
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
    await page.reload();
    await expect(page.locator(SEL.ready)).toBeAttached();

    const balances = await openScreen(page, "kivo_balance");
    await expect(balances.locator(".load-failed-text")).toHaveText(NO_SERVICE_SETTINGS);
    await expect(balances.locator('[data-balance="recharge"]')).toHaveText("–");
    await expect(balances.locator(".inline-spinner")).toHaveCount(0);
    await expect(page.locator(SEL.dialog)).toHaveCount(0);

    await openScreen(page, "weekly_quiz");
    expect(await openDialog(page)).toEqual({ title: "Error", text: NO_SERVICE_SETTINGS });
    await expectNotBusy(page, 1000);
    expect(errors).toEqual([]);
  });
}
