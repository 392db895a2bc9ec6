// Browser-test helpers that speak the app's own language: start it, open a screen, register a
// subscriber through its screens, read banners and dialogs, check the busy indicator, collect errors.
// Selectors live here so each test reads as the journey it checks.

import type { Locator, Page } from "@playwright/test";
import type { ScreenName } from "../src/app/navigation/pageIds";
import { expect, type Sim } from "./sim";

export const DEFAULT_NUMBER = "0772123456";
export const DEFAULT_NAME = "Tendai Moyo";

/** Selectors of the shell, for tests of every feature. */
export const SEL = {
  ready: 'html[data-ready="true"]',
  /** The page the main view shows, once it has fully come into view. */
  currentPage: ".view-main > .page.page-current",
  home: '.view-main > .page.page-current[data-name="index"]',
  homeMenuFirst: '.view-main > .page.page-current[data-name="index"] .home-menu [data-entry="first"]',
  homeMedal: '.view-main > .page.page-current[data-name="index"] .home-medal',
  homeSearch: ".view-main > .page.page-current .home-search",
  toolbar: ".view-main > .page.page-current .home-toolbar",
  menuPopup: "#popup-menu",
  followPopup: "#popup-follow",
  registerPopup: "#popup-register",
  registerName: "#register-name",
  registerNumber: "#register-number",
  registerSubmit: "#register-submit",
  registerClose: "#register-close",
  verifyPopup: "#popup-verify",
  verifyPin: "#verify-pin",
  verifySubmit: "#verify-submit",
  verifyClose: "#verify-close",
  leftPanel: "#panel-left",
  rightPanel: "#panel-right",
  panelName: "#panel-name",
  panelNumber: "#panel-number",
  panelSettings: "#panel-settings",
  panelRegister: "#panel-register",
  panelMessages: "#panel-messages",
  panelUnregister: "#panel-unregister",
  tipsSearch: "#tips-search",
  tipsList: "#tips-list",
  tipsNotFound: "#tips-not-found",
  /** Feature screens' header controls. */
  navBack: ".view-main > .page.page-current .nav-back",
  navMenu: ".view-main > .page.page-current .nav-menu",
  navTitle: ".view-main > .page.page-current .navbar .title",
  /** The one busy indicator. */
  busy: ".preloader-modal",
  banner: ".notification",
  dialog: ".dialog.modal-in",
} as const;

/** The page shown for a screen name, once it has fully come into view (its hooks have started). */
export function screenPage(page: Page, name: ScreenName): Locator {
  const attr = name === "index" ? '[data-name="index"]' : `[data-screen="${name}"]`;
  return page.locator(`.view-main > .page.page-current${attr}[data-shown="true"]`);
}

/** Page errors (uncaught exceptions) of the whole test; assert it stays empty at the end. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

/** Local-store values (Capacitor Preferences in the browser) to be in place before the app starts. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, Object.entries(values));
}

/** Resolves once the work the page has left for the browser's idle time (a fresh copy stored) is done. */
export async function afterIdle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null), { timeout: 2000 })));
}

/** Opens the app at its start page and waits until the shell is up. */
export async function startApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator(SEL.ready)).toBeAttached();
  await expect(screenPage(page, "index")).toBeVisible();
  // Without a stored number the app greets with a banner, whose component arrives at that first use.
  const unregistered = await page.evaluate(() => !localStorage.getItem("CapacitorStorage.subscriber_number"));
  if (unregistered) await expect(page.locator(SEL.banner).first()).toBeAttached();
}

/** Loads a screen into the main view by name (as a link would) and waits until it is shown. */
export async function openScreen(page: Page, name: ScreenName): Promise<Locator> {
  await page.evaluate((href) => {
    const root = document.getElementById("app") as (HTMLElement & { f7?: unknown }) | null;
    const app = root?.f7 as { views: { main: { router: { navigate(url: string): void } } } } | undefined;
    if (!app) throw new Error("the app has not started");
    app.views.main.router.navigate(href);
  }, `/${name}/`);
  const shown = screenPage(page, name);
  await expect(shown).toBeVisible();
  return shown;
}

