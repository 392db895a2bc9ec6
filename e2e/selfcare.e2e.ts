// Journeys of the self-care screens against the simulated operator: SIM PIN/PUK, an over-scratched
// voucher, airtime credit, proof of payment with the calendar, a contact message that holds path
// characters, and a code-hunt code with its video.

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
  SEL,
  screenPage,
  startApp,
  startRegistered,
  tapHomeMenu,
} from "./app";
import { expect, type Sim, test } from "./sim";

/** The seeded prepaid subscriber's identity and SIM (sim/model.ts). */
const NATIONAL_ID = "63-123456A42";
/**
 * The PIN/PUK request needs this number together with the national ID. The same ID with another
 * number gets the "not found" answer further down.
 */
const FREQUENT_NUMBER = "0772654321";
const SIM_PIN = "1234";
const SIM_PUK = "12345678";
/** The seeded voucher of batch 42422, legible part "281828". */
const VOUCHER = { partPin: "281828", serial: "12345555545", batch: "42422", pin: "2718281828459045" };

/**
 * What the simulator has received, as opposed to what the screens claim. Payment values are told
 * apart by position alone, and codes lists refused submissions as well as accepted ones.
 */
interface Intake {
  payments: { values: string[] }[];
  contacts: { name: string; email: string; message: string }[];
  codes: { code: string; accepted: boolean }[];
}

/**
 * Asks the simulator anew on each call, so it can be polled until a submission arrives. The cast
 * is not checked at run time.
 */
async function intake(sim: Sim): Promise<Intake> {
  return (await (await fetch(`${sim.baseURL}/__sim/intake`)).json()) as Intake;
}

/**
 * Leaves the app registered and without banners. Tests that go on to read lastBanner rely on this,
 * since an older banner could be taken for the answer they wait for.
 */
async function registered(page: Page, sim: Sim): Promise<void> {
  await startRegistered(page, sim);
  // The registration banner comes a while after verification; it must not pass for a screen's own.
  await lastBanner(page);
  await dismissBanners(page);
}

/** Taps a self-care menu entry by its heading and waits for the screen it opens. */
async function menuEntry(page: Page, heading: string, lands: ScreenName): Promise<Locator> {
  // Limited to the current page, as other pages may still be in the document. The heading becomes
  // a regular expression that may match part of the link's name: the slash in "PIN/PUK" is
  // harmless there, but a bracket or question mark would need escaping.
  await page
    .locator(SEL.currentPage)
    .getByRole("link", { name: new RegExp(heading) })
    .first()
    .click();
  const shown = screenPage(page, lands);
  await expect(shown).toBeVisible();
  return shown;
}

test("the self-care menu leads to every request screen and back", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await registered(page, sim);
  const menu = await tapHomeMenu(page, "Self Care", "selfcare");
  await expect(page.locator(SEL.navTitle)).toHaveText("Self Care");
  // Given a list, toHaveText checks number and order as well as wording, so an added or moved
  // entry fails here.
  await expect(menu.locator(".item-title")).toHaveText([
    "My Details",
    "Overscratched Cards",
    "Airtime Transfer",
    "PIN/PUK",
    "Airtime Credit",
    "Proof of Payment",
    "Code Hunt",
  ]);
  // Each row holds the heading to tap, the screen it opens and the screen the back control returns
  // to. Code Hunt differs from the others by going back to the home screen.
  const targets: [string, ScreenName, ScreenName][] = [
    ["My Details", "account", "selfcare"],
    ["Overscratched Cards", "overscratched_cards", "selfcare"],
    ["Airtime Transfer", "kivo_transfer_airtime", "selfcare"],
    ["PIN/PUK", "selfcare_pin_puk", "selfcare"],
    ["Airtime Credit", "selfcare_acs", "selfcare"],
    ["Proof of Payment", "selfcare_payments", "selfcare"],
    ["Code Hunt", "codehunt", "index"],
  ];
  for (const [heading, lands, back] of targets) {
    await menuEntry(page, heading, lands);
    // Lets the screen finish its work and clears its banners before going back, so that nothing
    // from this screen is carried over into the next round.
    await expectNotBusy(page);
    await dismissBanners(page);
    await page.locator(SEL.navBack).click();
    await expect(screenPage(page, back)).toBeVisible();
    // After a return to the home screen the menu must be opened again, or the next heading would
    // not be found. This matters as soon as a row follows Code Hunt.
    if (back !== "selfcare") await openScreen(page, "selfcare");
  }
  expect(errors).toEqual([]);
});

