// Journeys of the app lock: a pass code set through the settings screens locks the next start,
// with nothing of the app readable or tappable behind the lock screen; a wrong code is refused and
// the right one unlocks; coming back after more than 30 seconds away locks again; removing the
// app's data removes the lock.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import {
  answerDialog,
  collectErrors,
  dismissBanners,
  emulateVisibility,
  LOCK_SEL,
  lockAlert,
  lockKeyName,
  openScreen,
  SEL,
  screenPage,
  setPassCode,
  startApp,
  typeOnKeypad,
} from "./app";
import { expect, test } from "./sim";

const CODE = "1357";

/** What a tap in the middle of the home menu's first entry lands on. */
function tapTarget(page: Page): Promise<string> {
  return page.evaluate(() => {
    const entry = document.querySelector<HTMLElement>('.home-menu [data-entry="first"]');
    const box = entry?.getBoundingClientRect();
    if (!box) return "no entry";
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit?.closest(".app-lock") ? "lock screen" : (hit?.className.toString() ?? "nothing");
  });
}

async function reloadLocked(page: Page): Promise<void> {
  await page.reload({ waitUntil: "domcontentloaded" });
  // Covered from the entry script on, before the shell and the lock screen have loaded.
  expect(await page.evaluate(() => document.documentElement.classList.contains("app-locked"))).toBe(true);
  await expect(page.locator(".page-home .home-menu")).toBeHidden();
  await expect(page.locator(SEL.ready)).toBeAttached();
  await expect(page.locator(LOCK_SEL.screen).getByText("Enter Passcode")).toBeVisible();
}

test("the head's cover is on by the first paint, under the page's own policy and before any other script", async ({
  page,
  simDist,
  baseURL,
}) => {
  const built = readFileSync(join(simDist, "index.html"), "utf8");
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(built)?.[0] ?? "";
  const cover = /<script>[\s\S]*?<\/script>/.exec(built)?.[0] ?? "";
  expect([policy, cover]).not.toContain("");
  // The home screen's first paint alone: the cover, then something to draw, and no entry script.
  const url = `${baseURL}/cover-check.html`;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html><head>${policy}${cover}</head><body><p>Balances</p></body></html>`,
    }),
  );
  await page.addInitScript(() => {
    const w = window as unknown as { coveredAt?: number };
    new MutationObserver(() => {
      if (w.coveredAt === undefined && document.documentElement.classList.contains("app-locked")) {
        w.coveredAt = performance.now();
      }
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ["class"] });
  });
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem("ondira_lock_hint", "armed"));
  await page.reload();
  const { coveredAt, paintedAt } = await page.evaluate(async () => {
    const painted = () => performance.getEntriesByName("first-paint")[0]?.startTime;
    while (painted() === undefined) await new Promise((frame) => requestAnimationFrame(frame));
    return { coveredAt: (window as unknown as { coveredAt?: number }).coveredAt, paintedAt: painted() ?? 0 };
  });
  expect(coveredAt).toBeLessThan(paintedAt);
});

test("a set pass code locks the next start: the app is hidden behind the lock screen until the right code", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  await setPassCode(page, CODE);
  await reloadLocked(page);

  // Nothing of the app behind it is drawn, focusable or tappable.
  await expect(page.locator(SEL.home)).toBeHidden();
  await expect(page.locator(SEL.leftPanel)).toBeHidden();
  expect(await tapTarget(page)).toBe("lock screen");
  expect(await page.locator("#view-main").evaluate((el) => (el as HTMLElement).inert)).toBe(true);
  const screen = page.locator(LOCK_SEL.screen);
  for (const key of ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "Clear", "Delete"]) {
    await expect(screen.getByRole("button", { name: lockKeyName(key) })).toBeVisible();
  }
  await expect(screen.getByText("wxyz")).toBeVisible();
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    const { violations } = await new AxeBuilder({ page }).include(LOCK_SEL.screen).analyze();
    expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  }
  // No biometrics in a browser: the pass code is the way.
  await expect(screen.getByRole("button", { name: "Use fingerprint or face" })).toBeHidden();

  await typeOnKeypad(page, "2468");
  expect(await lockAlert(page)).toEqual({ title: "Pass code", text: "Invalid code" });
  await page.locator(LOCK_SEL.alert).getByRole("button", { name: "OK" }).click();
  await expect(page.locator(LOCK_SEL.alert)).toBeHidden();
  await expect(page.locator(SEL.home)).toBeHidden();

  await typeOnKeypad(page, CODE);
  await expect(screen).toHaveCount(0);
  // The reload came back to the screen it left, the pass code's.
  await expect(screenPage(page, "settings_app_lock")).toBeVisible();
  expect(await tapTarget(page)).not.toBe("lock screen");
  await openScreen(page, "settings");
  expect(errors).toEqual([]);
});

test.describe("coming back to the app", () => {
  for (const [away, locks] of [
    ["00:31", true],
    ["00:10", false],
  ] as const) {
    test(`after ${away} away the lock screen ${locks ? "shows again" : "stays away"}`, async ({ page }) => {
      await page.clock.install();
      await startApp(page);
      await dismissBanners(page);
      await setPassCode(page, CODE);
      await emulateVisibility(page, "hidden");
      await page.clock.fastForward(away);
      await emulateVisibility(page, "visible");
      if (locks) {
        await expect(page.locator(LOCK_SEL.screen).getByText("Enter Passcode")).toBeVisible();
        await expect(screenPage(page, "settings_app_lock")).toBeHidden();
        await typeOnKeypad(page, CODE);
        await expect(page.locator(LOCK_SEL.screen)).toHaveCount(0);
      } else {
        await expect(page.locator(LOCK_SEL.screen)).toHaveCount(0);
      }
      // Either way the user is back where they were.
      await expect(screenPage(page, "settings_app_lock")).toBeVisible();
    });
  }
});

test("Remove All App Data removes the lock: the next start shows the app", async ({ page }) => {
  await startApp(page);
  await dismissBanners(page);
  await setPassCode(page, CODE);
  const settings = await openScreen(page, "settings");
  await settings.getByRole("button", { name: "Remove All App Data" }).click();
  await answerDialog(page, "OK");
  await expect.poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.lock_app"))).toBeNull();
  // Neither the pass code nor the start-up mark is left.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("ondira_lock_hint"))).toBeNull();

  await page.reload();
  await expect(page.locator(SEL.ready)).toBeAttached();
  // The screen it left, open.
  await expect(page.locator(`${SEL.currentPage}[data-shown="true"]`)).toBeVisible();
  await expect(page.locator(LOCK_SEL.screen)).toHaveCount(0);
  await expect((await openScreen(page, "settings_app_lock")).getByRole("switch")).not.toBeChecked();
});

test("the plain switch turned off behind the lock's back does not open it: the stored pass code still locks", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  await setPassCode(page, CODE);
  // What anyone at the page can change: the switch and the start-up mark, both plain storage.
  await page.evaluate(() => {
    localStorage.setItem("CapacitorStorage.lock_app", "false");
    localStorage.removeItem("ondira_lock_hint");
  });
  await page.reload();
  await expect(page.locator(SEL.ready)).toBeAttached();
  await expect(page.locator(LOCK_SEL.screen).getByText("Enter Passcode")).toBeVisible();
  await expect(page.locator(SEL.home)).toBeHidden();
  await typeOnKeypad(page, CODE);
  await expect(page.locator(LOCK_SEL.screen)).toHaveCount(0);
  await expect(screenPage(page, "index")).toBeVisible();
  expect(errors).toEqual([]);
});
