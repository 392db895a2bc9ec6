// Accessibility: axe-core on the shell (home, panels, popups), on every screen that has landed and on a
// screen with a dialog, a banner, the busy indicator and a failure line open, in light and dark mode, on
// a 390 px and a 320 px phone, for a registered subscriber. Moderate findings fail the test too.

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type { ScreenName } from "../src/app/navigation/pageIds";
import {
  collectErrors,
  DEFAULT_NAME,
  DEFAULT_NUMBER,
  dismissBanners,
  openScreen,
  registerSubscriber,
  SEL,
  startApp,
} from "./app";
import { presentScreens } from "./presentScreens";
import { expect, test } from "./sim";

/** Screens that embed an outside page in a frame at every showing. */
const FRAMED_SCREENS = new Set<string>(["about", "projects"]);
const FAILING_IMPACTS = new Set(["moderate", "serious", "critical"]);
const SCHEMES = ["light", "dark"] as const;
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;
const SETTLE_MS = 600;

/** Moderate, serious and critical findings, one line each, with the elements they were found on. */
async function findings(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  // The outside pages that some screens frame are their sites' own.
  builder = builder.exclude("iframe");
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ""))
    .map((v) => {
      const where = v.nodes.map((n) => `${n.target.join(" ")} (${n.any[0]?.message ?? n.failureSummary ?? ""})`);
      return `${v.impact} ${v.id}: ${v.help} — ${where.join("; ")}`;
    });
}

/** Opens a popup or panel of the shell the way its control does, and waits for its animation. */
async function openShellPart(page: Page, kind: "popup" | "panel", sel: string): Promise<void> {
  // A control of the kind the shell's markup has, tapped once (the component may load at that tap).
  const target = kind === "popup" ? sel : sel === SEL.leftPanel ? "left" : "right";
  await page.evaluate(
    ([k, t]) => {
      const control = document.createElement("a");
      control.href = "#";
      control.className = `${k}-open`;
      control.dataset[k] = t;
      document.getElementById("app")?.append(control);
      control.click();
      control.remove();
    },
    [kind, target] as const,
  );
  await expect(page.locator(sel)).toBeVisible();
  await page.waitForTimeout(SETTLE_MS);
}

const SHELL_PARTS: { part: string; kind: "popup" | "panel"; sel: string }[] = [
  { part: "left panel", kind: "panel", sel: SEL.leftPanel },
  { part: "right panel", kind: "panel", sel: SEL.rightPanel },
  { part: "menu popup", kind: "popup", sel: SEL.menuPopup },
  { part: "Follow Us popup", kind: "popup", sel: SEL.followPopup },
  { part: "register screen", kind: "popup", sel: SEL.registerPopup },
  { part: "verify popup", kind: "popup", sel: SEL.verifyPopup },
];

for (const scheme of SCHEMES) {
  for (const phone of PHONES) {
    test.describe(`${scheme} mode at ${phone.width}x${phone.height}`, () => {
      test.use({ colorScheme: scheme, viewport: phone });

      test("the home screen with its first-start banner", async ({ page }) => {
        const errors = collectErrors(page);
        await startApp(page);
        await expect(page.locator(SEL.banner)).toBeVisible();
        await page.waitForTimeout(SETTLE_MS);
        expect(await findings(page)).toEqual([]);
        expect(errors).toEqual([]);
      });

      for (const { part, kind, sel } of SHELL_PARTS) {
        test(`the ${part}`, async ({ page }) => {
          const errors = collectErrors(page);
          await startApp(page);
          await dismissBanners(page);
          await openShellPart(page, kind, sel);
          expect(await findings(page, sel)).toEqual([]);
          expect(errors).toEqual([]);
        });
      }

      for (const name of presentScreens()) {
        test(`screen ${name}`, async ({ page, sim }) => {
          const errors = collectErrors(page);
          // The native alert of the web platform would stop the page; none is expected here.
          page.on("dialog", (dialog) => void dialog.dismiss());
          await startApp(page);
          await registerSubscriber(page, sim);
          await dismissBanners(page);
          await openScreen(page, name as ScreenName);
          // Once a screen has added a frame after the first load, the test tool never reports the page idle.
          if (FRAMED_SCREENS.has(name)) await expect(page.locator(`${SEL.currentPage} iframe`)).toBeAttached();
          else await page.waitForLoadState("networkidle");
          await page.waitForTimeout(SETTLE_MS);
          expect(await findings(page, SEL.currentPage)).toEqual([]);
          expect(errors).toEqual([]);
        });
      }

      test("a banner, the busy indicator, a failure line and a dialog, each over its screen", async ({ page, sim }) => {
        const errors = collectErrors(page);
        // The first start's banner, in its live region.
        await startApp(page);
        await expect(page.locator(SEL.banner)).toBeVisible();
        await page.waitForTimeout(SETTLE_MS);
        expect(await findings(page)).toEqual([]);
        await dismissBanners(page);

        // The busy indicator while the registration is under way.
        await page.evaluate(() => document.getElementById("panel-register")?.click());
        await expect(page.locator(SEL.registerPopup)).toBeVisible();
        await page.fill(SEL.registerName, DEFAULT_NAME);
        await page.fill(SEL.registerNumber, DEFAULT_NUMBER);
        await sim.fault({ path: "authentication/register/", mode: "ok", delayMs: 2500 });
        await page.click(SEL.registerSubmit);
        await expect(page.locator(SEL.busy)).toBeVisible();
        expect(await findings(page)).toEqual([]);
        await expect(page.locator(SEL.verifyPopup)).toBeVisible();
        await sim.clearFaults();
        await page.fill(SEL.verifyPin, await sim.lastPin(DEFAULT_NUMBER));
        await page.click(SEL.verifySubmit);
        await expect(page.locator(SEL.verifyPopup)).toBeHidden();
        await dismissBanners(page);

        // A screen whose load got no answer says so in one line.
        await sim.fault({ path: "kivoservices/", mode: "http500" });
        const services = await openScreen(page, "mykivo_services");
        await expect(services.locator(".load-failed")).toBeVisible();
        await page.waitForTimeout(SETTLE_MS);
        expect(await findings(page)).toEqual([]);
        await sim.clearFaults();

        // A dialog over the settings screen.
        const settings = await openScreen(page, "settings");
        await settings.getByRole("button", { name: "Remove All App Data" }).click();
        await expect(page.locator(SEL.dialog)).toBeVisible();
        await page.waitForTimeout(SETTLE_MS);
        expect(await findings(page)).toEqual([]);
        await page.keyboard.press("Escape");
        await expect(page.locator(SEL.dialog)).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    });
  }
}

// The framework draws a search field's magnifier as a font ligature whose name is the element's text: a
// screen reader would read it out before the field.
test("the search fields' magnifiers are not read out", async ({ page }) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  await openShellPart(page, "panel", SEL.rightPanel);
  expect(await page.locator(SEL.rightPanel).ariaSnapshot()).not.toContain("search_md");
  for (const name of ["dialling_codes", "locate_shops"] as const) {
    const screen = await openScreen(page, name);
    await expect(screen.locator(".searchbar-icon")).toBeAttached();
    expect(await screen.ariaSnapshot()).not.toContain("search_md");
  }
  expect(errors).toEqual([]);
});
