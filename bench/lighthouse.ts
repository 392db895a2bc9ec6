// Lighthouse in its mobile mode (slow 4G, 4x CPU) on the system Chromium, the app's home screen and its
// static reference page measured in turn in the same browser. "simulate" is Lighthouse's default, a model
// replayed over one unthrottled load; "devtools" throttles the real load in the browser, the way a phone
// on a slow network meets it.

import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { throttling } from "lighthouse/core/config/constants.js";
import { CHROMIUM_ARGS, findChromium } from "../e2e/browser";
import { median } from "./report";

/**
 * Lighthouse's slow 4G and 4x CPU, for figures that Lighthouse itself cannot take (a tap): its round
 * trip added to each request, its throughput, its CPU slowdown, applied through Chromium's throttling.
 */
export const SLOW_4G = {
  latencyMs: throttling.mobileSlow4G.rttMs,
  downloadKbps: throttling.mobileSlow4G.throughputKbps,
  uploadKbps: throttling.mobileSlow4G.uploadThroughputKbps,
  cpuSlowdown: throttling.mobileSlow4G.cpuSlowdownMultiplier,
} as const;

export interface PageLoad {
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  lcpElement: string;
}

function lcpElement(details: unknown): string {
  // The element audit's first table holds one row whose node names the painted element.
  const items = (details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined)?.items;
  const snippet = items?.[0]?.items?.[0]?.node?.snippet ?? "";
  return snippet.length > 90 ? `${snippet.slice(0, 87)}...` : snippet;
}

export type Throttling = "simulate" | "devtools";

async function measureOnce(url: string, port: number, throttlingMethod: Throttling): Promise<PageLoad> {
  const result = await lighthouse(url, {
    port,
    throttlingMethod,
    logLevel: "error",
    output: "json",
    onlyCategories: ["performance"],
    onlyAudits: [
      "largest-contentful-paint",
      "first-contentful-paint",
      "total-blocking-time",
      "largest-contentful-paint-element",
    ],
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const value = (id: string) => {
    const v = lhr.audits[id]?.numericValue;
    if (typeof v !== "number") throw new Error(`Lighthouse measured no ${id} on ${url}`);
    return v;
  };
  return {
    lcpMs: value("largest-contentful-paint"),
    fcpMs: value("first-contentful-paint"),
    tbtMs: value("total-blocking-time"),
    lcpElement: lcpElement(lhr.audits["largest-contentful-paint-element"]?.details),
  };
}

/** Runs each address `rounds` times, alternating, and gives each one's median figures. */
export async function measurePageLoads(urls: string[], method: Throttling, rounds = 3): Promise<PageLoad[]> {
  const flags = ["--headless=new", ...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags, logLevel: "silent" });
  try {
    const runs: PageLoad[][] = urls.map(() => []);
    for (let round = 0; round < rounds; round++) {
      for (const [i, url] of urls.entries()) runs[i]?.push(await measureOnce(url, chrome.port, method));
    }
    return runs.map((list) => ({
      lcpMs: median(list.map((r) => r.lcpMs)),
      fcpMs: median(list.map((r) => r.fcpMs)),
      tbtMs: median(list.map((r) => r.tbtMs)),
      lcpElement: list.at(-1)?.lcpElement ?? "",
    }));
  } finally {
    chrome.kill();
  }
}
