// Journeys of the account screen, the platinum benefits screen and the postpaid account screen
// against the simulated operator.

import type { Locator, Page } from "@playwright/test";
import {
  collectErrors,
  dismissBanners,
  expectNotBusy,
  lastBanner,
  openDialog,
  openScreen,
  registerSubscriber,
  SEL,
  startApp,
} from "./app";
import { expect, type Sim, test } from "./sim";

/**
 * Only the first test sets this line's tier and birth date. The others take it as the simulator
 * already holds it and still expect the loyalty panel to open for it.
 */
const GOLD = "0772123456";
/** Seeded prepaid line outside the loyalty programme. */
const NON_MEMBER = "0771000000";
const POSTPAID = "0782345678";

/**
 * These three helpers return lazy locators: nothing is looked up until an assertion or action
 * runs, so they can be used before the answers have filled the screen.
 */
const field = (screen: Locator, name: string) => screen.locator(`[data-field="${name}"]`);
const panel = (screen: Locator) => screen.locator("[data-loyalty-panel]");
const loyalty = (screen: Locator, name: string) => screen.locator(`[data-loyalty="${name}"]`);

/**
 * Brings the app to the state that the journeys start from: launched, registered with the given
 * number and free of banners. Seed data or a fake clock has to be set up before this call. Faults
 * aimed at a later screen are set after it, so that registration runs without them.
 */
async function registered(page: Page, sim: Sim, number: string): Promise<void> {
  await startApp(page);
  await registerSubscriber(page, sim, { number });
  // The registration's success banner comes 5 s after verifying and lies over the top of the screen.
  await lastBanner(page);
  // Has to follow the wait above. Dismissing earlier would find no success banner yet, and it
  // would then appear over the screen under test.
  await dismissBanners(page);
}

