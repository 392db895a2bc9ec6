// The social feed and the about screen against the simulator's stand-in networks and pages.

import type { Page } from "@playwright/test";
import { SOCIAL_CREDENTIALS } from "../sim/site";
import { collectErrors, dismissBanners, openScreen, screenPage, startApp } from "./app";
import { expect, test } from "./sim";

const posts = (page: Page) => screenPage(page, "social").locator(".social-post");

test("the feed lists the three networks' posts newest first, each once, with its links in the in-app browser", async ({
  page,
  context,
}) => {
  const errors = collectErrors(page);
  const asked: string[] = [];
  // Attached before `startApp`, because a listener hears only what happens after it is added. It
  // hears this page's requests, not those of a page opened from it.
  page.on("request", (request) => asked.push(request.url()));
  await startApp(page);
  const social = await openScreen(page, "social");
  await expect(page.locator(".view-main .page-current .navbar .title")).toHaveText("Social Feed");
  await expect(social.locator("[data-social-loading] .inline-spinner")).toHaveCount(1);
  // Five page and wall posts (two overlap), three tweets, three pictures.
  await expect(posts(page)).toHaveCount(11);
  // `evaluateAll` reads what is there at that moment without waiting, so the count of 11 above has
  // to hold first.
  const keys = await posts(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key));
  // The networks are interleaved, so joining one network's list to the next would fail here. The
  // tweets' ids rise down the list while their times fall, so sorting by id, highest first, would
  // fail too.
  expect(keys).toEqual([
    "twitter:1300000000000000001",
    "facebook:fb-1001",
    "facebook:fb-2001",
    "instagram:ig-3001",
    "instagram:ig-4001",
    "facebook:fb-1002",
    "twitter:1300000000000000002",
    "facebook:fb-1003",
    "facebook:fb-1004",
    "twitter:1300000000000000003",
    "instagram:ig-3002",
  ]);
  const times = await posts(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.created)));
  // `sort` works in place, so it gets a copy; sorting `times` itself would compare the array with
  // itself and pass in any order.
  expect(times).toEqual([...times].sort((a, b) => b - a));

  const long = social.locator('[data-key="facebook:fb-1002"] .social-text');
  const text = (await long.innerText()).replace(/\s*read more$/, "");
  // Up to 400 characters of text plus the three dots checked next: 400 + 3 = 403.
  expect(text.length).toBeLessThanOrEqual(403);
  expect(text.endsWith("...")).toBe(true);
  // Pictures: 800 px shows, 250 px is left out.
  await expect(social.locator('[data-key="facebook:fb-1001"] .social-picture')).toBeVisible();
  await expect(social.locator('[data-key="facebook:fb-1003"] .social-picture')).toHaveCount(0);
  await expect(social.locator('[data-key="instagram:ig-3001"] .social-author')).toHaveText("Ondira");

  // The spinner goes after six seconds: fewer posts came than were asked for.
  await expect(social.locator("[data-social-loading] .inline-spinner")).toHaveCount(0, { timeout: 8000 });

  // The app asks the aggregator by account name; no network's address or credential reaches the page.
  expect(asked.filter((url) => url.includes("/aggregator/"))).toEqual([
    expect.stringMatching(/\/aggregator\/posts\?account=ondira$/),
  ]);
  expect(asked.filter((url) => url.includes("/social/"))).toEqual([]);
  for (const secret of Object.values(SOCIAL_CREDENTIALS)) expect(asked.join(" ")).not.toContain(secret);

  // The wait starts before the click and is awaited after it; a page opened during the click would
  // otherwise be missed.
  const opened = context.waitForEvent("page");
  await social.locator('[data-key="twitter:1300000000000000001"] .social-read-more').click();
  const browser = await opened;
  await expect.poll(() => browser.url()).toContain("/site/social/twitter/1300000000000000001");
  await expect(screenPage(page, "social")).toBeVisible();
  expect(errors).toEqual([]);
});

test("a network that refuses the aggregator's credentials adds nothing; the others show", async ({ page, sim }) => {
  // Both faults are in place before the app starts, so the first load meets them. One network is
  // refused at its token request, the other answers with a server error.
  await sim.fault({ path: "/social/twitter/oauth2/token", mode: "refuse" });
  await sim.fault({ path: "/social/instagram/", mode: "http500" });
  await startApp(page);
  await openScreen(page, "social");
  // Of the full feed's 11 posts, 3 tweets and 3 pictures drop out: 11 - 3 - 3 = 5.
  await expect(posts(page)).toHaveCount(5);
  const networks = await posts(page).evaluateAll((els) => [
    ...new Set(els.map((e) => (e as HTMLElement).dataset.network)),
  ]);
  expect(networks).toEqual(["facebook"]);
});

test("the about screen loads the share-price page in its Investor tab, before the tab is chosen", async ({ page }) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  const about = await openScreen(page, "about");
  await expect(page.locator(".view-main .page-current .navbar .title")).toHaveText("About Ondira");
  await expect(about.getByRole("tab", { name: "Ondira" })).toHaveAttribute("aria-selected", "true");
  // Checked while the first tab is still selected; after the click it would no longer prove early
  // loading.
  await expect(about.locator("iframe.about-share-price")).toHaveAttribute("src", /\/site\/share-price$/);
  await about.getByRole("tab", { name: "Investor" }).click();
  const frame = about.frameLocator("iframe.about-share-price");
  await expect(frame.locator("h1")).toHaveText("ONDIRA share price");
  await expect(about.locator("[data-investor-loading] .inline-spinner")).toHaveCount(0, { timeout: 12_000 });
  expect(errors).toEqual([]);
});

test("the platinum benefits screen shares the page id and shows no spinner and no frame", async ({ page }) => {
  await startApp(page);
  const benefits = await openScreen(page, "platinum_benefits");
  // A count of zero holds at once on a page that has drawn nothing, so a visible group is awaited
  // before the two checks below.
  await expect(benefits.locator(".benefit-group").first()).toBeVisible();
  await expect(benefits.locator("iframe")).toHaveCount(0);
  await expect(benefits.locator(".inline-spinner")).toHaveCount(0);
});
