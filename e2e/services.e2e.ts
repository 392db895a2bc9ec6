// Journeys of the My Services screen against the simulated operator: the service's states on the
// switches, a flipped switch with its delayed banner, a refusal that sets the switch back, and the
// roaming row by account type.

import type { Page } from "@playwright/test";
import {
  collectErrors,
  dismissBanners,
  expectNotBusy,
  lastBanner,
  openDialog,
  openScreen,
  registerSubscriber,
  screenPage,
  startApp,
} from "./app";
import { expect, type Sim, test } from "./sim";

const FRESH = "0772999888";
const POSTPAID = "0772555111";

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const toggle = (page: Page, feature: string) =>
  screenPage(page, "mykivo_services").locator(`input[data-feature="${feature}"]`);
/** The visible switch a user taps (the checkbox itself is hidden by the framework's styles). */
const knob = (page: Page, feature: string) =>
  screenPage(page, "mykivo_services").locator(`li[data-row="${feature}"] label.toggle`);

async function registeredOnServices(page: Page, sim: Sim, number: string): Promise<void> {
  await startApp(page);
  await dismissBanners(page);
  await registerSubscriber(page, sim, { number });
  // The home page learns the account type, which decides the roaming row.
  await expect.poll(() => stored(page, "service_class")).not.toBeNull();
  // The registration's own banner comes a few seconds after verification.
  await expect(page.locator(".notification", { hasText: "successfully registered" })).toBeVisible({ timeout: 10_000 });
  await dismissBanners(page);
  await openScreen(page, "mykivo_services");
  await expect(screenPage(page, "mykivo_services").locator(".inline-spinner")).toHaveCount(0);
}

test("the switches show the service's states; call waiting on gives the banner 3 s later", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await registeredOnServices(page, sim, FRESH);
  await expect(toggle(page, "missedcall")).toBeChecked();
  await expect(toggle(page, "callwaiting")).not.toBeChecked();
  await expect(screenPage(page, "mykivo_services").locator('li[data-row="roaming"]')).toBeVisible();

  const sent = page.waitForRequest((r) =>
    new URL(r.url()).pathname.startsWith("/appsAPI/kivoservices/callwaiting/activate/"),
  );
  await knob(page, "callwaiting").click();
  await sent;
  await expectNotBusy(page);
  await expect(toggle(page, "callwaiting")).toBeChecked();
  await expect.poll(() => stored(page, "callwaiting")).toBe("true");
  await expect(page.locator(".notification")).toHaveCount(0);
  // innerText is the text as drawn: the double blanks must show, not fold into one.
  expect(await lastBanner(page)).toMatchObject({
    title: "My Ondira",
    text: "Call waiting  Activated  - 263772999888",
  });
  expect((await sim.state(FRESH))?.features).toMatchObject({ callwaiting: true });

  // A fresh showing keeps what the service now holds.
  await dismissBanners(page);
  await openScreen(page, "index");
  await openScreen(page, "mykivo_services");
  await expect(toggle(page, "callwaiting")).toBeChecked();
  expect(errors).toEqual([]);
});

test("a refused switch shows its alert and goes back", async ({ page, sim }) => {
  const errors = collectErrors(page);
  // Too little airtime for the roaming deposit: the operator refuses.
  await sim.subscriber({ number: FRESH, mainBalance: "0.50" });
  await registeredOnServices(page, sim, FRESH);
  await knob(page, "roaming").click();
  expect(await openDialog(page)).toEqual({ title: "Error", text: "Error Activating Roaming" });
  await expectNotBusy(page);
  await expect(toggle(page, "roaming")).not.toBeChecked();
  expect(await stored(page, "roaming")).toBe("false");
  expect((await sim.state(FRESH))?.features).toMatchObject({ roaming: false });
  expect(errors).toEqual([]);
});

test("a postpaid line of class 301 has no roaming row", async ({ page, sim }) => {
  await sim.subscriber({ number: POSTPAID, serviceClass: 301 });
  await registeredOnServices(page, sim, POSTPAID);
  await expect(screenPage(page, "mykivo_services").locator('li[data-row="roaming"]')).toBeHidden();
  await expect(screenPage(page, "mykivo_services").locator('li[data-row="voicemail"]')).toBeVisible();
});
