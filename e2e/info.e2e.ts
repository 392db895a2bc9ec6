// Journeys of the information screens: the FAQ list to its answer, the support hub's live chat,
// the short codes and terms screens, and the dialling-codes and tariffs tables with their search.

import type { Locator, Page } from "@playwright/test";
import sharp from "sharp";
import {
  backgroundPicture,
  collectErrors,
  dismissBanners,
  expectNotBusy,
  goHome,
  openScreen,
  SEL,
  screenPage,
  startApp,
} from "./app";
import { expect, test } from "./sim";

/**
 * The hooks below share this list with the test that is running. It is replaced before each test,
 * so an error logged in one journey can't fail the next.
 */
let errors: string[] = [];

/** A first start: its registration banner would lie over the controls. */
async function start(page: Page): Promise<void> {
  await startApp(page);
  await dismissBanners(page);
}

// Collecting starts before the test body opens the app, so errors raised while it starts count
// too.
test.beforeEach(({ page }) => {
  errors = collectErrors(page);
});

// Runs after each journey, so the tests here need no error check of their own. A screen still busy
// at the end fails the test even when its own expectations held.
test.afterEach(async ({ page }) => {
  await expectNotBusy(page);
  expect(errors).toEqual([]);
});

test("a question on the FAQ list opens its answer, and back leads to the list", async ({ page }) => {
  await start(page);
  await openScreen(page, "support");
  await page.getByRole("link", { name: /Frequently Asked Questions/ }).click();
  // A locator is looked up afresh at each use, so this one still serves after the answer has been
  // opened and left again.
  const list = screenPage(page, "fap_main");
  await expect(list).toBeVisible();
  await expect(page.locator(SEL.navTitle)).toHaveText("FAQs");

  const question = "Is there a charge for transferring airtime?";
  await list.getByRole("link", { name: question }).click();
  const answer = screenPage(page, "faq_answer");
  await expect(answer.locator(".faq-title")).toHaveText(question);
  await expect(answer.locator(".faq-answer-text")).toContainText("Each transfer costs $0.02");
  // Storage holds strings, hence "2" and not a number. One read is enough, as the answer's title
  // has already been awaited.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.faq_index"))).toBe("2");

  // A numbered list stays numbered and the escaped ">" shows as the character.
  await page.locator(SEL.navBack).click();
  // The list must be back before the next question is tapped, since its links are looked up inside
  // it.
  await expect(list).toBeVisible();
  await list.getByRole("link", { name: "How do I transfer airtime to another Ondira number?" }).click();
  await expect(answer.locator(".faq-answer-text ol > li")).toHaveCount(3);
  await expect(answer.locator(".faq-answer-text")).toContainText("Airtime > Transfer Airtime");
});

test("the FAQ search filters both groups and says when nothing is found", async ({ page }) => {
  await start(page);
  const list = await openScreen(page, "fap_main");
  const search = list.locator(".info-searchbar input");
  // Upper case on purpose: questions that write "airtime" in small letters must match as well.
  await search.fill("AIRTIME");
  await expect(list.locator("li.faq-row:visible")).toHaveCount(5);
  // Given an array, toHaveText checks the number of headings, their order and their texts, so a
  // third visible group would fail here.
  await expect(list.locator("li.list-group-title:visible")).toHaveText(["Airtime Transfer", "Call Me Back"]);
  await search.fill("call back request");
  // The narrower words match in one group only, and the heading of the group left without rows
  // must go with them.
  await expect(list.locator("li.list-group-title:visible")).toHaveText(["Call Me Back"]);
  await search.fill("zzz");
  await expect(list.getByText("Nothing found")).toBeVisible();
  await list.getByRole("button", { name: "Cancel" }).click();
  // Rows that don't match are hidden, which is why the counts use :visible. Cancel has to bring
  // back all 11, not just the 5 that matched earlier.
  await expect(list.locator("li.faq-row:visible")).toHaveCount(11);
});

