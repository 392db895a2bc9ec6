// Journeys of the airtime and bundle screens against the simulated operator: buying from airtime and
// from Mobiva, the option check, the contact button, airtime transfer, voucher recharge and the Mobiva
// purchase status.

import type { Locator, Page } from "@playwright/test";
import type { ScreenName } from "../src/app/navigation/pageIds";
import {
  answerDialog,
  collectErrors,
  confirmMoney,
  DEFAULT_NUMBER,
  dismissBanners,
  expectNotBusy,
  lastBanner,
  openDialog,
  openScreen,
  registerSubscriber,
  SEL,
  screenPage,
  startApp,
  startRegistered,
  tapHomeMenu,
} from "./app";
import { expect, type Sim, test } from "./sim";

/**
 * The texts expected below spell this number out as "0772 123 456", so changing DEFAULT_NUMBER
 * means changing those texts too.
 */
const OWN = DEFAULT_NUMBER;
/**
 * Differs from OWN and from the receiving numbers, so a confirmation that names the wrong line
 * cannot match by accident.
 */
const WALLET = "0773000000";
/**
 * The length of the app's busy timer. Waits for the indicator to go add 2000 to it, so they allow
 * 7000 ms; the delayed transfer below is built around that sum.
 */
const BUSY_MS = 5000;

/**
 * Looks at the whole page rather than one screen, since the indicator may lie outside the screen's
 * own element. Tests count matches: 1 means shown, 0 means gone.
 */
const busy = (page: Page) => page.locator(SEL.busy);
const dialog = (page: Page) => page.locator(SEL.dialog);

