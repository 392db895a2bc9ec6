// The fault matrix: every self-care call that a landed screen makes, under every fault mode of the
// simulator, shows what its screen must show, leaves no uncaught page error, and leaves the busy
// indicator hidden wherever the screen hides it. A call that never answers ends at the request
// time-out (short here, through settings) exactly as that call's transport failure, but for the calls
// that move money, where it is an unknown outcome. A screen that lands adds its rows to ROWS.

import type { Page } from "@playwright/test";
import type { FaultMode } from "../sim/faults";
import {
  collectErrors,
  confirmMoney,
  DEFAULT_NUMBER,
  type DialogText,
  dismissBanners,
  openDialog,
  openScreen,
  registerSubscriber,
  SEL,
  screenPage,
  startApp,
  startRegistered,
} from "./app";
import { expect, type Sim, test } from "./sim";

/** A redirect is the worker's matter, not a call's failure: its journeys are the web app's. */
type Mode = Exclude<FaultMode, "ok" | "redirect">;
/**
 * Each mode here becomes one test for each row. Record<Mode, Outcome> makes the compiler demand an
 * expectation for every mode, but it does not check this list: a mode left out here would lose its
 * tests without a type error.
 */
const MODES: readonly Mode[] = ["refuse", "http500", "notjson", "badmember", "reset", "hang"];

/** The sim's refusal carries this reason, which the purchase screens show. */
const REFUSAL_REASON = "Service temporarily unavailable";
/**
 * The waits add room to this figure: 2 seconds for an indicator or spinner to go (7000 ms in all),
 * 3 seconds for a banner to come (8000 ms).
 */
const BUSY_TIMER_MS = 5000;
/**
 * How long a test waits after the call has ended before it looks at the screen. Checks that
 * something is absent pass at the first look, so without this pause they could run before the page
 * has handled the answer.
 */
const GRACE_MS = 400;
/** The request time-out the app is given through settings.json in these tests. */
const TIMEOUT_SECONDS = 2;
/**
 * Typed into the transfer form and repeated in the expected success banner, so both must come from
 * this one constant.
 */
const TRANSFER_TO = "0782000000";
const WALLET = "0773000000";

/**
 * What a test hands to each step of its row. The steps share one page and one simulator, so what
 * prepare sets up is still there for act and shows.
 */
interface Journey {
  page: Page;
  sim: Sim;
  /** Messages of the device's native alert (the browser's alert on the web), accepted as they come. */
  nativeAlerts: string[];
}

/**
 * The busy indicator once the call has ended: hidden at once; hidden by the screen's 5-second
 * timer; or never shown by this screen.
 */
type Busy = "hidden" | "timer" | "never";

/**
 * What a test must find once the call has ended. A missing dialog or native is itself an
 * expectation: the test then fails if one shows. A missing banner is simply not checked. So an
 * outcome of only busy "hidden", as on the postpaid screen, still demands no dialog, no native
 * alert and no indicator.
 */
interface Outcome {
  /**
   * Compared whole with what openDialog reads, so title and text must both match exactly.
   */
  dialog?: DialogText;
  /** One native alert's text, or several in the order they show. */
  native?: string | string[];
  /**
   * The text may be only part of the banner's, since it is used to find the banner; the title is
   * then compared in full.
   */
  banner?: { title: string; text: string };
  /**
   * Required, so that each new outcome has to say what becomes of the indicator.
   */
  busy: Busy;
  /** What the screen or the store shows once the call has ended. */
  shows?: (j: Journey) => Promise<void>;
}

/**
 * One call from one screen, as data: the loop at the end of the file turns it into one test per
 * mode. The order is prepare, fault, act, so prepare may use the very path that is about to fail.
 */
interface Row {
  /** Catalogue row and where it is called from. */
  call: string;
  /** Fault path: the prefix of the path after /appsAPI/. */
  fault: string;
  /** Brings the app to the moment before the call; the fault is set after it. */
  prepare(j: Journey): Promise<void>;
  /** The user's step that sends the call. */
  act(j: Journey): Promise<void>;
  /**
   * Usually built with byMode or moneyByMode from three outcomes. A row whose transport failures
   * differ from each other writes out all six.
   */
  outcomes: Record<Mode, Outcome>;
}

/** The transport failures, a call that never answers included, look alike to every screen. */
function byMode(o: { refuse: Outcome; transport: Outcome; badmember: Outcome }): Record<Mode, Outcome> {
  // Three outcomes become six: http500, notjson, reset and hang all take the transport one, while
  // refuse and badmember keep their own.
  return {
    refuse: o.refuse,
    http500: o.transport,
    notjson: o.transport,
    reset: o.transport,
    badmember: o.badmember,
    hang: o.transport,
  };
}

/**
 * The calls that move money: one that never answers may have been carried out, so its time-out is an
 * unknown outcome, not the transport failure the other modes show.
 */
function moneyByMode(
  what: string,
  o: { refuse: Outcome; transport: Outcome; badmember: Outcome },
): Record<Mode, Outcome> {
  // The order matters: hang comes after the spread and so replaces the transport outcome that
  // byMode put there. Placed before it, the money calls would be expected to report a plain
  // failure on a time-out.
  return { ...byMode(o), hang: { dialog: unknownOutcome(what), busy: "hidden" } };
}

/**
 * The argument opens the sentence, so it needs its article and capital: "The recharge" gives "The
 * recharge could not be confirmed: no answer came in time." and the advice after it.
 */
