import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StoreKey } from "../core/keys";
import type { ContactPickerPort, PickedContact } from "../platform/contacts";
import { refusal, settle, type TestContext, testContext } from "../testing/fakes";
import {
  BUSY_TIMEOUT_MS,
  type BundleScreenView,
  HISTORY_SPINNER_TIMEOUT_MS,
  type HistoryEntry,
  loadMobivaBundlePurchaseHistory,
  type NumberField,
  PurchaseBundle,
  PurchaseBundleMOBIVA,
  processPurchaseBundleMOBIVA,
  Recharge,
  returnContactPhone,
  SUCCESS_BANNER_DELAY_MS,
  setMyPhoneNumber,
  Transfer,
  type WalletChoice,
} from "./operations";

/**
 * Seed for tests that must get past the registered-number checks: 0772123456 counts as a number on
 * the network, while 0712123456 further down does not. It holds no wallet number, so the wallet
 * dialog is first offered an empty text.
 */
const REGISTERED = { [StoreKey.subscriberNumber]: "0772123456", [StoreKey.registrationStage]: "3" };

/**
 * Keeps whatever text it is given, with no numeric filtering, so an assertion sees exactly what
 * the operation wrote.
 */
class Field implements NumberField {
  constructor(public value = "") {}
  get() {
    return this.value;
  }
  set(text: string) {
    this.value = text;
  }
}

/**
 * Leaving out selected or wallet means the usual working value, while null is a real state of its
 * own: no row selected, or the dialog cancelled.
 */
interface ScreenState {
  selected?: string | null;
  other?: boolean;
  typed?: string;
  wallet?: WalletChoice | null;
}

function screen(state: ScreenState = {}) {
  const offered: string[] = [];
  const working: boolean[] = [];
  const balanceLines: string[] = [];
  const results: [string, boolean][] = [];
  const view: BundleScreenView = {
    working: (on) => working.push(on),
    showMainBalance: (text) => balanceLines.push(text),
    showResult: (text, failed = false) => results.push([text, failed]),
    selectedPackage: () => (state.selected === undefined ? "daily_1000" : state.selected),
    otherNumberSelected: () => state.other ?? false,
    numberField: new Field(state.typed ?? ""),
    askWalletNumber: async (initial) => {
      offered.push(initial);
      return state.wallet === undefined ? { walletNumber: "0773000000", remember: true } : state.wallet;
    },
  };
  return { view, offered, working, balanceLines, results };
}

/**
 * Reduces each alert to a message and title pair, in the order shown. The title is undefined when
 * the operation passed none, as with a refused recharge.
 */
function alerts(ctx: TestContext) {
  return ctx.ui.of("alert").map(({ message, title }) => [message, title]);
}

// The operations arm their timeouts with setTimeout while they run, so the fake clock has to be in
// place before any of them is called.
beforeEach(() => {
  vi.useFakeTimers();
});
// Timers still pending at the end of a test, such as a busy timeout nobody advanced to, go away
// with the fake clock and cannot fire into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("purchase requests", () => {
  // The third argument has three distinct states. It is null when "my number" is chosen, even with
  // 0779999999 left in the field; it is the typed number when the other number is chosen; and it
  // is an empty string when that field is empty. Mobiva adds the wallet number as a fourth
  // argument.
  it.each([
    ["airtime, my number", "airtime", { other: false, typed: "0779999999" }, ["dailybundle", "daily_1000", null]],
    [
      "airtime, other number",
      "airtime",
      { other: true, typed: "0772000000" },
      ["dailybundle", "daily_1000", "0772000000"],
    ],
    ["airtime, other number left empty", "airtime", { other: true, typed: "" }, ["dailybundle", "daily_1000", ""]],
    ["Mobiva, my number", "mobiva", { other: false }, ["dailybundle", "daily_1000", null, "0773000000"]],
    [
      "Mobiva, other number",
      "mobiva",
      { other: true, typed: "0782000000" },
      ["dailybundle", "daily_1000", "0782000000", "0773000000"],
    ],
  ] as const)("%s", async (_case, paidFrom, state, args) => {
    const ctx = await testContext(REGISTERED);
    const { view } = screen(state);
    if (paidFrom === "airtime") await PurchaseBundle(ctx, view, "dailybundle");
    else await PurchaseBundleMOBIVA(ctx, view, "dailybundle");
    // Comparing the whole call list also proves that exactly one request went out, and through the
    // right method.
    expect(ctx.fake.calls).toEqual([
      { method: paidFrom === "airtime" ? "purchaseBundle" : "purchaseBundleMobiva", args: [...args] },
    ]);
  });

  // Package type and package name travel independently: the name comes from the selected row and
  // the type from the caller, and nothing checks that they agree.
  it("sends the weekly screen's package name under the monthly package type", async () => {
    const ctx = await testContext(REGISTERED);
    await PurchaseBundle(ctx, screen({ selected: "dataweekly300" }).view, "monthlydata");
    expect(ctx.fake.calls[0]?.args).toEqual(["monthlydata", "dataweekly300", null]);
  });
});