/** Taps a home-menu entry by its label and waits for the screen it loads. */
export async function tapHomeMenu(page: Page, label: string, lands: ScreenName): Promise<Locator> {
  await page.locator(`${SEL.home} .home-menu .home-menu-label`, { hasText: label }).first().click();
  const shown = screenPage(page, lands);
  await expect(shown).toBeVisible();
  return shown;
}

/** Goes back to the home page the way a user would: the header's logo link or a screen's back control. */
export async function goHome(page: Page): Promise<void> {
  await openScreen(page, "index");
}

/**
 * Registers and verifies a subscriber through the register screen and the verify popup, with the
 * PIN the simulator "sent". Opens the register screen itself when it is not open yet.
 */
export async function registerSubscriber(
  page: Page,
  sim: Sim,
  { number = DEFAULT_NUMBER, name = DEFAULT_NAME }: { number?: string; name?: string } = {},
): Promise<void> {
  const register = page.locator(SEL.registerPopup);
  if (!(await register.isVisible())) {
    // The side panel's Register entry opens it wherever the user is (its component loads on first use).
    await page.evaluate(() => {
      const root = document.getElementById("app") as (HTMLElement & { f7?: unknown }) | null;
      if (!root?.f7) throw new Error("the app has not started");
      document.getElementById("panel-register")?.click();
    });
  }
  await expect(register).toBeVisible();
  await page.fill(SEL.registerName, name);
  await page.fill(SEL.registerNumber, number);
  await page.click(SEL.registerSubmit);
  await expect(page.locator(SEL.verifyPopup)).toBeVisible();
  await page.fill(SEL.verifyPin, await sim.lastPin(number));
  await page.click(SEL.verifySubmit);
  await expect(page.locator(SEL.verifyPopup)).toBeHidden();
  await expect(register).toBeHidden();
  await expect(screenPage(page, "index")).toBeVisible();
}

/** Starts the app, closes the greeting banner and registers the default subscriber: most tests' opening. */
/** Every balances request the page sends from now on. */
export function balancesRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/appsAPI/accountinfo/all/")) sent.push(r.url());
  });
  return sent;
}

export async function startRegistered(page: Page, sim: Sim): Promise<void> {
  await startApp(page);
  await dismissBanners(page);
  await registerSubscriber(page, sim);
}

export interface BannerText {
  title: string;
  subtitle: string;
  text: string;
}

/** The banner shown last (waits for one to be there), or fails. */
export async function lastBanner(page: Page, timeoutMs = 10_000): Promise<BannerText> {
  // One that is closing is still drawn while it slides away: it is not the one asked for.
  const banner = page.locator(`${SEL.banner}:not(.modal-out)`).last();
  await expect(banner).toBeVisible({ timeout: timeoutMs });
  const read = async (sel: string) => ((await banner.locator(sel).count()) ? banner.locator(sel).innerText() : "");
  return {
    title: await read(".notification-title"),
    subtitle: await read(".notification-subtitle"),
    text: await read(".notification-text"),
  };
}

