// `npm run bench`: measures the built app in dist/ against the performance budgets of the design,
// prints one table and writes bench/results.json. Never part of `npm test`.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer } from "../sim/server";
import { measureFirstLoad } from "./firstLoad";
import { measureFirstTap } from "./firstTap";
import { type InteractionPart, type Keystrokes, MANY_OUTLETS, measureInteraction, pinReader } from "./interaction";
import { measurePageLoads, SLOW_4G } from "./lighthouse";
import { measurePrecache } from "./precache";
import { BUDGET, type Figure, figure, table, unmeasured, writeResults } from "./report";
import { measureBalancesDrawn, measureFirstVisit, SLOW_4G_LINK, THREE_G } from "./slowStart";
import { hasHomeMarkup, staticCopy } from "./staticCopy";
import { type Encoding, serveStatic } from "./staticServer";

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * A relative APP_DIST is resolved against the working directory, while the default is the dist/
 * folder beside bench/; either way the path is absolute.
 */
const DIST = resolve(process.env.APP_DIST ?? join(HERE, "..", "dist"));
const STATIC_DIR = join(HERE, ".static");

/**
 * The LCP names are shared by the measured rows and the unmeasured ones, so a failed run reports
 * under the same names as a good one.
 */
const LCP_HOME = "home screen LCP (Lighthouse mobile, real throttling)";
const LCP_STATIC = "one-file home copy LCP (reference, real throttling)";
const LCP_RATIO = "home LCP / one-file copy LCP, real throttling";
const LCP_HOME_SIMULATED = "home screen LCP (Lighthouse mobile, simulated)";
const LCP_RATIO_SIMULATED = "home LCP / one-file copy LCP, simulated";
const FIRST_TAP = "home to first working tap (slow 4G, 4x CPU)";
const FIRST_LOAD = "first-load JavaScript (gzip)";
const BALANCES = 'tap on "Balances" to filled screen (4x CPU)';
const LARGEST = `open the largest list (${MANY_OUTLETS.toLocaleString("en")} outlets stored), first after a start (4x CPU)`;
const KEYSTROKE = (where: string) => `search keystroke, ${where} (4x CPU)`;
const SLOWEST_KEYSTROKE = (where: string) => `slowest search keystroke, ${where} (4x CPU)`;
const OUTLETS = `${MANY_OUTLETS.toLocaleString("en")} outlets`;
const PRECACHE_FILES = "worker precache: files";
const PRECACHE_KB = "worker precache: as sent";
const FIRST_VISIT = (link: string) => `first visit until the worker settled, ${link}: bytes down`;
const SETTLED = (link: string) => `first visit until the worker settled, ${link}`;
/**
 * SLOW_CPU is declared after this function; that works because the body reads it only when a row
 * is named, once the module's constants are set.
 */
const DRAWN = (start: string) => `Balances values drawn, ${start}, ${SLOW_CPU}x CPU`;
const SLOW_CPU = 6;
const HEAP = "JS heap growth, ten rounds of every screen";

/**
 * Starts a simulator over the built app for one group of figures. Port 0 lets the system pick a
 * free port, which is why the address is read back after listen(). The caller owns the server and
 * has to close it.
 */
async function startSim() {
  const sim = await buildServer({ distDir: DIST });
  await sim.listen({ port: 0, host: "127.0.0.1" });
  const address = sim.server.address();
  if (typeof address !== "object" || address === null) throw new Error("the simulator has no address");
  return { sim, url: `http://127.0.0.1:${address.port}` };
}

/**
 * Loads the home screen and its one-file copy in both throttling modes. Only the real-throttling
 * ratio and the simulated home LCP carry a budget. figure() rounds to two decimals before
 * comparing, so 1054 ms against 1000 ms gives 1.05 and meets the 1.05 budget, while 1056 ms gives
 * 1.06 and misses it.
 */