describe("purchase checks, first failure wins", () => {
  const NONE = {};
  const NON_ONDIRA = { [StoreKey.subscriberNumber]: "0712123456" };
  // The first two rows break several rules together. With an empty type, no row and no number,
  // only the package type is reported, so moving a check in checkPurchase changes the alert seen
  // here. An empty stored number is treated like an absent one.
  it.each([
    ["no package type over everything", "", { selected: null }, NONE, ["Invalid Bundle", "Bundle Purchase"]],
    ["no row over no number", "whatsapp", { selected: null }, NONE, ["Invalid Bundle Option", "Bundle Purchase"]],
    [
      "no registered number",
      "whatsapp",
      {},
      NONE,
      ["Operation failed - No mobile number registered", "Bundle Purchase"],
    ],
    [
      "empty registered number",
      "whatsapp",
      {},
      { [StoreKey.subscriberNumber]: "" },
      ["Operation failed - No mobile number registered", "Bundle Purchase"],
    ],
    [
      "registered number off the network",
      "whatsapp",
      {},
      NON_ONDIRA,
      ["Invalid Ondira mobile number", "Mobile Number"],
    ],
  ] as const)("airtime: %s", async (_case, packageType, state, seed, alert) => {
    const ctx = await testContext(seed);
    await PurchaseBundle(ctx, screen(state).view, packageType);
    expect(alerts(ctx)).toEqual([alert]);
    expect(ctx.fake.calls).toEqual([]);
    // The checks return before the send begins, so a refused purchase must not even flash the
    // indicator.
    expect(ctx.ui.of("showBusy")).toEqual([]);
  });

  // Calls the inner operation directly, since PurchaseBundleMOBIVA returns on an empty wallet
  // number before the shared checks run and would never reach the wallet alert. The second row
  // fails on both wallet and registered number, which places the wallet check first.
  it.each([
    ["no row over an empty wallet", "facebook", { selected: null }, "", ["Invalid Bundle Option", "Bundle Purchase"]],
    ["empty wallet over no registered number", "facebook", {}, "", ["Invalid Mobiva Number", "Number confirmation"]],
    [
      "no registered number",
      "facebook",
      {},
      "0773000000",
      ["Operation failed - No mobile number registered", "Bundle Purchase"],
    ],
  ] as const)("Mobiva: %s", async (_case, packageType, state, wallet, alert) => {
    const ctx = await testContext();
    await processPurchaseBundleMOBIVA(ctx, screen(state).view, packageType, wallet);
    expect(alerts(ctx)).toEqual([alert]);
    expect(ctx.fake.calls).toEqual([]);
  });

  // The wallet number is stored before the purchase checks, so a choice made in the dialog
  // survives even though the purchase is then refused for lack of a selected row.
  it("Mobiva on a screen with no row chosen asks for the wallet, stores it, then refuses the option", async () => {
    const ctx = await testContext(REGISTERED);
    const { view, offered } = screen({ selected: null, wallet: { walletNumber: "0773000000", remember: true } });
    await PurchaseBundleMOBIVA(ctx, view, "whatsapp");
    expect(offered).toEqual([""]);
    expect(ctx.store.get(StoreKey.mobivaMobileNumber)).toBe("0773000000");
    expect(alerts(ctx)).toEqual([["Invalid Bundle Option", "Bundle Purchase"]]);
    expect(ctx.fake.calls).toEqual([]);
  });
});

