// The WebView's defences in Chromium: the built app carries its Content Security Policy and it holds
// (no inline script but the lock cover, no eval), every request of a journey goes to a configured host, and hostile
// text from the service shows as text. The shared fixture also fails any test on a violation.

import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import type { ScreenName } from "../src/app/navigation/pageIds";
import {
  afterIdle,
  collectErrors,
  dismissBanners,
  expectNotBusy,
  openScreen,
  registerSubscriber,
  SEL,
  screenPage,
  seedStore,
  startApp,
} from "./app";
import { configuredOrigins } from "./guards";
import { presentScreens } from "./presentScreens";
import { expect, test } from "./sim";

/**
 * One text serves as script element, handler, link address and eval argument, so a single property
 * tells whether any of them ran.
 */
const CANARY_SCRIPT = "window.__pwned = true";

/**
 * Turns "default-src 'none'; script-src 'self'" into a map from "default-src" to ["'none'"] and
 * from "script-src" to ["'self'"]. A trailing semicolon leaves an empty piece, which the filter
 * drops. Values keep their single quotes, so expectations must include them.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...values]) => [name as string, values]),
  );
}

/** alert, confirm and print would show that outside script ran; each one trips the canary instead. */
async function trapDialogs(page: Page): Promise<void> {
  // Registered as an init script, so it must be called before startApp in order to be in place
  // when the app's first code runs.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    for (const name of ["alert", "confirm", "print"]) {
      w[name] = () => {
        w.__pwned = name;
      };
    }
  });
}

const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null);