/** Taps an entry of the shown screen by its text and waits for the screen it opens. */
async function go(page: Page, text: string | RegExp, lands: ScreenName): Promise<Locator> {
  // The search stays inside the current page, so a link with the same text on another page still
  // in the document is not tapped. Within the page the first match wins, because a loose pattern
  // such as /Recharge/ may fit more than one entry.
  await page.locator(SEL.currentPage).getByRole("link", { name: text }).first().click();
  const shown = screenPage(page, lands);
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * Takes one step back and insists on the screen it lands on. A chain of calls therefore has to
 * name the screens in the reverse order of the visits, and a wrong step fails right there instead
 * of in a later check.
 */
async function back(page: Page, lands: ScreenName): Promise<Locator> {
  await page.locator(SEL.navBack).click();
  const shown = screenPage(page, lands);
  await expect(shown).toBeVisible();
  return shown;
}

/** A registered subscriber on the airtime menu, reached from the home menu. */
async function airtimeMenu(page: Page, sim: Sim): Promise<Locator> {
  // Starts the app itself, so a test that needs an error list or a request log from the beginning
  // must set it up before calling this.
  await startApp(page);
  await dismissBanners(page);
  await tapHomeMenu(page, "Airtime", "airtime_bundles");
  await go(page, /Purchase Bundles/, "purchase_bundles");
  // The family list is guarded: a newcomer gets the register screen.
  await registerSubscriber(page, sim);
  // The result is dropped on purpose: the call waits for a banner, so that the next line has
  // something to dismiss. Without the wait a late banner could be taken by the test's own
  // lastBanner for the answer to its purchase.
  await lastBanner(page);
  await dismissBanners(page);
  return tapHomeMenu(page, "Airtime", "airtime_bundles");
}

/**
 * Clicks the whole label, as a user would, and then checks the radio input inside it. The text is
 * matched as a part of the row, so a label must include enough, such as the price, to fit a single
 * row; two matches would make the click fail.
 */
async function pickOption(screen: Locator, label: string): Promise<void> {
  const row = screen.locator("label.item-radio", { hasText: label });
  await row.click();
  await expect(row.locator("input")).toBeChecked();
}

/**
 * Checks the dialog's first state, fills in the wallet and buys. The "remember" box is expected
 * ticked and is left so, which is what lets the Facebook journey find the number offered again in
 * its next dialog.
 */
async function answerWalletDialog(page: Page, wallet: string): Promise<void> {
  const d = dialog(page);
  await expect(d.locator(".dialog-title")).toHaveText("Enter Your Mobiva Number");
  await expect(d.locator('input[name="mobiva-number"]')).toHaveAttribute("placeholder", "e.g. 07X123456");
  await expect(d.locator('input[name="remember-number"]')).toBeChecked();
  await d.locator('input[name="mobiva-number"]').fill(wallet);
  // "Buy Now" may be followed at once by a refusal's own dialog.
  await d.locator(".dialog-button", { hasText: "Buy Now" }).click();
  // Counts the wallet dialog by its own class rather than by SEL.dialog: a confirmation or a
  // refusal may already have taken its place, and a general count would then not reach zero.
  await expect(page.locator(".wallet-dialog")).toHaveCount(0);
}

/** The end of every journey: no page error, and no busy indicator left behind. */
async function settled(page: Page, errors: string[]): Promise<void> {
  // The wait comes before the check of the errors, so that an error raised while the last work
  // finishes is still in the list. The array is the one collectErrors returned at the start of the
  // test and goes on filling until here.
  await expectNotBusy(page, BUSY_MS + 2000);
  expect(errors).toEqual([]);
}

test.describe("buying bundles", () => {
  test("1GB daily from airtime for my number: main balance falls, the bundle shows", async ({ page, sim }) => {
    const errors = collectErrors(page);
    await airtimeMenu(page, sim);
    // Counts the "Daily Data" buckets the simulator holds for the subscriber. It is a function
    // because it is asked twice, and the test compares the two counts, so it does not depend on
    // how many such buckets a new subscriber starts with.
    const dailyLines = async () =>
      ((await sim.state(OWN)) as { buckets: { description: string }[] }).buckets.filter((b) =>
        b.description.startsWith("Daily Data"),
      ).length;
    // Taken after airtimeMenu, when the subscriber is registered, and before the purchase that
    // should add one bucket.
    const before = await dailyLines();
    await go(page, /Purchase Bundles/, "purchase_bundles");
    const daily = await go(page, /Daily Bundles/, "purchase_bundle_daily");
    await expect(daily.locator('input[name="mobilenumber"]')).toHaveValue(OWN);
    // The 2GB row is chosen when the screen opens. The test then picks the 1GB row, so the
    // confirmation shows that the user's choice is used and not the preset one.
    await expect(daily.locator("label.item-radio", { hasText: "2GB - $3.00" }).locator("input")).toBeChecked();
    await pickOption(daily, "1GB - $2.00");
    await daily.getByRole("button", { name: "Buy from Airtime" }).click();
    // confirmMoney hands back the title and text of the dialog it answered. The comparison is
    // exact, so bundle, price, source of the money and receiving line are all held to the letter.
    expect(await confirmMoney(page, "Buy")).toEqual({
      title: "Bundle Purchase",
      text: "Buy Daily 1GB for $2.00 from your airtime for 0772 123 456?",
    });

    // The banner comes at once; the busy indicator stays until its 5-second timer.
    const done = await lastBanner(page);
    expect(done.title).toBe("Bundle Purchase");
    expect(done.text).toContain("1GB - $2.00");
    await expect(busy(page)).toHaveCount(1);
    // The screen then says where the main balance stands.
    await expect(daily.locator("[data-main-balance]")).toHaveText(/^Main balance: \$0\.50, loaded at \d\d:\d\d$/);
    // Allows 7 seconds, since the indicator follows its own timer and outlasts the banner that was
    // already read.
    await expectNotBusy(page, BUSY_MS + 2000);
    await dismissBanners(page);

    // Goes back through the same screens one at a time until home, because the Balances entry is
    // tapped from the home menu.
    await back(page, "purchase_bundles");
    await back(page, "airtime_bundles");
    await back(page, "index");
    const balances = await tapHomeMenu(page, "Balances", "kivo_balance");
    // A new subscriber has $2.50 here: less the $2.00 bundle that leaves $0.50. The WhatsApp test
    // ends at 2.20 and the transfer at 1.00 from the same start.
    await expect(balances.locator('[data-balance="recharge"]')).toHaveText("$0.50");
    // First the simulator's own record is compared, then the lines on the screen, so a failure
    // tells whether the purchase or its display went wrong.
    expect(await dailyLines()).toBe(before + 1);
    await expect(balances.locator(".bundle-line", { hasText: "Daily Data" })).toHaveCount(before + 1);
    await settled(page, errors);
  });

  test("Facebook weekly with Mobiva for another number, then listed on the status screen", async ({ page, sim }) => {
    const errors = collectErrors(page);
    await airtimeMenu(page, sim);
    await go(page, /Purchase Bundles/, "purchase_bundles");
    const facebook = await go(page, /Facebook/, "purchase_bundle_facebook");
    // The exact match keeps a longer text that merely contains these words from being tapped as
    // well.
    await facebook.getByText("Other Number", { exact: true }).click();
    // Switching to another number must empty the field. If the own number stayed in it, a hasty
    // user could buy for the wrong line.
    await expect(facebook.locator('input[name="mobilenumber"]')).toHaveValue("");
    await facebook.locator('input[name="mobilenumber"]').fill("0782000000");
    await pickOption(facebook, "Weekly - $1.00");
    await facebook.getByRole("button", { name: "Buy from Mobiva" }).click();
    await answerWalletDialog(page, WALLET);
    // Here both numbers appear, grouped as 4-3-3 digits: the wallet that pays and the line that
    // receives. The banner checked next writes the receiver without spaces, hence the different
    // spelling there.
    expect(await confirmMoney(page, "Buy")).toEqual({
      title: "Bundle Purchase",
      text: "Buy Facebook Weekly for $1.00 from Mobiva wallet 0773 000 000 for 0782 000 000?",
    });

    const done = await lastBanner(page);
    expect(done.title).toBe("Bundle Purchase");
    expect(done.text).toContain("0782000000");
    await expectNotBusy(page, BUSY_MS + 2000);
    await dismissBanners(page);
    // The receiver is a different line from the registered one, so its state may be null or lack
    // buckets. In either case the optional chain gives undefined, which is not true, and the next
    // check fails as it should.
    const receiver = (await sim.state("0782000000")) as { buckets?: { description: string }[] } | null;
    expect(receiver?.buckets?.some((b) => /facebook/i.test(b.description))).toBe(true);

    // The wallet number was remembered: the next dialog offers it, ticked again.
    await facebook.getByRole("button", { name: "Buy from Mobiva" }).click();
    await expect(dialog(page).locator('input[name="mobiva-number"]')).toHaveValue(WALLET);
    await expect(dialog(page).locator('input[name="remember-number"]')).toBeChecked();
    // Cancelled so that this second dialog buys nothing; a purchase here would change the number
    // of entries counted on the status screen below.
    await answerDialog(page, "Cancel");

    await back(page, "purchase_bundles");
    await back(page, "airtime_bundles");
    const status = await go(page, /Check Purchase Status/, "mobiva_payment_status");
    // The newest purchase is expected on top, so the first entry has to be the Facebook bundle
    // just bought.
    const first = status.locator(".history-entry").first();
    await expect(first.locator(".history-heading")).toHaveText("Facebook Weekly , $1.00");
    await expect(first.locator(".history-status b")).toHaveText("Successful");
    // The entry should carry today's day of the month. It is worked out from the clock of the test
    // process and compared as text, without a leading zero.
    await expect(first.locator(".date-day")).toHaveText(String(new Date().getDate()));
    // Four entries with the new purchase among them. That is fewer than the twenty shown at first,
    // so there is nothing to fold away and the control for fewer entries stays hidden.
    await expect(status.locator(".history-entry")).toHaveCount(4);
    await expect(status.locator(".inline-spinner")).toHaveCount(0);
    await expect(status.locator(".history-fewer")).toBeHidden();
    await settled(page, errors);
  });

  test("WhatsApp with no row chosen is refused, from airtime and after the wallet dialog", async ({ page, sim }) => {
    const errors = collectErrors(page);
    await airtimeMenu(page, sim);
    await go(page, /Purchase Bundles/, "purchase_bundles");
    const whatsapp = await go(page, /WhatsApp/, "purchase_bundle_whatsapp");
    // Unlike the daily screen, this one opens with no row chosen. The refusal below depends on
    // that, so the test makes sure of it first.
    await expect(whatsapp.locator('input[name="my-radio"]:checked')).toHaveCount(0);

    // Playwright compares a name given as a string without regard to case, so "Buy From Airtime"
    // here and "Buy from Airtime" on other screens are both found.
    await whatsapp.getByRole("button", { name: "Buy From Airtime" }).click();
    // The refusal comes in place of the money confirmation: the option is checked before the user
    // is asked to pay, and no busy indicator may be left on.
    expect(await openDialog(page)).toEqual({ title: "Bundle Purchase", text: "Invalid Bundle Option" });
    await expect(busy(page)).toHaveCount(0);
    await answerDialog(page, "OK");

    await whatsapp.getByRole("button", { name: "Buy from Mobiva" }).click();
    // With Mobiva the wallet number is asked first and the option checked afterwards, so the
    // helper has to finish before the refusal can be read.
    await answerWalletDialog(page, WALLET);
    expect(await openDialog(page)).toEqual({ title: "Bundle Purchase", text: "Invalid Bundle Option" });
    await answerDialog(page, "OK");
    await settled(page, errors);
  });

  test("the contact button takes a typed number in its local form as another number; a cancel keeps the field", async ({
    page,
    sim,
  }) => {
    const errors = collectErrors(page);
    await airtimeMenu(page, sim);
    await go(page, /Purchase Bundles/, "purchase_bundles");
    const daily = await go(page, /Daily Bundles/, "purchase_bundle_daily");
    const field = daily.locator('input[name="mobilenumber"]');
    const pick = daily.getByRole("button", { name: /pick a number from your contacts/ });
    const typed = dialog(page).locator('input[name="typed-number"]');
    // This browser has no contact picker of its own: the app asks for the number instead.
    await pick.click();
    // Typed in international form with spaces. The field must show the local form: the spaces go
    // and +263 becomes 0, so +263 77 123 4567 turns into 0771234567.
    await typed.fill("+263 77 123 4567");
    await answerDialog(page, "OK");
    await expect(field).toHaveValue("0771234567");
    // A picked number is another line: the choice says so, and the field can be typed in.
    await expect(daily.locator('input[name="destination"][value="other"]')).toBeChecked();
    await expect(field).toBeEditable();

    await pick.click();
    // A different valid number is typed before Cancel. If the dialog passed it on all the same,
    // the field would change and the next check would catch it.
    await typed.fill("0782000000");
    await answerDialog(page, "Cancel");
    await expect(field).toHaveValue("0771234567");

    await pick.click();
    // The hyphenated form is not taken over, although the one with spaces was. The field ends up
    // empty rather than keeping 0771234567, so an earlier number cannot pass for the one just
    // entered.
    await typed.fill("077-123-4567");
    await answerDialog(page, "OK");
    await expect(field).toHaveValue("");
    await settled(page, errors);
  });
});

test.describe("money moves only when meant", () => {
  test("Cancel on the confirmation buys nothing; the confirmed purchase goes once", async ({ page, sim }) => {
    const errors = collectErrors(page);
    await startRegistered(page, sim);
    await lastBanner(page);
    await dismissBanners(page);
    // The subscriber's whole state is kept, not just the balance, so that the deep comparison
    // after Cancel would also show a new bucket or history entry.
    const before = await sim.state(OWN);
    const sent: string[] = [];
    // The listener has to be in place before the first tap. It compares the path alone, so host
    // and query do not matter, and other requests of the screen are not counted.
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.startsWith("/appsAPI/bundles/purchase/")) sent.push(r.url());
    });
    const whatsapp = await openScreen(page, "purchase_bundle_whatsapp");
    await pickOption(whatsapp, "Daily - $0.30");
    await whatsapp.getByRole("button", { name: "Buy From Airtime" }).click();
    expect(await confirmMoney(page, "Cancel")).toEqual({
      title: "Bundle Purchase",
      text: "Buy WhatsApp Daily for $0.30 from your airtime for 0772 123 456?",
    });
    await expect(page.locator(SEL.dialog)).toHaveCount(0);
    await expect(page.locator(SEL.banner)).toHaveCount(0);
    await expect(busy(page)).toHaveCount(0);
    // Checked on the wire as well as in the simulator's state: a request that was sent and refused
    // would leave the balance alone but would still show up here.
    expect(sent).toEqual([]);
    expect(await sim.state(OWN)).toEqual(before);

    await whatsapp.getByRole("button", { name: "Buy From Airtime" }).click();
    await confirmMoney(page, "Buy");
    // Waiting for the banner means the answer has arrived, so the request log and the balance can
    // be read straight after it.
    expect((await lastBanner(page)).title).toBe("Bundle Purchase");
    // The list was not emptied after the cancelled attempt. One entry in all therefore says both
    // that Cancel sent nothing and that Buy sent a single request.
    expect(sent).toHaveLength(1);
    // 2.50 less 0.30 leaves 2.20. The simulator keeps the balance as text with two decimals, so it
    // is compared as a string.
    expect((await sim.state(OWN))?.mainBalance).toBe("2.20");
    await settled(page, errors);
  });

  test('"My Number" puts the registered number back over a typed one and keeps it from being typed over', async ({
    page,
    sim,
  }) => {
    const errors = collectErrors(page);
    // The banner of the registration is not waited for here, since this test reads fields and a
    // dialog but no banner.
    await startRegistered(page, sim);
    // The weekly screen too shows the line that receives the bundle from the start.
    const weekly = await openScreen(page, "purchase_bundle_weekly");
    const field = weekly.locator('input[name="mobilenumber"]');
    await expect(field).toHaveValue(OWN);
    // With "My Number" chosen the field is locked, so what it shows and what the choice says
    // cannot drift apart.
    await expect(field).not.toBeEditable();
    await weekly.getByText("Other Number", { exact: true }).click();
    await expect(field).toBeEditable();
    await field.fill("0782000000");
    await weekly.getByText("My Number", { exact: true }).click();
    await expect(field).toHaveValue(OWN);
    await expect(field).not.toBeEditable();
    // The confirmation is the real proof: a field that looked right while the typed 0782000000 was
    // still held behind it would be exposed by the number in this text. Cancel then ends the test
    // without a purchase.
    await weekly.getByRole("button", { name: "Buy from Airtime" }).click();
    expect((await openDialog(page)).text).toContain("for 0772 123 456?");
    await answerDialog(page, "Cancel");
    await settled(page, errors);
  });

  test("the button says it is working until the answer, past the 5-second busy timer", async ({ page, sim }) => {
    const errors = collectErrors(page);
    await startRegistered(page, sim);
    const transfer = await openScreen(page, "kivo_transfer_airtime");
    await transfer.locator('input[name="mobilenumber"]').fill("0782000000");
    await transfer.locator('input[name="amount"]').fill("1.5");
    // Mode "ok" leaves the answer itself normal and just holds it back. 5000 + 2500 gives 7500 ms,
    // later than both the 5-second timer and the 7000 ms allowed for the indicator to go, so the
    // button can be seen working on its own in between.
    await sim.fault({ path: "transfer/", mode: "ok", delayMs: BUSY_MS + 2500, times: 1 });
    const button = transfer.getByRole("button", { name: "Transfer" });
    await button.click();
    await confirmMoney(page, "Transfer");
    // The state is given through ARIA attributes, so the test reads those rather than the disabled
    // property.
    await expect(button).toHaveAttribute("aria-busy", "true");
    await expect(button).toHaveAttribute("aria-disabled", "true");
    await expect(transfer.getByRole("status").filter({ hasText: "Working…" })).toBeVisible();
    // The app's busy indicator goes at its timer; the button still says it is working.
    await expectNotBusy(page, BUSY_MS + 2000);
    await expect(button).toHaveAttribute("aria-busy", "true");
    // A tap now asks nothing and sends nothing.
    await button.click({ force: true });
    // A tap that got through would open the Transfer confirmation, as the first one did, so the
    // absence of a dialog shows it was ignored.
    await expect(page.locator(SEL.dialog)).toHaveCount(0);
    // With the answer it comes back.
    await expect(button).not.toHaveAttribute("aria-busy", { timeout: 5000 });
    await expect(button).not.toHaveAttribute("aria-disabled");
    // The status text must be emptied too, or "Working…" would remain on the screen after the
    // button is free again.
    await expect(transfer.locator("[data-action-status]")).toHaveText("");
    // The banner is picked by its text because the registration banner was not dismissed in this
    // test. The allowance is 8 seconds, as a transfer's banner follows its answer by about five.
    await expect(
      page.locator(SEL.banner, { hasText: "You have successfully transferred airtime to 0782000000" }),
    ).toBeVisible({ timeout: BUSY_MS + 3000 });
    await settled(page, errors);
  });
});

