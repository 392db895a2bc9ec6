// Figures of a running app in Chromium, driven like a user: the tap on "Balances" until the screen is
// filled, opening the largest list (the outlets, an operator's thousand of them, at their first opening
// after a start), the search keystrokes of every table and of the outlets (under 4x CPU throttling), and
// the JS heap after ten rounds of every screen. The simulator answers at once.

import { type Browser, type CDPSession, chromium, type Locator, type Page } from "playwright-core";
import { openScreen, registerSubscriber, SEL, screenPage, startApp } from "../e2e/app";
import { CHROMIUM_ARGS, findChromium } from "../e2e/browser";
import { presentScreens } from "../e2e/presentScreens";
import type { Sim } from "../e2e/sim";
import type { ScreenName } from "../src/app/navigation/pageIds";
import { median, NAME_HELPER } from "./report";

export const CPU_SLOWDOWN = 4;
const SAMPLES = 5;
const HEAP_ROUNDS = 10;
const SUBSCRIBER = "0772555123";
const MB = 1024 * 1024;

export interface TimedOpen {
  /** Median of the samples, ms. */
  ms: number;
  /** Median time until the page was in the document, and until its transition ended, ms. */
  inDocumentMs: number;
  shownMs: number;
}

/** The outlet list the keystroke over many outlets searches. */
export const MANY_OUTLETS = 1000;

/** The keystrokes typed into one search field: their median and the slowest, ms. */
export interface Keystrokes {
  ms: number;
  slowestMs: number;
  where: string;
}

/** The tables whose search every keystroke figure covers, beside the outlets. */
const TABLES: readonly ScreenName[] = ["dialling_codes", "roaming_partners", "roaming_tariffs", "short_codes"];

export interface InteractionFigures {
  balances: TimedOpen;
  /** The outlet list with `MANY_OUTLETS` stored, opened first after a start. */
  largestList: TimedOpen & { screen: ScreenName; rows: number };
  /** Each searchable table's keystrokes, typed after a start. */
  keystrokes: (Keystrokes & { screen: ScreenName })[];
  /** The keystrokes of the outlet search over `MANY_OUTLETS` outlets. */
  outletKeystroke: Keystrokes;
  heapGrowthMb: number;
  heapFirstMb: number;
  screensVisited: number;
  /** What the browser itself took as the home screen's largest paint, for the LCP note. */
  homeLcpElement: string;
  /** Scripts fetched from the start until the shell was up and the network quiet, relative to the app's folder. */
  startupScripts: string[];
}