async function pageLoads(builtHtml: string, lcpElement: Promise<string>): Promise<Figure[]> {
  const { sim, url } = await startSim();
  const reference = staticCopy(builtHtml, (path) => {
    const file = resolve(DIST, path);
    return file.startsWith(DIST) && existsSync(file) ? readFileSync(file, "utf8") : null;
  });
  mkdirSync(STATIC_DIR, { recursive: true });
  // This file is only written, not read back here: the server below is handed the same markup from
  // memory.
  writeFileSync(join(STATIC_DIR, "index.html"), reference);
  // The reference page travels the way the simulator sends the app, compressed or not.
  const probe = await fetch(`${url}/`, { headers: { "accept-encoding": "br, gzip" } });
  const sent = probe.headers.get("content-encoding");
  // An encoding other than br or gzip, or none at all, becomes null, which the notes report as
  // "sent uncompressed".
  const encoding: Encoding | null = sent === "br" || sent === "gzip" ? sent : null;
  // Reading the body to its end releases the probe's connection before the measured loads begin.
  await probe.arrayBuffer();
  const copy = await serveStatic(DIST, { "/": reference, "/index.html": reference }, encoding);
  try {
    // Real throttling first: it is the one the budget holds; the simulated mode's figures stand beside it.
    const [home, still] = await measurePageLoads([`${url}/`, `${copy.url}/`], "devtools");
    // Medians come back in the order of the addresses, so the home screen is first and the copy
    // second in both calls.
    const [simHome, simStill] = await measurePageLoads([`${url}/`, `${copy.url}/`], "simulate");
    if (!home || !still || !simHome || !simStill) throw new Error("Lighthouse measured too few pages");
    const notes = [
      `FCP ${Math.round(home.fcpMs)} ms, TBT ${Math.round(home.tbtMs)} ms`,
      `largest paint in Chromium: ${(await lcpElement) || "?"}`,
      encoding ? `sent with ${encoding}` : "sent uncompressed",
    ];
    if (!hasHomeMarkup(builtHtml)) notes.push("index.html carries no home markup");
    return [
      figure(LCP_HOME, home.lcpMs, "ms", null, notes.join("; ")),
      figure(LCP_STATIC, still.lcpMs, "ms", null, `FCP ${Math.round(still.fcpMs)} ms`),
      figure(LCP_RATIO, home.lcpMs / still.lcpMs, "x", BUDGET.lcpRatio, "medians of three runs each, alternated"),
      figure(LCP_HOME_SIMULATED, simHome.lcpMs, "ms", BUDGET.homeLcpMs, `FCP ${Math.round(simHome.fcpMs)} ms`),
      figure(LCP_RATIO_SIMULATED, simHome.lcpMs / simStill.lcpMs, "x", null, "medians of three runs each, alternated"),
    ];
  } catch (error) {
    // The two modes share one try, so a failure in the simulated runs also discards the
    // real-throttling medians already taken, and all five rows become unmeasured.
    return [
      unmeasured(LCP_HOME, "ms", null, error),
      unmeasured(LCP_STATIC, "ms", null, error),
      unmeasured(LCP_RATIO, "x", BUDGET.lcpRatio, error),
      unmeasured(LCP_HOME_SIMULATED, "ms", BUDGET.homeLcpMs, error),
      unmeasured(LCP_RATIO_SIMULATED, "x", null, error),
    ];
  } finally {
    await copy.close();
    await sim.close();
  }
}

/**
 * `fetched` holds the script paths that the first start inside interaction() requested from the
 * app's own origin, so this row needs that run to come first.
 */
function firstLoad(fetched: string[]): Figure {
  try {
    const scripts = measureFirstLoad(DIST, fetched);
    // The sizes are added up in bytes and divided by 1024 for the row: the budget of 45 KB is
    // 46,080 gzipped bytes over all these scripts together.
    const bytes = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
    const parts = scripts.map((s) => `${s.path} ${(s.gzipBytes / 1024).toFixed(1)} KB`).join(", ");
    return figure(FIRST_LOAD, bytes / 1024, "KB", BUDGET.firstLoadKb, parts);
  } catch (error) {
    return unmeasured(FIRST_LOAD, "KB", BUDGET.firstLoadKb, error);
  }
}

/**
 * Runs the browser measurements and turns them into rows. It also hands on two by-products of the
 * first start: the largest-paint element, noted beside the LCP, and the startup scripts, which
 * firstLoad() sizes.
 */
