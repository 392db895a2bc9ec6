// What a keyboard and a screen reader meet that axe cannot see: dialogs, popups and panels that take
// the focus, close on Escape and give it back; the quiz answered by keyboard alone; banners and the
// busy indicator told in live regions, failures at once; an action's result left under its button; a
// check's message tied to its field; a focus ring on every control; one h1, a main landmark and a
// title of its own on every screen; nothing wider than the phone, or past its box, at twice the text size.

import type { Locator, Page } from "@playwright/test";
import type { ScreenName } from "../src/app/navigation/pageIds";
import {
  answerDialog,
  collectErrors,
  confirmMoney,
  DEFAULT_NUMBER,
  dismissBanners,
  expectNotBusy,
  openDialog,
  openScreen,
  registerSubscriber,
  SEL,
  screenPage,
  startApp,
  startRegistered,
} from "./app";
import { presentScreens } from "./presentScreens";
import { expect, type Sim, test } from "./sim";

/** The focused element's description: its tag, id, classes and text, for messages. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Runs in the page, so the element is described there and only a string comes back. The text
    // is cut to 30 characters because a focused container would otherwise put its whole content in
    // the message.
    const el = document.activeElement;
    return el ? `${el.tagName.toLowerCase()}#${el.id}.${el.className} ${el.textContent?.trim().slice(0, 30)}` : "";
  });

/** True while the focus is inside `where`. */
const focusIn = (where: Locator) => where.evaluate((el) => el.contains(document.activeElement));

/** Presses a control from the keyboard: focused as by Tab, then Enter. */
async function pressByKeyboard(control: Locator): Promise<void> {
  // No pointer event is involved, so a control that answers taps but not the keyboard fails at
  // this step. The control also has the focus before its layer opens, which the later checks that
  // the focus is given back depend on.
  await control.focus();
  await control.press("Enter");
}

// The dialog is opened twice, left first by Escape and then by Enter on Cancel. Both times the
// stored registration stage must still be 3, which shows that the data was not cleared.
test("a dialog takes the focus, keeps Tab inside, leaves the page inert, answers Escape as Cancel and gives the focus back", async ({
  page,
  sim,
}) => {
  // Collecting starts before the app does, so errors of the start count too. The list is compared
  // with an empty one as the last step, once everything that could add to it has run.
  const errors = collectErrors(page);
  await startRegistered(page, sim);
  const settings = await openScreen(page, "settings");
  const remove = settings.getByRole("button", { name: "Remove All App Data" });
  await pressByKeyboard(remove);

  // One element must match both the dialog's selector and the role with its name, so a box that
  // merely looks like a dialog does not pass. The locator is looked up anew at each use and
  // therefore also finds the second dialog opened below.
  const dialog = page.locator(SEL.dialog).and(page.getByRole("alertdialog", { name: "My Ondira" }));
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute("aria-modal", "true");
  await expect(dialog).toHaveAccessibleDescription("Are you sure you want to clear data?");
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();
  // An inert view is out of the tab order and hidden from assistive technology, which the look of
  // the page does not show. The DOM property is read directly for that reason.
  expect(await page.locator("#view-main").evaluate((el) => (el as HTMLElement).inert)).toBe(true);
  // Three steps forward and three back: in a dialog with two buttons that runs past either end, so
  // the focus would leave unless Tab wraps.
  for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    // The focus is read once after each key, without polling, so one moment outside the dialog
    // fails. The message names the key and the element that had the focus.
    expect(await focusIn(dialog), `after ${key}: ${await focused(page)}`).toBe(true);
  }

  await page.keyboard.press("Escape");
  await expect(page.locator(SEL.dialog)).toHaveCount(0);
  await expect(remove).toBeFocused();
  expect(await page.locator("#view-main").evaluate((el) => (el as HTMLElement).inert)).toBe(false);
  // Escape was Cancel: the data is still there.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.registration_stage"))).toBe("3");

  // Enter on Cancel is Cancel, not the dialog's OK.
  await pressByKeyboard(remove);
  // This must hold before Enter is pressed. Were the focus on the confirming button, the same key
  // would clear the data.
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator(SEL.dialog)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.registration_stage"))).toBe("3");
  expect(errors).toEqual([]);
});

/**
 * `opens` goes to where the control is and returns it without pressing it. The test presses it
 * itself, so that it can check that the same control gets the focus back. `sel` is the layer that
 * must appear.
 */
const LAYERS: { layer: string; opens: (page: Page) => Promise<Locator>; sel: string }[] = [
  {
    layer: "the menu popup from a screen's menu button",
    opens: async (page) => (await openScreen(page, "support")).getByRole("button", { name: "Menu" }),
    sel: SEL.menuPopup,
  },
  {
    layer: "the left panel from the toolbar's Profile",
    // Looked up inside the toolbar, so that a button of the same name elsewhere in the page cannot
    // match.
    opens: async (page) => page.locator(SEL.toolbar).getByRole("button", { name: "Profile" }),
    sel: SEL.leftPanel,
  },
  {
    layer: "the tips panel from the header's search",
    opens: async (page) => page.locator(SEL.homeSearch),
    sel: SEL.rightPanel,
  },
];