test.describe("moving airtime", () => {
  test("transfer 1.5 to 0782000000: the banner comes 5 seconds after the answer", async ({ page, sim }) => {
    const errors = collectErrors(page);
    await airtimeMenu(page, sim);
    const transfer = await openScreen(page, "kivo_transfer_airtime");
    // The own number is not filled in here as it is on the bundle screens, since airtime is sent
    // to somebody else's line.
    await expect(transfer.locator('input[name="mobilenumber"]')).toHaveValue("");
    await transfer.locator('input[name="mobilenumber"]').fill("0782000000");
    // Typed as 1.5, yet the confirmation must read $1.50: the amount is brought to two decimals
    // before the user agrees to it.
    await transfer.locator('input[name="amount"]').fill("1.5");
    await transfer.getByRole("button", { name: "Transfer" }).click();
    expect(await confirmMoney(page, "Transfer")).toEqual({
      title: "Transfer",
      text: "Transfer $1.50 from your airtime to 0782 000 000?",
    });
    // These two checks catch the stretch in which the app is still busy and has not announced
    // anything. They have to run before lastBanner, which waits for that stretch to end.
    await expect(busy(page)).toHaveCount(1);
    await expect(page.locator(SEL.banner)).toHaveCount(0);
    const done = await lastBanner(page);
    // Compares title and text and leaves out the banner's other fields, such as its subtitle.
    expect(done).toMatchObject({ title: "My Ondira", text: "You have successfully transferred airtime to 0782000000" });
    await expect(busy(page)).toHaveCount(0);
    // 2.50 less 1.50 leaves 1.00. The next line looks for the same figure on the screen and leaves
    // the time of loading open by ending the pattern at the comma.
    expect((await sim.state(OWN))?.mainBalance).toBe("1.00");
    await expect(transfer.locator("[data-main-balance]")).toHaveText(/^Main balance: \$1\.00, /);
    await settled(page, errors);
  });

  test("one voucher recharged twice: the second is refused", async ({ page, sim }) => {
    const errors = collectErrors(page);
    // The pin comes from the simulator, which also knows which vouchers are spent. Without an
    // unused one the first recharge would be refused, so the test stops with a clear message
    // instead.
    const voucher = (await sim.vouchers()).find((v) => !v.used);
    if (!voucher) throw new Error("the simulator has no unused voucher");
    await airtimeMenu(page, sim);
    const recharge = await go(page, /Recharge/, "kivo_recharge");
    // The service loads only the registered line: no other number to choose, none to type.
    const line = recharge.getByRole("textbox", { name: "Enter Mobile Number:" });
    await expect(line).toHaveValue(OWN);
    await expect(line).not.toBeEditable();
    await expect(line).toHaveAccessibleDescription("Vouchers are loaded onto your registered line.");
    await expect(recharge.getByText("Other Number")).toHaveCount(0);
    await recharge.locator('input[name="rechargepin"]').fill(voucher.pin);
    // No money confirmation is answered on this screen: the tap leads straight to the result, as a
    // voucher does not spend the airtime balance.
    await recharge.getByRole("button", { name: "Recharge" }).click();
    expect(await lastBanner(page)).toMatchObject({
      title: "My Ondira",
      text: `You have successfully recharged ${OWN}`,
    });
    await expect(busy(page)).toHaveCount(0);
    await dismissBanners(page);

    // The pin is not typed again, so this second tap relies on the field keeping it after the
    // first success.
    await recharge.getByRole("button", { name: "Recharge" }).click();
    // The refusal has no title of its own: the app's default dialog title shows.
    expect(await openDialog(page)).toEqual({ title: "My Ondira", text: "Error Recharging" });
    await expect(busy(page)).toHaveCount(0);
    await answerDialog(page, "OK");
    await back(page, "airtime_bundles");
    await settled(page, errors);
  });
});