/** Closes every open banner by tapping it. */
export async function dismissBanners(page: Page): Promise<void> {
  // A banner is drawn a frame before it is marked open, and a tap closes it only once it is marked: count
  // every one not closing. It also closes by itself, so one may go between being found and being tapped,
  // and one may open just after the look (its component arrives at its first use): tap until none is left.
  const open = page.locator(`${SEL.banner}:not(.modal-out)`);
  await expect(async () => {
    for (const banner of await open.all()) await banner.click({ timeout: 2000 }).catch(() => undefined);
    // One that is closing still lies over the top of the screen until it has slid away.
    await expect(page.locator(SEL.banner)).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

export interface DialogText {
  title: string;
  text: string;
}

/** The open dialog's title and text (waits for one). */
export async function openDialog(page: Page): Promise<DialogText> {
  const dialog = page.locator(SEL.dialog).last();
  await expect(dialog).toBeVisible();
  return {
    title: (await dialog.locator(".dialog-title").count()) ? await dialog.locator(".dialog-title").innerText() : "",
    text: await dialog.locator(".dialog-text").innerText(),
  };
}

/** Taps a button of the open dialog by its text ("OK", "Cancel", …) and waits for it to close. */
export async function answerDialog(page: Page, button: string): Promise<void> {
  const dialog = page.locator(SEL.dialog).last();
  await dialog.locator(".dialog-button", { hasText: button }).click();
  await expect(page.locator(SEL.dialog)).toHaveCount(0);
}

/**
 * The confirmation before money moves: waits for it, taps its button named `button` ("Buy",
 * "Transfer", "Request", "Cancel") and waits for it to close; returns what it asked.
 */
export async function confirmMoney(page: Page, button: string): Promise<DialogText> {
  const asked = await openDialog(page);
  const dialog = page.locator(SEL.dialog).last();
  const handle = await dialog.elementHandle();
  await dialog.locator(".dialog-button", { hasText: new RegExp(`^${button}$`) }).click();
  // Another dialog may open at once (a refusal): wait for this one, not for none.
  await handle?.waitForElementState("hidden");
  return asked;
}

/** The busy indicator is not shown (waits up to the timeout for it to go). */
export async function expectNotBusy(page: Page, timeoutMs = 10_000): Promise<void> {
  await expect(page.locator(SEL.busy)).toHaveCount(0, { timeout: timeoutMs });
}

/** The lock screen and its own alert. */
export const LOCK_SEL = {
  screen: ".app-lock",
  alert: ".app-lock .app-lock-alert",
} as const;

/** Turns the app lock on and sets the pass code through the settings screens, as a user would. */
export async function setPassCode(page: Page, code: string): Promise<void> {
  const settings = await openScreen(page, "settings");
  await settings.getByRole("link", { name: "App Lock" }).click();
  const lock = screenPage(page, "settings_app_lock");
  await expect(lock).toBeVisible();
  await lock.locator("label.toggle").click();
  await expect(lock.getByRole("switch", { name: "Enable App Locking" })).toBeChecked();
  await lock.getByLabel("Enter 4 digit Pass Code").fill(code);
  await lock.getByLabel("Re Enter Pass Code").fill(code);
  await lock.getByRole("button", { name: "Ok" }).click();
  expect(await lastBanner(page)).toMatchObject({ title: "Pass Code", text: "Pass code set." });
  await expectNotBusy(page);
}

/** Taps the digits on the lock screen's keypad. */
export async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  const screen = page.locator(LOCK_SEL.screen);
  for (const d of digits) await screen.getByRole("button", { name: lockKeyName(d) }).click();
}

/** The lock screen's own alert (waits for it), as title and text. */
export async function lockAlert(page: Page): Promise<DialogText> {
  const alert = page.locator(LOCK_SEL.alert);
  await expect(alert).toBeVisible();
  return {
    title: await alert.locator(".app-lock-alert-title").innerText(),
    text: await alert.locator(".app-lock-alert-text").innerText(),
  };
}

/** Makes the page hidden or visible as a phone or browser does when the app leaves or comes back. */
export async function emulateVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => s === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/**
 * The picture an element shows as its background: its address, and whether the browser could load it
 * (offline, only from the worker's copy).
 */
export async function backgroundPicture(el: Locator): Promise<{ url: string; loaded: boolean }> {
  return el.evaluate(async (node) => {
    const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(node).backgroundImage)?.[1] ?? "";
    const img = new Image();
    img.src = url;
    const loaded =
      url !== "" &&
      (await img.decode().then(
        () => img.naturalWidth > 0,
        () => false,
      ));
    return { url, loaded };
  });
}

/** A lock key's name: its digit and the letters it shows ("2 abc"), or its word. */
export function lockKeyName(key: string): RegExp {
  return new RegExp(`^${key}( [a-z]+)?$`);
}