/** The only part of the simulator fixture that the registration helper needs. */
export function pinReader(baseURL: string): Sim {
  const lastPin = async (to: string, timeoutMs = 5000): Promise<string> => {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const res = await fetch(`${baseURL}/__sim/sms?to=${encodeURIComponent(to)}`);
      const { messages } = (await res.json()) as { messages: { pin: string }[] };
      const last = messages.at(-1);
      if (last) return last.pin;
      if (Date.now() > until) throw new Error(`no SMS reached ${to}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  return { lastPin } as unknown as Sim;
}

/**
 * Starts a timer at the next click anywhere, then resolves with the times (ms after the click) at which
 * a page with `screen` entered the document, finished coming into view, and met `filled`.
 */
async function timeFromClick(page: Page, screen: ScreenName, until: Filled, act: () => Promise<void>) {
  await page.evaluate(
    ([name, { rows, min, absent }]) => {
      const w = window as unknown as { __timing: Promise<number[]> };
      const isFilled = (el: Element) =>
        (absent === null || el.querySelector(absent) === null) && el.querySelectorAll(rows).length >= min;
      w.__timing = new Promise((done) => {
        let start = 0;
        let inDoc = 0;
        let shown = 0;
        const check = () => {
          if (!start) return;
          const el = document.querySelector(`.view-main > .page[data-screen="${name}"]:not(.page-previous)`);
          if (!el) return;
          const now = performance.now();
          if (!inDoc) inDoc = now;
          if (!shown && (el as HTMLElement).dataset.shown === "true") shown = now;
          if (shown && isFilled(el)) {
            observer.disconnect();
            // Filled is what the user sees: the frame that draws it, not the change to the document. A
            // message posted from the frame's callback arrives once that frame's style, layout and paint are done.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => done([inDoc - start, shown - start, performance.now() - start]);
              channel.port2.postMessage(null);
            });
          }
        };
        const observer = new MutationObserver(check);
        document.addEventListener(
          "click",
          (e) => {
            start = e.timeStamp;
            observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
            check();
          },
          { capture: true, once: true },
        );
      });
    },
    [screen, until] as const,
  );
  await act();
  const [inDoc, shown, done] = await page.evaluate(
    () => (window as unknown as { __timing: Promise<number[]> }).__timing,
  );
  return { inDoc: inDoc ?? 0, shown: shown ?? 0, filled: done ?? 0 };
}

function summarise(samples: { inDoc: number; shown: number; filled: number }[]): TimedOpen {
  return {
    ms: median(samples.map((s) => s.filled)),
    inDocumentMs: median(samples.map((s) => s.inDoc)),
    shownMs: median(samples.map((s) => s.shown)),
  };
}

/** A screen is filled when it holds `min` rows and nothing matching `absent` (a spinner). */
export interface Filled {
  rows: string;
  min: number;
  absent: string | null;
}

export const BALANCES_FILLED: Filled = { rows: "[data-bundle-lines] > li", min: 2, absent: ".inline-spinner-right" };

async function measureBalances(page: Page, cdp: CDPSession): Promise<TimedOpen> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const samples = [];
  for (let i = 0; i < SAMPLES; i++) {
    await open(page, "index");
    const entry = page.locator(`${SEL.home} .home-menu [data-entry="first"]`);
    samples.push(await timeFromClick(page, "kivo_balance", BALANCES_FILLED, () => entry.click()));
  }
  return summarise(samples);
}

const LIST_ROWS = ".list li, ul li, table tr";

const OPEN_TIMEOUT_MS = 30_000;

/** Loads a screen as the shared helper does, with the patience a throttled CPU needs; names a screen that fails. */
async function open(page: Page, name: ScreenName) {
  if (name !== "index" || !(await screenPage(page, "index").isVisible())) {
    await page.evaluate((href) => {
      const root = document.getElementById("app") as (HTMLElement & { f7?: unknown }) | null;
      const app = root?.f7 as { views: { main: { router: { navigate(url: string): void } } } } | undefined;
      app?.views.main.router.navigate(href);
    }, `/${name}/`);
  }
  const shown = screenPage(page, name);
  try {
    await shown.waitFor({ state: "visible", timeout: OPEN_TIMEOUT_MS });
  } catch (error) {
    throw new Error(`screen ${name} did not open: ${(error as Error).message.split("\n")[0]}`);
  }
  return shown;
}

const SEARCH_INPUT = 'input[type="search"]';

/** A start as the subscriber makes it: the app loaded afresh, home shown, nothing else opened yet. */
async function restart(page: Page, cdp: CDPSession) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto("/");
  await page.locator(SEL.ready).waitFor({ state: "attached" });
  await open(page, "index");
  // The start's own late work (idle tasks, the worker) is over before the measured tap.
  await page.waitForTimeout(500);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/** Opens the screen from a link tapped on the home page, as a user would from a menu, right after a start. */
async function measureOpen(
  page: Page,
  cdp: CDPSession,
  name: ScreenName,
  rows: string,
): Promise<TimedOpen & { rows: number }> {
  // How many rows the screen shows once open, counted at full speed.
  await restart(page, cdp);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const shown = await open(page, name);
  await shown.locator(rows).first().waitFor({ state: "attached", timeout: OPEN_TIMEOUT_MS });
  await page.waitForTimeout(500);
  const count = await shown.locator(rows).count();
  const filled: Filled = { rows, min: count, absent: ".inline-spinner" };
  const samples = [];
  for (let i = 0; i < SAMPLES; i++) {
    await restart(page, cdp);
    await page.evaluate((href) => {
      const link = document.createElement("a");
      link.href = href;
      link.id = "bench-link";
      link.textContent = "open";
      document.querySelector(".view-main > .page.page-current .page-content")?.appendChild(link);
    }, `/${name}/`);
    samples.push(await timeFromClick(page, name, filled, () => page.locator("#bench-link").click()));
  }
  return { ...summarise(samples), rows: count };
}

/** The keystrokes of one screen's search, typed right after a start and the screen's opening; null when it has none. */
async function measureKeystrokes(page: Page, cdp: CDPSession, name: ScreenName): Promise<Keystrokes | null> {
  await restart(page, cdp);
  const shown = await open(page, name);
  await page.waitForTimeout(500);
  const input = shown.locator(SEARCH_INPUT).first();
  if ((await input.count()) === 0) return null;
  const rows = await shown.locator(LIST_ROWS).count();
  const times = await typeInto(input);
  if (times.length === 0) return null;
  return { ms: median(times), slowestMs: Math.max(...times), where: `${name}, ${rows} rows` };
}

/** Types prefixes of the first row's title into a search field, then a miss, then clears it: ms per keystroke. */
async function typeInto(input: Locator): Promise<number[]> {
  return input.evaluate((el) => {
    const field = el as HTMLInputElement;
    const page = field.closest(".page, .panel") ?? document.body;
    // Prefixes of a real row title, then a miss, then back to nothing: typing, a search with no hit, clearing.
    // In that order: a list's letter headings are rows too, and come first in the document.
    const first = page.querySelector("li .item-title") ?? page.querySelector("li a") ?? page.querySelector("li");
    const sample = (first?.textContent ?? "recharge").trim().slice(0, 8);
    const queries = [...Array.from({ length: sample.length }, (_, i) => sample.slice(0, i + 1)), "zzzq", ""];
    const out: number[] = [];
    for (const text of queries) {
      const t0 = performance.now();
      field.value = text;
      field.dispatchEvent(new InputEvent("input", { bubbles: true, data: text.slice(-1) }));
      page.getBoundingClientRect();
      document.body.offsetHeight;
      out.push(performance.now() - t0);
    }
    return out;
  });
}

/** The seeded outlets, repeated with numbered names up to `count`. */
async function manyOutlets(baseURL: string, count: number): Promise<unknown[]> {
  const { shops } = (await (await fetch(`${baseURL}/data.php?action=main_shops`)).json()) as {
    shops: { shopName: string }[];
  };
  if (shops.length === 0) throw new Error("the simulator has no outlets to repeat");
  return Array.from({ length: count }, (_, i) => {
    const shop = shops[i % shops.length] as { shopName: string };
    return { ...shop, shopName: `${shop.shopName} ${Math.floor(i / shops.length) + 1}` };
  });
}

async function setOutlets(baseURL: string, items: unknown[] | null): Promise<void> {
  const res = await fetch(`${baseURL}/__sim/content/shops`, {
    method: items === null ? "DELETE" : "PUT",
    ...(items === null ? {} : { headers: { "content-type": "application/json" }, body: JSON.stringify({ items }) }),
  });
  if (!res.ok) throw new Error(`the simulator took no outlet list: ${res.status}`);
}

const OUTLET_ROWS = ".shops-list li";

async function heapUsedMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / MB;
}

async function measureHeap(page: Page, cdp: CDPSession, screens: ScreenName[]) {
  let first = 0;
  for (let round = 1; round <= HEAP_ROUNDS; round++) {
    for (const name of screens) {
      await open(page, name);
      await page.waitForTimeout(50);
    }
    await open(page, "index");
    if (round === 1) first = await heapUsedMb(cdp);
  }
  const last = await heapUsedMb(cdp);
  return { firstMb: first, growthMb: last - first };
}

/** A first start without any tap: the largest paint, and every script fetched until all is quiet. */
async function firstStart(browser: Browser, baseURL: string): Promise<{ lcp: string; scripts: string[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (r.resourceType() === "script" && url.origin === new URL(baseURL).origin) scripts.push(url.pathname.slice(1));
  });
  try {
    await page.addInitScript(NAME_HELPER);
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: string };
      w.__lcp = "";
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null; size: number })[]) {
          const el = e.element;
          w.__lcp = el
            ? `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} at ${Math.round(e.startTime)} ms`
            : `picture at ${Math.round(e.startTime)} ms`;
        }
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    await page.goto(`${baseURL}/`);
    await page.locator(SEL.ready).waitFor({ state: "attached" });
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1000);
    return { lcp: await page.evaluate(() => (window as unknown as { __lcp: string }).__lcp), scripts };
  } finally {
    await page.close();
  }
}

/** The parts of the interaction run that `only` asks for (all when it is empty). */
export type InteractionPart = "balances" | "largest" | "keystroke" | "outlets" | "heap";

export async function measureInteraction(
  baseURL: string,
  wanted: (part: InteractionPart) => boolean = () => true,
): Promise<Partial<InteractionFigures> & Pick<InteractionFigures, "homeLcpElement" | "startupScripts">> {
  const args = [...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  try {
    const start = await firstStart(browser, baseURL);
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(NAME_HELPER);
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
    await startApp(page);
    await openScreen(page, "kivo_balance");
    await registerSubscriber(page, pinReader(baseURL), { number: SUBSCRIBER });
    await screenPage(page, "index").waitFor();

    const screens = presentScreens();
    const cdp = await context.newCDPSession(page);
    const balances = wanted("balances") ? await measureBalances(page, cdp) : undefined;
    const keystrokes: (Keystrokes & { screen: ScreenName })[] = [];
    if (wanted("keystroke")) {
      for (const screen of TABLES.filter((t) => screens.includes(t))) {
        const k = await measureKeystrokes(page, cdp, screen);
        if (k) keystrokes.push({ ...k, screen });
      }
    }
    let largestList: (TimedOpen & { rows: number }) | undefined;
    let outletKeystroke: Keystrokes | undefined;
    if (wanted("largest") || wanted("outlets")) {
      await setOutlets(baseURL, await manyOutlets(baseURL, MANY_OUTLETS));
      try {
        if (wanted("largest")) largestList = await measureOpen(page, cdp, "locate_shops", OUTLET_ROWS);
        if (wanted("outlets")) {
          const k = await measureKeystrokes(page, cdp, "locate_shops");
          if (!k) throw new Error("the outlets have no search field");
          outletKeystroke = { ...k, where: `${MANY_OUTLETS} outlets stored; ${k.where}` };
        }
      } finally {
        await setOutlets(baseURL, null);
      }
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const heap = wanted("heap") ? await measureHeap(page, cdp, screens) : undefined;
    return {
      balances,
      largestList: largestList && { ...largestList, screen: "locate_shops" },
      keystrokes,
      outletKeystroke,
      heapGrowthMb: heap?.growthMb,
      heapFirstMb: heap?.firstMb,
      screensVisited: screens.length,
      homeLcpElement: start.lcp,
      startupScripts: start.scripts,
    };
  } finally {
    await browser.close();
  }
}