test("the built app carries a policy that allows script from its own files only", async ({ page, sim }) => {
  // Fetched by the test process and not by the browser, which gives the HTML as served, before any
  // script has changed it, along with its headers.
  const response = await fetch(`${sim.baseURL}/`);
  // What a meta policy cannot say travels as headers with the page.
  expect(response.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
  // Stops the browser from guessing a type other than the one declared, for instance treating a
  // text answer as script.
  expect(response.headers.get("x-content-type-options")).toBe("nosniff");
  const html = await response.text();
  // The pattern expects this attribute order and double quotes. A tag written differently gives
  // null, which the next check reports by name.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  expect(meta, "index.html has no policy").not.toBeNull();
  // The served HTML may write single quotes as entities. They are turned back first, as otherwise
  // no comparison with "'none'" or "'self'" would match.
  const policy = directives((meta?.[1] ?? "").replace(/&#39;/g, "'"));
  expect(policy.get("default-src")).toEqual(["'none'"]);
  // Inline, only the lock cover runs, allowed by the hash of its own text.
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1] ?? "");
  // Exactly one, because the hash below is computed from the first entry alone and a second inline
  // script would go unnoticed there.
  expect(inline).toHaveLength(1);
  // The browser hashes the text between the tags byte for byte, so whitespace counts. Computing
  // the hash from the served page means an edited cover with an old hash in the policy fails here.
  const coverHash = `'sha256-${createHash("sha256")
    .update(inline[0] ?? "")
    .digest("base64")}'`;
  // Compares the whole list in order, so an additional host or keyword fails the test as well as a
  // missing one.
  expect(policy.get("script-src")).toEqual(["'self'", coverHash]);
  expect(policy.get("object-src")).toEqual(["'none'"]);
  // base-uri and form-action do not fall back to default-src. Left out of the policy they would be
  // unrestricted, which is why each is checked for itself.
  expect(policy.get("base-uri")).toEqual(["'none'"]);
  expect(policy.get("form-action")).toEqual(["'none'"]);
  // Looks at the first source only. The service hosts that may follow depend on configuration, and
  // the journey test compares real requests with them.
  expect(policy.get("connect-src")?.[0]).toBe("'self'");
  // The values of all directives are flattened into one list, so the keyword is found in whichever
  // directive it stands.
  expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
  expect([...policy.values()].flat()).not.toContain("'unsafe-inline'");
  // Styles from the app's files, and inline style elements of index.html by their hash only.
  expect(policy.get("style-src")?.filter((s) => s !== "'self'" && !/^'sha256-[A-Za-z0-9+/]+=*'$/.test(s))).toEqual([]);
  // Markup that the policy would stop must not be in the page at all.
  expect(html).not.toMatch(/\son[a-z]+\s*=/i);

  await startApp(page);
  // The parser has already decoded the entities in this attribute, so the served text must be
  // decoded before the two are compared.
  const policyInPage = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policyInPage).toBe(meta?.[1]?.replace(/&#39;/g, "'"));
});

test("inline script, handlers, eval and javascript: links do not run", async ({ page, guard }) => {
  const errors = collectErrors(page);
  await startApp(page);
  // The function is sent to the page as source text and cannot see the module's constants, so the
  // canary text is passed in as an argument.
  await page.evaluate((canary) => {
    const script = document.createElement("script");
    script.textContent = canary;
    document.body.appendChild(script);
    const img = document.createElement("img");
    // Set as an attribute so that it counts as an inline handler, and set before src so that it is
    // in place when the picture fails to load.
    img.setAttribute("onerror", canary);
    img.src = "data:,not-a-picture";
    document.body.appendChild(img);
    const link = document.createElement("a");
    link.href = `javascript:${canary}`;
    document.body.appendChild(link);
    link.click();
    // Code run by the test tool itself may eval; a task of the page's own may not.
    const w = window as unknown as { __evalErrors: string[] };
    w.__evalErrors = [];
    setTimeout(() => {
      // biome-ignore lint/security/noGlobalEval: the policy must stop exactly this.
      for (const attempt of [() => eval(canary), () => new Function(canary)(), () => setTimeout(canary, 0)]) {
        // Each attempt has its own catch, since the first refusal would otherwise end the loop
        // before the other two were tried.
        try {
          attempt();
        } catch (e) {
          w.__evalErrors.push((e as Error).name);
        }
      }
    }, 0);
  }, CANARY_SCRIPT);
  // The timer task, the picture's error and the string given to setTimeout all come after evaluate
  // has returned. This leaves them time to run before the canary is read.
  await page.waitForTimeout(300);
  expect(await pwned(page)).toBeNull();
  // Three attempts give two names: eval and new Function throw EvalError under the policy, whereas
  // setTimeout with a string is refused without throwing.
  expect(await page.evaluate(() => (window as unknown as { __evalErrors: string[] }).__evalErrors)).toEqual([
    "EvalError",
    "EvalError",
  ]);
  // This test provokes violations on purpose, so it takes them from the guard and asserts their
  // presence, where the other tests expect an empty list.
  const seen = guard.takeViolations();
  for (const directive of ["script-src-elem", "script-src-attr", "script-src"]) {
    expect(
      seen.some((v) => v.startsWith(directive)),
      `no ${directive} violation in ${seen.join(" | ")}`,
    ).toBe(true);
  }
  expect(errors).toEqual([]);
});

test("a journey through every screen asks only the configured hosts", async ({ page, sim, guard }) => {
  // Collects origins, not full addresses, so repeated requests to one host leave a single entry.
  // The pattern skips data: and blob: addresses, which ask no host.
  const seen = new Set<string>();
  page.on("request", (r) => {
    if (/^https?:/.test(r.url())) seen.add(new URL(r.url()).origin);
  });
  await startApp(page);
  // Registration comes before the tour because some screens send their requests only for a
  // subscriber, as the airtime credit screen does.
  await registerSubscriber(page, sim);
  await dismissBanners(page);
  // With a dialog listener attached, Playwright leaves native dialogs to it, and an unanswered one
  // would block the page.
  page.on("dialog", (d) => void d.dismiss());
  for (const name of presentScreens()) await openScreen(page, name as ScreenName);
  await openScreen(page, "index");
  const allowed = await configuredOrigins(sim.baseURL);
  // Filtering instead of comparing sets allows configured hosts that were not asked, and a failure
  // lists just the unexpected origins.
  expect([...seen].filter((origin) => !allowed.has(origin))).toEqual([]);
  expect(guard.foreignRequests).toEqual([]);
});

// Our own hostile texts, one per class of attack, put into every profile text the service sends.
const HOSTILE_TEXTS = [
  ["event handler", '<img src="x" onerror="window.__pwned=true">'],
  ["script in svg", "<svg><script>window.__pwned=true</script></svg>"],
  ["attribute breakout", '" onmouseover="window.__pwned=true" x="'],
  ["javascript: link", '<a href="javascript:window.__pwned=true" id="hostile-link">tap</a>'],
  ["DOM clobbering", '<form id="app"><input name="f7"></form>'],
] as const;

for (const [kind, text] of HOSTILE_TEXTS) {
  test(`service text with ${kind} shows as text on the account and home screens`, async ({ page, sim }) => {
    const errors = collectErrors(page);
    await trapDialogs(page);
    // The profile is set up before the app starts and registers, so the hostile text is already
    // there when the profile is first requested.
    await sim.subscriber({
      number: "0772123456",
      tier: text,
      firstname: text,
      surname: text,
      physicalAddress: text,
      accountManager: text,
      accountManagerEmail: text,
    });
    await startApp(page);
    await registerSubscriber(page, sim);
    await dismissBanners(page);
    const account = await openScreen(page, "account");
    // If the text had been parsed as markup, its tags would be missing here: the link vector would
    // read "tap" instead of the whole element.
    await expect(account.locator('[data-field="firstname"]')).toHaveValue(text);
    await expect(account.locator('[data-loyalty="accountManager"]')).toHaveText(text);
    await expect(account.locator('[data-loyalty="tier"]')).toHaveText(text);
    await openScreen(page, "index");
    await openScreen(page, "index");
    // Looks for the elements the vectors would create if parsed: the link by its id, the picture
    // by its src, and the script within svg.
    expect(await page.locator("#hostile-link, .view-main img[src='x'], .view-main svg script").count()).toBe(0);
    expect(await pwned(page)).toBeNull();
    expect(errors).toEqual([]);
  });
}

test("a page opened from a feed item finds no opener and no referrer", async ({ page, context }) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  const card = (await openScreen(page, "blog")).locator(".feed-card").first();
  const ways = [
    ["Read more", card.getByRole("button", { name: "Read more" })],
    ["title link", card.locator(".feed-title")],
    ["body link", card.locator(".feed-body a").first()],
  ] as const;
  for (const [way, control] of ways) {
    // The wait begins before the click, because a page that opened faster than the listener was
    // attached would be missed.
    const opened = context.waitForEvent("page");
    await control.click();
    const other = await opened;
    await other.waitForLoadState("domcontentloaded");
    // Evaluated in the new page, since opener and referrer are what that page itself can see. The
    // way goes in as the message, so a failure names the control used.
    const seen = await other.evaluate(() => ({ opener: window.opener === null, referrer: document.referrer }));
    expect(seen, way).toEqual({ opener: true, referrer: "" });
    // Closed before the next round, so each control is judged by a page of its own.
    await other.close();
  }
  // The app must still stand on the blog screen, which shows that the three links opened elsewhere
  // and did not replace it.
  await expect(screenPage(page, "blog")).toBeVisible();
  expect(errors).toEqual([]);
});

test("a social post with plain-http pictures of another host shows none and raises no policy report", async ({
  page,
  guard,
}) => {
  // The aggregator's Facebook posts, with every picture and avatar moved to plain http on a host of its own.
  await page.route("**/aggregator/posts?*", async (route) => {
    // Fetches the simulator's answer and alters only the picture addresses, so the rest of the
    // post keeps the shape the app expects.
    const answer = await route.fetch();
    const body = (await answer.json()) as { posts: Record<string, unknown>[] };
    for (const post of body.posts.filter((p) => p.network === "facebook")) {
      // A post without a picture stays without one, while the avatar address is set on each of
      // these posts.
      if (post.picture) post.picture = "http://pictures.example.test/post.jpg";
      post.authorPicture = "http://pictures.example.test/avatar.png";
    }
    await route.fulfill({ response: answer, json: body });
  });
  await startApp(page);
  await dismissBanners(page);
  const social = await openScreen(page, "social");
  const facebook = social.locator('.social-post[data-network="facebook"]');
  // Both visibility checks come before the count of zero. The first shows that the posts were
  // drawn, the second that pictures still appear on another network's posts, so the zero is not
  // due to an empty or unfinished screen.
  await expect(facebook.first()).toBeVisible();
  await expect(social.locator('.social-post[data-network="twitter"] .social-picture').first()).toBeVisible();
  await expect(facebook.locator(".social-picture, img")).toHaveCount(0);
  expect(guard.violations).toEqual([]);
  expect(guard.foreignRequests).toEqual([]);
});

test("an outlet answer over the size limit leaves the stored copy as it was", async ({ page, sim }) => {
  const errors = collectErrors(page);
  // The stored copy is a genuine answer of the same service, taken before the route below replaces
  // it, so the app starts with outlets it can use.
  const stored = await (await fetch(`${sim.baseURL}/data.php?action=main_shops`)).text();
  await seedStore(page, { shopsJSONString: stored });
  // A valid outlet list of some 2.5 MB.
  const shops = Array.from({ length: 12_000 }, (_, i) => ({
    shopName: `Outlet ${i}`,
    address: `${i} Long Road, ${"Harare ".repeat(20)}`,
    contactNumber: "0772 000 000",
    gpsLat: "-17.8",
    gpsLon: "31.0",
  }));
  const large = JSON.stringify({ shops });
  // Checks the test's own premise that the answer exceeds 2,097,152 characters. The repeated word
  // alone gives 7 × 20 × 12,000 = 1,680,000, and the other fields carry it past that mark.
  // Shortening the records could make the test pass without a large answer.
  expect(large.length).toBeGreaterThan(2 * 1024 * 1024);
  await page.route("**/data.php?action=main_shops", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: large }),
  );
  await startApp(page);
  await dismissBanners(page);
  // Begun before the screen opens and awaited after it, so the answer is caught even if it arrives
  // while the screen is still coming in.
  const answered = page.waitForResponse((r) => r.url().includes("/data.php?action=main_shops"));
  const screen = await openScreen(page, "locate_shops");
  await answered;
  await expect(screen.locator(".inline-spinner")).toHaveCount(0);
  await expect(screen.locator(".shop-row")).toHaveCount(40);
  await afterIdle(page);
  // The web version of the Capacitor storage plugin keeps its keys in localStorage under this
  // prefix. The text is compared exactly, so even rewriting the same outlets with other spacing
  // would fail.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.shopsJSONString"))).toBe(stored);
  expect(errors).toEqual([]);
});