const unknownOutcome = (what: string): DialogText => ({
  title: "Not confirmed",
  text: `${what} could not be confirmed: no answer came in time. Check your balance before trying again.`,
});
const error = (text: string): DialogText => ({ title: "Error", text });
/**
 * Reads the value straight from the browser's localStorage under the prefixed key. A key that was
 * never written gives null, which the rows tell apart from a stored empty string.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * A locator is looked up afresh at each use, so this follows the app from screen to screen; call
 * it after the navigation whose screen is meant.
 */
const current = (page: Page) => page.locator(SEL.currentPage);

async function registered({ page, sim }: Journey): Promise<void> {
  await startRegistered(page, sim);
}

/**
 * The name's type is taken from openScreen's own second parameter, so a screen it does not know is
 * a compile error here too.
 */
async function registeredOn(j: Journey, name: Parameters<typeof openScreen>[1]): Promise<void> {
  await registered(j);
  await openScreen(j.page, name);
}

/**
 * Starts without a registration on purpose: opening the balances screen then brings up the
 * register popup. It stops with the form filled and unsent, so the register row can fault the
 * submission and the verify row can let it through.
 */
async function registerPopupFilled({ page }: Journey): Promise<void> {
  await startApp(page);
  await dismissBanners(page);
  await openScreen(page, "kivo_balance");
  await expect(page.locator(SEL.registerPopup)).toBeVisible();
  await page.fill(SEL.registerName, "Tendai Moyo");
  await page.fill(SEL.registerNumber, DEFAULT_NUMBER);
}

/**
 * Shared by the balances, services and feed screens, which show the same line for a transport
 * failure.
 */