test("a Gold member sees the loyalty panel with the tier as sent, and the cleaned details", async ({
  page,
  sim,
}, info) => {
  // Collecting starts before the app does, so errors during launch and registration also fail the
  // check at the end.
  const errors = collectErrors(page);
  // The odd capitals prove that the tier is shown and stored as sent. The birth date carries its
  // time and zone twice, to exercise the cleaning checked below.
  await sim.subscriber({ number: GOLD, tier: "GoLD", dob: "Fri Apr 12 02:00:00 CAT 1985 02:00:00 CAT" });
  await registered(page, sim, GOLD);

  const screen = await openScreen(page, "account");
  await expect(panel(screen)).toBeVisible();
  await expect(panel(screen).locator("legend")).toHaveText("Platinum Member Details:");
  await expect(loyalty(screen, "tier")).toHaveText("GoLD");
  await expect(screen.locator(".loyalty-tier-line")).toContainText("Your are a GoLD Member");
  await expect(loyalty(screen, "accountManager")).toHaveText("Nyasha Sibanda");
  await expect(loyalty(screen, "accountManagerPhone")).toHaveText("0772 100 200");
  await expect(loyalty(screen, "accountManagerEmail")).toHaveText("nyasha.sibanda@ondira.example");
  const medal = screen.locator("[data-loyalty-medal]");
  await expect(medal).toBeVisible();
  // The tier arrives as "GoLD", yet the lower-case file name must match, so the choice of medal
  // cannot depend on the capitals.
  await expect(medal).toHaveAttribute("src", /gold-medal/);
  // A broken image can still count as visible and keep its src; a natural width above 0 shows that
  // the picture was really decoded.
  expect(await medal.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await expect(field(screen, "firstname")).toHaveValue("Tendai");
  await expect(field(screen, "surname")).toHaveValue("Moyo");
  // Only the first "02:00:00 CAT" is cut out. The spaces on either side of it both stay, hence the
  // two between "12" and "1985"; an input's value keeps them.
  await expect(field(screen, "dob")).toHaveValue("Fri Apr 12  1985 02:00:00 CAT");
  await expect(field(screen, "physicalAddress")).toHaveValue("14 Jason Moyo Ave, Harare");
  await expect(field(screen, "subType")).toHaveValue("Prepaid");
  await expectNotBusy(page);
  // Capacitor's preferences on the web live in localStorage under the "CapacitorStorage." prefix,
  // so this reads what the app saved under platinum_tier.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.platinum_tier"))).toBe("GoLD");
  await page.screenshot({ path: info.outputPath("account.png") });

  // Benefits & Partners, then back to the account screen.
  await screen.getByRole("link", { name: "Benefits & Partners" }).click();
  const benefits = page.locator('.view-main > .page.page-current[data-screen="platinum_benefits"][data-shown="true"]');
  await expect(benefits).toBeVisible();
  await expect(page.locator(SEL.navTitle)).toHaveText("Platinum Benefits & Partners");
  const groups = benefits.locator(".benefit-group");
  // An array here checks the number and order of the groups as well as their titles, which the
  // nth() lookups below rely on.
  await expect(groups.locator(".item-title")).toHaveText([
    "ONDIRA GROUP COMPANIES",
    "HEALTH & FITNESS",
    "HOTEL AND RESTAURANTS",
    "CAR RENTAL MAINTENANCE",
  ]);
  const health = groups.nth(1);
  // A closed group's content is folded to no height.
  const content = health.locator(".accordion-item-content");
  // Returns the current height in pixels, not a yes or no. Being a function, it can be handed to
  // expect.poll and measured again while the group is still opening or closing.
  const folded = () => content.evaluate((el) => el.getBoundingClientRect().height);
  await expect(health.locator(".marker-closed")).toBeVisible();
  await expect(health.locator(".marker-open")).toBeHidden();
  expect(await folded()).toBe(0);
  await health.locator(".accordion-item-toggle").click();
  await expect(health.locator(".marker-open")).toBeVisible();
  await expect(health.locator(".benefit-partner")).toHaveCount(7);
  // Polled because the marker can switch before the content has reached its full height.
  await expect.poll(folded).toBeGreaterThan(300);
  await page.screenshot({ path: info.outputPath("benefits.png") });
  // Each group opens and closes on its own: opening another leaves this one open, and closing this
  // one leaves the other open.
  const first = groups.nth(0);
  await first.locator(".accordion-item-toggle").click();
  await expect(first.locator(".marker-open")).toBeVisible();
  await expect(first.locator(".accordion-item-toggle")).toHaveAttribute("aria-expanded", "true");
  await expect(health.locator(".marker-open")).toBeVisible();
  await expect.poll(folded).toBeGreaterThan(300);
  await health.locator(".accordion-item-toggle").click();
  await expect(health.locator(".marker-closed")).toBeVisible();
  await expect(health.locator(".accordion-item-toggle")).toHaveAttribute("aria-expanded", "false");
  await expect.poll(folded).toBe(0);
  await expect(first.locator(".marker-open")).toBeVisible();
  expect(
    await first.locator(".accordion-item-content").evaluate((el) => el.getBoundingClientRect().height),
  ).toBeGreaterThan(0);

  await page.locator(SEL.navBack).click();
  await expect(page.locator('.view-main > .page.page-current[data-screen="account"][data-shown="true"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test("Survey opens the configured form", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await registered(page, sim, GOLD);
  const screen = await openScreen(page, "account");
  await expect(panel(screen)).toBeVisible();
  // The wait is set up before the click, since a popup opening before anyone listens would be
  // missed.
  const popup = page.waitForEvent("popup");
  await screen.getByRole("button", { name: "Survey" }).click();
  expect((await popup).url()).toBe(`${sim.baseURL}/site/survey`);
  expect(errors).toEqual([]);
});

test("a subscriber outside the loyalty programme sees the details only, without a message", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await registered(page, sim, NON_MEMBER);
  const screen = await openScreen(page, "account");
  await expect(field(screen, "firstname")).toHaveValue("Chipo");
  await expectNotBusy(page);
  // A hidden panel and a missing dialog pass at once, even if they are about to appear. The pause
  // gives a late one time to show up before the checks.
  await page.waitForTimeout(500);
  await expect(panel(screen)).toBeHidden();
  await expect(page.locator(SEL.dialog)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("refused details show the alert, and the loyalty panel still opens", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await registered(page, sim, GOLD);
  // Only the details search is refused. The loyalty request still gets its normal answer, which is
  // why the panel is expected beside the alert and the empty first name.
  await sim.fault({ path: "accountinfo/subscriber/search", mode: "refuse" });
  const screen = await openScreen(page, "account");
  expect(await openDialog(page)).toEqual({ title: "Error", text: "Error Checking Details" });
  await expect(panel(screen)).toBeVisible();
  await expect(field(screen, "firstname")).toHaveValue("");
  await expectNotBusy(page);
  expect(errors).toEqual([]);
});

test("the busy indicator goes with the first answer while the other is still awaited", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await registered(page, sim, GOLD);
  // With the loyalty request never answered, only the details can end the busy state. An indicator
  // that waited for both answers would stay up and fail the test.
  await sim.fault({ path: "accountinfo/subscriber/platinum", mode: "hang" });
  const screen = await openScreen(page, "account");
  await expect(field(screen, "firstname")).toHaveValue("Tendai");
  await expectNotBusy(page);
  await expect(panel(screen)).toBeHidden();
  expect(errors).toEqual([]);
});

test("postpaid: a date from the calendar, and Load Bill covers the wait and fills the bill, labelled with no date", async ({
  page,
  sim,
}, info) => {
  const errors = collectErrors(page);
  // The 15th is picked below: in a fixed month, whatever today is.
  await page.clock.install({ time: new Date("2026-06-03T09:30:00") });
  // Registration starts the app, so the clock has to be in place by now for the page to see June
  // 2026 from its first moment.
  await registered(page, sim, POSTPAID);
  const screen = await openScreen(page, "postpaid_account");
  await expect(screen.getByText("Select Date Below")).toBeVisible();
  const date = field(screen, "transactionDate");
  await expect(date).toHaveAttribute("placeholder", "Transaction Date");
  await date.click();
  const calendar = page.locator(".calendar.modal-in");
  await expect(calendar).toBeVisible();
  await page.screenshot({ path: info.outputPath("postpaid-calendar.png") });
  // The calendar can hold neighbouring months too, so the day is sought in the current month only,
  // leaving out days that belong to the month before or after.
  await calendar
    .locator('.calendar-month-current .calendar-day[data-day="15"]:not(.calendar-day-prev):not(.calendar-day-next)')
    .click();
  await expect(calendar).toBeHidden();
  await expect(date).toHaveValue("15 Jun 2026");

  // The one-second delay keeps the busy indicator up long enough to be observed. With an immediate
  // answer it could vanish before the check.
  await sim.fault({ path: "subscriber/postpaid/search", mode: "ok", delayMs: 1000, times: 1 });
  // Listening starts before the click so that the request cannot slip past.
  const sent = page.waitForRequest((r) => r.url().includes("/appsAPI/subscriber/postpaid/search/"));
  await screen.getByRole("button", { name: "Load Bill" }).click();
  // The service takes no date: none travels, so the bill must not be labelled with the picked one.
  const tail = new URL((await sent).url()).pathname.split("/subscriber/postpaid/search/")[1];
  // Three path segments may follow the search path: "a/b/c" splits into 3, while an added date,
  // "a/b/c/d", would give 4 and fail. If the path were absent, tail would be undefined and fail as
  // well.
  expect(tail?.split("/")).toHaveLength(3);
  await expect(page.locator(SEL.busy)).toBeVisible();
  // Checked only after the indicator has been seen; on its own it could pass before the wait had
  // begun.
  await expectNotBusy(page);
  await expect(field(screen, "amountDue")).toHaveValue("45.75");
  await expect(field(screen, "amountDue")).toHaveAttribute("placeholder", "0.00");
  await expect(field(screen, "tariffClass")).toHaveValue("Business Gold");
  await expect(screen.getByText(/Bill date/)).toHaveCount(0);
  // The picked date is still in its input, but an input's value is not part of the text, so this
  // catches only a date printed on the screen.
  await expect(screen).not.toContainText("15 Jun 2026");
  await expect(page.locator(SEL.dialog)).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("postpaid.png") });
  expect(errors).toEqual([]);
});
