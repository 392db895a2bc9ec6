// Journeys of the blog, promotions, news and messages screens and the outlet locator against the
// simulator: cards with pictures and sanitised markup, "Read more" and "Share" with the item's link,
// dated messages, outlets with distances from the stored position and the searchable list.

import type { Page } from "@playwright/test";
import type { FaultMode } from "../sim/faults";
import { OFFLINE_TEXT } from "../src/api/failures";
import type { ScreenName } from "../src/app/navigation/pageIds";
import {
  afterIdle,
  answerDialog,
  collectErrors,
  dismissBanners,
  expectNotBusy,
  lastBanner,
  openDialog,
  openScreen,
  SEL,
  screenPage,
  seedStore,
  startApp,
} from "./app";
import { setFeed } from "./feedContent";
import { expect, test } from "./sim";

/**
 * The in-app browser opens through window.open on the web; "Share" copies through the clipboard,
 * and the share sheet (navigator.share) would serve only where copying is refused.
 */
async function recordOpenAndShare(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so this helper has to be called before
  // startApp. They run anew for each document, which means a reload would also empty the three
  // lists.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __shared: unknown[]; __copied: string[] };
    w.__opened = [];
    w.__shared = [];
    w.__copied = [];
    // The browser offers navigator.clipboard through a getter without a setter, so a plain
    // assignment would not replace it; defining the property on the navigator object does. The
    // same holds for share below.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: {
        // Resolves without touching the real clipboard, so copying counts as successful and needs
        // no permission from the browser.
        writeText: async (text: string) => {
          w.__copied.push(text);
        },
      },
    });
    // Notes the address as text and opens nothing, so the test keeps its single page and no
    // outside address is loaded.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
    // Defined although it should stay unused: a call would be recorded here, and the test expects
    // this list to be empty.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: unknown) => {
        w.__shared.push(data);
      },
    });
  });
}