test("a tap's ripple is drawn through the CSSOM, with no policy report", async ({ page, guard }) => {
  await startApp(page);
  await dismissBanners(page);
  await openScreen(page, "about");
  // The sizes each wave is given as it appears; it is gone again soon after the tap.
  await page.evaluate(() => {
    const w = window as unknown as { __waves: string[] };
    w.__waves = [];
    // Watches the whole subtree, because the wave's place in the document is not assumed.
    // Recording on insertion is needed, as a later look could find the wave already removed.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains("ripple-wave")) w.__waves.push(node.style.width);
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The touchscreen call takes coordinates and not an element, so the centre is worked out from
  // the box: x 10 and width 40 give 30. An invisible control has no box, hence the explicit error.
  const box = await page.locator(SEL.navBack).boundingBox();
  if (!box) throw new Error("the screen's back control has no box");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // One tap must yield exactly one entry with a pixel width, such as "48px" or "48.5px". An empty
  // width would mean that the size had not been applied to the element's style.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __waves: string[] }).__waves))
    .toEqual([expect.stringMatching(/^\d+(\.\d+)?px$/)]);
  await expect(page.locator(".ripple-wave")).toHaveCount(0);
  await expectNotBusy(page);
  expect(guard.violations).toEqual([]);
});

test("after a 500 answer no resource-timing entry holds a self-care address or credential", async ({ page, sim }) => {
  await startApp(page);
  await registerSubscriber(page, sim);
  await dismissBanners(page);
  // Read so that the check at the end can also find the credential in an entry whose path does not
  // contain the service prefix.
  const pin = await sim.lastPin("0772123456");
  // Set after registration, which has to succeed first. From here on the account request is meant
  // to fail.
  await sim.fault({ path: "accountinfo/all", mode: "http500" });
  // Filters on the status too, so an earlier successful answer from the same address does not end
  // the wait.
  const failed = page.waitForResponse((r) => r.url().includes("/appsAPI/accountinfo/all/") && r.status() === 500);
  await openScreen(page, "kivo_balance");
  await failed;
  // A request of the test's own that ends later: entries are listed as their requests end.
  const names = await page.evaluate(async () => {
    const marker = `${location.origin}/settings.json?after=500`;
    await (await fetch(marker)).text();
    // An entry can appear slightly after its answer has been read, so the page looks again every
    // 20 ms. The loop has no limit of its own and ends with the test's timeout at the latest.
    while (!performance.getEntriesByName(marker).length) await new Promise((r) => setTimeout(r, 20));
    return performance.getEntriesByType("resource").map((e) => e.name);
  });
  // Shows that entries were still being recorded after the failure. Without it, an empty or full
  // timing list would satisfy the next check.
  expect(names.some((name) => name.includes("settings.json?after=500"))).toBe(true);
  expect(names.filter((name) => name.includes("/appsAPI/") || name.includes(pin))).toEqual([]);
});