test("Live Chat opens the web chat and leaves the support hub shown", async ({ page, context }) => {
  await start(page);
  const hub = await openScreen(page, "support");
  // The wait is set up before the tap and not awaited yet: awaited here it would block the tap,
  // and started after it the new page could be missed.
  const popup = context.waitForEvent("page");
  await hub.getByRole("link", { name: /Live Chat/ }).click();
  const chat = await popup;
  // Only the end of the address is fixed, so the test holds on whichever host serves the app.
  await expect(chat).toHaveURL(/\/site\/support\/livechat\/Code\/webchatLogin\.php$/);
  await expect(chat.getByRole("heading", { name: "Ondira Web Chat" })).toBeVisible();
  await chat.close();
  // The chat came up in a page of its own, so the app's page must not have moved from the hub.
  await expect(screenPage(page, "support")).toBeVisible();
});

test("short codes list, search and back to home", async ({ page }) => {
  await start(page);
  const screen = await openScreen(page, "short_codes");
  await expect(screen.locator("li.info-row")).toHaveCount(71);
  await screen.locator(".info-searchbar input").fill("mobiva customer");
  // Each string must equal the whole text of its cell: "150" would not pass for "0772 150 150".
  // The array also demands exactly these two rows in this order.
  await expect(screen.locator("li.info-row:visible .item-after")).toHaveText(["150", "0772 150 150"]);
  await expect(screen.getByText("End of list")).toBeVisible();
  // Back is pressed with the search still filled in, and a single press must reach home.
  await page.locator(SEL.navBack).click();
  await expect(screenPage(page, "index")).toBeVisible();
});

test("terms show four visible section headings and keep the fifth's place", async ({ page }) => {
  await start(page);
  const screen = await openScreen(page, "terms");
  const headings = screen.locator(".terms-heading");
  await expect(headings).toHaveCount(5);
  // A lookup by role passes over elements hidden from assistive technology, while the class
  // selector above counts them: five in the document, four exposed.
  await expect(screen.getByRole("main").getByRole("heading")).toHaveCount(4);
  // A heading taken out of the layout would have no box, and the fallback of 0 would fail the next
  // check. Having height and yet not being visible means it is hidden but still takes up its
  // space.
  const fifth = await headings.nth(4).boundingBox();
  expect(fifth?.height ?? 0).toBeGreaterThan(0);
  await expect(headings.nth(4)).not.toBeVisible();
});