/**
 * evaluate returns a copy of the list as it stands at that moment, so a caller that expects later
 * entries must ask again, for example with expect.poll.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
const copied = (page: Page) => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);

test.describe("feeds", () => {
  test("the blog lists its items as cards with full-width pictures and sanitised markup", async ({ page }) => {
    const errors = collectErrors(page);
    await startApp(page);
    await dismissBanners(page);
    const blog = await openScreen(page, "blog");
    await expect(page.locator(SEL.navTitle)).toHaveText("Zentiq Thinking");
    const cards = blog.locator(".feed-card");
    await expect(cards).toHaveCount(3);
    // Given an array, toHaveText wants exactly these texts in this order, so a missing, extra or
    // misplaced card fails.
    await expect(cards.locator(".feed-title")).toHaveText([
      "Fibre for every home & office",
      "Smart farming with sensors",
      "The cloud for small businesses",
    ]);
    await expect(cards.first().locator(".feed-date")).toHaveText("Mon, 05 Sep 2016 14:03:00 +0200");
    await expect(blog.locator(".inline-spinner")).toHaveCount(0);
    // Narrow and wide pictures alike fill the card's width.
    const widths = await blog
      .locator(".feed-body")
      .evaluateAll((bodies) =>
        bodies.flatMap((body) =>
          [...body.querySelectorAll("img")].map((img) => [
            Math.round(img.getBoundingClientRect().width),
            body.clientWidth,
          ]),
        ),
      );
    // Without this count a feed that lost its pictures would pass, because the loop below would
    // have nothing to compare.
    expect(widths.length).toBe(3);
    // The picture's width was rounded because clientWidth is a whole number; a fraction of a pixel
    // from the layout would otherwise break the equality.
    for (const [img, body] of widths) expect(img).toBe(body);
    // List markup has to come through the sanitising as real list items, not as one run of text.
    await expect(cards.nth(1).locator(".feed-body li")).toHaveText(["Lower pumping costs", "Better yields"]);
    await expectNotBusy(page);
    expect(errors).toEqual([]);
  });

  test("promotions and news show their own titles and cards", async ({ page }) => {
    await startApp(page);
    await dismissBanners(page);
    const promotions = await openScreen(page, "promotions");
    await expect(page.locator(SEL.navTitle)).toHaveText("Ondira Promotions");
    // The title sits in the navigation bar outside the screen, so it is looked up on the page,
    // while the cards are looked up in the screen that openScreen returned.
    await expect(promotions.locator(".feed-title").last()).toHaveText("Mobiva cash back – 5%");
    const news = await openScreen(page, "news");
    await expect(page.locator(SEL.navTitle)).toHaveText("Ondira News");
    await expect(news.locator(".feed-card")).toHaveCount(2);
  });

  test('"Read more" opens the in-app browser for http(s) links only; "Share" copies exactly the link', async ({
    page,
    sim,
  }) => {
    // Has to come before startApp, as the replacements take effect when a document loads.
    await recordOpenAndShare(page);
    // Holds a query, an encoded slash and a fragment, so any rewriting on the way shows up:
    // decoding %2F to a slash or cutting off #top would make the comparison fail.
    const link = `${sim.baseURL}/site/blog/a?x=1&y=%2F#top`;
    // One ordinary web link and two with other schemes. The latter must neither be opened nor
    // copied, though their cards are listed like the first.
    await setFeed(sim, "blogfeed", [
      { link, title: "Safe", description: "<p>ok</p>", pubDate: "today" },
      { link: "javascript:window.__pwned=1", title: "Script", description: "", pubDate: "" },
      { link: "data:text/html,<b>x</b>", title: "Data", description: "", pubDate: "" },
    ]);
    await startApp(page);
    await dismissBanners(page);
    const blog = await openScreen(page, "blog");
    const cards = blog.locator(".feed-card");
    await expect(cards).toHaveCount(3);
    // Both buttons are tapped on all three cards. The cards with the script and data links must
    // leave no trace in the recorded lists.
    for (let i = 0; i < 3; i++) {
      await cards.nth(i).getByRole("button", { name: "Read more" }).click();
      await cards.nth(i).getByRole("button", { name: "Share" }).click();
      // Read at once: the banner closes by itself a few seconds later.
      if (i === 0) expect(await lastBanner(page)).toEqual({ title: "My Ondira", subtitle: "", text: "Link copied" });
    }
    await cards.first().locator(".feed-title").click();
    // The link is expected twice: once from "Read more" and once from the tap on the title. The
    // other two cards were tapped between these, so an address opened by them would stand in the
    // middle of the list.
    await expect.poll(() => opened(page)).toEqual([link, link]);
    expect(await copied(page)).toEqual([link]);
    // Copying succeeded, so the share sheet had no reason to be called.
    expect(await shared(page)).toEqual([]);
    // Nothing replaced the app.
    await expect(screenPage(page, "blog")).toBeVisible();
  });

  test("messages show a date block, a heading and the text per message, in order", async ({ page }) => {
    await startApp(page);
    await dismissBanners(page);
    const messages = await openScreen(page, "ondira_messages");
    await expect(page.locator(SEL.navTitle)).toHaveText("Messages");
    const entries = messages.locator(".message-entry");
    await expect(entries).toHaveCount(4);
    // The date block is split into day, month and year, each in a span of its own directly under
    // the block. September is shortened to "Sept" and July to "Jul", so the months are not simply
    // cut to three letters.
    await expect(entries.first().locator(".message-date > span")).toHaveText(["5", "Sept", "2016"]);
    await expect(entries.nth(2).locator(".message-date > span")).toHaveText(["1", "Jul", "2016"]);
    await expect(entries.locator(".message-title")).toHaveText([
      "Planned maintenance",
      "New WhatsApp bundles",
      "Beware of scams",
      "Welcome",
    ]);
    await expect(entries.first().locator(".message-text")).toHaveText(
      "Mobiva services will be unavailable on Sunday from 01:00 to 03:00.",
    );
    // Four messages fit in the first twenty: nothing more to load.
    await expect(messages.locator(".messages-more")).toBeHidden();
    await expect(messages.locator(".messages-fewer")).toBeHidden();
  });
});

test.describe("feeds that get no items", () => {
  // Messages are drawn with a class of their own and the other feeds as cards, so the shared test
  // body needs the right selector for the screen at hand.
  const item = (screen: ScreenName) => (screen === "ondira_messages" ? ".message-entry" : ".feed-card");
  // A null dialog means the line on the screen is the whole report. Of these cases it is the
  // server error that also opens a dialog, and its line says the operator could not be reached,
  // while the other answers say the operator could not send the items.
  const CASES: { screen: ScreenName; feed: string; mode: FaultMode; dialog: string | null; line: string }[] = [
    {
      screen: "news",
      feed: "newsfeed",
      mode: "refuse",
      dialog: null,
      line: "The operator could not send the news just now.",
    },
    {
      screen: "promotions",
      feed: "promotionsfeed",
      mode: "badmember",
      dialog: null,
      line: "The operator could not send the promotions just now.",
    },
    {
      screen: "ondira_messages",
      feed: "messages",
      mode: "refuse",
      dialog: null,
      line: "The operator could not send the messages just now.",
    },
    {
      screen: "blog",
      feed: "blogfeed",
      mode: "http500",
      dialog: "Error loading blog posts..please check connection!",
      line: "The operator could not be reached.",
    },
  ];
  for (const { screen, feed, mode, dialog, line } of CASES) {
    test(`${screen}, answered ${mode}: one line says it, and Try again loads the items`, async ({ page, sim }) => {
      const errors = collectErrors(page);
      await startApp(page);
      await dismissBanners(page);
      // Set for this feed's path alone and for one request. The first load fails, and the request
      // made by Try again gets the normal answer without any clean-up.
      await sim.fault({ path: `communication/${feed}`, mode, times: 1 });
      const shown = await openScreen(page, screen);
      // The dialog has to be answered before the rest, since it would otherwise cover the Try
      // again button and fail the later check that no dialog is open.
      if (dialog) {
        expect(await openDialog(page)).toEqual({ title: "Error", text: dialog });
        await answerDialog(page, "OK");
      }
      await expect(shown.locator(".load-failed-text")).toHaveText(line);
      await expect(shown.locator(".inline-spinner")).toHaveCount(0, { timeout: 7000 });
      await expect(shown.locator(item(screen))).toHaveCount(0);
      // A failed load must not be presented as a feed that is merely empty.
      await expect(shown.locator(".feed-empty")).toBeHidden();
      await expect(page.locator(SEL.dialog)).toHaveCount(0);
      // The same screen recovers in place: items appear, and the line about the failure is removed
      // from the document rather than just hidden.
      await shown.getByRole("button", { name: "Try again" }).click();
      await expect(shown.locator(item(screen)).first()).toBeVisible();
      await expect(shown.locator(".load-failed")).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test.describe("without the worker's copies", () => {
    // A service worker could answer from its stored copies while offline, and the failure this
    // test is about would not happen.
    test.use({ serviceWorkers: "block" });
    test("offline, the messages and the blog say it once, in the line", async ({ page, context }) => {
      await startApp(page);
      await dismissBanners(page);
      // Their files come while online; what this is about is the answer.
      for (const screen of ["ondira_messages", "blog"] as const) await openScreen(page, screen);
      // Cuts the network after both screens have been opened once. Opening them again needs a new
      // answer from the operator, which now cannot come.
      await context.setOffline(true);
      for (const screen of ["ondira_messages", "blog"] as const) {
        const shown = await openScreen(page, screen);
        // Uses the app's own constant, so the test follows a change of wording. The zero count of
        // dialogs below makes sure the same message is not given twice.
        await expect(shown.locator(".load-failed-text")).toHaveText(OFFLINE_TEXT);
        await expect(shown.getByRole("button", { name: "Try again" })).toBeVisible();
        await expect(page.locator(SEL.dialog)).toHaveCount(0);
      }
    });
  });
});

test.describe("outlet locator", () => {
  test("first visit lists the download at once; the next shows the stored copy with distances", async ({
    page,
    sim,
  }) => {
    const errors = collectErrors(page);
    // Placed in storage before the app starts, so a position is known when the list is first
    // sorted. The values are strings, as storage holds nothing else.
    await seedStore(page, { currentLat: "-17.8292", currentLon: "31.0522" });
    await startApp(page);
    await dismissBanners(page);
    // The wait is set up before the screen opens and awaited afterwards. Started later, it could
    // miss a quick response and run into its timeout.
    const download = page.waitForResponse((r) => r.url().includes("/data.php?action=main_shops"));
    let shops = await openScreen(page, "locate_shops");
    await expect(page.locator(SEL.navTitle)).toHaveText("Shops");
    await download;
    await expect(shops.locator(".inline-spinner")).toHaveCount(0);
    await expect(shops.locator(".shop-row")).toHaveCount(40);
    // Nearest first from the stored position in Harare.
    await expect(shops.locator(".shop-row").first().locator(".shop-name")).toHaveText(/^Ondira Shop Harare /);
    // One digit before the point means the nearest outlet is less than 10 km away, as it should be
    // when the stored position is in Harare.
    await expect(shops.locator(".shop-row").first().locator(".shop-distance")).toHaveText(/^\d\.\dkm$/);
    await expect(shops.getByText("No outlets to show yet.")).toBeHidden();
    // Gives the app time to finish work it puts off until it is idle, so the stored copy is not
    // read before it has been written.
    await afterIdle(page);
    // Read straight from localStorage, where Capacitor's web storage puts its keys behind the
    // "CapacitorStorage." prefix. If the entry is missing, "{}" takes its place and the length
    // check fails instead of the parsing.
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.shopsJSONString"));
    expect((JSON.parse(stored ?? "{}") as { shops: unknown[] }).shops).toHaveLength(40);

    // The next visit shows the stored copy, even while the site cannot be reached.
    await sim.fault({ path: "/data.php", mode: "http500" });
    // Leaves the locator first, so that opening it again is a new visit and not the screen already
    // shown.
    await openScreen(page, "index");
    shops = await openScreen(page, "locate_shops");
    const rows = shops.locator(".shop-row");
    await expect(rows).toHaveCount(40);
    await expect(rows.first().locator(".shop-name")).toHaveText(/^Ondira Shop Harare /);
    await expect(rows.first().locator(".shop-distance")).toHaveText(/^\d\.\dkm$/);
    // parseFloat stops at the unit, so "360.4km" gives 360.4. Rows without a distance have no such
    // element and add nothing to the list.
    const km = (await rows.locator(".shop-distance").allInnerTexts()).map((t) => Number.parseFloat(t));
    // A copy is sorted, because sort works in place and the list would otherwise be compared with
    // itself. The comparison function is needed too: by default 10 would sort before 9, as text.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // Bulawayo lies some 360 km from Harare; comma decimals and 0,0 give no distance.
    await expect(shops.locator(".shop-row", { hasText: "Bulawayo CBD" }).locator(".shop-distance")).toHaveText(
      /^3[4-7]\d\.\dkm$/,
    );
    // Those come after every outlet with a distance.
    for (const i of [35, 36, 37, 38, 39]) await expect(rows.nth(i).locator(".shop-distance")).toHaveCount(0);
    await expect(shops.getByText("Distances need your location")).toBeHidden();
    await expect(rows.first().locator(".shop-contact")).not.toBeEmpty();
    await expect(rows.first().locator(".shop-address")).toContainText("Harare");

    const search = shops.locator('.shops-searchbar input[type="search"]');
    await expect(search).toHaveAttribute("placeholder", "Search");
    await search.fill("bulawayo");
    // The typed word is in small letters while the outlets are written with a capital, so this
    // also shows that case does not matter.
    await expect(shops.locator(".shop-row:visible")).toHaveCount(6);
    await expect(shops.getByRole("button", { name: "Cancel" })).toBeVisible();
    await search.fill("no such outlet");
    await expect(shops.locator(".shop-row:visible")).toHaveCount(0);
    await expect(shops.getByText("Nothing found")).toBeVisible();
    await shops.getByRole("button", { name: "Cancel" }).click();
    // Rows that do not match are hidden and not removed, which is why visible rows are counted
    // here. Cancel brings back all 40.
    await expect(shops.locator(".shop-row:visible")).toHaveCount(40);
    await expect(shops.getByText("Nothing found")).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("an operator-sized stored list: one download per showing, and a search typed at once reaches the farthest outlet", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // A thousand outlets around Harare, each a little farther than the one before; the list shows the nearest 500.
    const many = Array.from({ length: 1000 }, (_, i) => ({
      shopName: `Outlet ${String(i + 1).padStart(4, "0")}`,
      address: "Samora Machel Ave",
      area: "Harare",
      contactNumber: "0772 000 000",
      gpsLat: (-17.8292 - i * 0.001).toFixed(4),
      gpsLon: "31.0522",
    }));
    // Outlet 0500 is item 499: -17.8292 less 0.499 gives a latitude of -18.3282, some 55 km away.
    // It is the last of the nearest 500 and so the farthest one a search can reach.
    await seedStore(page, {
      currentLat: "-17.8292",
      currentLon: "31.0522",
      shopsJSONString: JSON.stringify({ shops: many }),
    });
    await startApp(page);
    await dismissBanners(page);
    let downloads = 0;
    // Attached after the start and before the screen opens, so it counts what this one showing of
    // the locator asks for.
    page.on("request", (r) => {
      if (r.url().includes("/data.php?action=main_shops")) downloads += 1;
    });
    const shops = await openScreen(page, "locate_shops");
    const search = shops.locator('.shops-searchbar input[type="search"]');
    // Typed without waiting for any row, so the search may arrive while the list is still being
    // built and must hold for rows added later.
    await search.fill("outlet 0500");
    await expect(shops.locator(".shop-row:visible")).toHaveCount(1);
    await expect(shops.locator(".shop-row:visible .shop-name")).toHaveText("Outlet 0500");
    await expect(shops.locator(".shop-row")).toHaveCount(500);
    await expect(shops.locator(".inline-spinner")).toHaveCount(0);
    // Read once the spinner is gone. Showing a stored copy still asks for a fresh list, but a
    // single time.
    expect(downloads).toBe(1);
    expect(errors).toEqual([]);
  });

  test("without a stored position no row shows a distance, and one line says it needs the location", async ({
    page,
    sim,
  }) => {
    // Fetched by the test itself and stored word for word, so the app finds a copy of the
    // simulator's list but no position next to it.
    const res = await fetch(`${sim.baseURL}/data.php?action=main_shops`);
    await seedStore(page, { shopsJSONString: await res.text() });
    await startApp(page);
    await dismissBanners(page);
    const shops = await openScreen(page, "locate_shops");
    await expect(shops.locator(".shop-row")).toHaveCount(40);
    await expect(shops.locator(".shop-distance")).toHaveCount(0);
    // Counted as well as seen: the reason is given a single time for the list, not repeated on the
    // rows.
    await expect(shops.getByText(/^Distances need your location/)).toHaveCount(1);
    await expect(shops.getByText(/^Distances need your location/)).toBeVisible();
  });

  test.describe("with the phone's position known", () => {
    // Applies to this group alone, so the tests around it go on without a position from the
    // browser.
    test.use({ geolocation: { latitude: -17.8292, longitude: 31.0522 }, permissions: ["geolocation"] });

    test("the screen takes its own fix: nearest first, with distances, and numbers that call", async ({
      page,
      context,
    }) => {
      const errors = collectErrors(page);
      await startApp(page);
      await dismissBanners(page);
      const storedLat = () => page.evaluate(() => localStorage.getItem("CapacitorStorage.currentLat"));
      // A visit to home takes its fix in Harare; then the phone travels to Bulawayo.
      await openScreen(page, "short_codes");
      // Home has to be left and opened again for the visit that takes a fix. The wait that follows
      // polls, since the fix is stored some time after the screen shows.
      await openScreen(page, "index");
      await expect.poll(storedLat).toBe("-17.8292");
      // Moves the phone once the Harare fix is stored, so the stored position and the true one
      // differ and the order of the rows tells which of them was used.
      await context.setGeolocation({ latitude: -20.1325, longitude: 28.6265 });
      const shops = await openScreen(page, "locate_shops");
      const rows = shops.locator(".shop-row");
      await expect(rows).toHaveCount(40);
      // The stored position is Harare's; the screen's own fix is Bulawayo, and the list goes by it.
      await expect(rows.first().locator(".shop-name")).toHaveText(/^Ondira Shop Bulawayo /);
      // Bulawayo's five outlets with a position, then the others by distance.
      const names = await rows.locator(".shop-name").allInnerTexts();
      expect(names.slice(0, 5).every((n) => n.includes("Bulawayo"))).toBe(true);
      const km = (await rows.locator(".shop-distance").allInnerTexts()).map((t) => Number.parseFloat(t));
      expect(km).toEqual([...km].sort((a, b) => a - b));
      // The nearest outlet must be close to the new position. Measured from Harare, the distances
      // to Bulawayo would be in the hundreds.
      expect(km[0]).toBeLessThan(5);
      // The five outlets without a usable position come last.
      await expect(rows.nth(34).locator(".shop-distance")).toHaveCount(1);
      for (const i of [35, 36, 37, 38, 39]) await expect(rows.nth(i).locator(".shop-distance")).toHaveCount(0);
      await expect(shops.getByText("Distances need your location")).toBeHidden();
      // The screen also stores the fix it took, replacing the one from home.
      expect(await storedLat()).toBe("-20.1325");

      // Every phone number is a call link of its digits; two numbers, two links.
      const links = shops.locator(".shop-contact a");
      // There are 40 outlets, so more than 40 links means that some contact with two numbers was
      // split.
      expect(await links.count()).toBeGreaterThan(40);
      for (const href of await links.evaluateAll((as) => as.map((a) => a.getAttribute("href")))) {
        // Digits with at most a leading plus: a space or a slash left in the address would fail,
        // and so would two numbers run together beyond 15 digits. A link without an address gives
        // null and fails as well.
        expect(href).toMatch(/^tel:\+?\d{6,15}$/);
      }
      const two = rows.filter({ hasText: "+263" }).first().locator(".shop-contact");
      await expect(two.locator("a")).toHaveCount(2);
      await expect(two.locator("a").first()).toHaveAttribute("href", /^tel:\+263\d+$/);
      // The separator stays as plain text between the two links, so the contact still reads as the
      // operator wrote it.
      await expect(two).toContainText(" / ");

      // The search still goes over the rows listed anew.
      const search = shops.locator('.shops-searchbar input[type="search"]');
      // The rows were sorted again for the new position, so the search must work on the present
      // rows and not on ones kept from an earlier order.
      await search.fill("mutare");
      await expect(shops.locator(".shop-row:visible")).toHaveCount(4);
      expect(errors).toEqual([]);
    });
  });

  test("a long list draws its rows far down once scrolled to, and its search finds them and draws them at once", async ({
    page,
    sim,
  }) => {
    // Fetched before setFeed replaces the list, because the simulator's own outlets are the
    // pattern for the long one.
    const { shops: seeded } = (await (await fetch(`${sim.baseURL}/data.php?action=main_shops`)).json()) as {
      shops: { shopName: string }[];
    };
    await setFeed(
      sim,
      "shops",
      Array.from({ length: 1000 }, (_, i) => {
        // The remainder walks through the seeded outlets again and again and stays within the
        // array. The cast is for the type checker, which may take an indexed item as possibly
        // undefined.
        const shop = seeded[i % seeded.length] as { shopName: string };
        // Numbers the rounds so that copies of one outlet get different names. With 40 seeded
        // outlets, items 0 to 39 end in 1, items 40 to 79 in 2, and item 999 in 25.
        return { ...shop, shopName: `${shop.shopName} ${Math.floor(i / seeded.length) + 1}` };
      }),
    );
    await startApp(page);
    await dismissBanners(page);
    const shops = await openScreen(page, "locate_shops");
    const rows = shops.locator(".shop-row");
    await expect(rows).toHaveCount(500);
    // Drawn: not skipped as out of sight, with its name and its numbers to call.
    const drawn = (row: ReturnType<typeof rows.nth>) =>
      row.locator(".shop-name").evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));
    // Counted from zero, the last of the 500 rows shown; the other 500 outlets sent are not
    // listed.
    const last = rows.nth(499);
    await last.scrollIntoViewIfNeeded();
    // Polled, because the browser draws skipped content some time after the scroll and not within
    // the same step.
    await expect.poll(() => drawn(last)).toBe(true);
    await expect(last.locator(".shop-name")).toHaveText(/^Ondira /);
    await expect(last.locator(".shop-contact a").first()).toBeInViewport();

    // textContent gives the name even while the row is far out of sight and not drawn.
    const far = (await rows.nth(470).locator(".shop-name").textContent()) ?? "";
    // Back to the top, so that row 470 is out of sight again and the search has to bring it up
    // itself.
    await shops.locator(".page-content").evaluate((el) => {
      el.scrollTop = 0;
    });
    await shops.locator('.shops-searchbar input[type="search"]').fill(far);
    const left = shops.locator(".shop-row:visible");
    // The first visible row is used, since a name ending in 1 also fits a copy ending in 10 or 11
    // and more than one row may remain.
    await expect(left.first().locator(".shop-name")).toHaveText(far);
    // Asked once and without polling: the row found must already be drawn when it appears, not
    // after a further scroll.
    expect(await drawn(left.first())).toBe(true);
    await shops.locator('.shops-searchbar input[type="search"]').fill("no such outlet");
    await expect(shops.getByText("Nothing found")).toBeVisible();
    await expect(left).toHaveCount(0);
    await shops.getByRole("button", { name: "Cancel" }).click();
    await expect(shops.getByText("Nothing found")).toBeHidden();
    // After a search that hid every row, Cancel must bring back the full 500, not just the rows
    // that were last in sight.
    await expect(left).toHaveCount(500);
  });

  test("a first visit whose download fails says there are no outlets, not a blank page", async ({ page, sim }) => {
    await startApp(page);
    await dismissBanners(page);
    // Nothing was seeded in storage, so with the download failing there is no older copy to fall
    // back on.
    await sim.fault({ path: "/data.php", mode: "http500" });
    const shops = await openScreen(page, "locate_shops");
    await expect(shops.getByText("No outlets to show yet.")).toBeVisible();
    await expect(shops.locator(".shop-row")).toHaveCount(0);
    // This failure is told by the line on the screen alone, unlike the blog's server error, which
    // also opens a dialog.
    await expect(page.locator(SEL.dialog)).toHaveCount(0);
  });
});