describe("purchase outcomes", () => {
  it.each([
    ["airtime", "purchaseBundle", "Bundle Purchase"],
    ["Mobiva", "purchaseBundleMobiva", "Bundle Purchase - Mobiva"],
  ] as const)("%s: a refusal hides the indicator and shows the service's reason", async (paidFrom, method, title) => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer(method, refusal(method, { response: "Insufficient balance" }));
    const { view } = screen();
    if (paidFrom === "airtime") await PurchaseBundle(ctx, view, "dailybundle");
    else await PurchaseBundleMOBIVA(ctx, view, "dailybundle");
    expect(alerts(ctx)).toEqual([["Failed - Insufficient balance", title]]);
    expect(ctx.ui.busy).toBe(false);
    expect(ctx.ui.of("banner")).toEqual([]);
  });

  it.each([
    ["airtime", "purchaseBundle"],
    ["Mobiva", "purchaseBundleMobiva"],
  ] as const)(
    "%s: success banners at once and leaves the indicator to the 5-second timer",
    async (paidFrom, method) => {
      const ctx = await testContext(REGISTERED);
      ctx.fake.answer(method, { successStatus: true, response: "You have bought 1GB" });
      const { view } = screen();
      if (paidFrom === "airtime") await PurchaseBundle(ctx, view, "dailybundle");
      else await PurchaseBundleMOBIVA(ctx, view, "dailybundle");
      // The clock has not moved yet, so this shows the bundle banner is immediate, unlike the
      // delayed one for recharge and transfer.
      expect(ctx.ui.of("banner").map((b) => b.options)).toEqual([
        { title: "Bundle Purchase", text: "You have bought 1GB" },
      ]);
      expect(ctx.ui.busy).toBe(true);
      // Stops one millisecond short of the limit, then takes the last one, so the test fails if
      // the timeout becomes shorter or longer.
      vi.advanceTimersByTime(BUSY_TIMEOUT_MS - 1);
      expect(ctx.ui.busy).toBe(true);
      vi.advanceTimersByTime(1);
      expect(ctx.ui.busy).toBe(false);
      expect(alerts(ctx)).toEqual([]);
    },
  );

  it("the timer hides the indicator of an unanswered purchase, and a late answer is still reported", async () => {
    const ctx = await testContext(REGISTERED);
    const release = ctx.fake.defer("purchaseBundle");
    const done = PurchaseBundle(ctx, screen().view, "dailybundle");
    // The purchase is not awaited, as it cannot finish before release is called. Settling lets its
    // pending promise steps run, so the request is under way before the clock moves.
    await settle();
    expect(ctx.ui.busy).toBe(true);
    vi.advanceTimersByTime(BUSY_TIMEOUT_MS);
    expect(ctx.ui.busy).toBe(false);
    // The timer has only hidden the indicator; it did not abandon the request. The answer arriving
    // now must still reach the user as a banner.
    release({ ok: true, body: { successStatus: true, response: "Done" } as never });
    await done;
    expect(ctx.ui.of("banner")).toHaveLength(1);
  });

  it("a transport failure hides the indicator and says so", async () => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.fail("purchaseBundleMobiva", 500);
    await PurchaseBundleMOBIVA(ctx, screen().view, "facebook");
    expect(alerts(ctx)).toEqual([["Operation failed..please check connection!", "Error"]]);
    expect(ctx.ui.busy).toBe(false);
  });

  it("a refusal without a reason text still shows the prefix", async () => {
    const ctx = await testContext(REGISTERED);
    // Two oddities in one answer: the text "true" is not the boolean true and so counts as a
    // refusal, and an object in place of the reason is shown as nothing. What remains is the
    // prefix with its trailing space.
    ctx.fake.answer("purchaseBundle", { successStatus: "true", response: { nested: true } });
    await PurchaseBundle(ctx, screen().view, "dailybundle");
    expect(alerts(ctx)).toEqual([["Failed - ", "Bundle Purchase"]]);
  });
});

describe("wallet-number dialog", () => {
  it.each([
    ["ticked stores the number and buys", null, { walletNumber: "0773000000", remember: true }, "0773000000", true],
    ["cleared stores the empty text and buys", "0771111111", { walletNumber: "0773000000", remember: false }, "", true],
    [
      "ticked with an empty field stores the empty text, buys nothing",
      "0771111111",
      { walletNumber: "", remember: true },
      "",
      false,
    ],
    ["Cancel leaves the stored number", "0771111111", null, "0771111111", false],
  ] as const)("Buy Now %s", async (_case, stored, choice, after, buys) => {
    const seed: Record<string, string> = { ...REGISTERED };
    if (stored !== null) seed[StoreKey.mobivaMobileNumber] = stored;
    const ctx = await testContext(seed);
    ctx.fake.answer("purchaseBundleMobiva", { successStatus: true, response: "Done" });
    const { view, offered } = screen({ wallet: choice });
    await PurchaseBundleMOBIVA(ctx, view, "facebook");
    expect(offered).toEqual([stored ?? ""]);
    expect(ctx.store.get(StoreKey.mobivaMobileNumber)).toBe(after);
    expect(ctx.fake.calls.filter((c) => c.method === "purchaseBundleMobiva").length).toBe(buys ? 1 : 0);
    expect(alerts(ctx)).toEqual([]);
  });

  // The second dialog is cancelled, since only the number it was offered matters. Both calls must
  // share one context, as the store carries the number from one to the other.
  it("offers the remembered number the next time", async () => {
    const ctx = await testContext(REGISTERED);
    const first = screen({ wallet: { walletNumber: "0774444444", remember: true } });
    await PurchaseBundleMOBIVA(ctx, first.view, "facebook");
    const second = screen({ wallet: null });
    await PurchaseBundleMOBIVA(ctx, second.view, "facebook");
    expect(second.offered).toEqual(["0774444444"]);
  });
});