const UNREACHABLE = "The operator could not be reached.";
/** The screen says in one line that it got no answer, with Try again, and no spinner turns. */
const unreachableLine =
  (name: "kivo_balance" | "mykivo_services") =>
  async ({ page }: Journey) => {
    // Everything is looked up inside the named screen, so a message or spinner on another page
    // still in the document does not count.
    const screen = screenPage(page, name);
    await expect(screen.locator(".load-failed-text")).toHaveText(UNREACHABLE);
    await expect(screen.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(screen.locator(".inline-spinner")).toHaveCount(0);
  };
/** Home's quiet load after verifying kept a copy: the screen shows it, marked as the last known. */
const balancesLastKnown = async (j: Journey) => {
  // Two things must hold together: the line that the load failed, and the older figures still on
  // show. The figures exist because registering loaded them before the fault was set.
  await unreachableLine("kivo_balance")(j);
  const screen = screenPage(j.page, "kivo_balance");
  // The recharge balance that the earlier, unfaulted load brought; a screen that cleared its
  // figures on failure would fail here.
  await expect(screen.locator('[data-balance="recharge"]')).toHaveText("$2.50");
  await expect(screen.locator(".balances-last-known")).toHaveText(/^Last known balances, loaded at \d{2}:\d{2}\.$/);
};

const detailsEmpty = async ({ page }: Journey) => {
  // An empty field is also what the screen has before any answer, so this check means something
  // only after the call has ended and the grace time has passed.
  await expect(screenPage(page, "account").locator('[data-field="firstname"]')).toHaveValue("");
};
const detailsFilled = async ({ page }: Journey) => {
  // Retried until the field has a value, so it also waits for a details answer that comes after
  // the faulted call has ended.
  await expect(screenPage(page, "account").locator('[data-field="firstname"]')).not.toHaveValue("");
};
const loyaltyHidden = async ({ page }: Journey) => {
  await expect(screenPage(page, "account").locator("[data-loyalty-panel]")).toBeHidden();
};
const loyaltyHiddenDetailsFilled = async (j: Journey) => {
  // Shows that the two calls of the account screen are independent: a failed loyalty call hides
  // its own panel, while the details from the other call still arrive.
  await loyaltyHidden(j);
  await detailsFilled(j);
};

const historyEmpty = async ({ page }: Journey) => {
  const screen = screenPage(page, "mobiva_payment_status");
  await expect(screen.locator(".history-entry")).toHaveCount(0);
  // The spinner may stay until the 5-second timer has run, hence up to 7000 ms rather than the
  // default wait.
  await expect(screen.locator(".inline-spinner")).toHaveCount(0, { timeout: BUSY_TIMER_MS + 2000 });
};

const accountTypeUnknown = async ({ page }: Journey) => {
  // Null means the key was never written. An empty string would fail, so an unusable answer must
  // not leave a blank account type behind.
  expect(await stored(page, "service_class")).toBeNull();
  expect(await stored(page, "service_class_id")).toBeNull();
  // With no account type stored, the first menu entry must still read "Balances".
  await expect(page.locator(SEL.homeMenuFirst)).toContainText("Balances");
};

/**
 * Called with 0 in this file: as an expectation after the load, and as a wait in the ring-back
 * tone row before its switch is touched.
 */
const servicesSpinner =
  (count: number) =>
  async ({ page }: Journey) => {
    await expect(screenPage(page, "mykivo_services").locator("[data-services-message] > .inline-spinner")).toHaveCount(
      count,
    );
  };
/**
 * True expects the switch on, false expects it off. After a failed activation it must be off
 * again, although the user's tap had moved it.
 */
const ringBackTone =
  (on: boolean) =>
  async ({ page }: Journey) => {
    const input = screenPage(page, "mykivo_services").locator('input[data-feature="ringbacktone"]');
    if (on) await expect(input).toBeChecked();
    else await expect(input).not.toBeChecked();
  };

const QUIZ_REFUSED: DialogText = { title: "Quiz Challenge", text: "Failed to submit quiz responses" };
/**
 * Differs from the refusal's text only by "ERROR: ", which is how the two kinds of failure are
 * told apart on this screen.
 */
const QUIZ_FAILED: DialogText = { title: "Quiz Challenge", text: "ERROR: Failed to submit quiz responses" };
const quizEmpty = async ({ page }: Journey) => {
  const quiz = screenPage(page, "weekly_quiz");
  await expect(quiz.locator(".quiz-question")).toHaveCount(0);
  // The blank between the zero and the word is a no-break space, hence the escape.
  await expect(quiz.locator(".gauge-bar")).toHaveText("0\u00a0Points.");
};
const quizKept = async ({ page }: Journey) => {
  const quiz = screenPage(page, "weekly_quiz");
  // A failed submission must lose nothing: all five questions, one checked answer for each and the
  // Submit button are still there, so the user can send again.
  await expect(quiz.locator(".quiz-question")).toHaveCount(5);
  await expect(quiz.getByRole("button", { name: "Submit" })).toBeVisible();
  await expect(quiz.locator(".quiz-question input:checked")).toHaveCount(5);
};

/** A feed screen after its call: no item and, once its time-out has passed where it has one, no spinner. */
const feedEmpty =
  (name: "blog" | "promotions" | "news" | "ondira_messages") =>
  async ({ page }: Journey) => {
    const screen = screenPage(page, name);
    // Counts both kinds of entry, cards and messages, so one helper serves all four feed screens.
    await expect(screen.locator(".feed-card, .message-entry")).toHaveCount(0);
    await expect(screen.locator(".inline-spinner")).toHaveCount(0, { timeout: BUSY_TIMER_MS + 2000 });
  };
type FeedScreen = "blog" | "promotions" | "news" | "ondira_messages";
/** Each feed's dialog names the feed; a refused or unreadable answer's line names it too. */
const FEED_TEXTS: Record<FeedScreen, { dialog: string; refused: string }> = {
  blog: {
    dialog: "Error loading blog posts..please check connection!",
    refused: "The operator could not send the blog posts just now.",
  },
  promotions: {
    dialog: "Error loading promotions..please check connection!",
    refused: "The operator could not send the promotions just now.",
  },
  news: {
    dialog: "Error loading news..please check connection!",
    refused: "The operator could not send the news just now.",
  },
  ondira_messages: {
    dialog: "Error loading messages..please check connection!",
    refused: "The operator could not send the messages just now.",
  },
};
/** A feed that got no items: none shown, and one line with Try again in place of the spinner. */
const feedLine = (name: FeedScreen, text: string) => async (j: Journey) => {
  // The wait for the spinner to go, up to 7000 ms, comes first, so the failure line is looked for
  // only once the load is over.
  await feedEmpty(name)(j);
  const screen = screenPage(j.page, name);
  await expect(screen.locator(".load-failed-text")).toHaveText(text);
  await expect(screen.getByRole("button", { name: "Try again" })).toBeVisible();
};

/**
 * Builds one feed's row. The four feeds fail alike and differ only in path, screen and wording.
 * For example, (21, "blogfeed", "blog") faults communication/blogfeed and takes its two texts from
 * the blog entry of FEED_TEXTS.
 */
function feedRow(row: number, feed: string, name: FeedScreen): Row {
  return {
    call: `${row} communication/${feed}, ${name} screen (no registration)`,
    fault: `communication/${feed}`,
    // No registration here: the feeds load for an unregistered user as well. Banners are dismissed
    // first.
    async prepare({ page }) {
      await startApp(page);
      await dismissBanners(page);
    },
    // Opening the screen is what sends the call. openScreen resolves with the screen's locator,
    // while act must resolve with nothing, so the value is dropped.
    act: ({ page }) => openScreen(page, name).then(() => undefined),
    outcomes: byMode({
      refuse: { busy: "never", shows: feedLine(name, FEED_TEXTS[name].refused) },
      transport: { dialog: error(FEED_TEXTS[name].dialog), busy: "never", shows: feedLine(name, UNREACHABLE) },
      badmember: { busy: "never", shows: feedLine(name, FEED_TEXTS[name].refused) },
    }),
  };
}

const voucherPinEmpty = async ({ page }: Journey) => {
  await expect(current(page).locator('[data-field="voucherPin"]')).toHaveValue("");
};
/**
 * Both codes must stay empty in every mode, an unreadable answer included: the screen may not show
 * one half of a pair.
 */
const simCodesEmpty = async ({ page }: Journey) => {
  await expect(current(page).locator('[data-field="pin"]')).toHaveValue("");
  await expect(current(page).locator('[data-field="puk"]')).toHaveValue("");
};
/** The credit screen adds no row, and shows exactly these buttons. */
const creditButtons =
  (shown: string[]) =>
  async ({ page }: Journey) => {
    const screen = screenPage(page, "selfcare_acs");
    await expect(screen.locator("[data-credit-options] li")).toHaveCount(0);
    // Given a list, toHaveText wants exactly as many visible buttons, in that order; an empty list
    // therefore means that no button is visible.
    await expect(screen.locator(".selfcare-buttons .button:visible")).toHaveText(shown);
  };
const dialogTextIs =
  (text: string) =>
  async ({ page }: Journey) => {
    // toHaveText folds runs of blanks and trims the ends, which would hide the blanks that matter
    // here. The textContent property is compared character by character. The last dialog is taken,
    // in case an older one is still in the document.
    await expect(page.locator(`${SEL.dialog} .dialog-text`).last()).toHaveJSProperty("textContent", text);
  };

/** The purchase screens' answers, which differ only in the refusal's title. */
function purchase(refusalTitle: string): Record<Mode, Outcome> {
  // Goes through moneyByMode, so an unanswered purchase is expected to read "The purchase could
  // not be confirmed" and not "Operation failed".
  return moneyByMode("The purchase", {
    refuse: { dialog: { title: refusalTitle, text: `Failed - ${REFUSAL_REASON}` }, busy: "hidden" },
    transport: { dialog: error("Operation failed..please check connection!"), busy: "hidden" },
    // The purchase answer has no JSON text in it: a damaged second-level member changes nothing.
    badmember: { banner: { title: "Bundle Purchase", text: "You have successfully bought" }, busy: "timer" },
  });
}

/**
 * Each entry gives six tests, one per mode. The 24 written out here and the four from feedRow at
 * the end make 28 rows, so 168 tests.
 */
const ROWS: Row[] = [
  {
    call: "1 authentication/register, register screen",
    fault: "authentication/register/",
    prepare: registerPopupFilled,
    // The form is already filled and valid, so this click alone sends the registration.
    act: ({ page }) => page.click(SEL.registerSubmit),
    outcomes: byMode({
      refuse: {
        banner: { title: "My Ondira", text: "Error registering" },
        busy: "hidden",
        // After a refusal the form stays open, so the user can correct it and try again.
        shows: ({ page }) => expect(page.locator(SEL.registerPopup)).toBeVisible(),
      },
      transport: { dialog: error("Registration failed..please check connection!"), busy: "hidden" },
      badmember: { busy: "hidden", shows: ({ page }) => expect(page.locator(SEL.verifyPopup)).toBeVisible() },
    }),
  },
  {
    call: "2 authentication/verify, verify popup",
    fault: "authentication/verify/",
    // The registration has to succeed before verification can be faulted, which works because the
    // fault is set only after prepare. The PIN is asked for once the verify popup shows, when the
    // simulator has taken the registration and has one for this number.
    async prepare(j) {
      await registerPopupFilled(j);
      await j.page.click(SEL.registerSubmit);
      await expect(j.page.locator(SEL.verifyPopup)).toBeVisible();
      await j.page.fill(SEL.verifyPin, await j.sim.lastPin(DEFAULT_NUMBER));
    },
    act: ({ page }) => page.click(SEL.verifySubmit),
    outcomes: byMode({
      refuse: {
        dialog: error("Error verifying"),
        busy: "hidden",
        // The popup stays open after a refusal, so another PIN can be typed.
        shows: ({ page }) => expect(page.locator(SEL.verifyPopup)).toBeVisible(),
      },
      transport: { dialog: error("Verification failed..please check connection!"), busy: "hidden" },
      badmember: {
        banner: { title: "My Ondira", text: `You have successfully registered your number ${DEFAULT_NUMBER}` },
        busy: "hidden",
      },
    }),
  },
  {
    call: "3 accountinfo/all, home page after verification (quiet)",
    fault: "accountinfo/all/",
    async prepare({ page }) {
      await startApp(page);
      await dismissBanners(page);
    },
    // The call under test follows registration by itself, so the whole registration is the act. A
    // quiet call may fail without a word: the outcomes have no dialog or alert, and only the store
    // and the menu label show the result.
    act: ({ page, sim }) => registerSubscriber(page, sim),
    outcomes: byMode({
      refuse: { busy: "never", shows: accountTypeUnknown },
      transport: { busy: "never", shows: accountTypeUnknown },
      badmember: { busy: "never", shows: accountTypeUnknown },
    }),
  },
  {
    call: "5 accountinfo/subscriber/platinum, home page after verification (quiet)",
    fault: "accountinfo/subscriber/platinum/",
    async prepare({ page }) {
      await startApp(page);
      await dismissBanners(page);
    },
    // The stored tier keeps three endings apart: "" after a refusal, null when no usable answer
    // came, so nothing was written, and "Gold" when the tier could be read despite the damaged
    // member.
    act: ({ page, sim }) => registerSubscriber(page, sim),
    outcomes: byMode({
      refuse: { busy: "never", shows: async ({ page }) => expect(await stored(page, "platinum_tier")).toBe("") },
      transport: { busy: "never", shows: async ({ page }) => expect(await stored(page, "platinum_tier")).toBeNull() },
      badmember: { busy: "never", shows: async ({ page }) => expect(await stored(page, "platinum_tier")).toBe("Gold") },
    }),
  },
  {
    call: "3 accountinfo/all, balances screen",
    fault: "accountinfo/all/",
    prepare: registered,
    // Registering has already loaded the balances once, before the fault. This second load is the
    // one that fails, and the screen falls back on the first one's figures.
    act: ({ page }) => openScreen(page, "kivo_balance").then(() => undefined),
    outcomes: byMode({
      refuse: { native: "Error retrieving balance", busy: "never", shows: balancesLastKnown },
      transport: { busy: "never", shows: balancesLastKnown },
      badmember: { busy: "never", shows: balancesLastKnown },
    }),
  },
  {
    call: "4 accountinfo/subscriber/search, account screen",
    fault: "accountinfo/subscriber/search/",
    prepare: registered,
    // Opening this screen also sends the loyalty call, which stays healthy here: the fault matches
    // only the search path.
    act: ({ page }) => openScreen(page, "account").then(() => undefined),
    outcomes: byMode({
      refuse: { dialog: error("Error Checking Details"), busy: "hidden", shows: detailsEmpty },
      transport: { dialog: error("Request Failed..please check connection!"), busy: "hidden", shows: detailsEmpty },
      badmember: { busy: "hidden", shows: detailsFilled },
    }),
  },
  {
    call: "5 accountinfo/subscriber/platinum, account screen",
    fault: "accountinfo/subscriber/platinum/",
    prepare: registered,
    // The same step as in the row above with the other call faulted, so the details must still
    // fill in.
    act: ({ page }) => openScreen(page, "account").then(() => undefined),
    outcomes: byMode({
      refuse: { busy: "hidden", shows: loyaltyHiddenDetailsFilled },
      transport: { busy: "hidden", shows: loyaltyHiddenDetailsFilled },
      badmember: {
        busy: "hidden",
        // A damaged second-level member does not touch the tier, so the panel shows the same
        // "Gold" that the home page stores.
        shows: ({ page }) => expect(screenPage(page, "account").locator('[data-loyalty="tier"]')).toHaveText("Gold"),
      },
    }),
  },
  {
    call: "6 subscriber/postpaid/search, postpaid account screen",
    fault: "subscriber/postpaid/search/",
    prepare: (j) => registeredOn(j, "postpaid_account"),
    // The bill is loaded by this control, not by opening the screen. This screen is silent in
    // every mode: with no dialog or native alert listed, the test demands that neither appears.
    act: ({ page }) => current(page).locator('[data-action="load-bill"]').click(),
    outcomes: byMode({
      refuse: { busy: "hidden" },
      transport: { busy: "hidden" },
      badmember: { busy: "hidden" },
    }),
  },
  {
    call: "7 kivoservices, My Services screen",
    fault: "kivoservices/",
    prepare: registered,
    act: ({ page }) => openScreen(page, "mykivo_services").then(() => undefined),
    outcomes: byMode({
      refuse: { native: "Error retrieving services", busy: "never", shows: servicesSpinner(0) },
      transport: { busy: "never", shows: unreachableLine("mykivo_services") },
      // The services answer has no JSON text in it: the load goes through.
      badmember: { busy: "never", shows: servicesSpinner(0) },
    }),
  },
  {
    call: "8 kivoservices/prbt/activate, My Services ring-back tone switch",
    fault: "kivoservices/prbt/",
    // The switch is tapped only after the services have loaded, so that load cannot set it again
    // in the middle of the test.
    async prepare(j) {
      await registeredOn(j, "mykivo_services");
      await servicesSpinner(0)(j);
    },
    // The tap asks for activation, so success leaves the switch on, and every failure must put it
    // back to off.
    act: ({ page }) => screenPage(page, "mykivo_services").locator('li[data-row="ringbacktone"] label.toggle').click(),
    outcomes: byMode({
      refuse: { dialog: error("Error Activating Ring Back Tone"), busy: "hidden", shows: ringBackTone(false) },
      transport: {
        dialog: error("Activation failed..please check connection!"),
        busy: "hidden",
        shows: ringBackTone(false),
      },
      badmember: {
        banner: { title: "My Ondira", text: `Ring back tone  Activated  - 263${DEFAULT_NUMBER.slice(1)}` },
        busy: "hidden",
        shows: ringBackTone(true),
      },
    }),
  },
  {
    call: "9 recharge, recharge screen",
    fault: "recharge/",
    async prepare(j) {
      // Takes a voucher the simulator still counts as unused, so the fault is the only reason for
      // the recharge to fail. With none left it throws here, which reads as a set-up problem and
      // not as a wrong message on the screen.
      const voucher = (await j.sim.vouchers()).find((v) => !v.used);
      if (!voucher) throw new Error("the simulator has no unused voucher");
      await registeredOn(j, "kivo_recharge");
      await current(j.page).locator('input[name="rechargepin"]').fill(voucher.pin);
    },
    act: ({ page }) => current(page).getByRole("button", { name: "Recharge" }).click(),
    outcomes: moneyByMode("The recharge", {
      // The refusal has no title of its own: the app's default title shows.
      refuse: { dialog: { title: "My Ondira", text: "Error Recharging" }, busy: "hidden" },
      transport: { dialog: error("Operation failed..please check connection!"), busy: "hidden" },
      badmember: {
        banner: { title: "My Ondira", text: `You have successfully recharged ${DEFAULT_NUMBER}` },
        busy: "timer",
      },
    }),
  },
  {
    call: "10 transfer, transfer screen",
    fault: "transfer/",
    async prepare(j) {
      await registeredOn(j, "kivo_transfer_airtime");
      await current(j.page).locator('input[name="mobilenumber"]').fill(TRANSFER_TO);
      await current(j.page).locator('input[name="amount"]').fill("1.5");
    },
    // The button only opens the confirmation; the transfer is sent once that is accepted. Without
    // the second step the test would wait for a call that never leaves.
    async act({ page }) {
      await current(page).getByRole("button", { name: "Transfer" }).click();
      await confirmMoney(page, "Transfer");
    },
    outcomes: moneyByMode("The transfer", {
      refuse: { dialog: error("Airtime transfer failed"), busy: "hidden" },
      transport: { dialog: error("Transfer failed..please check connection!"), busy: "hidden" },
      badmember: {
        banner: { title: "My Ondira", text: `You have successfully transferred airtime to ${TRANSFER_TO}` },
        busy: "timer",
      },
    }),
  },
  {
    call: "11 bundles/purchase, daily bundles from airtime",
    fault: "bundles/purchase/dailybundle/",
    async prepare(j) {
      await registeredOn(j, "purchase_bundle_daily");
      // The preselected 2GB costs more than the seeded main balance.
      await current(j.page).locator("label.item-radio", { hasText: "1GB - $2.00" }).click();
    },
    // As with the transfer, money moves only after the confirmation, whose button here reads
    // "Buy".
    async act({ page }) {
      await current(page).getByRole("button", { name: "Buy from Airtime" }).click();
      await confirmMoney(page, "Buy");
    },
    outcomes: purchase("Bundle Purchase"),
  },
  {
    call: "12 bundles/purchase/mobiva, Facebook bundles from the wallet",
    fault: "bundles/purchase/mobiva/facebook/",
    async prepare(j) {
      await registeredOn(j, "purchase_bundle_facebook");
      await current(j.page).locator("label.item-radio", { hasText: "Weekly - $1.00" }).click();
    },
    // Three steps lead to the call: the purchase button, the dialog that asks for the wallet
    // number, and the confirmation. The number is typed before "Buy Now", which hands it on.
    async act({ page }) {
      await current(page).getByRole("button", { name: "Buy from Mobiva" }).click();
      const wallet = page.locator(".wallet-dialog");
      await wallet.locator('input[name="mobiva-number"]').fill(WALLET);
      await wallet.locator(".dialog-button", { hasText: "Buy Now" }).click();
      await confirmMoney(page, "Buy");
    },
    outcomes: purchase("Bundle Purchase - Mobiva"),
  },
  {
    call: "13 bundles/purchase/mobiva/history, purchase status screen",
    fault: "bundles/purchase/mobiva/history/",
    prepare: registered,
    act: ({ page }) => openScreen(page, "mobiva_payment_status").then(() => undefined),
    outcomes: byMode({
      refuse: { busy: "never", shows: historyEmpty },
      transport: {
        dialog: error("Error loading messages..please check connection!"),
        busy: "never",
        shows: historyEmpty,
      },
      badmember: { busy: "never", shows: historyEmpty },
    }),
  },
  {
    call: "14 overcratchedcard, over-scratched card screen",
    fault: "overcratchedcard/",
    async prepare(j) {
      await registeredOn(j, "overscratched_cards");
      const screen = current(j.page);
      await screen.locator('[data-field="partpin"]').fill("281828");
      // The three fields together are what the form needs before Submit sends the call.
      await screen.locator('[data-field="serial"]').fill("12345555545");
      await screen.locator('[data-field="batch"]').fill("42422");
    },
    act: ({ page }) => current(page).getByRole("button", { name: "Submit" }).click(),
    outcomes: byMode({
      refuse: { dialog: error("Error Recovering card number"), busy: "hidden", shows: voucherPinEmpty },
      transport: { dialog: error("Request failed..please check connection!"), busy: "hidden", shows: voucherPinEmpty },
      // An unreadable voucher answer is reported like a refusal.
      badmember: { dialog: error("Error Recovering card number"), busy: "hidden", shows: voucherPinEmpty },
    }),
  },
  {
    call: "15 selfcare/pinpuk, PIN/PUK screen",
    fault: "selfcare/pinpuk/",
    async prepare(j) {
      await registeredOn(j, "selfcare_pin_puk");
      const screen = current(j.page);
      await screen.locator('[data-field="nationalId"]').fill("63-123456A42");
      await screen.locator('[data-field="fdn"]').fill("0772654321");
    },
    act: ({ page }) => current(page).getByRole("button", { name: "Submit" }).click(),
    outcomes: byMode({
      refuse: { dialog: error("Error Processing Request"), busy: "hidden", shows: simCodesEmpty },
      transport: { dialog: error("Request failed..please check connection!"), busy: "hidden", shows: simCodesEmpty },
      badmember: { dialog: error("Error Processing Request"), busy: "hidden", shows: simCodesEmpty },
    }),
  },
  {
    call: "16 selfcare/acs/options, credit screen",
    fault: "selfcare/acs/options/",
    prepare: registered,
    // What the buttons show differs by failure: a refusal offers "Check Again", while a transport
    // failure or unreadable options leave no button at all.
    act: ({ page }) => openScreen(page, "selfcare_acs").then(() => undefined),
    outcomes: byMode({
      refuse: { dialog: error("Error Getting Credit Options"), busy: "hidden", shows: creditButtons(["Check Again"]) },
      transport: {
        dialog: error("Request Failed..please check connection!"),
        busy: "hidden",
        shows: creditButtons([]),
      },
      // Unreadable options end the answer's handling silently; only the busy indicator goes.
      badmember: { busy: "hidden", shows: creditButtons([]) },
    }),
  },
  {
    call: "17 selfcare/acs/creditrequest, credit screen Submit Request",
    fault: "selfcare/acs/creditrequest/",
    async prepare(j) {
      await registeredOn(j, "selfcare_acs");
      // The choice is matched on part of its label, and the click fails if more than one label
      // contains "$2". The success banner names the same amount, as $2.00.
      await current(j.page).locator("label.item-radio", { hasText: "$2" }).click();
    },
    async act({ page }) {
      await current(page).getByRole("button", { name: "Submit Request" }).click();
      await confirmMoney(page, "Request");
    },
    outcomes: moneyByMode("The credit request", {
      refuse: { dialog: { title: "Credit Request", text: `Failed - ${REFUSAL_REASON}` }, busy: "hidden" },
      transport: { dialog: error("Operation failed..please check connection!"), busy: "hidden" },
      badmember: { banner: { title: "My Ondira", text: "Your airtime credit of $2.00" }, busy: "timer" },
    }),
  },
  {
    call: "18 communication/pop, proof of payment screen",
    fault: "communication/pop/",
    async prepare(j) {
      await registeredOn(j, "selfcare_payments");
      const screen = current(j.page);
      await screen.locator('[name="payment_name"]').fill("T Moyo");
      await screen.locator('[name="accountnumber"]').fill(DEFAULT_NUMBER);
      await screen.locator('[name="payment_amount"]').fill("10.00");
      await screen.locator('[name="payment_type"]').selectOption("RTGS");
      await screen.locator('[name="payment_date"]').fill("2016-09-01");
    },
    act: ({ page }) => current(page).getByRole("button", { name: "Submit" }).click(),
    outcomes: byMode({
      refuse: { dialog: error("Error Sending Payment Proof"), busy: "hidden" },
      transport: { dialog: error("Failed..please check connection!"), busy: "hidden" },
      badmember: { banner: { title: "My Ondira", text: "Proof of payment submitted" }, busy: "timer" },
    }),
  },
  {
    call: "19 communication/email, contact screen",
    fault: "communication/email/",
    async prepare(j) {
      await registeredOn(j, "projects");
      const screen = current(j.page);
      await screen.locator('[name="contact_email"]').fill("t@example.com");
      // Slash, question mark, hash and percent sign all have a meaning in a URL, so a message with
      // them also shows that the text survives being sent: the badmember case ends in the success
      // banner.
      await screen.locator('[name="contact_message"]').fill("a/b?c#d 100%");
    },
    act: ({ page }) => current(page).getByRole("button", { name: "Send" }).click(),
    outcomes: byMode({
      refuse: { dialog: error("Error Sending Email"), busy: "hidden" },
      transport: { dialog: error("Failed..please check connection!"), busy: "hidden" },
      badmember: { banner: { title: "My Ondira", text: "Contact email submitted" }, busy: "timer" },
    }),
  },
  {
    call: "20 selfcare/codehunt, code-hunt screen",
    fault: "selfcare/codehunt/",
    async prepare(j) {
      await registeredOn(j, "codehunt");
      await current(j.page).locator('[name="code"]').fill("123H3A");
    },
    act: ({ page }) => current(page).getByRole("button", { name: "Submit Code" }).click(),
    outcomes: byMode({
      // The dialog shows the double blank and the leading one as they stand, in the text and as drawn.
      refuse: {
        dialog: error("Code Submission  failed"),
        busy: "hidden",
        shows: dialogTextIs("Code Submission  failed"),
      },
      transport: {
        dialog: error(" Failed..please check connection!"),
        busy: "hidden",
        shows: dialogTextIs(" Failed..please check connection!"),
      },
      badmember: { banner: { title: "My Ondira", text: "You have successfully submitted your code" }, busy: "timer" },
    }),
  },
  {
    call: "25 selfcare/weeklyquiz, quiz screen",
    fault: "selfcare/weeklyquiz/",
    prepare: registered,
    // The fault path is also the beginning of the submission's path, but opening the screen only
    // fetches the questions, so nothing else is caught by it.
    act: ({ page }) => openScreen(page, "weekly_quiz").then(() => undefined),
    outcomes: byMode({
      refuse: { dialog: error("Error Getting Quiz Questions"), busy: "hidden", shows: quizEmpty },
      transport: { dialog: error("Request Failed..please check connection!"), busy: "hidden", shows: quizEmpty },
      badmember: { busy: "hidden", shows: quizEmpty },
    }),
  },
  {
    call: "26 selfcare/weeklyquiz/response, quiz Submit",
    fault: "selfcare/weeklyquiz/response/",
    async prepare(j) {
      await registeredOn(j, "weekly_quiz");
      const questions = screenPage(j.page, "weekly_quiz").locator(".quiz-question");
      // Waits for all five questions, so the loop below cannot start on a half-drawn list.
      await expect(questions).toHaveCount(5);
      for (let position = 0; position < 5; position++) {
        // Any answer will do; the first choice of each question gives the five checked inputs that
        // quizKept looks for after a failure.
        await questions.nth(position).locator("label.quiz-choice").first().click();
      }
    },
    // This screen also raises two native alerts on a transport failure, a status and then a
    // reason, and they differ by mode: "500" for http500, "0" for reset and hang. That is why the
    // outcomes below are written out and not built by byMode.
    act: ({ page }) => screenPage(page, "weekly_quiz").getByRole("button", { name: "Submit" }).click(),
    outcomes: {
      refuse: { dialog: QUIZ_REFUSED, busy: "hidden", shows: quizKept },
      http500: { dialog: QUIZ_FAILED, native: ["500", "HTTP status 500"], busy: "hidden", shows: quizKept },
      notjson: { dialog: QUIZ_FAILED, native: ["200", "The answer is not JSON"], busy: "hidden", shows: quizKept },
      reset: { dialog: QUIZ_FAILED, native: ["0", "Failed to fetch"], busy: "hidden", shows: quizKept },
      // The submission's answer has no JSON text in it: a damaged second-level member changes nothing.
      badmember: {
        busy: "hidden",
        shows: ({ page }) => expect(screenPage(page, "weekly_quiz").locator(".quiz-info")).toBeVisible(),
      },
      hang: { dialog: QUIZ_FAILED, native: ["0", "The request timed out"], busy: "hidden", shows: quizKept },
    },
  },
  feedRow(21, "blogfeed", "blog"),
  feedRow(22, "promotionsfeed", "promotions"),
  feedRow(23, "newsfeed", "news"),
  feedRow(24, "messages", "ondira_messages"),
];

/** Resolves when the first call under `prefix` was sent, and when it ended (answered, refused or cut off). */
function watchCall(page: Page, prefix: string): { sent: Promise<void>; ended: Promise<void> } {
  // Compares the path alone, so host and query do not matter, and any call whose path begins with
  // the prefix counts.
  const matches = (url: string) => new URL(url).pathname.startsWith(`/appsAPI/${prefix}`);
  // Listening starts as soon as watchCall runs and sees only later requests, so it has to be
  // called before the step that sends the call.
  const sent = page.waitForRequest((r) => matches(r.url())).then(() => undefined);
  // Two events can end a call: requestfinished, which Playwright also fires for an HTTP error such
  // as 500, and requestfailed, for a connection that was cut or a request given up at the
  // time-out. Listening to only one would leave some modes waiting for ever.
  const ended = new Promise<void>((done) => {
    const end = (r: { url(): string }) => {
      // Other requests end in the meantime too; they are passed over and the listeners stay on.
      if (!matches(r.url())) return;
      // The first matching end takes both listeners off, so a later call on the same path changes
      // nothing.
      page.off("requestfinished", end);
      page.off("requestfailed", end);
      done();
    };
    page.on("requestfinished", end);
    page.on("requestfailed", end);
  });
  return { sent, ended };
}

async function checkBusy(page: Page, busy: Busy): Promise<void> {
  const indicator = page.locator(SEL.busy);
  // Both cases ask that no indicator is left, with 2 seconds to go. The timer case below allows
  // 7000 ms, as the screen itself waits 5 seconds before hiding it.
  if (busy === "hidden" || busy === "never") await expect(indicator).toHaveCount(0, { timeout: 2000 });
  else if (busy === "timer") await expect(indicator).toHaveCount(0, { timeout: BUSY_TIMER_MS + 2000 });
}

for (const row of ROWS) {
  test.describe(row.call, () => {
    for (const mode of MODES) {
      test(mode, async ({ page, sim }) => {
        // Collected from before the app starts, so an uncaught error during the preparation fails
        // the test as well.
        const errors = collectErrors(page);
        const nativeAlerts: string[] = [];
        // Once a listener for dialogs is set, Playwright leaves each one to it, and an unanswered
        // alert would block the page. The message is kept first, in the order the alerts come.
        page.on("dialog", (d) => {
          nativeAlerts.push(d.message());
          void d.accept();
        });
        const j: Journey = { page, sim, nativeAlerts };
        const expected = row.outcomes[mode];

        // Comes before prepare, because that is what starts the app, and the app has to start with
        // the short time-out. A hanging call then ends after 2 seconds.
        await sim.settings({ requestTimeoutSeconds: TIMEOUT_SECONDS });
        await row.prepare(j);
        // Set only now, so that registration and other loads on the same path went through during
        // prepare.
        await sim.fault({ path: row.fault, mode });
        // Has to stand between the fault and the act: earlier, it could catch a healthy call made
        // by prepare; later, it could miss the one under test.
        const call = watchCall(page, row.fault);
        await row.act(j);
        // Fails here if the user's step sent nothing, which keeps a broken step from passing as a
        // quiet outcome.
        await call.sent;
        // A call that never answers is let go of at the time-out, and ends there.
        await call.ended;
        await page.waitForTimeout(GRACE_MS);
        // Runs while any dialog is still open, so these checks may only look at the page, not
        // click through it.
        await expected.shows?.(j);

        // Without an expected dialog there must be none. That check passes at once when nothing is
        // there, so it relies on the grace time above.
        if (expected.dialog) expect(await openDialog(page)).toEqual(expected.dialog);
        else await expect(page.locator(SEL.dialog)).toHaveCount(0);
        // Polled because a second alert may follow the first. Flattening lets one text and a list
        // be compared alike: "Error retrieving services" becomes a list of one, and ["500", "HTTP
        // status 500"] stays as it is. Number and order must both match.
        if (expected.native) await expect.poll(() => nativeAlerts).toEqual([expected.native].flat());
        else expect(nativeAlerts).toEqual([]);
        if (expected.banner) {
          // Earlier banners may still be in the document, so the newest one that contains the text
          // is taken.
          const banner = page.locator(SEL.banner, { hasText: expected.banner.text }).last();
          // Waits up to 8000 ms, since a banner may come only after the 5-second timer has run.
          await expect(banner).toBeVisible({ timeout: BUSY_TIMER_MS + 3000 });
          await expect(banner.locator(".notification-title")).toHaveText(expected.banner.title);
        }
        await checkBusy(page, expected.busy);
        // Checked last, so errors thrown while the failure was being handled and shown are counted
        // too.
        expect(errors).toEqual([]);
      });
    }
  });
}