test("PIN/PUK: the checks first, then the SIM's codes and the banner", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await registered(page, sim);
  const screen = await openScreen(page, "selfcare_pin_puk");
  // Submitted with both fields empty, which also fixes the order of the checks: the national ID is
  // asked for first.
  await screen.getByRole("button", { name: "Submit" }).click();
  expect(await openDialog(page)).toEqual({ title: "PIN/PUK", text: "Enter National ID" });
  await page.locator(SEL.dialog).getByText("OK").click();

  await screen.getByLabel("Enter Your National ID:").fill(NATIONAL_ID);
  // Digits only: the letters never reach the field.
  await screen.getByLabel("Enter a Frequently Dialed Number:").pressSequentially(`a${FREQUENT_NUMBER}`);
  await expect(screen.getByLabel("Enter a Frequently Dialed Number:")).toHaveValue(FREQUENT_NUMBER);
  await screen.getByRole("button", { name: "Submit" }).click();
  await expect(screen.getByLabel("PIN", { exact: true })).toHaveValue(SIM_PIN);
  await expect(screen.getByLabel("PUK", { exact: true })).toHaveValue(SIM_PUK);
  // Compares the whole banner, including the empty subtitle, so a banner from another request
  // would not pass.
  expect(await lastBanner(page)).toEqual({ title: "My Ondira", subtitle: "", text: `Your PIN is ${SIM_PIN}` });
  await expectNotBusy(page);

  // A number the SIM does not know: not found, and both fields emptied.
  await dismissBanners(page);
  // The national ID is still filled in from before, so the number is the one thing that differs
  // from the successful request.
  await screen.getByLabel("Enter a Frequently Dialed Number:").fill("0772000999");
  await screen.getByRole("button", { name: "Submit" }).click();
  expect(await openDialog(page)).toEqual({ title: "Not Found", text: "PIN/PUK not found" });
  // The fields held the codes from the first request, so empty values here prove that they were
  // cleared and not merely left unfilled.
  await expect(screen.getByLabel("PIN", { exact: true })).toHaveValue("");
  await expect(screen.getByLabel("PUK", { exact: true })).toHaveValue("");
  expect(errors).toEqual([]);
});

test("an over-scratched voucher's PIN is recovered, also without registration", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await registered(page, sim);
  const screen = await openScreen(page, "overscratched_cards");
  // Serial and batch are given and the part PIN is left out, so the dialog must name the one
  // missing field.
  await screen.getByLabel("Enter Serial").fill(VOUCHER.serial);
  await screen.getByLabel("Enter Batch").fill(VOUCHER.batch);
  await screen.getByRole("button", { name: "Submit" }).click();
  expect(await openDialog(page)).toEqual({ title: "Card", text: "Enter Part PIN" });
  await page.locator(SEL.dialog).getByText("OK").click();

  await screen.getByLabel("Enter Partpin").fill(VOUCHER.partPin);
  await screen.getByRole("button", { name: "Submit" }).click();
  // Labels otherwise match as substrings regardless of case, so "PIN" would also find "Enter
  // Partpin". The exact option keeps to the result field.
  await expect(screen.getByLabel("PIN", { exact: true })).toHaveValue(VOUCHER.pin);
  expect((await lastBanner(page)).text).toBe(
    `Card ${VOUCHER.serial} of batch ${VOUCHER.batch} recovered: Your PIN is ${VOUCHER.pin}`,
  );
  await expectNotBusy(page);
  expect(errors).toEqual([]);
});

test("the over-scratched card request is sent by a newcomer too, and refused", async ({ page }) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  const screen = await openScreen(page, "overscratched_cards");
  // The screen is usable without registration, in contrast to the airtime credit screen, where the
  // same popup must be visible.
  await expect(page.locator(SEL.registerPopup)).toBeHidden();
  await screen.getByLabel("Enter Partpin").fill(VOUCHER.partPin);
  await screen.getByLabel("Enter Serial").fill(VOUCHER.serial);
  await screen.getByLabel("Enter Batch").fill(VOUCHER.batch);
  // The wait is set up before the click and awaited after it, since the request may leave before a
  // later listener is attached.
  const sent = page.waitForRequest((r) => r.url().includes("/appsAPI/overcratchedcard/"));
  await screen.getByRole("button", { name: "Submit" }).click();
  // With no subscriber registered, the last two parts of the path are the literal word "null". The
  // request still goes out, and the refusal comes from the service, not from a check in the app.
  expect(new URL((await sent).url()).pathname).toMatch(/\/null\/null$/);
  expect(await openDialog(page)).toEqual({ title: "Error", text: "Error Recovering card number" });
  await expect(screen.getByLabel("PIN", { exact: true })).toHaveValue("");
  await expectNotBusy(page);
  expect(errors).toEqual([]);
});

