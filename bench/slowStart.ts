// Figures of a start over a slow link (bench/slowLink.ts) on a slow phone: how long after navigation the
// Balances figures are drawn when the subscriber taps "Balances" as soon as the menu shows, cold (nothing
// cached, no worker) and warm (the web app's worker installed); and what a first visit costs: the bytes
// that came down and the time until the worker has settled with its precache.

import { type BrowserContext, chromium, type Page } from "playwright-core";
import { registerSubscriber, SEL } from "../e2e/app";
import { CHROMIUM_ARGS, findChromium } from "../e2e/browser";
import { buildServer } from "../sim/server";
import { BALANCES_FILLED, pinReader } from "./interaction";
import { median, NAME_HELPER } from "./report";
import { type LinkProfile, type SlowLink, startSlowLink } from "./slowLink";

/** A 3G-like link: 400 kbit/s both ways, 400 ms round trip. */
export const THREE_G: LinkProfile = { rttMs: 400, downloadKbps: 400, uploadKbps: 400 };
/** Lighthouse's slow 4G, as a link. */
export const SLOW_4G_LINK: LinkProfile = { rttMs: 150, downloadKbps: 1638.4, uploadKbps: 750 };

const SAMPLES = 3;
const RETAP_MS = 250;
const GIVE_UP_MS = 60_000;
const SETTLE_GIVE_UP_MS = 120_000;
const SUBSCRIBER = "0772555888";

// Records, in the page's clock (ms after navigation), when the Balances screen showed and when it was filled.
const WATCH_BALANCES = `(() => {
  window.__balancesShown = 0;
  window.__balancesDrawn = 0;
  const filled = ${JSON.stringify(BALANCES_FILLED)};
  new MutationObserver((_, observer) => {
    const el = document.querySelector('.view-main > .page.page-current[data-screen="kivo_balance"]');
    if (!el) return;
    if (!window.__balancesShown) window.__balancesShown = performance.now();
    const done = (filled.absent === null || !el.querySelector(filled.absent)) &&
      el.querySelectorAll(filled.rows).length >= filled.min;
    if (done && !window.__balancesDrawn) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__balancesDrawn = performance.now(); });
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

interface Rig {
  link: SlowLink;
  /** The simulator's own address, for its admin calls (it answers them only there). */
  simURL: string;
  context: BrowserContext;
  close(): Promise<void>;
}

/** The simulator behind a slow link, and a browser context on the link's side, with a subscriber registered. */
async function rig(distDir: string, worker: boolean): Promise<Rig> {
  const link = await startSlowLink();
  const sim = await buildServer({ distDir, publicOrigin: link.url });
  await sim.listen({ port: 0, host: "127.0.0.1" });
  const address = sim.server.address();
  if (typeof address !== "object" || address === null) throw new Error("the simulator has no address");
  link.forwardTo(address.port);
  const args = [...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  const context = await browser.newContext({
    baseURL: link.url,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: worker ? "allow" : "block",
  });
  await context.addInitScript(NAME_HELPER);
  return {
    link,
    simURL: `http://127.0.0.1:${address.port}`,
    context,
    async close() {
      await browser.close();
      await sim.close();
      await link.close();
    },
  };
}

async function register(context: BrowserContext, simURL: string): Promise<void> {
  const page = await context.newPage();
  await page.goto("/");
  await page.locator(SEL.ready).waitFor({ state: "attached" });
  await registerSubscriber(page, pinReader(simURL), { number: SUBSCRIBER });
  await page.close();
}

/** Waits until the web app's worker is active and controls a fresh page, so that the next start is warm. */
async function installWorker(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto("/");
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.close();
}

async function oneStart(rigged: Rig, profile: LinkProfile, cpu: number, cold: boolean): Promise<number> {
  const page = await rigged.context.newPage();
  try {
    const cdp = await rigged.context.newCDPSession(page);
    if (cold) {
      await cdp.send("Network.enable");
      await cdp.send("Network.clearBrowserCache");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    rigged.link.set(profile);
    await page.goto("/", { waitUntil: "commit" });
    const entry = page.locator(SEL.homeMenuFirst);
    await entry.waitFor({ state: "visible", timeout: GIVE_UP_MS });
    const until = Date.now() + GIVE_UP_MS;
    while (!(await flag(page, "__balancesShown"))) {
      if (Date.now() > until) throw new Error("no tap on Balances opened its screen");
      const box = await entry.boundingBox().catch(() => null);
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2).catch(() => {});
      await page.waitForTimeout(RETAP_MS);
    }
    await page.waitForFunction(() => (window as unknown as { __balancesDrawn: number }).__balancesDrawn > 0, null, {
      timeout: GIVE_UP_MS,
    });
    return await flag(page, "__balancesDrawn");
  } finally {
    rigged.link.set(null);
    await page.close();
  }
}

function flag(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => (window as unknown as Record<string, number>)[n] ?? 0, name).catch(() => 0);
}

/** Median ms from navigation until the Balances figures are drawn, over `SAMPLES` starts. */
export async function measureBalancesDrawn(
  distDir: string,
  profile: LinkProfile,
  { cpu, warm }: { cpu: number; warm: boolean },
): Promise<number> {
  const rigged = await rig(distDir, warm);
  try {
    await register(rigged.context, rigged.simURL);
    if (warm) await installWorker(rigged.context);
    await rigged.context.addInitScript(WATCH_BALANCES);
    const runs: number[] = [];
    for (let i = 0; i < SAMPLES; i++) runs.push(await oneStart(rigged, profile, cpu, !warm));
    return median(runs);
  } finally {
    await rigged.close();
  }
}

export interface FirstVisit {
  /** Bytes that came down the link from navigation until the worker settled. */
  bytes: number;
  /** ms from navigation until the worker was active with its precache. */
  settledMs: number;
}

/** A first visit to home over `profile`, until the worker has precached and taken over. */
export async function measureFirstVisit(distDir: string, profile: LinkProfile, cpu: number): Promise<FirstVisit> {
  const rigged = await rig(distDir, true);
  try {
    const page = await rigged.context.newPage();
    const cdp = await rigged.context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    rigged.link.set(profile);
    rigged.link.takeDownloaded();
    await page.goto("/", { waitUntil: "commit" });
    const settledMs = await page.evaluate(
      (giveUp) =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => performance.now()),
          new Promise<number>((_, fail) => setTimeout(() => fail(new Error("the worker did not settle")), giveUp)),
        ]),
      SETTLE_GIVE_UP_MS,
    );
    return { bytes: rigged.link.takeDownloaded(), settledMs };
  } finally {
    await rigged.close();
  }
}