test("the dialling codes table: 190 countries in 24 letters, one code each, flags, search by country", async ({
  page,
}) => {
  await start(page);
  const roaming = await openScreen(page, "support_roaming_info");
  await roaming.getByRole("link", { name: "Dialing Codes" }).click();
  const table = screenPage(page, "dialling_codes");
  await expect(page.locator(SEL.navTitle)).toHaveText("Ondira Dailing Codes");
  await expect(table.locator("li.info-row")).toHaveCount(190);
  const letters = await table.locator("li.list-group-title").allTextContents();
  // The spread turns the string into an array of 24 single letters. W and X are absent, as no row
  // stands under them, and the order is checked too.
  expect(letters).toEqual([..."ABCDEFGHIJKLMNOPQRSTUVYZ"]);
  for (const code of await table.locator("li.info-row .item-after").allTextContents()) {
    // The pattern covers the whole cell, a plus sign and one to five digits, so a cell listing two
    // codes would fail.
    expect(code).toMatch(/^\+\d{1,5}$/);
  }
  const first = table.locator("li.info-row").first();
  await expect(first.locator(".item-title")).toHaveText("Afghanistan");
  await expect(first.locator(".item-after")).toHaveText("+93");
  // The flag is the build's grid of flags, which loads, with Afghanistan's cell in the box: black, red, green.
  const flag = await backgroundPicture(first.locator(".info-flag"));
  // The part between "flags-" and ".png" is left open, so a file name that changes with the build
  // still matches.
  expect(flag.url).toMatch(/\/flags-[^/]*\.png$/);
  expect(flag.loaded).toBe(true);
  // Decodes the screenshot into plain pixel bytes; the info that comes along gives the width,
  // height and channel count needed to find a pixel.
  const shot = await sharp(await first.locator(".info-flag").screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Gives red, green and blue at the fraction fx of the width, on the middle row. Pixels lie row
  // after row with their channels side by side: in a 28 by 20 picture with 4 channels, fx 0.12 is
  // column 3 of row 10, so the index is (10 * 28 + 3) * 4 = 1132.
  const colour = (fx: number) => {
    const at =
      (Math.floor(shot.info.height / 2) * shot.info.width + Math.floor(shot.info.width * fx)) * shot.info.channels;
    return [shot.data[at] ?? 0, shot.data[at + 1] ?? 0, shot.data[at + 2] ?? 0];
  };
  // Samples near both sides, clear of the box's edges and of the emblem in the middle of the flag.
  const [left, right] = [colour(0.12), colour(0.88)];
  // Tolerances instead of exact colours, so scaling of the picture doesn't matter: the left stripe
  // is dark in all three channels, and on the right green must beat red by more than 40. A
  // neighbouring cell of the grid would be likely to fail one of the two.
  expect(Math.max(...left)).toBeLessThan(80);
  expect(right[1]).toBeGreaterThan((right[0] ?? 0) + 40);

  const search = table.locator(".info-searchbar input");
  await search.fill("zimb");
  await expect(table.locator("li.info-row:visible .item-title")).toHaveText(["Zimbabwe"]);
  await expect(table.locator("li.info-row:visible .item-after")).toHaveText(["+263"]);
  // The headings of the other letters must disappear along with their rows.
  await expect(table.locator("li.list-group-title:visible")).toHaveText(["Z"]);
  await search.fill("atlantis");
  await expect(table.getByText("Nothing found")).toBeVisible();
  // With no match the list itself is hidden, not merely its rows.
  await expect(table.locator(".dialling-codes")).toBeHidden();

  await page.locator(SEL.navBack).click();
  await expect(screenPage(page, "support_roaming_info")).toBeVisible();
});

test("the tariffs search by network leaves every country it serves", async ({ page }) => {
  await start(page);
  const table = await openScreen(page, "roaming_tariffs");
  await expect(table.locator("li.info-row")).toHaveCount(70);
  await table.locator(".info-searchbar input").fill("orvenna");
  const titles = await table.locator("li.info-row:visible .item-title").allTextContents();
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(titles.length).toBeGreaterThan(1);
  // Titles read as country, colon, network. The pattern allows a single colon and wants the
  // network at the end, so a row kept for any other reason fails.
  for (const t of titles) expect(t).toMatch(/^[^:]+:Orvenna$/);
  await expect(table.locator("li.info-row:visible .item-after").first()).toHaveText(/^Cost: \$\d+\.\d\d$/);
});

/**
 * Draws a copy of the table's first row with the given texts in a list of its own under the table, then
 * the same row as the framework's own list item (the flag as its media, title and value in its inner
 * box) in its place; each is followed by a second row so that it draws its divider. Gives both drawings.
 */
async function rowAndFrameworkItem(table: Locator, title: string, after: string): Promise<[Buffer, Buffer]> {
  // The callback runs in the browser and can't see this function's variables, so the texts are
  // handed over as an argument.
  await table.evaluate(
    (page, [title, after]) => {
      const real = page.querySelector<HTMLElement>("li.info-row");
      const host = page.querySelector(".info-table")?.parentElement;
      if (!real || !host) throw new Error("no table row to copy");
      const copy = real.cloneNode(true) as HTMLElement;
      // The copy may come from a row the search has marked; without these classes it starts as a
      // plain row. The table's own row is left untouched.
      copy.classList.remove("search-drawn-first", "hidden-by-searchbar");
      (copy.querySelector(".item-title") as HTMLElement).textContent = title;
      (copy.querySelector(".item-after") as HTMLElement).textContent = after;
      host.insertAdjacentHTML(
        "beforeend",
        `<div class="list list-dividers info-card info-table" id="row-test"><ul>${copy.outerHTML.repeat(2)}</ul></div>`,
      );
    },
    [title, after] as const,
  );
  // Found anew at each use: the same locator gives the table's row now and the framework's item
  // once the list's content is replaced.
  const row = table.locator("#row-test li").first();
  await row.scrollIntoViewIfNeeded();
  const drawn = await row.screenshot();
  await table.locator("#row-test").evaluate(
    (list, [title, after]) => {
      // Undefined on tables without flags, in which case the media box is left out of the item
      // altogether.
      const flag = list.querySelector(".info-flag")?.outerHTML;
      const afterClass = list.querySelector(".item-after")?.className;
      const inner = `<div class="item-inner"><div class="item-title">${title}</div><div class="${afterClass}">${after}</div></div>`;
      const item = `<li><div class="item-content">${flag ? `<div class="item-media">${flag}</div>` : ""}${inner}</div></li>`;
      // Only the content changes. The surrounding list keeps its classes and its place, so a
      // difference between the pictures can come only from the rows.
      list.innerHTML = `<ul>${item.repeat(2)}</ul>`;
      // Painted within its own box, as a table row is (it is skipped while out of sight).
      for (const li of Array.from(list.querySelectorAll("li"))) li.style.contain = "paint";
    },
    [title, after] as const,
  );
  const framework = await row.screenshot();
  // The next case adds a list with the same id, so this one has to be gone by then.
  await table.locator("#row-test").evaluate((list) => list.remove());
  return [drawn, framework];
}

test("table rows draw as the framework's list items, with and without a flag, short and wrapping", async ({ page }) => {
  await start(page);
  const cases = [
    ["Afghanistan", "+93"],
    ["Saint Vincent and the Grenadines, the long way round", "Mendrel Wireless Telecom of the Eastern Islands"],
  ] as const;
  // The narrow width makes texts wrap that fit on the wider one; the short codes stand for the
  // rows without a flag.
  for (const [screen, width] of [
    ["dialling_codes", 390],
    ["dialling_codes", 320],
    ["short_codes", 390],
  ] as const) {
    await page.setViewportSize({ width, height: 844 });
    const table = await openScreen(page, screen);
    for (const [title, after] of cases) {
      const [drawn, framework] = await rowAndFrameworkItem(table, title, after);
      // Compares the two PNG files byte for byte, so a single differing pixel fails. The message
      // names the screen, width and title, since one test covers all the combinations.
      expect(drawn.equals(framework), `${screen} at ${width}: ${title}`).toBe(true);
    }
    await goHome(page);
  }
});

test("a table's opening frame draws every row in view, on a tall and a small screen", async ({ page }) => {
  await start(page);
  for (const [width, height] of [
    [390, 844],
    [320, 568],
  ] as const) {
    await page.setViewportSize({ width, height });
    for (const screen of ["dialling_codes", "short_codes"] as const) {
      // At the frame callback of the frame that first draws the page: the rows past the first screen
      // are still skipped then.
      const seen = page.evaluate(
        (name) =>
          new Promise<{ opening: boolean; inView: number; skipped: string[] }>((done) => {
            // Watches from before the tap, because the frame in question is over by the time
            // openScreen returns.
            const found = new MutationObserver(() => {
              const shown = document.querySelector(`.view-main > .page[data-screen="${name}"]`);
              if (!shown) return;
              // Later changes to the document must not start a second measurement.
              found.disconnect();
              // The observer runs right after the page is inserted, before anything is painted;
              // the frame callback then runs just ahead of that page's first drawing.
              requestAnimationFrame(() => {
                const table = shown.querySelector(".info-table");
                const inView = Array.from(shown.querySelectorAll<HTMLElement>("li.info-row")).filter((row) => {
                  const box = row.getBoundingClientRect();
                  // A row counts as soon as part of it is on the screen: at a height of 568, one
                  // whose top is at 560 counts and one at 568 doesn't.
                  return box.bottom > 0 && box.top < innerHeight;
                });
                // With this option checkVisibility is false for content the browser skips under
                // content-visibility: auto. The title is asked because skipping affects what is
                // inside a row, not the row itself. A row without a title counts as skipped.
                const skipped = inView.filter(
                  (row) => !row.querySelector(".item-title")?.checkVisibility({ contentVisibilityAuto: true }),
                );
                done({
                  opening: table?.classList.contains("info-table-opening") ?? false,
                  inView: inView.length,
                  skipped: skipped.map((row) => row.textContent ?? ""),
                });
              });
            });
            found.observe(document.body, { childList: true, subtree: true });
          }),
        screen,
      );
      // The measurement above is deliberately not awaited before this: it settles only once this
      // call has put the page into the document.
      await openScreen(page, screen);
      const { opening, inView, skipped } = await seen;
      expect(opening, `${screen} at ${width}x${height}`).toBe(true);
      // Without a minimum number of rows in view, the empty list of skipped rows would prove
      // nothing.
      expect(inView, `${screen} at ${width}x${height}`).toBeGreaterThan(5);
      expect(skipped, `${screen} at ${width}x${height}`).toEqual([]);
      await goHome(page);
    }
  }
});

test("roaming partners' sections open and close each on its own; inflight rows have no flag", async ({ page }) => {
  await start(page);
  const screen = await openScreen(page, "roaming_partners");
  const sections = screen.locator(".accordion-item");
  await expect(sections).toHaveCount(5);
  await expect(screen.locator(".accordion-item-opened")).toHaveCount(0);
  await screen.getByRole("link", { name: "Inflight Roaming Partners" }).click();
  const inflight = sections.nth(4);
  await expect(inflight.locator("li.info-row").first()).toBeVisible();
  await expect(inflight.locator("li.info-row")).toHaveCount(13);
  await expect(inflight.locator(".info-flag")).toHaveCount(0);
  // A section that was never opened holds no rows yet.
  await expect(sections.nth(1).locator("li.info-row")).toHaveCount(0);

  // A second section opens beside the first, and a tap on a heading closes only its own section.
  const prepaid = screen.getByRole("link", { name: "Prepaid Partners" });
  const inflightHeading = screen.getByRole("link", { name: "Inflight Roaming Partners" });
  await prepaid.click();
  await expect(sections.nth(0).locator("li.info-row").first()).toBeVisible();
  await expect(prepaid).toHaveAttribute("aria-expanded", "true");
  await expect(inflightHeading).toHaveAttribute("aria-expanded", "true");
  // Exactly two open sections: opening the second must not close the first.
  await expect(screen.locator(".accordion-item-opened")).toHaveCount(2);
  await inflightHeading.click();
  await expect(inflightHeading).toHaveAttribute("aria-expanded", "false");
  await expect(inflight).not.toHaveClass(/accordion-item-opened/);
  // Returns a function, so expect.poll can call it again and again while the section closes; the
  // single check further down calls it once.
  const contentHeight = (item: typeof inflight) => () =>
    item.locator(".accordion-item-content").evaluate((e) => e.getBoundingClientRect().height);
  // The heading's state may change before the section has finished closing, so the height is
  // polled until it reaches 0.
  await expect.poll(contentHeight(inflight)).toBe(0);
  expect(await contentHeight(sections.nth(0))()).toBeGreaterThan(0);
  await expect(sections.nth(0)).toHaveClass(/accordion-item-opened/);
  await expect(prepaid).toHaveAttribute("aria-expanded", "true");
});

test("each of the last three popular tips opens its own tip screen, and back leads home", async ({ page }) => {
  await start(page);
  for (const [title, screen] of [
    ["How do i disable PIN.", "popular_tip_3"],
    ["What is Wi-Fi Zone.", "popular_tip_4"],
    ["How do i recharge my account", "popular_tip_5"],
  ] as const) {
    await page.locator(SEL.homeSearch).click();
    await expect(page.locator(SEL.rightPanel)).toBeVisible();
    await page.locator(SEL.tipsList).getByRole("link", { name: title }).click();
    const tip = screenPage(page, screen);
    await expect(tip.locator("blockquote h1")).toHaveText(title);
    // A lower bound, so steps can be added to a tip without touching the test.
    expect(await tip.locator("ul.info-steps > li").count()).toBeGreaterThanOrEqual(5);
    await page.locator(SEL.navBack).click();
    // The next round starts from the search on the home screen, so home must be showing again.
    await expect(screenPage(page, "index")).toBeVisible();
  }
});