async function interaction(): Promise<{ figures: Figure[]; lcpElement: string; startupScripts: string[] }> {
  const { sim, url } = await startSim();
  try {
    const m = await measureInteraction(url, (part) => wanted(part));
    const phases = (t: { inDocumentMs: number; shownMs: number }) =>
      `page in the document at ${Math.round(t.inDocumentMs)} ms, transition over at ${Math.round(t.shownMs)} ms`;
    const figures: Figure[] = [];
    // A part that was not asked for comes back undefined and gets no row, instead of counting as
    // unmeasured.
    if (m.balances) figures.push(figure(BALANCES, m.balances.ms, "ms", BUDGET.balancesTapMs, phases(m.balances)));
    if (m.largestList) {
      const l = m.largestList;
      figures.push(figure(LARGEST, l.ms, "ms", BUDGET.largestListMs, `${l.screen}, ${l.rows} rows; ${phases(l)}`));
    }
    for (const k of m.keystrokes ?? []) figures.push(...keystrokeFigures(k.screen, k));
    if (m.outletKeystroke) figures.push(...keystrokeFigures(OUTLETS, m.outletKeystroke));
    // Compared with undefined because a growth of 0 MB is a valid result that a plain truth test
    // would drop.
    if (m.heapGrowthMb !== undefined) {
      const note = `${m.screensVisited} screens; ${(m.heapFirstMb ?? 0).toFixed(1)} MB after the first round`;
      figures.push(figure(HEAP, m.heapGrowthMb, "MB", BUDGET.heapGrowthMb, note));
    }
    return { figures, lcpElement: m.homeLcpElement, startupScripts: m.startupScripts };
  } catch (error) {
    // One error loses the whole run: with BENCH_ONLY=balances,heap, a failure while measuring the
    // heap also marks the finished balances row unmeasured. The tables collapse into a single row
    // here, and the slowest-keystroke rows are left out.
    const all: [Part, string, number][] = [
      ["balances", BALANCES, BUDGET.balancesTapMs],
      ["largest", LARGEST, BUDGET.largestListMs],
      ["keystroke", KEYSTROKE("the tables"), BUDGET.keystrokeMs],
      ["outlets", KEYSTROKE(OUTLETS), BUDGET.keystrokeMs],
      ["heap", HEAP, BUDGET.heapGrowthMb],
    ];
    return {
      figures: all
        .filter(([part]) => wanted(part))
        .map(([, name, budget]) => unmeasured(name, name === HEAP ? "MB" : "ms", budget, error)),
      lcpElement: "",
      startupScripts: [],
    };
  } finally {
    await sim.close();
  }
}

/**
 * `where` goes into the row names, while `k.where` is the note that adds the row count. The median
 * and the slowest keystroke have separate budgets, so one slow keystroke can miss its budget while
 * the median meets its own.
 */
function keystrokeFigures(where: string, k: Keystrokes): Figure[] {
  return [
    figure(KEYSTROKE(where), k.ms, "ms", BUDGET.keystrokeMs, k.where),
    figure(SLOWEST_KEYSTROKE(where), k.slowestMs, "ms", BUDGET.slowestKeystrokeMs),
  ];
}

function precache(): Figure[] {
  try {
    const p = measurePrecache(DIST);
    return [
      figure(PRECACHE_FILES, p.files, "files", BUDGET.precacheFiles),
      figure(PRECACHE_KB, p.bytes / 1024, "KB", BUDGET.precacheKb, `largest: ${p.largest.join(", ")}`),
    ];
  } catch (error) {
    return [
      unmeasured(PRECACHE_FILES, "files", BUDGET.precacheFiles, error),
      unmeasured(PRECACHE_KB, "KB", BUDGET.precacheKb, error),
    ];
  }
}

/**
 * Each link has its own try, so a failure on one leaves the other's rows standing. A failed link
 * gives only the settled row, without the bytes row. unmeasured() sets met to false even for a
 * null budget, so a failed 3G-like visit shows "NO" where a measured one shows "-".
 */
async function firstVisits(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const [name, link, budget] of [
    ["slow 4G", SLOW_4G_LINK, BUDGET.workerSettledSlow4GMs],
    ["3G-like", THREE_G, null],
  ] as const) {
    try {
      const v = await measureFirstVisit(DIST, link, SLOW_4G.cpuSlowdown);
      figures.push(figure(FIRST_VISIT(name), v.bytes / 1024, "KB", null));
      figures.push(figure(SETTLED(name), v.settledMs, "ms", budget, `${SLOW_4G.cpuSlowdown}x CPU`));
    } catch (error) {
      figures.push(unmeasured(SETTLED(name), "ms", budget, error));
    }
  }
  return figures;
}

/**
 * Works like firstVisits(), one try per start, but under the heavier SLOW_CPU slowdown instead of
 * Lighthouse's own. The cold and warm 3G-like rows use the same link and differ only in `warm` and
 * in their budgets.
 */
