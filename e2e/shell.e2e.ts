// Journeys of the shell against the simulated operator: first start, the registration gate,
// registering and verifying, the postpaid menu, the tier medal, unregistering and the tip search.

import type { Page } from "@playwright/test";
import {
  answerDialog,
  collectErrors,
  DEFAULT_NUMBER,
  dismissBanners,
  expectNotBusy,
  lastBanner,
  openDialog,
  openScreen,
  registerSubscriber,
  SEL,
  screenPage,
  seedStore,
  startApp,
  tapHomeMenu,
} from "./app";
import { expect, test } from "./sim";

/**
 * Shared by the hooks and the tests: beforeEach replaces it for the page about to be used, and
 * afterEach demands that it is empty. A test that provokes an error on purpose has to clear it
 * before it ends.
 */
let errors: string[] = [];

// Collecting starts before the test's first navigation, so errors thrown while the app loads count
// as well.
test.beforeEach(({ page }) => {
  errors = collectErrors(page);
});

// Runs after every test here, so a journey also fails if it ends with the app still busy or with a
// page error its own checks did not notice.
test.afterEach(async ({ page }) => {
  await expectNotBusy(page);
  expect(errors).toEqual([]);
});

/**
 * Waits for the panel to be visible because callers go on to check that one of its buttons is
 * hidden. toBeHidden also passes for a button inside a closed panel, so without the wait such a
 * check would prove nothing.
 */
async function openLeftPanel(page: Page): Promise<void> {
  await page.locator(`${SEL.toolbar} .panel-open`).click();
  await expect(page.locator(SEL.leftPanel)).toBeVisible();
}

test("a newcomer's first start asks for registration", async ({ page }) => {
  await startApp(page);
  expect(await lastBanner(page)).toEqual({
    title: "My Ondira",
    subtitle: "",
    text: "No number registered...Please register number to access all services",
  });
  await dismissBanners(page);
  await openLeftPanel(page);
  await expect(page.locator(SEL.panelName)).toHaveText("No Name");
  await expect(page.locator(SEL.panelNumber)).toHaveText("--");
  await expect(page.locator(SEL.panelRegister)).toBeVisible();
  await expect(page.locator(SEL.panelUnregister)).toBeHidden();

  // "Register" in the panel opens the register screen.
  await page.locator(SEL.panelRegister).click();
  await expect(page.locator(SEL.registerPopup)).toBeVisible();
  await expect(page.locator(SEL.registerPopup)).toContainText("REGISTER NUMBER");
});

test("a stored number means no banner, but Register until it is verified; a stored postpaid label adapts the start page", async ({
  page,
}) => {
  // Stored before startApp, so the app finds the values at its first load. The test sets up no
  // subscriber on the operator: the Account label is expected from the stored service_class, and
  // the Register button from stage "2" although a number is present.
  await seedStore(page, { subscriber_number: DEFAULT_NUMBER, registration_stage: "2", service_class: "POST PAID" });
  await startApp(page);
  await expect(page.locator(`${SEL.homeMenuFirst} .home-menu-label`)).toHaveText("Account");
  await openLeftPanel(page);
  await expect(page.locator(SEL.panelRegister)).toBeVisible();
  await expect(page.locator(SEL.panelUnregister)).toBeHidden();
  // toHaveCount(0) passes at the first moment without a banner, so it stands after the panel
  // steps, when the start has had time to raise one.
  await expect(page.locator(SEL.banner)).toHaveCount(0);

  // Stage "2": a guarded screen opens the verify popup.
  await page.locator(SEL.panelSettings).click();
  await openScreen(page, "kivo_transfer_airtime");
  await expect(page.locator(SEL.verifyPopup)).toBeVisible();
  await expect(page.locator(SEL.registerPopup)).toBeHidden();
});

