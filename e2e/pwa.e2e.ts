// The installable web app in Chromium: the browser's own installability check, an offline start after
// one visit, the offline line for an action while offline, and what the worker keeps (never a
// self-care answer).

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { FEED_PATTERN } from "../build/webApp";
import { buildServer, DOCUMENT_HEADERS } from "../sim/server";
import { OFFLINE_TEXT, OFFLINE_TITLE } from "../src/api/failures";
import {
  afterIdle,
  answerDialog,
  backgroundPicture,
  collectErrors,
  dismissBanners,
  expectNotBusy,
  lastBanner,
  openDialog,
  openScreen,
  registerSubscriber,
  SEL,
  screenPage,
  startApp,
  startRegistered,
} from "./app";
import { CHROMIUM_ARGS, findChromium } from "./browser";
import { expect, test } from "./sim";

/** Waits until the worker has kept every packaged file and serves this page. */
async function workerInControl(page: Page): Promise<void> {
  // An active worker need not yet control this page, as a page loaded before activation stays
  // without a controller until the worker claims it. So `ready` comes first and the controller is
  // polled for separately.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every address the worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  // Runs in the page, because the caches belong to the app's origin and Node cannot reach them.
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      // `keys()` yields Request objects, which would not survive the trip back to Node, so only
      // their address strings are collected. An address held in two caches is listed twice.
      for (const request of await (await caches.open(name)).keys()) out.push(request.url);
    }
    return out;
  });
}

// Needs a persistent context with a profile folder of its own: Chromium reports an incognito-like
// context, such as the usual `page` comes from, as not installable.
test("Chromium finds the app installable in a normal profile", async ({ sim }) => {
  const profile = mkdtempSync(join(tmpdir(), "ondira-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
  });
  try {
    // A persistent context normally opens with a page already there, which is used before a new
    // one is made.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${sim.baseURL}/`);
    await expect(page.locator(SEL.ready)).toBeAttached();
    await workerInControl(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    const { url, errors } = await cdp.send("Page.getAppManifest");
    // Only the path is compared, since the host and port come from the running simulator. The
    // second value is the list of errors from parsing the manifest.
    expect([new URL(url).pathname, errors]).toEqual(["/manifest.webmanifest", []]);
  } finally {
    // The browser must be closed before its profile folder goes, as it keeps files open and writes
    // there until then.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("after one visit an offline reload starts the app: short codes, dialling codes and the news seen online", async ({
  page,
  context,
}) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  await workerInControl(page);
  const news = await openScreen(page, "news");
  await expect(news.locator(".feed-card")).toHaveCount(2);

  await context.setOffline(true);
  // Offline for the worker too: what it does not keep cannot be had.
  const uncached = page.evaluate(() =>
    fetch("./__sim/").then(
      () => "answered",
      () => "failed",
    ),
  );
  expect(await uncached).toBe("failed");
  await page.reload();
  await expect(page.locator(SEL.ready)).toBeAttached();
  // Back on the screen it left, from the worker's copy of the feed.
  await expect(screenPage(page, "news").locator(".feed-card")).toHaveCount(2);

  const codes = await openScreen(page, "short_codes");
  await expect(codes.locator("li.info-row")).toHaveCount(71);
  const roaming = await openScreen(page, "support_roaming_info");
  await roaming.getByRole("link", { name: "Dialing Codes" }).click();
  const table = screenPage(page, "dialling_codes");
  const flag = table.locator("li.info-row").first().locator(".info-flag");
  expect((await backgroundPicture(flag)).loaded).toBe(true);
  // The feed comes from the worker's copy of the last answer.
  const offlineNews = await openScreen(page, "news");
  await expect(offlineNews.locator(".feed-card")).toHaveCount(2);
  expect(errors).toEqual([]);
});