describe("number field", () => {
  it.each([
    ["+263 77 212 3456", "0772123456"],
    ["0772\u00a0123 456", "0772123456"],
  ])("the registered number %j shows as %j", async (stored, shown) => {
    const ctx = await testContext({ [StoreKey.subscriberNumber]: stored });
    const field = new Field("typed");
    setMyPhoneNumber(ctx, field);
    expect(field.value).toBe(shown);
  });

  // Using the registered number must not erase what the user typed when there is no such number.
  it("no registered number leaves the field as it is", async () => {
    const ctx = await testContext();
    const field = new Field("0779999999");
    setMyPhoneNumber(ctx, field);
    expect(field.value).toBe("0779999999");
  });

  // Makes a contact picker with one fixed outcome: a contact, null for a cancelled pick, or an
  // Error for a failed one.
  const picker = (result: { readonly phones: readonly string[] } | null | Error): ContactPickerPort => ({
    kind: "typed",
    // Being async, the throw reaches the caller as a rejected promise, which is what
    // returnContactPhone catches around its await.
    pick: async (): Promise<PickedContact | null> => {
      if (result instanceof Error) throw result;
      // Null passes straight through the &&. The phones are copied because the table's constant
      // arrays are readonly and do not fit PickedContact as they are.
      return result && { phones: [...result.phones] };
    },
  });
  // The field starts with 0779999999 so that emptied and left alone can be told apart: a contact
  // with no phones clears it, while a cancel or failure keeps it. With two phones only the first
  // is used.
  it.each([
    ["first number, local form", { phones: ["+263 77 123 4567", "0782000000"] }, "0771234567"],
    ["contact without a number empties the field", { phones: [] }, ""],
    ["cancelled picker keeps the field", null, "0779999999"],
    ["failed picker keeps the field", new Error("permission denied"), "0779999999"],
  ] as const)("contact: %s", async (_case, result, shown) => {
    const field = new Field("0779999999");
    await returnContactPhone(picker(result), field);
    expect(field.value).toBe(shown);
  });
});

describe("recharge and transfer", () => {
  // Each of the first two rows also fails a later check, which fixes the order as number present,
  // PIN present, then network. A foreign number with an empty PIN is therefore told about the PIN.
  it.each([
    ["empty number over an empty PIN", "", "", "Enter mobile number"],
    ["empty PIN over a foreign number", "0712000000", "", "Enter recharge pin"],
    ["number off the network", "0712000000", "1234", "Enter an Ondira mobile number"],
  ])("recharge refuses: %s", async (_case, number, pin, message) => {
    const ctx = await testContext(REGISTERED);
    await Recharge(ctx, number, pin);
    expect(alerts(ctx)).toEqual([[message, "Recharge"]]);
    expect(ctx.fake.calls).toEqual([]);
    expect(ctx.ui.of("showBusy")).toEqual([]);
  });

  it.each([
    ["empty number over an empty amount", "", "", "Enter mobile number"],
    ["empty amount over a foreign number", "0712000000", "", "Enter Amount"],
    ["number off the network", "0712000000", "1.5", "Enter an Ondira mobile number"],
    // Each holds an Ondira number, but not as the whole text: sent, it could reach another line.
    ["number with a trailing extra", "0772000000;0782000000", "1.5", "Enter mobile number"],
    ["number with a leading extra", "tel:0772000000", "1.5", "Enter mobile number"],
    ["country code inside the number", "0772+263000000", "1.5", "Enter mobile number"],
  ])("transfer refuses: %s", async (_case, number, amount, message) => {
    const ctx = await testContext(REGISTERED);
    await Transfer(ctx, number, amount);
    expect(alerts(ctx)).toEqual([[message, "Transfer"]]);
    expect(ctx.fake.calls).toEqual([]);
  });

  it.each([
    // The request carries no number: the service loads the registered line, and the banner names it.
    ["recharge", "recharge", ["5551234"], "You have successfully recharged 0772123456"],
    ["transfer", "transfer", ["0772000000", "1.5"], "You have successfully transferred airtime to 0772000000"],
  ] as const)("%s success: the banner comes 5 seconds after the answer", async (name, method, args, text) => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer(method, { successStatus: true });
    if (name === "recharge") await Recharge(ctx, "0772000000", "5551234");
    else await Transfer(ctx, "0772000000", "1.5");
    expect(ctx.fake.calls[0]).toEqual({ method, args: [...args] });
    expect(ctx.ui.busy).toBe(true);
    expect(ctx.ui.of("banner")).toEqual([]);
    vi.advanceTimersByTime(SUCCESS_BANNER_DELAY_MS - 1);
    expect(ctx.ui.of("banner")).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.ui.busy).toBe(false);
    expect(ctx.ui.of("banner").map((b) => b.options)).toEqual([{ title: "My Ondira", text }]);
  });

  it.each([
    ["recharge refused", "recharge", "answer", ["Error Recharging", undefined]],
    ["recharge unanswered", "recharge", "fail", ["Operation failed..please check connection!", "Error"]],
    ["transfer refused", "transfer", "answer", ["Airtime transfer failed", "Error"]],
    ["transfer unanswered", "transfer", "fail", ["Transfer failed..please check connection!", "Error"]],
  ] as const)("%s", async (_case, method, how, alert) => {
    const ctx = await testContext(REGISTERED);
    if (how === "answer") ctx.fake.answer(method, refusal(method));
    else ctx.fake.fail(method);
    if (method === "recharge") await Recharge(ctx, "0772000000", "5551234");
    else await Transfer(ctx, "0782000000", "1.5");
    expect(alerts(ctx)).toEqual([alert]);
    expect(ctx.ui.busy).toBe(false);
    vi.advanceTimersByTime(SUCCESS_BANNER_DELAY_MS);
    expect(ctx.ui.of("banner")).toEqual([]);
  });
});