test("Balances opens the register screen for a newcomer; its close control goes home", async ({ page }) => {
  await startApp(page);
  await dismissBanners(page);
  await tapHomeMenu(page, "Balances", "kivo_balance");
  await expect(page.locator(SEL.registerPopup)).toBeVisible();

  await page.click(SEL.registerClose);
  await expect(page.locator(SEL.registerPopup)).toBeHidden();
  await expect(screenPage(page, "index")).toBeVisible();
});

test("register, verify with the SMS PIN, land on home and get the banner 5 seconds later", async ({ page, sim }) => {
  await startApp(page);
  await dismissBanners(page);
  await tapHomeMenu(page, "Balances", "kivo_balance");
  await registerSubscriber(page, sim);
  // No banner directly after verification shows that it is delayed. The next check waits up to
  // 8000 ms, which leaves three seconds of room over the expected five.
  await expect(page.locator(SEL.banner)).toHaveCount(0);
  expect(await lastBanner(page, 8000)).toEqual({
    title: "My Ondira",
    subtitle: "",
    text: `You have successfully registered your number ${DEFAULT_NUMBER}`,
  });
  // sim.state answers null for a number the operator does not know; the optional chaining turns
  // that into a failed comparison instead of a thrown TypeError.
  expect((await sim.state(DEFAULT_NUMBER))?.registration).toBe("verified");
});

test("register screen checks: name first, then an Ondira number; digits only", async ({ page }) => {
  await startApp(page);
  await dismissBanners(page);
  await openScreen(page, "kivo_balance");
  await expect(page.locator(SEL.registerPopup)).toBeVisible();

  // The number is filled and the name left empty, so the dialog must be about the name. The next
  // step fills the name and gives a number starting 071, which leaves the number as the one thing
  // to refuse.
  await page.fill(SEL.registerNumber, "0772123456");
  await page.click(SEL.registerSubmit);
  expect(await openDialog(page)).toEqual({ title: "Register Number", text: "Enter Name" });
  await answerDialog(page, "OK");

  await page.fill(SEL.registerName, "Tendai");
  await page.fill(SEL.registerNumber, "0712345678");
  await page.click(SEL.registerSubmit);
  expect(await openDialog(page)).toEqual({ title: "Register", text: "Enter a Valid Ondira mobile number" });
  await answerDialog(page, "OK");

  // Emptied first, or the typed characters would join the number left from the step above.
  await page.locator(SEL.registerNumber).fill("");
  // Types key by key, as a user does, whereas fill sets the value in one go. Of "07a7-2 1x" the a,
  // the dash, the blank and the x are dropped, which leaves 07721.
  await page.locator(SEL.registerNumber).pressSequentially("07a7-2 1x");
  await expect(page.locator(SEL.registerNumber)).toHaveValue("07721");
});

test("a refused registration shows Error registering and keeps the register screen", async ({ page, sim }) => {
  // Set before the app starts. With times left out the fixture sends null, so the refusal holds
  // for every register call in this test, also after the reload.
  await sim.fault({ path: "authentication/register", mode: "refuse" });
  await startApp(page);
  await dismissBanners(page);
  await openScreen(page, "kivo_balance");
  await page.fill(SEL.registerName, "Tendai Moyo");
  await page.fill(SEL.registerNumber, DEFAULT_NUMBER);
  await page.click(SEL.registerSubmit);
  expect((await lastBanner(page)).text).toBe("Error registering");
  await expectNotBusy(page);
  await expect(page.locator(SEL.registerPopup)).toBeVisible();
  await expect(page.locator(SEL.verifyPopup)).toBeHidden();

  // The side panel does not show the refused line as registered: not now, not on the home page, not
  // at the next start.
  const notRegistered = async () => {
    // The panel is left open at the end. The second call can open it again because the page is
    // reloaded in between.
    await openLeftPanel(page);
    await expect(page.locator(SEL.panelRegister)).toBeVisible();
    await expect(page.locator(SEL.panelUnregister)).toBeHidden();
    await expect(page.locator(SEL.panelName)).toHaveText("No Name");
    await expect(page.locator(SEL.panelNumber)).toHaveText("--");
  };
  await dismissBanners(page);
  await page.click(SEL.registerClose);
  await expect(page.locator(SEL.registerPopup)).toBeHidden();
  await expect(screenPage(page, "index")).toBeVisible();
  await notRegistered();
  await page.reload();
  // A reload resolves at the load event, which may come before the app has started, so the ready
  // marker is awaited before the panel is touched. It need only be in the document, not visible.
  await expect(page.locator(SEL.ready)).toBeAttached();
  await expect(screenPage(page, "index")).toBeVisible();
  await notRegistered();
  // "Register" opens the register screen again.
  await page.locator(SEL.panelRegister).click();
  await expect(page.locator(SEL.registerPopup)).toBeVisible();
});