async function slowStarts(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const [name, link, warm, budget] of [
    ["cold, slow 4G", SLOW_4G_LINK, false, BUDGET.balancesDrawnSlow4GMs],
    ["cold, 3G-like", THREE_G, false, BUDGET.balancesDrawn3GMs],
    ["warm (worker), 3G-like", THREE_G, true, BUDGET.balancesDrawnWarm3GMs],
  ] as const) {
    try {
      const ms = await measureBalancesDrawn(DIST, link, { cpu: SLOW_CPU, warm });
      const note = `${link.rttMs} ms round trip, ${link.downloadKbps} Kbit/s down; from navigation, tapping as soon as the menu shows`;
      figures.push(figure(DRAWN(name), ms, "ms", budget, note));
    } catch (error) {
      figures.push(unmeasured(DRAWN(name), "ms", budget, error));
    }
  }
  return figures;
}

async function firstTap(): Promise<Figure> {
  const { sim, url } = await startSim();
  try {
    // pinReader polls the simulator at this same address for the SMS with the PIN, so it must be
    // given the URL of the server started above.
    const t = await measureFirstTap(url, pinReader(url), SLOW_4G);
    const note =
      `${SLOW_4G.latencyMs} ms added to each request, ${SLOW_4G.downloadKbps} Kbit/s down, ` +
      `${SLOW_4G.cpuSlowdown}x CPU; first paint at ${Math.round(t.firstPaintMs)} ms; at most ${t.taps} taps`;
    return figure(FIRST_TAP, t.ms, "ms", BUDGET.firstTapMs, note);
  } catch (error) {
    return unmeasured(FIRST_TAP, "ms", BUDGET.firstTapMs, error);
  } finally {
    await sim.close();
  }
}

type Part = "lcp" | "firstTap" | "firstLoad" | "precache" | "firstVisit" | "slowStart" | InteractionPart;
/**
 * Has to be kept in step with Part by hand: the type rejects an unknown name here but does not
 * notice a missing one. A part left out would still be measured in a full run, yet BENCH_ONLY
 * would refuse it.
 */
const PARTS: readonly Part[] = [
  "lcp",
  "firstTap",
  "firstLoad",
  "precache",
  "firstVisit",
  "slowStart",
  "balances",
  "largest",
  "keystroke",
  "outlets",
  "heap",
];

// BENCH_ONLY=firstTap,balances measures only those figures (while working on one of them).
const only = (process.env.BENCH_ONLY ?? "")
  .split(",")
  .map((p) => p.trim())
  .filter(Boolean);
// Runs while the module loads, so a misspelt name stops the command before anything is measured.
// Names are case-sensitive: "firsttap" is refused, while "heap, ,lcp" gives heap and lcp, since
// blanks are trimmed and empty entries dropped.
for (const part of only) {
  if (!PARTS.includes(part as Part)) throw new Error(`BENCH_ONLY: no figure "${part}"; one of ${PARTS.join(", ")}`);
}
function wanted(part: Part): boolean {
  return only.length === 0 || only.includes(part);
}

/**
 * Runs the groups one after another, because parallel runs would compete for the CPU and distort
 * the timings. interaction() is called whatever BENCH_ONLY says, since pageLoads() and firstLoad()
 * use what its first start recorded.
 */
async function main(): Promise<void> {
  // Read before any browser starts, so a missing build ends the run at once.
  const builtHtml = readFileSync(join(DIST, "index.html"), "utf8");
  // Lighthouse and Playwright each get the machine to themselves.
  const browserFigures = await interaction();
  const tap = wanted("firstTap") ? [await firstTap()] : [];
  const loads = wanted("lcp") ? await pageLoads(builtHtml, Promise.resolve(browserFigures.lcpElement)) : [];
  const load = wanted("firstLoad") ? [firstLoad(browserFigures.startupScripts)] : [];
  const cached = wanted("precache") ? precache() : [];
  const visits = wanted("firstVisit") ? await firstVisits() : [];
  const starts = wanted("slowStart") ? await slowStarts() : [];
  // The table's order is set here and differs from the order of measuring.
  const figures = [...loads, ...tap, ...starts, ...load, ...cached, ...visits, ...browserFigures.figures];
  console.log(table(figures));
  // Replaces the earlier results, so after a BENCH_ONLY run the file holds just that run's
  // figures. The NaN of an unmeasured figure is written as null, and its reason appears only in
  // the printed notes.
  writeResults(join(HERE, "results.json"), figures);
}

// Stays at the end of the module, since main() reads constants such as `only` that must be set
// first. Exit code 1 means an error escaped main(); a missed budget or an unmeasured row does not
// change the exit code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