describe("numbers as people type them", () => {
  // Four spellings of one line. The prefixes +263, 263 and 00263 are each replaced by a single 0,
  // so all of them must come out as 0782000000, the form the network check and the requests work
  // with.
  const FORMS = ["+263 78 200 0000", "263782000000", "00263782000000", "0782000000"];

  it.each(FORMS)("transfer to %j sends the local form and names it in the banner", async (typed) => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer("transfer", { successStatus: true });
    await Transfer(ctx, typed, "1.5");
    expect(ctx.fake.calls[0]).toEqual({ method: "transfer", args: ["0782000000", "1.5"] });
    vi.advanceTimersByTime(SUCCESS_BANNER_DELAY_MS);
    expect(ctx.ui.of("banner")[0]?.options.text).toBe("You have successfully transferred airtime to 0782000000");
  });

  it.each(FORMS)("recharge with %j as the other number passes the checks", async (typed) => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer("recharge", { successStatus: true });
    await Recharge(ctx, typed, "5551234");
    expect(alerts(ctx)).toEqual([]);
    expect(ctx.fake.calls[0]).toEqual({ method: "recharge", args: ["5551234"] });
  });

  it.each(FORMS)("a bundle for %j as the other number goes to the local form", async (typed) => {
    const ctx = await testContext(REGISTERED);
    await PurchaseBundle(ctx, screen({ other: true, typed }).view, "dailybundle");
    // Index 2 is the destination, after package type and package name.
    expect(ctx.fake.calls[0]?.args[2]).toBe("0782000000");
  });

  it("a wallet number typed with the country code is used and remembered in the local form", async () => {
    const ctx = await testContext(REGISTERED);
    // The package type "x" is enough here because only an empty type is refused; its value is
    // passed on unchecked.
    await PurchaseBundleMOBIVA(ctx, screen({ wallet: { walletNumber: "+263 77 300 0000", remember: true } }).view, "x");
    // The wallet is the last argument. Request and store must hold the same converted number, so
    // that the next dialog offers what was really used.
    expect(ctx.fake.calls[0]?.args.at(-1)).toBe("0773000000");
    expect(ctx.store.get(StoreKey.mobivaMobileNumber)).toBe("0773000000");
  });

  it("a picked contact's number with the country code and no plus fills the field in the local form", async () => {
    const field = new Field();
    await returnContactPhone({ kind: "typed", pick: async () => ({ phones: ["263771234567"] }) }, field);
    expect(field.value).toBe("0771234567");
  });
});

describe("Mobiva purchase history", () => {
  // Records what the loader does to the screen. The arrays are the ones the view pushes into, so
  // they can be read while a load is still running as well as after it.
  function historyView() {
    const entries: HistoryEntry[] = [];
    const spinner: boolean[] = [];
    return {
      entries,
      spinner,
      view: { loading: (show: boolean) => spinner.push(show), append: (e: HistoryEntry) => entries.push(e) },
    };
  }
  // An undefined date leaves the key out altogether, as in an answer that lacks it. The value is
  // unknown because both numbers and texts have to be shown.
  const record = (date: string | undefined, name = "Daily 1GB", value: unknown = 2, status = "Completed") => ({
    ...(date === undefined ? {} : { transactionDate: date }),
    bundle_display_name: name,
    bundle_value: value,
    status,
  });

  it("lists the records in order with date blocks and headings, the spinner gone at the first", async () => {
    const ctx = await testContext(REGISTERED);
    const records = [
      record("2017-09-05 14:03:00"),
      record("2017-06-05 08:00:00", "WhatsApp Weekly", "1.00", "Pending"),
      record("2016-09-30 00:00:00", "Facebook", "0.30", "Failed"),
    ];
    // The list arrives as JSON text inside the response member, not as an array, so the loader has
    // to parse it a second time.
    ctx.fake.answer("mobivaHistory", { successStatus: true, response: JSON.stringify(records) });
    const h = historyView();
    await loadMobivaBundlePurchaseHistory(ctx, h.view);
    // The number 2 becomes "$2", while the text "1.00" keeps its zeros, as values are shown
    // unformatted. The space before the comma is part of the heading.
    expect(h.entries).toEqual([
      { date: { day: 5, month: "Sept", year: 2017 }, heading: "Daily 1GB , $2", status: "Completed" },
      { date: { day: 5, month: "Jun", year: 2017 }, heading: "WhatsApp Weekly , $1.00", status: "Pending" },
      { date: { day: 30, month: "Sept", year: 2016 }, heading: "Facebook , $0.30", status: "Failed" },
    ]);
    // The loader hides the spinner again for each record, so three records give one true and three
    // false. Only the first two entries say anything: shown, then hidden.
    expect(h.spinner.slice(0, 2)).toEqual([true, false]);
  });

  // A null record is read as an empty one and so also lacks a date. Both cases end the loop with a
  // plain return, not an error.
  it.each([
    ["a record without its date", record(undefined)],
    ["a null record", null],
  ])("%s ends the listing there, quietly", async (_case, odd) => {
    const ctx = await testContext(REGISTERED);
    const records = [record("2017-09-05 14:03:00"), odd, record("2017-09-06 10:00:00")];
    ctx.fake.answer("mobivaHistory", { successStatus: true, response: JSON.stringify(records) });
    const h = historyView();
    await expect(loadMobivaBundlePurchaseHistory(ctx, h.view)).resolves.toBeUndefined();
    // The valid record of the 6th comes after the odd one and must not be listed: the loop stops
    // there and does not skip ahead.
    expect(h.entries.map((e) => e.date?.day)).toEqual([5]);
    expect(alerts(ctx)).toEqual([]);
  });

  it.each([
    ["a refusal", refusal("mobivaHistory"), [true, false]],
    ["unreadable JSON", { successStatus: true, response: "[{" }, [true]],
    ["an empty array", { successStatus: true, response: "[]" }, [true]],
  ])("%s lists nothing and says nothing", async (_case, body, spinnerBeforeTimer) => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer("mobivaHistory", body);
    const h = historyView();
    await loadMobivaBundlePurchaseHistory(ctx, h.view);
    expect(h.entries).toEqual([]);
    expect(alerts(ctx)).toEqual([]);
    expect(h.spinner).toEqual(spinnerBeforeTimer);
    vi.advanceTimersByTime(HISTORY_SPINNER_TIMEOUT_MS);
    expect(h.spinner.at(-1)).toBe(false);
  });

  it("a transport failure removes the spinner and alerts", async () => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.fail("mobivaHistory");
    const h = historyView();
    await loadMobivaBundlePurchaseHistory(ctx, h.view);
    // Checked without advancing the clock, so the false comes from the failure branch and not from
    // the timer.
    expect(h.spinner).toEqual([true, false]);
    expect(alerts(ctx)).toEqual([["Error loading messages..please check connection!", "Error"]]);
  });

  it("the spinner timer is armed before the request and fires while it hangs", async () => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.defer("mobivaHistory");
    const h = historyView();
    // Not awaited, because the deferred answer is never released and the promise would stay
    // pending for good.
    void loadMobivaBundlePurchaseHistory(ctx, h.view);
    await settle();
    vi.advanceTimersByTime(HISTORY_SPINNER_TIMEOUT_MS);
    expect(h.spinner).toEqual([true, false]);
  });
});