test("a wrong PIN shows Error verifying and keeps the verify popup", async ({ page }) => {
  await startApp(page);
  await dismissBanners(page);
  await openScreen(page, "kivo_balance");
  await page.fill(SEL.registerName, "Tendai Moyo");
  await page.fill(SEL.registerNumber, DEFAULT_NUMBER);
  await page.click(SEL.registerSubmit);
  await expect(page.locator(SEL.verifyPopup)).toBeVisible();
  // This value lets the phone's keyboard offer the code from the SMS.
  await expect(page.locator(SEL.verifyPin)).toHaveAttribute("autocomplete", "one-time-code");
  // Six digits, like the PINs the operator sends, so the refusal is about the value and not the
  // shape.
  await page.fill(SEL.verifyPin, "000000");
  await page.click(SEL.verifySubmit);
  expect(await openDialog(page)).toEqual({ title: "Error", text: "Error verifying" });
  await answerDialog(page, "OK");
  await expect(page.locator(SEL.verifyPopup)).toBeVisible();
});

test("a postpaid subscriber sees Account on the home menu and Balances in the menu popup", async ({ page, sim }) => {
  // The class must be on the operator before registering, because the app learns the account type
  // from there once the number is registered.
  await sim.subscriber({ number: DEFAULT_NUMBER, serviceClass: 301 });
  await startApp(page);
  await dismissBanners(page);
  await openScreen(page, "kivo_balance");
  await registerSubscriber(page, sim);

  const first = page.locator(SEL.homeMenuFirst);
  await expect(first.locator(".home-menu-label")).toHaveText("Account");
  await expect(first).toHaveAttribute("href", "#/postpaid_account/");
  // The popup is still closed here; text and attribute checks read the document and do not need a
  // visible element. The two entries have changed places: Account stands on home, Balances in the
  // popup.
  await expect(page.locator(`${SEL.menuPopup} .home-menu-item`).first()).toHaveText("Balances");
  await expect(page.locator(`${SEL.menuPopup} .home-menu-item`).first()).toHaveAttribute("href", "/kivo_balance/");

  // The home page is made afresh at every showing and adapted again.
  await openScreen(page, "terms");
  await page.locator(SEL.navBack).click();
  await expect(screenPage(page, "index")).toBeVisible();
  await expect(page.locator(`${SEL.homeMenuFirst} .home-menu-label`)).toHaveText("Account");

  // The menu popup, opened from a screen's header, keeps Balances.
  await openScreen(page, "terms");
  await page.locator(SEL.navMenu).click();
  await expect(page.locator(SEL.menuPopup)).toBeVisible();
  await page.locator(`${SEL.menuPopup} .home-menu-item`).first().click();
  await expect(page.locator(SEL.menuPopup)).toBeHidden();
  await expect(screenPage(page, "kivo_balance")).toBeVisible();
});