test("airtime credit: the offered amounts, a request for $2 and its banner", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await registered(page, sim);
  // A snapshot for comparison after Cancel, taken before the screen has had a chance to change
  // anything.
  const before = await sim.state(DEFAULT_NUMBER);
  const screen = await openScreen(page, "selfcare_acs");
  const rows = screen.locator(".credit-options label.item-radio");
  await expect(rows).toHaveText(["$1", "$2", "$5"]);
  await expect(screen.getByRole("button", { name: "Check Again" })).toBeHidden();
  await expect(screen.getByRole("button", { name: "Cancel" })).toBeVisible();
  // Nothing has been chosen yet, so the request must stop at this message before any confirmation
  // is shown.
  await screen.getByRole("button", { name: "Submit Request" }).click();
  expect(await openDialog(page)).toEqual({ title: "Credit Request", text: "Invalid Credit Option" });
  await page.locator(SEL.dialog).getByText("OK").click();

  // hasText matches substrings. Among "$1", "$2" and "$5" it finds one row, but an added "$20"
  // would make it ambiguous.
  await rows.filter({ hasText: "$2" }).click();
  // Expected twice, once for Cancel and once for Request, so cancelling must not alter the amount
  // or the number offered the second time.
  const asked = { title: "Credit Request", text: "Request $2.00 of airtime on credit for 0772 123 456?" };
  // Cancel asks for nothing.
  await screen.getByRole("button", { name: "Submit Request" }).click();
  // confirmMoney presses the named button and returns what the dialog said, so one call both
  // answers and checks it.
  expect(await confirmMoney(page, "Cancel")).toEqual(asked);
  await expect(page.locator(SEL.dialog)).toHaveCount(0);
  // An unchanged subscriber state shows that Cancel had no effect at the service, which the closed
  // dialog alone would not prove.
  expect(await sim.state(DEFAULT_NUMBER)).toEqual(before);
  // Set up only after the cancelled round, so the request it catches belongs to the confirmed one.
  const sent = page.waitForRequest((r) => r.url().includes("/appsAPI/selfcare/acs/creditrequest/"));
  await screen.getByRole("button", { name: "Submit Request" }).click();
  expect(await confirmMoney(page, "Request")).toEqual(asked);
  // The amount travels as the plain number 2 in the path, although the dialog writes it as $2.00.
  expect(new URL((await sent).url()).pathname).toContain("/selfcare/acs/creditrequest/2/");
  const banner = await lastBanner(page);
  expect(banner.title).toBe("My Ondira");
  expect(banner.subtitle).toBe("Credit Request");
  expect(banner.text).toContain("$2.00 has been approved");
  await expectNotBusy(page, 8000);

  // With the credit outstanding, the service offers nothing: its message and "Check Again".
  await dismissBanners(page);
  await screen.getByRole("button", { name: "Cancel" }).click();
  // Leaving through Cancel and opening the screen again makes it ask for the options afresh, now
  // with the credit on record.
  const again = await openScreen(page, "selfcare_acs");
  expect((await lastBanner(page)).text).toContain("outstanding credit of $2.00");
  // The empty list goes with swapped buttons: "Check Again", hidden at the start of the test, is
  // now shown, and "Submit Request" is hidden.
  await expect(again.locator(".credit-options li")).toHaveCount(0);
  await expect(again.getByRole("button", { name: "Check Again" })).toBeVisible();
  await expect(again.getByRole("button", { name: "Submit Request" })).toBeHidden();
  expect(errors).toEqual([]);
});