test("purchase status pages a long history by twenties with Load more", async ({ page, sim }) => {
  const errors = collectErrors(page);
  // The history is set up before the app registers the number, so the 45 purchases are there when
  // the status screen first asks for them.
  await sim.subscriber({ number: OWN, purchases: 45 });
  await startRegistered(page, sim);
  await lastBanner(page);
  await dismissBanners(page);
  const status = await openScreen(page, "mobiva_payment_status");
  const entries = status.locator(".history-entry");
  const more = status.getByRole("button", { name: "Load more" });
  // All 45 entries are in the document from the start and Load more merely reveals them. That is
  // why the total and the visible ones are counted separately.
  await expect(entries).toHaveCount(45);
  await expect(entries.locator("visible=true")).toHaveCount(20);
  // Entries run from newest to oldest, #45 to #1, and nth counts from zero. nth(19) is thus the
  // twentieth entry, 45 - 19 = #26, the last one of the first page.
  await expect(entries.nth(19).locator(".history-heading")).toHaveText(/^Daily 1GB #26 /);
  await expect(entries.nth(20)).toBeHidden();
  // The shorter side of the button must measure at least 44 pixels to be easy to tap. A button
  // that is not drawn has no box; it then counts as 0 and fails the check.
  const box = await more.boundingBox();
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  await more.click();
  // The visible count goes from 20 to 40 and then to 45, not 60: the last page holds just the five
  // that are left. With #1 shown there is nothing more to load, so the button goes.
  await expect(entries.locator("visible=true")).toHaveCount(40);
  await more.click();
  await expect(entries.locator("visible=true")).toHaveCount(45);
  await expect(entries.last().locator(".history-heading")).toHaveText(/^Daily 1GB #1 /);
  await expect(more).toBeHidden();
  await settled(page, errors);
});