describe("busy timer ownership", () => {
  it("a refusal's timer leaves a following purchase's indicator alone; that purchase's own timer hides it", async () => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer("purchaseBundle", refusal("purchaseBundle", { response: "Insufficient balance" }));
    await PurchaseBundle(ctx, screen().view, "dailybundle");
    expect(ctx.ui.busy).toBe(false);
    vi.advanceTimersByTime(BUSY_TIMEOUT_MS / 2);
    ctx.fake.answer("purchaseBundle", { successStatus: true, response: "Done" });
    await PurchaseBundle(ctx, screen().view, "dailybundle");
    expect(ctx.ui.busy).toBe(true);
    vi.advanceTimersByTime(BUSY_TIMEOUT_MS / 2);
    expect(ctx.ui.busy).toBe(true);
    vi.advanceTimersByTime(BUSY_TIMEOUT_MS / 2);
    expect(ctx.ui.busy).toBe(false);
  });
});

describe("confirmation before money moves", () => {
  const confirms = (ctx: TestContext) =>
    ctx.ui.of("confirm").map(({ message, title, okText }) => [message, title, okText]);
  const buy =
    (paidFrom: "airtime" | "mobiva", state: ScreenState = {}) =>
    async (ctx: TestContext) => {
      const { view } = screen(state);
      if (paidFrom === "airtime") await PurchaseBundle(ctx, view, "dailybundle");
      else await PurchaseBundleMOBIVA(ctx, view, "dailybundle");
    };

  it.each([
    [
      "airtime, my number",
      buy("airtime"),
      ["Buy Daily 1GB for $2.00 from your airtime for 0772 123 456?", "Bundle Purchase", "Buy"],
    ],
    [
      "airtime, another number",
      buy("airtime", { other: true, typed: "0782000000", selected: "whatsapp_weekly" }),
      ["Buy WhatsApp Weekly for $1.00 from your airtime for 0782 000 000?", "Bundle Purchase", "Buy"],
    ],
    [
      "Mobiva, the weekly screen's price badge",
      buy("mobiva", { selected: "dataweekly300" }),
      [
        "Buy Weekly 300MB +300MB WiFi for $5.00 from Mobiva wallet 0773 000 000 for 0772 123 456?",
        "Bundle Purchase",
        "Buy",
      ],
    ],
    [
      "another number left empty",
      buy("airtime", { other: true, typed: "" }),
      ["Buy Daily 1GB for $2.00 from your airtime for no number typed?", "Bundle Purchase", "Buy"],
    ],
    [
      "transfer",
      (ctx: TestContext) => Transfer(ctx, "+263 78 200 0000", "1.5"),
      ["Transfer $1.50 from your airtime to 0782 000 000?", "Transfer", "Transfer"],
    ],
  ] as const)("%s names what, how much, for which line and from where", async (_case, run, confirm) => {
    const ctx = await testContext(REGISTERED);
    await run(ctx);
    expect(confirms(ctx)).toEqual([confirm]);
    // Asked before the busy indicator goes up.
    expect(ctx.ui.calls.findIndex((c) => c.kind === "confirm")).toBeLessThan(
      ctx.ui.calls.findIndex((c) => c.kind === "showBusy"),
    );
  });

  it.each([
    ["airtime", buy("airtime")],
    ["Mobiva", buy("mobiva")],
    ["transfer", (ctx: TestContext) => Transfer(ctx, "0782000000", "1.5")],
  ] as const)("%s: Cancel sends nothing and shows nothing more", async (_case, run) => {
    const ctx = await testContext(REGISTERED);
    ctx.ui.confirmAnswer = false;
    await run(ctx);
    expect(ctx.fake.calls).toEqual([]);
    expect(ctx.ui.calls.map((c) => c.kind)).toEqual(["confirm"]);
  });

  it("a failed check comes first: no confirmation for a purchase that cannot be made", async () => {
    const ctx = await testContext(REGISTERED);
    await PurchaseBundle(ctx, screen({ selected: null }).view, "dailybundle");
    expect(confirms(ctx)).toEqual([]);
    expect(alerts(ctx)).toEqual([["Invalid Bundle Option", "Bundle Purchase"]]);
  });

  it("a confirm dialog that fails to open counts as Cancel", async () => {
    const ctx = await testContext(REGISTERED);
    ctx.ui.confirm = () => Promise.reject(new Error("no dialog"));
    await Transfer(ctx, "0782000000", "1.5");
    expect(ctx.fake.calls).toEqual([]);
  });

  it("a voucher adds money: recharge asks nothing", async () => {
    const ctx = await testContext(REGISTERED);
    await Recharge(ctx, "0772123456", "5551234");
    expect(confirms(ctx)).toEqual([]);
    expect(ctx.fake.calls.map((c) => c.method)).toEqual(["recharge"]);
  });
});