test("airtime credit while not registered opens the register screen and asks for no options", async ({ page }) => {
  const errors = collectErrors(page);
  const asked: string[] = [];
  // Attached before the app starts, so a request sent during start-up would be recorded too.
  page.on("request", (r) => {
    if (r.url().includes("/appsAPI/selfcare/acs/")) asked.push(r.url());
  });
  await startApp(page);
  await dismissBanners(page);
  const screen = await openScreen(page, "selfcare_acs");
  await expect(page.locator(SEL.registerPopup)).toBeVisible();
  await expect(screen.locator(".credit-options li")).toHaveCount(0);
  await expectNotBusy(page);
  // Read after the busy state has ended. Checked earlier, an empty list could simply mean that the
  // request had not left yet.
  expect(asked).toEqual([]);
  expect(errors).toEqual([]);
});

test("proof of payment: the checks, the calendar date and the seven values on the wire", async ({ page, sim }) => {
  const errors = collectErrors(page);
  // The 1st is picked below: on a fixed day, not whichever day the calendar opens at.
  await page.clock.install({ time: new Date("2026-06-17T09:30:00") });
  await registered(page, sim);
  const screen = await openScreen(page, "selfcare_payments");
  await screen.getByLabel("Your Name").fill("T Moyo");
  await screen.getByLabel("Mobile No").fill(DEFAULT_NUMBER);
  // Name, number and amount are filled and the type is left open, so the dialog can only be about
  // the type.
  await screen.getByLabel("Enter Amount($)").fill("10.00");
  await screen.getByRole("button", { name: "Submit" }).click();
  expect(await openDialog(page)).toEqual({ title: "Payment Proof", text: "Select Payment Type" });
  await page.locator(SEL.dialog).getByText("OK").click();

  await screen.getByLabel("Type").selectOption("Mobiva");
  // The typed word must not last: the value checked after the calendar closes is a date, so the
  // picked day has replaced it.
  await screen.getByLabel("Date Paid").fill("typed");
  await screen.getByLabel("Date Paid").click();
  const calendar = page.locator(".calendar.modal-in");
  await expect(calendar).toBeVisible();
  // A month's grid can also show the first day of the following month, which has the same day
  // number. The exclusions leave the 1st of the month on view.
  await calendar
    .locator('.calendar-month-current .calendar-day[data-day="1"]:not(.calendar-day-prev):not(.calendar-day-next)')
    .click();
  await expect(screen.getByLabel("Date Paid")).toHaveValue(/^\d{4}-\d{2}-01$/);
  // Read back from the field and used in the expected values below, so the test compares what was
  // shown with what was sent.
  const date = await screen.getByLabel("Date Paid").inputValue();

  await screen.getByRole("button", { name: "Submit" }).click();
  // The click returns before the service has the submission, so the count is polled. Exactly one
  // also rules out a double submission.
  await expect.poll(async () => (await intake(sim)).payments.length).toBe(1);
  // Order is part of the contract, as the values carry no names. "N/A" stands in the sixth place
  // although the test entered nothing for it, and the date comes last.
  expect((await intake(sim)).payments[0]?.values).toEqual([
    "",
    "T Moyo",
    DEFAULT_NUMBER,
    "10.00",
    "Mobiva",
    "N/A",
    date,
  ]);
  await expectNotBusy(page, 8000);
  expect(await lastBanner(page)).toEqual({ title: "My Ondira", subtitle: "", text: "Proof of payment submitted" });
  expect(errors).toEqual([]);
});

