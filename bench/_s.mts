/*
 * Starts the simulator on the build folder named by D, opens it in Chromium and navigates to the
 * screens from presentScreens in turn, printing page errors and finally the names of screens that
 * did not become current within 3 seconds.
 */
import { chromium } from "playwright-core";
import { buildServer } from "../sim/server";
import { presentScreens } from "../e2e/presentScreens";
const sim = await buildServer({ distDir: process.env.D! });
await sim.listen({ port: 0, host: "127.0.0.1" });
const port = (sim.server.address() as any).port;
const b = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
const p = await b.newPage();
p.on("pageerror", (e) => console.log("PAGEERROR", e.message));
await p.goto(`http://127.0.0.1:${port}/`);
await p.waitForSelector('html[data-ready="true"]', { state: "attached" });
await p.waitForTimeout(1000);
const bad = [];
for (const s of presentScreens()) {
  // Returns to the index first, so each screen is opened from the same place.
  await p.evaluate(() => (document.getElementById("app") as any).f7.views.main.router.navigate(`/index/`));
  await p.waitForTimeout(300);
  await p.evaluate((s) => (document.getElementById("app") as any).f7.views.main.router.navigate(`/${s}/`), s);
  try { await p.waitForSelector(`.view-main > .page.page-current[data-screen="${s}"]`, { timeout: 3000, state: "attached" }); } catch { bad.push(s); }
}
console.log("BAD", bad.join(" "));
await b.close(); await sim.close();