for (const { layer, opens, sel } of LAYERS) {
  // Each layer is opened and closed twice from one control. The second round also shows that
  // closing by Escape left the layer able to open again.
  test(`${layer} takes the focus, closes on Escape and by its close control, and gives the focus back`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await startApp(page);
    await dismissBanners(page);
    const control = await opens(page);
    const shown = page.locator(sel);
    for (const close of ["Escape", "close control"] as const) {
      await pressByKeyboard(control);
      await expect(shown).toBeVisible();
      // Closed once it has finished sliding in: the framework hides a panel at the end of its slide.
      await expect.poll(() => shown.evaluate((el) => el.getAnimations().length)).toBe(0);
      // Polled because the focus may arrive a moment after the slide has ended. The view is read
      // as inert only after this, when the layer has fully taken over.
      await expect.poll(() => focusIn(shown), { message: await focused(page) }).toBe(true);
      expect(await page.locator("#view-main").evaluate((el) => (el as HTMLElement).inert)).toBe(true);
      if (close === "Escape") await page.keyboard.press("Escape");
      else await pressByKeyboard(shown.getByRole("button", { name: "Close" }).first());
      // Hidden comes first, then the focus, then the view: the control lies in a view that was
      // inert, and an inert element cannot take the focus. The next round needs all three
      // restored.
      await expect(shown).toBeHidden();
      await expect(control).toBeFocused();
      expect(await page.locator("#view-main").evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    }
    expect(errors).toEqual([]);
  });
}

// Goes through the form twice: first with no name, to see the refusal tied to its field, then
// filled in, through the PIN, to registration stage 3. The app starts unregistered, so nothing is
// prepared in the simulator.
test("registration by keyboard alone: a check's message is tied to its field, then the PIN's popup takes the focus", async ({
  page,
  sim,
}) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  await pressByKeyboard(page.locator(SEL.toolbar).getByRole("button", { name: "Profile" }));
  // Pressed once the panel has finished sliding in: under load a press mid-slide went nowhere.
  const panel = page.locator(SEL.leftPanel);
  await expect(panel).toBeVisible();
  await expect.poll(() => panel.evaluate((el) => el.getAnimations().length)).toBe(0);
  // The entry lies in the left panel, so the panel had to be opened first; its press in turn opens
  // the register screen.
  await pressByKeyboard(page.locator(SEL.panelRegister));
  const register = page.locator(SEL.registerPopup);
  const name = register.getByLabel("Full Name");
  await expect(name).toBeFocused();

  // Register with no name: the dialog, and the message under the field it is about.
  await tabTo(page, register.getByRole("button", { name: "Register" }), 6);
  // The focus came here by Tab, so Enter submits from the button itself, and that button is where
  // the focus must return when the dialog closes.
  await page.keyboard.press("Enter");
  await expect(page.locator(SEL.dialog)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.locator(SEL.dialog)).toHaveCount(0);
  await expect(register.getByRole("button", { name: "Register" })).toBeFocused();
  // The mark and the message must outlast the dialog. Someone who has closed it can still learn
  // from the field what was wrong.
  await expect(name).toHaveAttribute("aria-invalid", "true");
  await expect(name).toHaveAccessibleDescription("Enter Name");

  // Closing the dialog put the focus back on the button, so the field has to be focused again
  // before typing.
  await name.focus();
  await page.keyboard.type("Tendai Moyo");
  // Typing alone removes the mark; no second submit is needed.
  await expect(name).not.toHaveAttribute("aria-invalid", "true");
  await page.keyboard.press("Tab");
  await expect(register.getByLabel("Mobile number")).toBeFocused();
  await page.keyboard.type(DEFAULT_NUMBER);
  // Enter is pressed in the number field, not on the button, so this covers submitting the form
  // from its last field.
  await page.keyboard.press("Enter");
  const pin = page.locator(SEL.verifyPin);
  // Waiting for the PIN field also orders the steps: the popup follows the answer to the
  // registration, so the simulator has issued a PIN by the time it is asked for the last one.
  await expect(pin).toBeFocused();
  await page.keyboard.type(await sim.lastPin(DEFAULT_NUMBER));
  await page.keyboard.press("Enter");
  await expect(page.locator(SEL.verifyPopup)).toBeHidden();
  await expect(screenPage(page, "index")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.registration_stage"))).toBe("3");
  expect(errors).toEqual([]);
});