test("a Gold tier shows the gold medal from the second showing of home on", async ({ page, sim }) => {
  await sim.subscriber({ number: DEFAULT_NUMBER, tier: "Gold" });
  await startApp(page);
  await dismissBanners(page);
  await openScreen(page, "kivo_balance");
  await registerSubscriber(page, sim);
  // First showing: the tier request goes out; its answer is stored for the next showing.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.platinum_tier"))).toBe("Gold");

  // Leaving and coming back makes the second showing. It has to follow the poll above: if home
  // were shown again before the tier was stored, it would be drawn without the medal.
  await openScreen(page, "terms");
  await page.locator(SEL.navBack).click();
  const medal = page.locator(SEL.homeMedal);
  await expect(medal).toBeVisible();
  await expect(medal).toHaveAttribute("src", /gold-medal/);
  // complete is also true for an image that failed to load; a naturalWidth above 0 proves that the
  // picture was really decoded.
  expect(await medal.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect((await medal.boundingBox())?.width).toBeLessThanOrEqual(24);
});

test("Unregister and OK clear the data: a guarded screen then opens the register screen", async ({ page, sim }) => {
  await startApp(page);
  await dismissBanners(page);
  await openScreen(page, "kivo_balance");
  await registerSubscriber(page, sim);
  await page.waitForTimeout(100);

  // Next start: a number is stored, so the panel offers Unregister.
  await page.reload();
  await expect(page.locator(SEL.ready)).toBeAttached();
  await openLeftPanel(page);
  await page.locator(SEL.panelUnregister).click();
  expect(await openDialog(page)).toEqual({ title: "My Ondira", text: "Are you sure you want to clear data?" });
  await answerDialog(page, "OK");
  // Polled because the clearing goes on after the dialog is answered. Only keys with the app's
  // storage prefix count, so other localStorage entries would not fail the check.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage."))))
    .toEqual([]);

  await openScreen(page, "kivo_balance");
  await expect(page.locator(SEL.registerPopup)).toBeVisible();
});

test("the tip search keeps tips holding every typed word, in any case", async ({ page }) => {
  await startApp(page);
  await dismissBanners(page);
  await page.locator(SEL.homeSearch).click();
  await expect(page.locator(SEL.rightPanel)).toBeVisible();
  // Tips that do not match stay in the list and merely get a class, so they are excluded by that
  // class. The locator is evaluated anew at each check, so one constant serves for the whole test.
  const visibleTips = page.locator(`${SEL.tipsList} > li:not(.hidden-by-searchbar)`);
  await expect(visibleTips).toHaveCount(5);

  await page.fill(SEL.tipsSearch, "RECHARGE how");
  // An array checks number, order and full text together. The query has the words in another order
  // and case than the first tip, and both still match.
  await expect(visibleTips).toHaveText(["How to recharge your iPad", "How do i recharge my account"]);
  await expect(page.locator(SEL.tipsNotFound)).toBeHidden();

  // "recharge" alone would keep the two tips above, but neither contains "bundle". An empty result
  // shows that the words must all be in the same tip.
  await page.fill(SEL.tipsSearch, "recharge bundle");
  await expect(visibleTips).toHaveCount(0);
  await expect(page.locator(SEL.tipsNotFound)).toHaveText("Nothing found");

  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(visibleTips).toHaveCount(5);
  await expect(page.locator(SEL.tipsNotFound)).toBeHidden();
});

/** Pixels whose colour differs by more than anti-aliasing noise between two screenshots. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs in the browser, which can decode PNG itself. Buffers cannot be handed to
  // the page as they are, so both images go over as base64 text, and the function may use nothing
  // from outside but its argument.
  return page.evaluate(
    async ([pngA, pngB]) => {
      const pixels = async (data: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        // Without this wait the image would have no size yet and the canvas would stay empty.
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const ctx = canvas.getContext("2d");
        if (!ctx) throw new Error("no canvas");
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height).data;
      };
      const [pa, pb] = await Promise.all([pixels(pngA), pixels(pngB)]);
      // Screenshots of different size cannot be compared pixel by pixel; infinity makes sure that
      // a check for 0 fails.
      if (pa.length !== pb.length) return Number.POSITIVE_INFINITY;
      let n = 0;
      // Four bytes per pixel: red, green, blue and alpha. Alpha is left out of the sum.
      for (let i = 0; i < pa.length; i += 4) {
        const d =
          Math.abs((pa[i] ?? 0) - (pb[i] ?? 0)) +
          Math.abs((pa[i + 1] ?? 0) - (pb[i + 1] ?? 0)) +
          Math.abs((pa[i + 2] ?? 0) - (pb[i + 2] ?? 0));
        // The sum over three channels must exceed 24: a pixel off by 8 in each channel gives 24
        // and is ignored, one off by 9, 8 and 8 gives 25 and counts.
        if (d > 24) n++;
      }
      return n;
    },
    [a.toString("base64"), b.toString("base64")] as const,
  );
}

test("the home screen is drawn by its own styles: the framework's arrive without changing it", async ({ page }) => {
  // With a number stored the start raises no "No number registered" banner, which would otherwise
  // appear in the second screenshot and not in the first.
  await seedStore(page, { subscriber_number: DEFAULT_NUMBER });
  // Without the framework's styles the shell never starts: what shows is index.html and shell.css alone.
  await page.route(/\/assets\/styles-[^/]*\.(css|js)$/, (route) => route.abort());
  await page.goto("/");
  await page.waitForLoadState("load");
  const bare = await page.screenshot();
  // The shell asks for the styles after the first paint, so their load error may come after "load".
  await expect.poll(() => errors.some((e) => e.includes("Unable to preload CSS"))).toBe(true);
  // Emptied in place, since a new array would leave the collector filling the old one. It must
  // follow the poll, or the late load error would land in the list afterwards and fail afterEach.
  errors.length = 0; // the blocked styles' own load error
  await page.unroute(/\/assets\/styles-[^/]*\.(css|js)$/);

  await startApp(page);
  expect(await differingPixels(page, bare, await page.screenshot())).toBe(0);
});

test.describe("going back", () => {
  // A small screen makes the content taller than the view, so there is something to scroll.
  test.use({ viewport: { width: 320, height: 568 } });
  for (const [from, link, to] of [
    ["index", 'a[href="#/airtime_bundles/"]', "airtime_bundles"],
    ["fap_main", 'a[href*="faq_answer"]', "faq_answer"],
  ] as const) {
    // One test is declared per row, with the screen to leave, the link to tap and the screen it
    // opens.
    test(`${from} comes back scrolled where it was left for ${to}`, async ({ page }) => {
      await startApp(page);
      await dismissBanners(page);
      const shown = await openScreen(page, from);
      const content = shown.locator(".page-content").first();
      // Scrolled so that the link stands at the top, so the tap itself scrolls nothing.
      await shown
        .locator(link)
        .last()
        .evaluate((a) => a.scrollIntoView({ block: "start" }));
      const left = await content.evaluate((el) => el.scrollTop);
      // At 0 the final comparison would hold even if no position had been restored.
      expect(left).toBeGreaterThan(0);
      await shown.locator(link).last().click();
      await expect(screenPage(page, to)).toBeVisible();
      await page.locator(SEL.navBack).click();
      const back = screenPage(page, from).locator(".page-content").first();
      // Polled because the position may be set only after the page is visible again.
      await expect.poll(() => back.evaluate((el) => el.scrollTop)).toBe(left);
    });
  }
});

// Pages kept behind the current one remain as .page elements in the main view, so their count
// shows whether the old home and short_codes pages were dropped.
test("home shown again from a screen keeps no page behind it, and the next screen still goes back home", async ({
  page,
}) => {
  await startApp(page);
  await dismissBanners(page);
  await openScreen(page, "short_codes");
  await openScreen(page, "index");
  // Dropped once the browser is idle, not by the next tap.
  await expect(page.locator(".view-main > .page")).toHaveCount(1);
  await tapHomeMenu(page, "Airtime", "airtime_bundles");
  await page.locator(SEL.navBack).click();
  await expect(screenPage(page, "index")).toBeVisible();
  // Going back must also remove the screen that was left, so that pages do not pile up.
  await expect(page.locator(".view-main > .page")).toHaveCount(1);
});
