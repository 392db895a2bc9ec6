// "Home to first working tap": a cold start of the app on a slow phone on a slow network, with a
// subscriber already registered, tapping "Balances" as soon as the menu shows and again while nothing
// happens, until its screen opens. The figure is the time from navigation until then.

import { type BrowserContext, chromium, type Page } from "playwright-core";
import { registerSubscriber, SEL } from "../e2e/app";
import { CHROMIUM_ARGS, findChromium } from "../e2e/browser";
import type { Sim } from "../e2e/sim";
import { median, NAME_HELPER } from "./report";

export interface SlowNetwork {
  /** Added to every request's answer, ms. */
  latencyMs: number;
  downloadKbps: number;
  uploadKbps: number;
  cpuSlowdown: number;
}

export interface FirstTap {
  /** Median of the samples, ms after navigation. */
  ms: number;
  /** Median time of the first paint, and how many taps it took, for the note. */
  firstPaintMs: number;
  taps: number;
}

const SAMPLES = 3;
const RETAP_MS = 250;
const GIVE_UP_MS = 30_000;
const SUBSCRIBER = "0772555777";

// Records, in the page's own clock (ms after navigation), when the Balances screen came into view.
const WATCH_BALANCES = `(() => {
  window.__balancesAt = 0;
  const seen = () => document.querySelector('.view-main > .page.page-current[data-screen="kivo_balance"]');
  new MutationObserver((_, observer) => {
    if (!window.__balancesAt && seen()) { window.__balancesAt = performance.now(); observer.disconnect(); }
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

async function oneStart(context: BrowserContext, net: SlowNetwork) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    // A cold start from the network: nothing from the browser's cache (and no worker: see the context).
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: net.latencyMs,
      downloadThroughput: (net.downloadKbps * 1024) / 8,
      uploadThroughput: (net.uploadKbps * 1024) / 8,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: net.cpuSlowdown });
    await page.goto("/", { waitUntil: "commit" });
    const entry = page.locator(SEL.homeMenuFirst);
    await entry.waitFor({ state: "visible", timeout: GIVE_UP_MS });
    let taps = 0;
    const until = Date.now() + GIVE_UP_MS;
    while (!(await opened(page))) {
      if (Date.now() > until) throw new Error("no tap on Balances opened its screen");
      // A tap as a finger makes it, wherever the entry is; the page may be replaced under it meanwhile.
      const box = await entry.boundingBox().catch(() => null);
      if (box) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2).catch(() => {});
        taps += 1;
      }
      await page.waitForTimeout(RETAP_MS);
    }
    const [at, paint] = await page.evaluate(() => [
      (window as unknown as { __balancesAt: number }).__balancesAt,
      performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
    ]);
    return { ms: at ?? 0, paint: paint ?? 0, taps };
  } finally {
    await page.close();
  }
}

function opened(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __balancesAt: number }).__balancesAt > 0).catch(() => false);
}

/** Registers a subscriber once at full speed, then measures `SAMPLES` cold starts under `net`. */
export async function measureFirstTap(baseURL: string, sim: Sim, net: SlowNetwork): Promise<FirstTap> {
  const args = [...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    await context.addInitScript(NAME_HELPER);
    const page = await context.newPage();
    await page.goto("/");
    await page.locator(SEL.ready).waitFor({ state: "attached" });
    await registerSubscriber(page, sim, { number: SUBSCRIBER });
    await page.close();
    await context.addInitScript(WATCH_BALANCES);
    const runs = [];
    for (let i = 0; i < SAMPLES; i++) runs.push(await oneStart(context, net));
    return {
      ms: median(runs.map((r) => r.ms)),
      firstPaintMs: median(runs.map((r) => r.paint)),
      taps: Math.max(...runs.map((r) => r.taps)),
    };
  } finally {
    await browser.close();
  }
}