describe("an answer after the time-out", () => {
  const TIMED_OUT = { ok: false, failure: { status: null, message: "The request timed out", reason: "timeout" } };
  const BALANCES = {
    successStatus: true,
    response: JSON.stringify({ bundles: [{ da: 1, balance: "1.00" }] }),
  };

  const runs = [
    ["airtime purchase", "purchaseBundle", "The purchase"],
    ["Mobiva purchase", "purchaseBundleMobiva", "The purchase"],
    ["transfer", "transfer", "The transfer"],
    ["recharge", "recharge", "The recharge"],
  ] as const;

  function run(method: (typeof runs)[number][1], ctx: TestContext, s: ReturnType<typeof screen>) {
    if (method === "purchaseBundle") return PurchaseBundle(ctx, s.view, "dailybundle");
    if (method === "purchaseBundleMobiva") return PurchaseBundleMOBIVA(ctx, s.view, "dailybundle");
    if (method === "transfer") return Transfer(ctx, "0782000000", "1.5", s.view);
    return Recharge(ctx, "0772123456", "5551234", s.view);
  }

  it.each(runs)(
    "%s: not a failure; says to check the balance, then shows it from a quiet load",
    async (_case, method, what) => {
      const ctx = await testContext(REGISTERED);
      ctx.fake.answers[method] = () => TIMED_OUT as never;
      ctx.fake.answer("accountInfoAll", BALANCES);
      const s = screen();
      await run(method, ctx, s);
      await settle();
      expect(alerts(ctx)).toEqual([
        [
          `${what} could not be confirmed: no answer came in time. Check your balance before trying again.`,
          "Not confirmed",
        ],
      ]);
      expect(ctx.ui.busy).toBe(false);
      expect(ctx.fake.calls.map((c) => c.method)).toEqual([method, "accountInfoAll"]);
      expect(s.balanceLines).toEqual([expect.stringMatching(/^Main balance: \$1\.00, loaded at \d\d:\d\d$/)]);
      vi.advanceTimersByTime(SUCCESS_BANNER_DELAY_MS);
      expect(ctx.ui.of("banner")).toEqual([]);
    },
  );

  it.each(runs)("%s: offline before sending keeps its own text and loads nothing", async (_case, method) => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answers[method] = () =>
      ({ ok: false, failure: { status: null, message: "offline", offline: true } }) as never;
    const s = screen();
    await run(method, ctx, s);
    await settle();
    expect(alerts(ctx)).toEqual([["You are offline. Connect to the internet and try again.", "No connection"]]);
    expect(ctx.fake.calls.map((c) => c.method)).toEqual([method]);
    expect(s.balanceLines).toEqual([]);
  });

  it("a refused connection keeps the transfer's own text", async () => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answers.transfer = () =>
      ({ ok: false, failure: { status: null, message: "Failed to fetch", reason: "network" } }) as never;
    await Transfer(ctx, "0782000000", "1.5");
    expect(alerts(ctx)).toEqual([["Transfer failed..please check connection!", "Error"]]);
  });
});