// The visitor is not registered, so opening the balance screen brings up the register screen.
// Closing that must lead to the home screen and not leave the visitor on the balance screen.
test("Escape in the register screen is its close control: it goes home", async ({ page }) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  await openScreen(page, "kivo_balance");
  await expect(page.locator(SEL.registerPopup)).toBeVisible();
  await expect(page.locator(SEL.registerName)).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(page.locator(SEL.registerPopup)).toBeHidden();
  await expect(screenPage(page, "index")).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Asks the simulator for the quiz's solution, from the test process and not from the page. The
 * result maps a question's id to the value of its right radio input.
 */
async function rightAnswers(sim: Sim): Promise<Record<string, number>> {
  const res = await fetch(`${sim.baseURL}/__sim/quiz`);
  return ((await res.json()) as { answers: Record<string, number> }).answers;
}

// The focus is never set by script here. It starts on the heading and moves on by Tab from one
// question to the next, so the questions must be handled in their order on the page.
test("the quiz is answered and submitted with the keyboard alone: each question a named group of radios", async ({
  page,
  sim,
}) => {
  const errors = collectErrors(page);
  await startRegistered(page, sim);
  const right = await rightAnswers(sim);
  const quiz = await openScreen(page, "weekly_quiz");
  const questions = quiz.locator(".quiz-question");
  // Waits until the questions have loaded. `count()` below does not wait, and taken too early it
  // would give 0 and skip the loop.
  await expect(questions.first().locator("input[type=radio]").first()).toBeAttached();
  await expect(quiz.getByRole("heading", { level: 1 })).toBeFocused();

  const count = await questions.count();
  for (let position = 0; position < count; position++) {
    const q = questions.nth(position);
    const text = (await q.locator(".quiz-question-text").innerText()).trim();
    // The group is found by its accessible name, so a question whose text is shown but not
    // connected to its radios fails here.
    await expect(quiz.getByRole("radiogroup", { name: text })).toBeVisible();
    const id = (await q.getAttribute("data-question-id")) ?? "";
    // Tab reaches the question's group, Space picks the first answer, the arrows the others.
    await expect(async () => {
      // Each retry presses Tab once more, so other stops on the way are walked over. The block
      // gives up after 5 seconds if the question is never reached.
      await page.keyboard.press("Tab");
      expect(await q.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }).toPass({ timeout: 5000 });
    await page.keyboard.press("Space");
    // The input is found by its value, which is what the simulator's solution holds for this
    // question's id.
    const wanted = q.locator(`input[value="${right[id]}"]`);
    // Stops as soon as the wanted answer is checked: if it is the third, Space has picked the
    // first and two presses follow. The limit of 8 keeps a wrong value from looping for ever, and
    // the check after the loop then fails.
    for (let step = 0; step < 8 && !(await wanted.isChecked()); step++) await page.keyboard.press("ArrowDown");
    await expect(wanted).toBeChecked();
  }
  const submit = quiz.getByRole("button", { name: "Submit" });
  // The inner wait is only 200 ms, so a miss leads quickly to the next Tab. A long wait for each
  // stop would use up the 5 seconds after a few of them.
  await expect(async () => {
    await page.keyboard.press("Tab");
    await expect(submit).toBeFocused({ timeout: 200 });
  }).toPass({ timeout: 5000 });
  await page.keyboard.press("Enter");
  await expect(quiz.locator(".quiz-info")).toBeVisible();
  await expectNotBusy(page);
  expect(errors).toEqual([]);
});

test("banners are told in live regions, stay while the focus is on them and close from the keyboard", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await startApp(page);
  // A banner that is on its way out still exists in the page with the class `modal-out`. It is
  // left out so that the checks do not run on an element about to be removed.
  const banner = page.locator(`${SEL.banner}:not(.modal-out)`).first();
  await expect(banner).toBeVisible();
  // Reads the nearest element with `aria-live`, starting from the banner itself and going up.
  // Polite means that a screen reader finishes what it is saying first.
  expect(await banner.evaluate((el) => el.closest("[aria-live]")?.getAttribute("aria-live"))).toBe("polite");
  expect(await banner.evaluate((el) => el.closest('[role="status"]') !== null)).toBe(true);
  const close = banner.getByRole("button", { name: "Close" });
  await pressByKeyboard(close);
  await expect(page.locator(SEL.banner)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a failure's banner is told at once, in the assertive region", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  // This line may take no credit: the service says why instead of offering amounts.
  await registerSubscriber(page, sim, { number: "0771000000" });
  // The registration may have left banners of its own. They are cleared here so that the one read
  // below belongs to the screen opened next.
  await dismissBanners(page);
  await openScreen(page, "selfcare_acs");
  const banner = page.locator(`${SEL.banner}:not(.modal-out)`).last();
  // This wait comes before the two reads of the region, which do not retry: by then the refusal's
  // banner must be the one on show.
  await expect(banner.locator(".notification-text")).toContainText("not eligible");
  expect(await banner.evaluate((el) => el.closest("[aria-live]")?.getAttribute("aria-live"))).toBe("assertive");
  expect(await banner.evaluate((el) => el.closest('[role="alert"]') !== null)).toBe(true);
  expect(errors).toEqual([]);
});

// Buys the same $2.00 bundle twice. The first purchase succeeds and leaves its result under the
// button; the second cannot be paid from what is left, and its refusal must replace that line.
test("a purchase's result stays as one line under its button once its banner has gone; a refusal takes its place", async ({
  page,
  sim,
}) => {
  const errors = collectErrors(page);
  await startRegistered(page, sim);
  await dismissBanners(page);
  const daily = await openScreen(page, "purchase_bundle_daily");
  await daily.locator("label.item-radio", { hasText: "1GB - $2.00" }).click();
  await expect(daily.getByRole("radio", { name: /1GB - \$2\.00/ })).toBeChecked();
  const buy = daily.getByRole("button", { name: "Buy from Airtime" });
  await buy.click();
  await confirmMoney(page, "Buy");
  // The purchase's own banner (the registration's may come meanwhile).
  const told = page
    .locator(`${SEL.banner}:not(.modal-out)`, { hasText: "Bundle Purchase" })
    .locator(".notification-text");
  await expect(told).toBeVisible();
  // The text is kept now because the banner is dismissed further down, and the line must still say
  // the same afterwards.
  const text = await told.innerText();
  const line = daily.locator(".action-result");
  await expect(line).toHaveText(text);
  // The element directly before the line must be the button that was pressed, so a result placed
  // elsewhere on the screen fails.
  expect(await line.evaluate((el) => el.previousElementSibling?.textContent?.trim())).toBe("Buy from Airtime");
  // Told once, by the banner: the line itself is in no live region.
  expect(await line.evaluate((el) => el.closest("[aria-live]") === null)).toBe(true);
  await dismissBanners(page);
  await expect(line).toHaveText(text);
  await expect(line).not.toHaveClass(/is-failed/);

  // $0.50 is left: the next one is refused, and its dialog's text takes the line's place.
  await buy.click();
  await confirmMoney(page, "Buy");
  // The refusal's text is taken while the dialog is open, since the answer closes it and the line
  // is compared with it later.
  const refused = await openDialog(page);
  await answerDialog(page, "OK");
  // Exactly one line: the refusal replaces the earlier result and is not added below it. `line` is
  // looked up again at each check, so it follows the replacement.
  await expect(daily.locator(".action-result")).toHaveCount(1);
  await expect(line).toHaveText(refused.text);
  await expect(line).toHaveClass(/is-failed/);
  expect(errors).toEqual([]);
});

// The checks run in order, the number first and then the amount. The form is sent empty, then with
// a number only, and each time just the field in question may be marked.
test("a check's message on the transfer screen is tied to its field, moves with the next check and goes once corrected", async ({
  page,
  sim,
}) => {
  const errors = collectErrors(page);
  await startRegistered(page, sim);
  await dismissBanners(page);
  const transfer = await openScreen(page, "kivo_transfer_airtime");
  // A pattern matches part of the label, so further text in the label does not matter.
  const number = transfer.getByLabel(/Mobile Number/);
  const amount = transfer.getByLabel(/Amount/);
  const send = transfer.getByRole("button", { name: "Transfer" });

  await pressByKeyboard(send);
  expect((await openDialog(page)).text).toBe("Enter mobile number");
  await page.keyboard.press("Escape");
  await expect(send).toBeFocused();
  await expect(number).toHaveAttribute("aria-invalid", "true");
  await expect(number).toHaveAccessibleDescription("Enter mobile number");
  // Under the field's row (the field and its contact button), not inside it.
  const message = transfer.locator(".field-error");
  // Checked by position: the row must come directly before the message. A message placed inside
  // the row would have a different element, or none, before it.
  expect(await message.evaluate((el) => el.previousElementSibling?.classList.contains("field-row"))).toBe(true);
  await expect(amount).not.toHaveAttribute("aria-invalid", "true");

  // Filling the field is enough to clear its mark, its description and the message; all three are
  // checked before the form is sent again.
  await number.fill("0782000000");
  await expect(number).not.toHaveAttribute("aria-invalid", "true");
  await expect(number).toHaveAccessibleDescription("");
  await expect(message).toHaveCount(0);

  await pressByKeyboard(send);
  expect((await openDialog(page)).text).toBe("Enter Amount");
  await page.keyboard.press("Escape");
  await expect(amount).toHaveAttribute("aria-invalid", "true");
  await expect(amount).toHaveAccessibleDescription("Enter Amount");
  // The second check must not bring back the mark on the number, which is valid by now.
  await expect(number).not.toHaveAttribute("aria-invalid", "true");
  await amount.fill("1.5");
  await expect(amount).not.toHaveAttribute("aria-invalid", "true");
  await expect(transfer.locator(".field-error")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the busy indicator is told as Working… and marks the view busy until the answer", async ({ page, sim }) => {
  const errors = collectErrors(page);
  await startApp(page);
  await dismissBanners(page);
  // Clicked by script because the entry lies in a closed panel, where an ordinary click would wait
  // for it to become visible.
  await page.evaluate(() => document.getElementById("panel-register")?.click());
  await expect(page.locator(SEL.registerPopup)).toBeVisible();
  await page.getByLabel("Full Name").fill("Tendai Moyo");
  await page.getByLabel("Mobile number").fill(DEFAULT_NUMBER);
  await expect(page.getByLabel("Mobile number")).toHaveAttribute("aria-required", "true");
  // The registration still succeeds, only 1.5 seconds late. Without the delay the answer could
  // arrive before the busy state has been looked at.
  await sim.fault({ path: "authentication/register/", mode: "ok", delayMs: 1500 });
  await page.click(SEL.registerSubmit);
  await expect(page.locator(SEL.busy)).toBeVisible();
  await expect(page.locator('[role="status"] .live-busy')).toHaveText("Working…");
  await expect(page.locator("#view-main")).toHaveAttribute("aria-busy", "true");
  await expect(page.locator(SEL.verifyPopup)).toBeVisible();
  await expectNotBusy(page);
  // The element must still be there with no text. A live region that stays in the page and changes
  // its text is announced more reliably than one that is added and removed.
  await expect(page.locator('[role="status"] .live-busy')).toHaveText("");
  await expect(page.locator("#view-main")).not.toHaveAttribute("aria-busy", "true");
  expect(errors).toEqual([]);
});

/** The answer screen as a user reaches it: a question tapped in the FAQ list. */
async function openFirstAnswer(page: Page): Promise<Locator> {
  // The answer screen shows the question that was chosen, so it is reached through the list and
  // not opened by name.
  const faqs = await openScreen(page, "fap_main");
  await faqs.locator(".faq-row a").first().click();
  const answer = screenPage(page, "faq_answer");
  // Waits until the title has been filled in, as the callers read it at once and would otherwise
  // see an empty heading.
  await expect(answer.locator("h1")).not.toBeEmpty();
  return answer;
}

test("every screen has one h1 (its title, focused once it opens), a main landmark, a header and its own document title", async ({
  page,
  sim,
}) => {
  // All screens are visited in one run of the app, which takes longer than an ordinary test.
  test.setTimeout(180_000);
  const errors = collectErrors(page);
  page.on("dialog", (dialog) => void dialog.dismiss());
  await startRegistered(page, sim);
  await dismissBanners(page);
  // Faults are gathered and compared at the end, so one run names each screen that breaks a rule
  // and does not stop at the first.
  const wrong: string[] = [];
  for (const name of ["index", ...presentScreens()] as ScreenName[]) {
    // Home again between screens: every screen is opened from somewhere, as a user would.
    if (name !== "index") await openScreen(page, "index");
    const screen = name === "faq_answer" ? await openFirstAnswer(page) : await openScreen(page, name);
    // Everything is read in one call, so the heading, the focus and the title belong to the same
    // moment.
    const seen = await screen.evaluate((el) => {
      const h1s = [...el.querySelectorAll("h1")];
      return {
        h1s: h1s.length,
        heading: h1s[0]?.textContent?.trim() ?? "",
        focused: h1s[0] !== undefined && document.activeElement === h1s[0],
        mains: el.querySelectorAll("main").length,
        headers: el.querySelectorAll("header").length,
        title: document.title,
      };
    });
    // The title is the heading followed by the app's name: "Settings" gives "Settings – My
    // Ondira". A heading that is already the app's name stands alone and is not repeated.
    const title = seen.heading === "My Ondira" ? "My Ondira" : `${seen.heading} – My Ondira`;
    // One h1 and one main are required exactly, while more than one header is allowed. The focus
    // is looked at only when these hold, and not for the home screen, which is not opened from
    // another one here.
    if (seen.h1s !== 1 || !seen.heading || seen.mains !== 1 || seen.headers < 1 || seen.title !== title) {
      wrong.push(`${name}: ${JSON.stringify(seen)}`);
    } else if (name !== "index" && !seen.focused) wrong.push(`${name}: heading not focused (${await focused(page)})`);
  }
  expect(wrong).toEqual([]);
  expect(errors).toEqual([]);
});

/** Screens with many kinds of controls: the home menu, tabs, forms, radios, switches, lists and cards. */
const RING_SCREENS: ScreenName[] = [
  "index",
  "kivo_balance",
  "airtime_bundles",
  "kivo_transfer_airtime",
  "mykivo_services",
  "selfcare",
  "settings",
  "weekly_quiz",
  "support",
  "about",
];

/** Every focusable control of the shown page whose focus shows no ring of 2 px at 3:1 against what it lies on. */
function unringed(page: Page): Promise<string[]> {
  // The helpers are declared inside because the function is sent to the browser as text and cannot
  // reach anything of this module. It focuses the controls one after another, measures the outline
  // and returns a line for each that falls short.
  return page.evaluate(async () => {
    // What lies behind a ring is found by pointing at it: decorations that take no taps count too.
    const seeAll = new CSSStyleSheet();
    seeAll.replaceSync("* { pointer-events: auto !important; }");
    // Added to the sheets already in place and taken out again at the end. Left in, it would
    // change what receives the taps on the screens opened later.
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, seeAll];
    // Relative luminance as used for contrast ratios: black gives 0 and white gives 1. The
    // channels are made linear before they are weighted.
    const luminance = (rgb: number[]) => {
      const [r = 0, g = 0, b = 0] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Takes the numbers out of a computed colour: "rgba(8, 87, 87, 0.5)" becomes [8, 87, 87, 0.5].
    // Three numbers mean a colour with no transparency.
    const parse = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
    const opaque = (el: Element) => {
      // Returns the three channels, or null when the background lets at least half of what is
      // behind it through: "rgba(0, 0, 0, 0)" is null, so the search goes on to the element below.
      const c = parse(getComputedStyle(el).backgroundColor);
      return c.length === 3 || (c[3] ?? 0) > 0.5 ? c.slice(0, 3) : null;
    };
    // What the ring lies on: just outside the control (inside it for a ring drawn within), the first
    // thing drawn there with a background of its own.
    // What the ring lies on, at each side of the control (inside it for a ring drawn within) that lies
    // in the area scrolling it: the first thing drawn there with a background of its own.
    const behind = (el: Element, inside: boolean): number[][] => {
      // For a box from 100 to 180 across and 40 to 60 down, the outer points are (140, 63), (140,
      // 37), (97, 50) and (183, 50). A ring drawn within is tested at one point, 2 px in from the
      // left edge.
      const r = el.getBoundingClientRect();
      const area = el.closest("main")?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
      const points: [number, number][] = inside
        ? [[r.left + 2, r.top + r.height / 2]]
        : [
            [r.left + r.width / 2, r.bottom + 3],
            [r.left + r.width / 2, r.top - 3],
            [r.left - 3, r.top + r.height / 2],
            [r.right + 3, r.top + r.height / 2],
          ];
      const found: number[][] = [];
      for (const [x, y] of points) {
        // A point beyond the scrolling area would hit a bar or nothing, not the surface the ring
        // is drawn on.
        if (x < area.left || y < area.top || x >= area.right || y >= area.bottom) continue;
        // The elements come topmost first. For an outer ring the control and its content are
        // passed over, as the ring does not lie on them. White stands in when nothing with a
        // background is found.
        const at = document.elementsFromPoint(x, y).find((e) => (inside || !el.contains(e)) && opaque(e));
        found.push((at && opaque(at)) ?? [255, 255, 255]);
      }
      const page = el.closest(".page");
      // With each point outside the area, the page's own background is used, so the caller has at
      // least one colour to compare with.
      return found.length ? found : [(page && opaque(page)) ?? [255, 255, 255]];
    };
    const contrast = (a: number[], b: number[]) => {
      // Sorted with the lighter first, so the ratio is at least 1 whichever way the colours are
      // passed. White against black gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    const page = document.querySelector(".view-main > .page.page-current");
    // Elements that are not drawn, hidden, inert or disabled are dropped, since the keyboard
    // cannot reach them.
    const controls = [
      ...(page?.querySelectorAll<HTMLElement>(
        'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="tab"]',
      ) ?? []),
    ].filter((el) => el.getClientRects().length > 0 && !el.closest("[hidden], [inert]") && !el.matches(":disabled"));
    const bad: string[] = [];
    for (const el of controls) {
      el.focus();
      // An element that refused the focus has no ring to measure and is passed over.
      if (document.activeElement !== el) continue;
      // A switch shows the ring on the switch it draws, a radio on its row.
      const drawn = el.matches(".toggle input")
        ? (el.nextElementSibling ?? el)
        : el.matches('input[type="radio"], input[type="checkbox"]')
          ? (el.closest("label") ?? el)
          : el;
      // The points around the control are looked up by their place in the window, so it has to be
      // scrolled into view before it is measured.
      drawn.scrollIntoView({ block: "center" });
      // Controls that ease into their focused look: read once they are there.
      await Promise.all(drawn.getAnimations().map((a) => a.finished.catch(() => undefined)));
      const style = getComputedStyle(drawn);
      const width = Number.parseFloat(style.outlineWidth);
      const ring = parse(style.outlineColor).slice(0, 3);
      // Seen where it stands out most: a ring half over a bar and half over the page still shows.
      const ratio = Math.max(
        ...behind(drawn, Number.parseFloat(style.outlineOffset) < 0).map((c) => contrast(ring, c)),
      );
      // An outline can be present and still fail. With a ring of luminance 0.2, white behind it
      // gives 1.05 / 0.25 = 4.2 and passes, while a surface of 0.5 gives 0.55 / 0.25 = 2.2 and is
      // reported.
      if (style.outlineStyle === "none" || width < 2 || ratio < 3) {
        bad.push(
          `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? el.getAttribute("aria-label") ?? "").trim().slice(0, 24)}" ${style.outlineStyle} ${width}px ${ratio.toFixed(1)}:1`,
        );
      }
    }
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== seeAll);
    return bad;
  });
}

for (const scheme of ["light", "dark"] as const) {
  test(`${scheme} mode: every link, button, tab, row and field on a table of screens shows a focus ring`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(180_000);
    // Set before the app starts, so that it comes up in this scheme and is not switched while
    // running.
    await page.emulateMedia({ colorScheme: scheme });
    const errors = collectErrors(page);
    page.on("dialog", (dialog) => void dialog.dismiss());
    await startRegistered(page, sim);
    await dismissBanners(page);
    const wrong: string[] = [];
    for (const name of RING_SCREENS) {
      const screen = await openScreen(page, name);
      // Once loaded: no spinner left.
      await expect(screen.locator(".inline-spinner")).toHaveCount(0, { timeout: 15_000 });
      // The keyboard is in use: the browser shows the ring of what a script focuses from then on.
      await page.keyboard.press("Tab");
      for (const line of await unringed(page)) wrong.push(`${name}: ${line}`);
    }
    expect(wrong).toEqual([]);
    expect(errors).toEqual([]);
  });
}

/** Screens with long titles, forms, tables, cards and lists. */
const LARGE_TEXT_SCREENS: ScreenName[] = [
  "index",
  "kivo_balance",
  "airtime_bundles",
  "kivo_recharge",
  "kivo_transfer_airtime",
  "mykivo_services",
  "selfcare",
  "selfcare_pin_puk",
  "settings",
  "settings_app_lock",
  "weekly_quiz",
  "support",
  "short_codes",
  "terms",
];

test.describe("at twice the text size on a 320 px phone", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("no element of a table of screens is wider than the screen, and the header grows with its title", async ({
    page,
    sim,
  }) => {
    test.setTimeout(120_000);
    const errors = collectErrors(page);
    page.on("dialog", (dialog) => void dialog.dismiss());
    // Figures long enough that the gauges' texts, on one line, would be wider than their tracks.
    await sim.subscriber({ number: DEFAULT_NUMBER, mainBalance: "123456.78", smsBalance: "123456" });
    await startRegistered(page, sim);
    await dismissBanners(page);
    // The phone's text size: everything sized in rem follows it.
    await page.evaluate(() => {
      // An inline style on the root element, which a reload would drop. It is set after the start
      // for that reason and holds while the screens are opened in the same document.
      document.documentElement.style.fontSize = "200%";
    });
    const wrong: string[] = [];
    for (const name of LARGE_TEXT_SCREENS) {
      const screen = await openScreen(page, name);
      await expect(screen.locator(".inline-spinner")).toHaveCount(0, { timeout: 15_000 });
      const found = await screen.evaluate((pageEl) => {
        const width = document.documentElement.clientWidth;
        const out: string[] = [];
        for (const el of pageEl.querySelectorAll<HTMLElement>("*")) {
          // Text for screen readers is kept out of sight on purpose, and the shapes inside a
          // drawing are clipped by it, so neither counts as too wide.
          if (el.closest(".sr-only, [hidden], svg")) continue;
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          // One pixel of tolerance for fractional sizes: on a 320 px screen a right edge at 321
          // passes and one at 322 is reported.
          if (r.left < -1 || r.right > width + 1) {
            out.push(`${el.tagName.toLowerCase()}.${el.className} ${Math.round(r.left)}..${Math.round(r.right)}`);
          }
        }
        const content = pageEl.querySelector<HTMLElement>(".page-content");
        // Catches what the boxes above do not show, such as a long word that runs out of a box
        // which itself fits. The elements named are those whose content overflows visibly, as a
        // clipping or scrolling one keeps it inside.
        if (content && content.scrollWidth > content.clientWidth + 1) {
          const widest = [...content.querySelectorAll<HTMLElement>("*")].filter(
            (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === "visible",
          );
          out.push(
            `content scrolls sideways (${content.scrollWidth} px): ${widest.map((el) => el.className).join(", ")}`,
          );
        }
        // A gauge's text may run past its bar, never past its track.
        for (const bar of pageEl.querySelectorAll<HTMLElement>(".gauge-bar")) {
          const track = bar.closest(".gauge-track")?.getBoundingClientRect();
          // A range measures the text itself. The bar's own box would not do, because it can be
          // shorter than the text it holds.
          const range = document.createRange();
          range.selectNodeContents(bar);
          const text = range.getBoundingClientRect();
          if (track && text.width > 0 && (text.right > track.right + 1 || text.bottom > track.bottom + 1)) {
            out.push(
              `gauge text "${bar.textContent}" ${Math.round(text.right)} past its track ${Math.round(track.right)}`,
            );
          }
        }
        const title = pageEl.querySelector<HTMLElement>(".navbar .title");
        const header = pageEl.querySelector<HTMLElement>(".navbar");
        // The header must have grown with a title that wraps onto more lines; a fixed height would
        // leave the title's lower edge below it.
        if (title && header && title.getBoundingClientRect().bottom > header.getBoundingClientRect().bottom + 1) {
          out.push("the title is cut by the header");
        }
        // Five lines for each screen keep the message readable, since one wide container usually
        // brings its children along.
        return out.slice(0, 5);
      });
      for (const line of found) wrong.push(`${name}: ${line}`);
    }
    expect(wrong).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/** Presses Tab until `control` has the focus, as a keyboard user walks to it; fails if it never comes. */
async function tabTo(page: Page, control: Locator, most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    // Looked at before Tab is pressed, so a control that already has the focus costs no key. A
    // lookup that fails counts as not focused yet, and the walk goes on.
    if (await control.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press("Tab");
  }
  // Reached when the presses are used up. It still passes if the last one landed on the control,
  // and otherwise fails with a message about it.
  await expect(control).toBeFocused();
}

test.describe("money by keyboard alone", () => {
  // Walks from the home menu through three screens to the purchase. The subscriber starts with
  // $2.50, so a bundle for $2.00 must leave $0.50, on the screen and in the simulator's account.
  test("a daily bundle bought from airtime: Tab, the arrow keys and Enter only", async ({ page, sim }) => {
    const errors = collectErrors(page);
    await startRegistered(page, sim);
    await dismissBanners(page);
    await tabTo(page, page.locator(`${SEL.home} .home-menu-item`, { hasText: "Airtime" }));
    await page.keyboard.press("Enter");
    const airtime = screenPage(page, "airtime_bundles");
    await expect(airtime).toBeVisible();
    await tabTo(page, airtime.getByRole("link", { name: /Purchase Bundles/ }));
    await page.keyboard.press("Enter");
    const families = screenPage(page, "purchase_bundles");
    await expect(families).toBeVisible();
    await tabTo(page, families.getByRole("link", { name: /Daily Bundles/ }));
    await page.keyboard.press("Enter");
    const daily = screenPage(page, "purchase_bundle_daily");
    await expect(daily).toBeVisible();
    // Tab stops once in a radio group, at the checked radio. The walk therefore aims at the one
    // already chosen, and the arrow keys then go on to the wanted bundle.
    const chosen = daily.getByRole("radio", { checked: true }).last();
    await tabTo(page, chosen);
    // The arrow keys move the choice within its group, as in any radio group.
    const oneGb = daily.getByRole("radio", { name: /1GB - \$2\.00/ });
    // The loop ends once the bundle is chosen, after six presses at most; if it was not reached,
    // the next check fails before anything is bought.
    for (let i = 0; i < 6 && !(await oneGb.isChecked()); i++) await page.keyboard.press("ArrowUp");
    await expect(oneGb).toBeChecked();
    await tabTo(page, daily.getByRole("button", { name: "Buy from Airtime" }));
    await page.keyboard.press("Enter");
    const confirm = page.getByRole("alertdialog", { name: "Bundle Purchase" });
    // The bundle, the price, the source of the money and the number are all checked before Buy is
    // pressed, as the purchase follows from that key.
    await expect(confirm).toHaveAccessibleDescription("Buy Daily 1GB for $2.00 from your airtime for 0772 123 456?");
    // Four presses are enough inside a small dialog, and a low limit makes a focus that is not in
    // it fail soon.
    await tabTo(page, confirm.getByRole("button", { name: "Buy" }), 4);
    await page.keyboard.press("Enter");
    await expect(daily.locator("[data-main-balance]")).toHaveText(/^Main balance: \$0\.50, loaded at /);
    // The screen could show a figure it worked out itself, so the account in the simulator is
    // compared as well.
    expect(((await sim.state("0772123456")) as { mainBalance: string }).mainBalance).toBe("0.50");
    await expectNotBusy(page, 10_000);
    expect(errors).toEqual([]);
  });

  // Sends $1.50 of the $2.50 the subscriber starts with, so $1.00 must be left. The fields are
  // filled by key presses, which reach them only if Tab has really put the focus there.
  test("an airtime transfer: Tab, typing and Enter only", async ({ page, sim }) => {
    const errors = collectErrors(page);
    await startRegistered(page, sim);
    await dismissBanners(page);
    await tabTo(page, page.locator(`${SEL.home} .home-menu-item`, { hasText: "Self Care" }));
    await page.keyboard.press("Enter");
    const selfcare = screenPage(page, "selfcare");
    await expect(selfcare).toBeVisible();
    await tabTo(page, selfcare.getByRole("link", { name: /Airtime Transfer/ }));
    await page.keyboard.press("Enter");
    const transfer = screenPage(page, "kivo_transfer_airtime");
    await expect(transfer).toBeVisible();
    await tabTo(page, transfer.locator('input[name="mobilenumber"]'));
    await page.keyboard.type("0782000000");
    await tabTo(page, transfer.locator('input[name="amount"]'));
    await page.keyboard.type("1.5");
    await tabTo(page, transfer.getByRole("button", { name: "Transfer" }));
    await page.keyboard.press("Enter");
    const confirm = page.getByRole("alertdialog");
    // The amount typed as 1.5 must be read back as $1.50 and the number in groups, so the user
    // confirms what will be sent.
    await expect(confirm).toHaveAccessibleDescription("Transfer $1.50 from your airtime to 0782 000 000?");
    await tabTo(page, confirm.getByRole("button", { name: "Transfer" }), 4);
    await page.keyboard.press("Enter");
    await expect(transfer.locator("[data-main-balance]")).toHaveText(/^Main balance: \$1\.00, loaded at /);
    // Read from the simulator after the screen shows the new balance, by which time the transfer
    // has been carried out.
    expect(((await sim.state("0772123456")) as { mainBalance: string }).mainBalance).toBe("1.00");
    await expectNotBusy(page, 10_000);
    expect(errors).toEqual([]);
  });
});