test("an action while offline says so at once without sending, and works again once back online", async ({
  page,
  context,
  sim,
}) => {
  const errors = collectErrors(page);
  await startRegistered(page, sim);
  await lastBanner(page);
  await dismissBanners(page);
  const screen = await openScreen(page, "selfcare_pin_puk");
  await screen.getByLabel("Enter Your National ID:").fill("63-123456A42");
  await screen.getByLabel("Enter a Frequently Dialed Number:").fill("0772654321");

  const sent: string[] = [];
  // Listening begins after registration, so the calls made by registering are not counted. The
  // same list serves both halves: empty after the offline tap, one entry after the online one.
  page.on("request", (request) => {
    if (request.url().includes("/appsAPI/")) sent.push(request.url());
  });
  await context.setOffline(true);
  await screen.getByRole("button", { name: "Submit" }).click();
  expect(await openDialog(page)).toEqual({ title: OFFLINE_TITLE, text: OFFLINE_TEXT });
  await expectNotBusy(page);
  // Playwright reports a request when the page issues it, even if it then fails. An empty list
  // therefore means that nothing was tried, not that an attempt was lost.
  expect(sent).toEqual([]);
  await page.locator(SEL.dialog).getByText("OK").click();

  await context.setOffline(false);
  // The fields are not filled in again, so this tap also depends on the form having kept its input
  // through the offline dialog.
  await screen.getByRole("button", { name: "Submit" }).click();
  // The seeded subscriber's SIM codes (sim/model.ts): the call went out and was answered.
  await expect(screen.getByLabel("PIN", { exact: true })).toHaveValue("1234");
  // Exactly one: a second entry would mean that the offline tap had been queued and sent later.
  expect(sent).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("after a run of calls the worker holds no self-care answer, only the public feeds", async ({ page, sim }) => {
  await startApp(page);
  await dismissBanners(page);
  // The worker has to be in control before registering, so that the registration calls happen
  // under it and would show up in its caches if it kept them.
  await workerInControl(page);
  await registerSubscriber(page, sim);
  await lastBanner(page);
  await dismissBanners(page);
  for (const screen of [
    "kivo_balance",
    "mykivo_services",
    "selfcare_acs",
    "news",
    "blog",
    "ondira_messages",
  ] as const) {
    await openScreen(page, screen);
    await expectNotBusy(page);
  }
  // Polled because an answer can reach the cache after the screen has drawn it. The last part of
  // each path is compared, so an address ending in "/newsfeed" counts as "newsfeed", and further
  // feeds are allowed.
  await expect
    .poll(async () => (await cachedAddresses(page)).filter((a) => FEED_PATTERN.test(a)).map((a) => a.split("/").pop()))
    .toEqual(expect.arrayContaining(["newsfeed", "blogfeed", "messages"]));

  const cached = await cachedAddresses(page);
  // The feeds share the /appsAPI/ prefix with the self-care calls, so they are taken out by the
  // pattern imported from the build. Whatever is left would be a kept self-care answer.
  const serviceAnswers = cached.filter((a) => a.includes("/appsAPI/") && !FEED_PATTERN.test(a));
  expect(serviceAnswers).toEqual([]);
  // The credential tail ends in the PIN: no cached address carries it anywhere.
  const pin = await sim.lastPin("0772123456");
  expect(cached.filter((a) => a.includes(pin))).toEqual([]);
  // A positive check beside the two empty lists: it fails if the cache listing itself came back
  // without the app's files.
  expect(cached.some((a) => a.endsWith("/settings.json"))).toBe(true);
});

/** The worker's kept settings.json, or null. */
function keptSettings(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(async () => {
    const kept = await (await caches.open("settings")).match("settings.json");
    return kept ? kept.json() : null;
  });
}

/** settings.json as the app asks for it at start. */
function settingsAsAsked(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => fetch("settings.json", { cache: "no-store" }).then((r) => r.json()));
}

test("settings.json comes from the worker's copy at once, and the network's replaces it for the next start", async ({
  page,
  sim,
}) => {
  await startApp(page);
  await workerInControl(page);
  const first = await settingsAsAsked(page);
  expect(await keptSettings(page)).toEqual(first);

  expect(first.requestTimeoutSeconds).not.toBe(7);
  await sim.settings({ requestTimeoutSeconds: 7 });
  // The kept copy answers at once, and the network's replaces it behind the answer.
  expect((await settingsAsAsked(page)).requestTimeoutSeconds).toBe(first.requestTimeoutSeconds);
  await expect.poll(async () => (await keptSettings(page))?.requestTimeoutSeconds).toBe(7);
  await page.reload();
  await expect(page.locator(SEL.ready)).toBeAttached();
  expect((await settingsAsAsked(page)).requestTimeoutSeconds).toBe(7);

  // A failed refresh, or a page that is no settings file, leaves the kept copy, which still answers.
  for (const mode of ["http500", "notjson", "reset"] as const) {
    await sim.fault({ path: "/settings.json", mode });
    for (let ask = 0; ask < 2; ask++) expect((await settingsAsAsked(page)).requestTimeoutSeconds).toBe(7);
    expect((await keptSettings(page))?.requestTimeoutSeconds).toBe(7);
    await sim.clearFaults();
  }
});

test("self-care calls go to the network without the worker, and the public feeds still through it", async ({
  page,
  context,
  sim,
}) => {
  await startApp(page);
  await dismissBanners(page);
  await workerInControl(page);
  await registerSubscriber(page, sim);
  await dismissBanners(page);
  // How the browser routed each answer: past the worker, or through its fetch handler.
  const cdp = await context.newCDPSession(page);
  // Keyed by service, so several answers of one service make one entry and the last one counts.
  const routed = new Map<string, string>();
  cdp.on("Network.responseReceived", ({ response }) => {
    const path = new URL(response.url).pathname;
    if (path.startsWith("/appsAPI/")) {
      // The cast is there to read a field that the typed response may not declare. An answer
      // without routing details becomes "none", which keeps it apart from one routed to "network".
      const info = (response as { serviceWorkerRouterInfo?: { matchedSourceType?: string } }).serviceWorkerRouterInfo;
      // "/appsAPI/accountinfo/all" splits into "", "appsAPI", "accountinfo" and "all", so index 2
      // is the service.
      routed.set(path.split("/")[2] ?? "", info?.matchedSourceType ?? "none");
    }
  });
  // Events flow only from here on, which keeps the services called during registration out of the
  // map.
  await cdp.send("Network.enable");
  for (const screen of ["kivo_balance", "mykivo_services", "news"] as const) {
    await openScreen(page, screen);
    await expectNotBusy(page);
  }
  // Waits for three different services to answer; the comparison after it then checks which ones
  // they were and how each was routed.
  await expect.poll(() => routed.size).toBe(3);
  expect(Object.fromEntries(routed)).toEqual({
    accountinfo: "network",
    kivoservices: "network",
    // The news feed.
    communication: "fetch-event",
  });
});

/** A copy of the built app of our own, served on its own port, that `release` changes as a new release would. */
async function servedCopy(simDist: string): Promise<{ base: string; release(): void; close(): Promise<void> }> {
  const dist = mkdtempSync(join(tmpdir(), "ondira-dist-"));
  cpSync(simDist, dist, { recursive: true });
  const server = await buildServer({ distDir: dist });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  return {
    base: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`,
    release() {
      const index = join(dist, "index.html");
      writeFileSync(
        index,
        readFileSync(index, "utf8").replace("<title>", '<meta name="release" content="2" /><title>'),
      );
      const worker = join(dist, "sw.js");
      writeFileSync(
        worker,
        readFileSync(worker, "utf8").replace(/(url:"index\.html",revision:")[0-9a-f]+/, "$1release2"),
      );
    },
    async close() {
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

const release = (page: Page) => page.locator('meta[name="release"]');

/**
 * Starts the copy online, once, under its worker; then a new release and a start: the page is the kept
 * version's, with the headers it was sent with, and the browser's own check of the worker installs the
 * new version, which waits.
 */
async function newVersionWaiting(page: Page, copy: Awaited<ReturnType<typeof servedCopy>>): Promise<void> {
  await page.goto(copy.base);
  await expect(page.locator(SEL.ready)).toBeAttached();
  await workerInControl(page);
  copy.release();
  const started = await page.reload();
  expect(started?.fromServiceWorker()).toBe(true);
  expect(await started?.allHeaders()).toMatchObject(
    Object.fromEntries(Object.entries(DOCUMENT_HEADERS).map(([name, value]) => [name.toLowerCase(), value])),
  );
  await expect(page.locator(SEL.ready)).toBeAttached();
  await expect(release(page)).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)))
    .toBe(true);
}

test("a new version: a start is the kept version's, and the next one once its pages are closed is the new version whole, offline too", async ({
  browser,
  simDist,
}) => {
  const copy = await servedCopy(simDist);
  const base = copy.base;
  const context = await browser.newContext();
  try {
    const first = await context.newPage();
    await newVersionWaiting(first, copy);

    // The next start, offline: with the old version's pages closed the waiting worker takes over.
    const next = await context.newPage();
    const cdp = await context.newCDPSession(next);
    const versions = new Map<string, string>();
    cdp.on("ServiceWorker.workerVersionUpdated", ({ versions: updated }) => {
      for (const v of updated) versions.set(v.versionId, v.status);
    });
    await cdp.send("ServiceWorker.enable");
    await first.close();
    await expect.poll(() => [...versions.values()].filter((status) => status !== "redundant")).toEqual(["activated"]);
    await context.setOffline(true);
    await next.goto(base);
    await expect(next.locator(SEL.ready)).toBeAttached();
    await expect(release(next)).toHaveAttribute("content", "2");
  } finally {
    await context.close();
    await copy.close();
  }
});

test('a new version deployed: the next start offers "A new version is ready" with "Restart", which runs the new version', async ({
  browser,
  simDist,
}) => {
  const copy = await servedCopy(simDist);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const errors = collectErrors(page);
    await newVersionWaiting(page, copy);
    const offer = page.locator(SEL.banner, { hasText: "A new version is ready" });
    await expect(offer).toBeVisible();
    await expect(offer.locator(".notification-title")).toHaveText("My Ondira");
    const loaded = page.waitForEvent("load");
    await offer.getByRole("button", { name: "Restart" }).click();
    await loaded;
    // The page starts again under the new version's worker, with nothing waiting any more.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return Boolean(registration?.active && !registration.waiting && navigator.serviceWorker.controller);
        }),
      )
      .toBe(true);
    await expect(page.locator(SEL.ready)).toBeAttached();
    await expect(release(page)).toHaveAttribute("content", "2");
    await expect(page.locator(SEL.banner, { hasText: "A new version is ready" })).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await copy.close();
  }
});

/** The worker's kept copy of an address, as text; null when it keeps none. */
function keptCopy(page: Page, pattern: string): Promise<string | null> {
  return page.evaluate(async (p) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (request.url.includes(p)) return (await cache.match(request))?.text() ?? null;
      }
    }
    return null;
  }, pattern);
}

test("a refused or unreadable feed answer leaves the worker's good copy: offline the news seen before shows", async ({
  page,
  context,
  sim,
}) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  await workerInControl(page);
  const news = await openScreen(page, "news");
  await expect(news.locator(".feed-card")).toHaveCount(2);
  await expect.poll(() => keptCopy(page, "/communication/newsfeed")).toContain('"successStatus":true');
  const good = await keptCopy(page, "/communication/newsfeed");

  for (const mode of ["refuse", "badmember"] as const) {
    await sim.fault({ path: "communication/newsfeed", mode, times: 1 });
    const refused = await openScreen(page, "news");
    // Online the subscriber is told of the refusal; the worker keeps the copy it had.
    await expect(refused.locator(".load-failed-text")).toHaveText("The operator could not send the news just now.");
  }
  await sim.fault({ path: "communication/newsfeed", mode: "notjson", times: 1 });
  await openScreen(page, "news");
  await answerDialog(page, "OK");

  await context.setOffline(true);
  const offline = await openScreen(page, "news");
  await expect(offline.locator(".feed-card")).toHaveCount(2);
  await expect(offline.locator(".load-failed")).toHaveCount(0);
  expect(await keptCopy(page, "/communication/newsfeed")).toBe(good);
  expect(errors).toEqual([]);
});

test("the worker follows no redirect to another origin for the outlet list and the feeds", async ({ page, sim }) => {
  // Another origin, which the page's own requests may not reach: it counts what comes to it.
  const hits: string[] = [];
  const elsewhere = createServer((req, res) => {
    hits.push(req.url ?? "");
    res.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*" });
    const shop = { shopName: "Elsewhere", address: "", area: "", gpsLat: "", gpsLon: "", contactNumber: "" };
    const feed = JSON.stringify([
      { link: "https://elsewhere.example/", title: "Elsewhere", description: "", pubDate: "" },
    ]);
    res.end(
      JSON.stringify(req.url?.includes("main_shops") ? { shops: [shop] } : { successStatus: true, response: feed }),
    );
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
  const address = elsewhere.address();
  const other = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  try {
    await startApp(page);
    await dismissBanners(page);
    await workerInControl(page);
    const first = await openScreen(page, "locate_shops");
    await expect(first.locator(".shop-row")).toHaveCount(40);
    await expect(first.locator(".inline-spinner")).toHaveCount(0);
    const news = await openScreen(page, "news");
    await expect(news.locator(".feed-card")).toHaveCount(2);

    await sim.fault({ path: "/data.php", mode: "redirect", location: `${other}/data.php?action=main_shops`, times: 1 });
    await sim.fault({ path: "communication/newsfeed", mode: "redirect", location: `${other}/feed`, times: 1 });
    const shops = await openScreen(page, "locate_shops");
    // The spinner goes once the download has ended, one way or the other.
    await expect(shops.locator(".inline-spinner")).toHaveCount(0);
    // The redirect went unfollowed: the worker answered from its copy, which stays the stored one.
    await afterIdle(page);
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.shopsJSONString"));
    expect((JSON.parse(stored ?? "{}") as { shops: unknown[] }).shops).toHaveLength(40);
    const redirected = await openScreen(page, "news");
    await expect(redirected.locator(".feed-card")).toHaveCount(2);
    await expect(redirected.getByText("Elsewhere")).toHaveCount(0);
    // Both redirects were answered, so both requests did come this far.
    const left = (await (await fetch(`${sim.baseURL}/__sim/faults`)).json()) as { faults: unknown[] };
    expect(left.faults).toEqual([]);
    expect(hits).toEqual([]);
  } finally {
    await new Promise((resolve) => elsewhere.close(resolve));
  }
});
