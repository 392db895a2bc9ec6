// The home screen is drawn before the framework is up: a tap in that gap opens its screen once the
// shell is up and never leaves the app. Banners close by themselves and leave the top bar's controls
// free.

import type { Locator, Page, Route } from "@playwright/test";
import {
  balancesRequests,
  collectErrors,
  lastBanner,
  openScreen,
  SEL,
  screenPage,
  startApp,
  startRegistered,
} from "./app";
import { setFeed } from "./feedContent";
import { expect, test } from "./sim";

/** A banner closes by itself after this long (the app's own figure), with room for a slow machine. */
const BANNER_GONE_MS = 8000 + 3000;

/** Holds the requests for a script of the built app until the returned function is called. */
async function holdScript(page: Page, name: RegExp): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(name, (route) => {
    if (released) void route.fallback();
    else held.push(route);
  });
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.fallback();
  };
}

/** Whether a tap at the control's centre reaches the control itself, not something over it. */
function reachable(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

test("the home screen's first paint shares the network with nothing but the app's first script", async ({ page }) => {
  await startApp(page);
  const before = await page.evaluate(() => {
    const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0;
    // The browser's own: the tab icon that the markup names.
    const tabIcon = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href;
    return performance
      .getEntriesByType("resource")
      .filter((r) => r.startTime < paint && r.name !== tabIcon)
      .map((r) => new URL(r.name).pathname.replace(/-[\w-]{8}\.js$/, ".js"));
  });
  expect(before.filter((path) => path !== "/assets/index.js")).toEqual([]);
});

test.describe("a tap before the framework is up", () => {
  for (const [gap, script] of [
    ["while the framework loads", /\/assets\/start-[^/]+\.js$/],
    ["before the app's first script has run", /\/assets\/index-[^/]+\.js$/],
  ] as const) {
    test(`${gap}: the tapped screen opens once the shell is up, and the app stays`, async ({ page }) => {
      const errors = collectErrors(page);
      const release = await holdScript(page, script);
      await page.goto("/", { waitUntil: "commit" });
      const terms = page.locator(".page-home .home-menu-item", { hasText: "Terms" });
      await expect(terms).toBeVisible();
      await expect(page.locator(SEL.ready)).not.toBeAttached();
      await terms.click();
      expect(new URL(page.url()).pathname).toBe("/");
      expect(await page.locator("body").innerText()).not.toContain("successStatus");
      release();
      await expect(page.locator(SEL.ready)).toBeAttached();
      await expect(screenPage(page, "terms")).toBeVisible();
      // The held tap's screen has its own address, as a tap after the start gives it.
      await expect.poll(() => new URL(page.url()).hash).toBe("#/terms/");
      expect(errors).toEqual([]);
    });
  }

  test("the tapped screen's files and the client of its first request are fetched while the framework loads, each once, and the screen opens styled", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // Without the browser's cache, as on a first start: only the page itself can share a fetch.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const asked = new Map<string, number>();
    page.on("request", (r) => asked.set(new URL(r.url()).pathname, (asked.get(new URL(r.url()).pathname) ?? 0) + 1));
    const release = await holdScript(page, /\/assets\/start-[^/]+\.js$/);
    await page.goto("/", { waitUntil: "commit" });
    const balances = page.locator(SEL.homeMenuFirst);
    await expect(balances).toBeVisible();
    const listed = (attribute: string) =>
      page.$$eval(`template[${attribute}="kivo_balance"]`, (lists) =>
        lists.flatMap((t) =>
          ((t as HTMLTemplateElement).content.textContent ?? "")
            .split(/\s+/)
            .filter(Boolean)
            .map((f) => new URL(f, document.baseURI).pathname),
        ),
      );
    const files = await listed("data-files-for");
    // The self-care client, for the screen's first request, which leaves as soon as the shell's script is in.
    const later = await listed("data-later-files-for");
    expect(files.some((f) => f.endsWith(".js"))).toBe(true);
    expect(files.some((f) => f.endsWith(".css"))).toBe(true);
    expect([...files, ...later].some((f) => /\/client-[^/]+\.js$/.test(f))).toBe(true);
    await balances.click();
    await expect.poll(() => [...files, ...later].filter((f) => !asked.has(f))).toEqual([]);
    await expect(page.locator(SEL.ready)).not.toBeAttached();
    release();
    const screen = screenPage(page, "kivo_balance");
    await expect(screen).toBeVisible();
    expect([...files, ...later].filter((f) => asked.get(f) !== 1)).toEqual([]);
    // The screen's own sheet applies to it (its tabs are laid out as tabs), not only fetched, and after
    // the framework's in the cascade, as when the screen's loader links it.
    await expect(screen.locator(".tab").first()).toBeVisible();
    await expect(screen.locator(".tab:not(.tab-active)").first()).toBeHidden();
    const sheets = await page.$$eval('link[rel="stylesheet"]', (links) =>
      links.map((l) => new URL((l as HTMLLinkElement).href).pathname),
    );
    const framework = sheets.findIndex((s) => /\/styles-[^/]+\.css$/.test(s));
    expect(framework).toBeGreaterThanOrEqual(0);
    for (const own of files.filter((f) => f.endsWith(".css"))) expect(sheets.indexOf(own)).toBeGreaterThan(framework);
    expect(errors).toEqual([]);
  });

  test("a finger put down on a link before the framework is up fetches its screen's files and opens nothing", async ({
    page,
  }) => {
    const asked = new Set<string>();
    page.on("request", (r) => asked.add(new URL(r.url()).pathname));
    const release = await holdScript(page, /\/assets\/start-[^/]+\.js$/);
    await page.goto("/", { waitUntil: "commit" });
    await expect(page.locator(SEL.homeMenuFirst)).toBeVisible();
    const first = await page.$eval(
      'template[data-files-for="kivo_balance"]',
      (t) =>
        new URL(((t as HTMLTemplateElement).content.textContent ?? "").trim().split(/\s+/)[0] ?? "", document.baseURI)
          .pathname,
    );
    await page.dispatchEvent(SEL.homeMenuFirst, "pointerdown");
    await expect.poll(() => asked.has(first)).toBe(true);
    release();
    await expect(page.locator(SEL.ready)).toBeAttached();
    await expect(screenPage(page, "index")).toBeVisible();
    await expect(page.locator('.page[data-screen="kivo_balance"]')).toHaveCount(0);
  });

  test.describe("a tap on Balances", () => {
    // Once the web app's worker has taken the page over, the files come from it, out of the route's reach.
    test.use({ serviceWorkers: "block" });
    for (const [outcome, fault, shown] of [
      ["its figures", null, { selector: '[data-balance="recharge"]', text: "$2.50" }],
      ["the failure line", "http500", { selector: ".load-failed-text", text: "The operator could not be reached." }],
    ] as const) {
      test(`sends its request before the shell makes the page, once, and the screen shows the answer: ${outcome}`, async ({
        page,
        sim,
      }) => {
        const errors = collectErrors(page);
        await startRegistered(page, sim);
        if (fault) await sim.fault({ path: "accountinfo/all", mode: fault });
        const releaseShell = await holdScript(page, /\/assets\/start-[^/]+\.js$/);
        // The shell makes no page before the framework's styles are in.
        const releaseStyles = await holdScript(page, /\/assets\/styles-[^/]+\.css$/);
        await page.reload({ waitUntil: "commit" });
        const sent = balancesRequests(page);
        await page.locator(SEL.homeMenuFirst).click();
        releaseShell();
        await expect.poll(() => sent.length).toBe(1);
        await expect(page.locator(SEL.ready)).not.toBeAttached();
        releaseStyles();
        const screen = screenPage(page, "kivo_balance");
        await expect(screen.locator(shown.selector)).toHaveText(shown.text);
        await expect(screen.locator("[data-gauge] > .inline-spinner-right")).toHaveCount(0);
        await expect(page.locator('.view-main > .page[data-screen="kivo_balance"]')).toHaveCount(1);
        // Nothing asks again once the screen is filled.
        await page.waitForLoadState("networkidle");
        expect(sent).toHaveLength(1);
        expect(errors).toEqual([]);
      });
    }
  });

  test.describe("a tap on Balances whose screen's script comes only after the shell is up", () => {
    test.use({ serviceWorkers: "block" });
    test("asks for the balances once", async ({ page, sim }) => {
      const errors = collectErrors(page);
      await startRegistered(page, sim);
      const screenFile = await page.$eval(
        'template[data-files-for="kivo_balance"]',
        (t) => ((t as HTMLTemplateElement).content.textContent ?? "").trim().split(/\s+/)[0] ?? "",
      );
      const releaseScreen = await holdScript(page, new RegExp(`/${screenFile.replace(/^\.\//, "")}$`));
      const releaseShell = await holdScript(page, /\/assets\/start-[^/]+\.js$/);
      await page.reload({ waitUntil: "commit" });
      const sent = balancesRequests(page);
      await page.locator(SEL.homeMenuFirst).click();
      releaseShell();
      // The shell's navigation to the screen has begun, and waits for the screen's script.
      await expect(page.locator(SEL.ready)).toBeAttached();
      releaseScreen();
      await expect(screenPage(page, "kivo_balance").locator('[data-balance="recharge"]')).toHaveText("$2.50");
      await page.waitForLoadState("networkidle");
      expect(sent).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  });

  test("once the shell is up the home links open their screens as before", async ({ page }) => {
    await startApp(page);
    await page.locator(`${SEL.home} .home-tool`, { hasText: "News" }).click();
    await expect(screenPage(page, "news")).toBeVisible();
    await openScreen(page, "index");
    await page.locator(`${SEL.home} .home-menu-item`, { hasText: "Support" }).click();
    await expect(screenPage(page, "support")).toBeVisible();
  });
});

test.describe("banners", () => {
  test("the first-start banner leaves the register screen's title and close control free, and closes by itself", async ({
    page,
  }) => {
    await startApp(page);
    const banner = page.locator(`${SEL.banner}.modal-in`);
    await expect(banner).toBeVisible();
    await openScreen(page, "kivo_balance");
    await expect(page.locator(SEL.registerPopup)).toBeVisible();
    await expect(banner).toBeVisible();
    // Polled: the popup slides in first.
    await expect.poll(() => reachable(page.locator(SEL.registerClose))).toBe(true);
    await expect.poll(() => reachable(page.locator("#popup-register-title"))).toBe(true);
    await expect(banner).toBeVisible();
    await expect(banner).toHaveCount(0, { timeout: BANNER_GONE_MS });
    await page.click(SEL.registerClose);
    await expect(page.locator(SEL.registerPopup)).toBeHidden();
  });

  test('"Share" in the browser copies the link and says "Link copied", clear of back and menu, then goes', async ({
    page,
    sim,
    context,
  }) => {
    const errors = collectErrors(page);
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const link = `${sim.baseURL}/site/blog/copied`;
    await setFeed(sim, "blogfeed", [{ link, title: "Copied", description: "<p>ok</p>", pubDate: "today" }]);
    await startApp(page);
    await expect(page.locator(`${SEL.banner}.modal-in`)).toHaveCount(0, { timeout: BANNER_GONE_MS });
    const blog = await openScreen(page, "blog");
    await blog.locator(".feed-card").first().getByRole("button", { name: "Share" }).click();
    expect(await lastBanner(page)).toEqual({ title: "My Ondira", subtitle: "", text: "Link copied" });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    expect(await reachable(page.locator(SEL.navBack))).toBe(true);
    expect(await reachable(page.locator(SEL.navMenu))).toBe(true);
    await expect(page.locator(`${SEL.banner}.modal-in`)).toHaveCount(0, { timeout: BANNER_GONE_MS });
    expect(errors).toEqual([]);
  });
});
