// `npm run bench`: measures the built app in dist/ against the performance budgets of the design,
// prints one table and writes bench/results.json. Never part of `npm test`.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { measureFirstLoad } from "./firstLoad";
import { measurePageLoads } from "./lighthouse";
import { BUDGET, type Figure, figure, table, writeResults } from "./report";
import { hasHomeMarkup, staticCopy } from "./staticCopy";
import { serveStatic } from "./staticServer";

const HERE = dirname(fileURLToPath(import.meta.url));
const DIST = resolve(process.env.APP_DIST ?? join(HERE, "..", "dist"));
const STATIC_DIR = join(HERE, ".static");

async function main(): Promise<void> {
  const figures: Figure[] = [];
  const builtHtml = readFileSync(join(DIST, "index.html"), "utf8");

  const app = await serveStatic(DIST, {}, true);
  const reference = staticCopy(builtHtml);
  mkdirSync(STATIC_DIR, { recursive: true });
  writeFileSync(join(STATIC_DIR, "index.html"), reference);
  const copy = await serveStatic(DIST, { "/": reference, "/index.html": reference }, true);
  try {
    const [home, still] = await measurePageLoads([`${app.url}/`, `${copy.url}/`]);
    if (!home || !still) throw new Error("Lighthouse measured too few pages");
    const shell = hasHomeMarkup(builtHtml) ? "" : "; index.html carries no home markup";
    figures.push(
      figure(
        "home screen LCP (Lighthouse mobile)",
        home.lcpMs,
        "ms",
        BUDGET.homeLcpMs,
        `LCP element ${home.lcpElement || "?"}, FCP ${Math.round(home.fcpMs)} ms, TBT ${Math.round(home.tbtMs)} ms${shell}`,
      ),
      figure("static home copy LCP (reference)", still.lcpMs, "ms", null, `LCP element ${still.lcpElement || "?"}`),
      figure("home LCP / static copy LCP", home.lcpMs / still.lcpMs, "x", BUDGET.lcpRatio),
    );
  } finally {
    await app.close();
    await copy.close();
  }

  const scripts = measureFirstLoad(DIST);
  const bytes = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
  figures.push(
    figure(
      "first-load JavaScript (gzip)",
      bytes / 1024,
      "KB",
      BUDGET.firstLoadKb,
      scripts.map((s) => `${s.path} ${(s.gzipBytes / 1024).toFixed(1)} KB`).join(", "),
    ),
  );

  console.log(table(figures));
  writeResults(join(HERE, "results.json"), figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