test("a contact message with path characters reaches the service whole", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await registered(page, sim);
  const screen = await tapHomeMenu(page, "Contact", "projects");
  await expect(page.locator(SEL.navTitle)).toHaveText("Get in touch");
  const map = screen.locator("iframe.contact-map");
  // The spaces of the place name travel as plus signs, and the key is checked by its shape, not
  // its value.
  await expect(map).toHaveAttribute("src", /maps\/embed\/v1\/place\?q=Ondira\+Head\+Office.*&key=[A-Za-z0-9]{39}$/);
  await expect(screen.getByRole("link", { name: "111" })).toHaveAttribute("href", "tel:111");

  // The message is empty and so is the email. The dialogs fix the order of the checks: message
  // first, then address.
  await screen.getByRole("button", { name: "Send" }).click();
  expect(await openDialog(page)).toEqual({ title: "Contact Us", text: "Enter a message" });
  await page.locator(SEL.dialog).getByText("OK").click();
  // Slash, question mark and hash would each cut or split a URL path, and a bare percent sign
  // would break decoding, so this text arrives whole only if it is encoded.
  await screen.getByLabel("Message:").fill("a/b?c#d 100%");
  await screen.getByRole("button", { name: "Send" }).click();
  expect(await openDialog(page)).toEqual({ title: "Contact Us", text: "Enter Email Address" });
  await page.locator(SEL.dialog).getByText("OK").click();

  await screen.getByLabel("Email:").fill("t@example.com");
  const sent = page.waitForRequest((r) => r.url().includes("/appsAPI/communication/email/"));
  await screen.getByRole("button", { name: "Send" }).click();
  // pathname keeps the percent escapes, so the encoding itself can be checked: "/" becomes %2F,
  // "?" %3F, "#" %23, a space %20, "%" %25 and "@" %40.
  expect(new URL((await sent).url()).pathname).toContain(
    "/communication/email//t%40example.com/a%2Fb%3Fc%23d%20100%25/",
  );
  // The service must end up with the text as typed, which shows that it was encoded once and not
  // twice. A second round would leave "%2F" in the message.
  await expect
    .poll(async () => (await intake(sim)).contacts.map((c) => [c.name, c.email, c.message]))
    .toEqual([["", "t@example.com", "a/b?c#d 100%"]]);
  expect(await lastBanner(page, 12_000)).toEqual({ title: "My Ondira", subtitle: "", text: "Contact email submitted" });
  await expectNotBusy(page);
  expect(errors).toEqual([]);
});

test("code hunt: a code is taken once, and one tap or click on the video starts it", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await registered(page, sim);
  const screen = await openScreen(page, "codehunt");
  const video = screen.locator("video.codehunt-video");
  await expect(video).toBeVisible();
  await expect(video).toHaveAttribute("controls", "");
  // getAttribute gives the address as written in the markup. The order matters because the browser
  // goes through the sources from the top and takes the first it can play.
  expect(
    await video.locator("source").evaluateAll((s) => s.map((e) => [e.getAttribute("src"), e.getAttribute("type")])),
  ).toEqual([
    [`${sim.baseURL}/media/downloads/code_hunt.m4v`, null],
    [`${sim.baseURL}/media/downloads/code_hunt.webm`, "video/webm"],
    [`${sim.baseURL}/media/downloads/code_hunt.ogv`, "video/ogg"],
  ]);
  // One click starts the clip.
  const playing = (v: Locator) => () => v.evaluate((el: HTMLVideoElement) => !el.paused && el.currentTime > 0);
  await video.click();
  // A player stops being paused as soon as playback is requested. Requiring currentTime above 0
  // shows that the clip has moved on.
  await expect.poll(playing(video), { timeout: 5000 }).toBe(true);

  // Sent with the field empty first, to see the check that comes before any request.
  await screen.getByRole("button", { name: "Submit Code" }).click();
  expect(await openDialog(page)).toEqual({ title: "Code Hunt", text: "Enter Code" });
  await page.locator(SEL.dialog).getByText("OK").click();
  await screen.getByLabel("Enter Code Below:").fill("123H3A");
  await screen.getByRole("button", { name: "Submit Code" }).click();
  expect(await lastBanner(page)).toEqual({
    title: "My Ondira",
    subtitle: "",
    text: "You have successfully submitted your code ",
  });
  await expectNotBusy(page, 8000);
  // The field is not filled again. The second entry in the intake shows that the same code was
  // sent once more.
  await screen.getByRole("button", { name: "Submit Code" }).click();
  // Two blanks between the words, as the system writes it, and as drawn.
  expect(await openDialog(page)).toEqual({ title: "Error", text: "Code Submission  failed" });
  // Both attempts reached the service, in this order, so the refusal of the repeated code is the
  // service's decision and not a check in the app.
  expect((await intake(sim)).codes.map((c) => [c.code, c.accepted])).toEqual([
    ["123H3A", true],
    ["123H3A", false],
  ]);
  // The failure dialog is answered before moving on, as it would otherwise lie over the screens
  // opened next.
  await answerDialog(page, "OK");

  // On a fresh showing one touch tap starts it too. (Last: the emulated touch on the player
  // swallows the next emulated mouse click; two quick taps would be the player's double tap.)
  await openScreen(page, "index");
  const again = (await openScreen(page, "codehunt")).locator("video.codehunt-video");
  // A touch tap and a mouse click reach the player through different events, so each gets its own
  // check against a clip that has not been started on this showing.
  await again.tap();
  await expect.poll(playing(again), { timeout: 5000 }).toBe(true);
  expect(errors).toEqual([]);
});