describe("the action's button and the balance after success", () => {
  it("is busy from sending until the answer, also past the 5-second busy timer", async () => {
    const ctx = await testContext(REGISTERED);
    const release = ctx.fake.defer("transfer");
    const s = screen();
    const done = Transfer(ctx, "0782000000", "1.5", s.view);
    await settle();
    expect(s.working).toEqual([true]);
    vi.advanceTimersByTime(BUSY_TIMEOUT_MS + 1000);
    expect(ctx.ui.busy).toBe(false);
    expect(s.working).toEqual([true]);
    release({ ok: true, body: { successStatus: false } as never });
    await done;
    expect(s.working).toEqual([true, false]);
  });

  it("a cancelled purchase never marks the button", async () => {
    const ctx = await testContext(REGISTERED);
    ctx.ui.confirmAnswer = false;
    const s = screen();
    await PurchaseBundle(ctx, s.view, "dailybundle");
    expect(s.working).toEqual([]);
  });

  it.each([
    ["purchase", "purchaseBundle"],
    ["transfer", "transfer"],
  ] as const)("a %s that went through shows the new main balance", async (name, method) => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer(method, { successStatus: true, response: "Done" });
    ctx.fake.answer("accountInfoAll", {
      successStatus: true,
      response: JSON.stringify({ bundles: [{ da: 1, balance: "0.50" }] }),
    });
    const s = screen();
    if (name === "purchase") await PurchaseBundle(ctx, s.view, "dailybundle");
    else await Transfer(ctx, "0782000000", "1.5", s.view);
    await settle();
    expect(s.balanceLines).toEqual([expect.stringMatching(/^Main balance: \$0\.50, loaded at /)]);
  });

  it("a refusal loads no balances", async () => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer("purchaseBundle", { successStatus: false, response: "Insufficient balance" });
    const s = screen();
    await PurchaseBundle(ctx, s.view, "dailybundle");
    await settle();
    expect(ctx.fake.calls.map((c) => c.method)).toEqual(["purchaseBundle"]);
    expect(s.balanceLines).toEqual([]);
  });
});

describe("the result left under the action's button", () => {
  const actions = {
    purchase: (ctx: TestContext, s: ReturnType<typeof screen>) => PurchaseBundle(ctx, s.view, "dailybundle"),
    recharge: (ctx: TestContext, s: ReturnType<typeof screen>) => Recharge(ctx, "0772000000", "5551234", s.view),
    transfer: (ctx: TestContext, s: ReturnType<typeof screen>) => Transfer(ctx, "0782000000", "1.5", s.view),
  };
  const method = { purchase: "purchaseBundle", recharge: "recharge", transfer: "transfer" } as const;

  it.each([
    ["purchase", 0],
    ["recharge", SUCCESS_BANNER_DELAY_MS],
    ["transfer", SUCCESS_BANNER_DELAY_MS],
  ] as const)("%s success: the banner's own text, left when the banner shows", async (name, delay) => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer(method[name], { successStatus: true, response: "You have bought 1GB" });
    const s = screen();
    await actions[name](ctx, s);
    if (delay) {
      expect(s.results).toEqual([]);
      vi.advanceTimersByTime(delay);
    }
    const [banner] = ctx.ui.of("banner");
    expect(s.results).toEqual([[banner?.options.text, false]]);
  });

  it.each([
    ["purchase", "answer", "Failed - Insufficient balance"],
    ["recharge", "answer", "Error Recharging"],
    ["transfer", "answer", "Airtime transfer failed"],
    ["purchase", "fail", "Operation failed..please check connection!"],
    ["transfer", "fail", "Transfer failed..please check connection!"],
  ] as const)("%s %s: the dialog's text, as a failure", async (name, how, text) => {
    const ctx = await testContext(REGISTERED);
    if (how === "answer") ctx.fake.answer(method[name], refusal(method[name], { response: "Insufficient balance" }));
    else ctx.fake.fail(method[name], 500);
    const s = screen();
    await actions[name](ctx, s);
    expect(alerts(ctx)[0]?.[0]).toBe(text);
    expect(s.results).toEqual([[text, true]]);
  });

  it("an unknown outcome leaves its warning, as a failure", async () => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answers.transfer = () =>
      ({ ok: false, failure: { status: null, message: "timed out", reason: "timeout" } }) as never;
    const s = screen();
    await actions.transfer(ctx, s);
    expect(s.results).toEqual([[expect.stringMatching(/^The transfer could not be confirmed/), true]]);
  });

  it("a check that fails or a cancelled confirmation leaves no line", async () => {
    const ctx = await testContext(REGISTERED);
    const s = screen({ selected: null });
    await PurchaseBundle(ctx, s.view, "dailybundle");
    ctx.ui.confirmAnswer = false;
    await Transfer(ctx, "0782000000", "1.5", s.view);
    expect(s.results).toEqual([]);
  });
});
