/*
 * Exercises the self-care requests against a fake context that records API calls and UI calls, so
 * each test compares what was sent, what was shown and when. A test seeds the store, arranges an
 * answer, a failure or a held-back reply, runs one operation and then reads the recorded alerts,
 * banners and busy state. Small view doubles keep the screen's state in plain objects that the
 * test holds on to. Fake timers drive the delayed banners and the 5-second busy timer, so a banner
 * assertion means little until the clock has been moved. Expected texts and delays are mostly
 * written out instead of imported, so a changed constant in the operations shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refusal, settle, type TestContext, testContext } from "../testing/fakes";
import {
  type ActionButton,
  BUSY_TIMEOUT_MS,
  type CreditView,
  loadACSOptions,
  paymentDateFromText,
  paymentDateText,
  pickDate,
  SendContactMessage,
  SendProofOfPayment,
  SubmitACSRequest,
  SubmitOverScratchedCard,
  SubmitPINPUKRequest,
  submitCodeHuntCode,
} from "./operations";

/**
 * This number passes the network check, whereas 0712123456, used in the cases below, does not.
 */
const REGISTERED = { subscriber_number: "0772123456" };

/**
 * Both fields start as "old", so the three outcomes stay distinguishable: "old" means untouched,
 * empty means cleared, anything else was filled in from the answer.
 */
function pinPukFields() {
  const fields = { pin: "old", puk: "old" };
  return {
    fields,
    view: {
      // Changes the same object that is returned as `fields`, so a test that destructured it
      // before the call sees the new values afterwards.
      show: (pin: string, puk: string) => Object.assign(fields, { pin, puk }),
      clear: () => Object.assign(fields, { pin: "", puk: "" }),
    },
  };
}

/**
 * With null, no option row counts as chosen and a credit request stops at its first check. The
 * three button flags start as false, so an expected false covers both a button that was hidden and
 * one that was never touched.
 */
function creditScreen(chosen: string | null = null) {
  const state = {
    rows: [] as string[],
    checkAgain: false,
    cancel: false,
    submit: false,
    chosen,
    working: [] as boolean[],
    balanceLines: [] as string[],
    results: [] as [string, boolean][],
  };
  const view: CreditView = {
    // Every switch is kept in order, so a test can tell a button that was never marked ([]) from
    // one marked and freed again ([true, false]).
    working: (on) => state.working.push(on),
    showMainBalance: (text) => state.balanceLines.push(text),
    showResult: (text, failed = false) => state.results.push([text, failed]),
    // The dollar sign is added here; the operation hands over the bare amount, which is also the
    // form in which a chosen amount is sent.
    addOption: (a) => state.rows.push(`$${a}`),
    addNoOptionsRow: () => state.rows.push("No Credit Options Available"),
    chosenAmount: () => state.chosen,
    showCheckAgain: (s) => {
      state.checkAgain = s;
    },
    showCancel: (s) => {
      state.cancel = s;
    },
    showSubmit: (s) => {
      state.submit = s;
    },
  };
  return { state, view };
}

const alerts = (ctx: TestContext) => ctx.ui.of("alert").map((a) => [a.message, a.title]);
/**
 * The whole options object is compared, so an unexpected subtitle, icon or error flag on a banner
 * fails the test too.
 */
const banners = (ctx: TestContext) => ctx.ui.of("banner").map((b) => b.options);

// Banners wait 100, 1000 or 5000 ms and the busy timer 5 s. Promises are not timers, so awaiting
// an operation still works while the clock stands still.
beforeEach(() => {
  vi.useFakeTimers();
});
// Restoring the real clock also discards fake timers still pending, so a late banner of one test
// cannot fire in the next.
afterEach(() => {
  vi.useRealTimers();
});

describe("checks before sending: the first failing one alone, nothing sent, no busy indicator", () => {
  // In the parameter order of SendProofOfPayment: name, account, amount, type, reference, date.
  // Index 4, the reference, has no failing case because an empty one is replaced by "N/A".
  const payment = ["T Moyo", "0772123456", "10.00", "RTGS", "42", "2016-09-01"] as const;
  // Copies the valid payment with one position replaced: index 3 and "" leave everything filled
  // but the type, so "Select Payment Type" must be the answer. The cast is needed because map
  // returns a plain string array, which cannot be spread into fixed parameters.
  const withPayment = (i: number, v: string) => payment.map((x, j) => (j === i ? v : x)) as unknown as typeof payment;

  // The cases with everything empty pin down the order of the checks, the others each reach one
  // later check. The contact form tests the message before the address, although the address comes
  // first in its parameters.
  it.each([
    [
      "PIN/PUK, both empty",
      (c: TestContext) => SubmitPINPUKRequest(c, pinPukFields().view, "", ""),
      "Enter National ID",
      "PIN/PUK",
    ],
    [
      "PIN/PUK, number empty",
      (c: TestContext) => SubmitPINPUKRequest(c, pinPukFields().view, "63-1", ""),
      "Enter a Frequently Dialed Number",
      "PIN/PUK",
    ],
    [
      "card, all empty",
      (c: TestContext) => SubmitOverScratchedCard(c, { set: vi.fn() }, "", "", ""),
      "Enter Part PIN",
      "Card",
    ],
    [
      "card, serial empty",
      (c: TestContext) => SubmitOverScratchedCard(c, { set: vi.fn() }, "1", "", "3"),
      "Enter Serial",
      "Card",
    ],
    [
      "card, batch empty",
      (c: TestContext) => SubmitOverScratchedCard(c, { set: vi.fn() }, "1", "2", ""),
      "Enter Batch No",
      "Card",
    ],
    [
      "payment, all empty",
      (c: TestContext) => SendProofOfPayment(c, "", "", "", "", "", ""),
      "Enter a Name",
      "Payment Proof",
    ],
    [
      "payment, number empty",
      (c: TestContext) => SendProofOfPayment(c, ...withPayment(1, "")),
      "Enter Account/ Mobile Number",
      "Payment Proof",
    ],
    [
      "payment, amount empty",
      (c: TestContext) => SendProofOfPayment(c, ...withPayment(2, "")),
      "Enter Amount Paid",
      "Payment Proof",
    ],
    [
      "payment, no type",
      (c: TestContext) => SendProofOfPayment(c, ...withPayment(3, "")),
      "Select Payment Type",
      "Payment Proof",
    ],
    [
      "payment, no date",
      (c: TestContext) => SendProofOfPayment(c, ...withPayment(5, "")),
      "Enter Date Paid",
      "Payment Proof",
    ],
    ["contact, all empty", (c: TestContext) => SendContactMessage(c, "", "", ""), "Enter a message", "Contact Us"],
    [
      "contact, no address",
      (c: TestContext) => SendContactMessage(c, "T", "", "hi"),
      "Enter Email Address",
      "Contact Us",
    ],
    ["code hunt, empty code", (c: TestContext) => submitCodeHuntCode(c, ""), "Enter Code", "Code Hunt"],
  ])("%s", async (_case, run, message, title) => {
    const ctx = await testContext(REGISTERED);
    await run(ctx);
    // Comparing the full list also proves that the operation returned after the first failing
    // check instead of collecting several alerts.
    expect(alerts(ctx)).toEqual([[message, title]]);
    expect(ctx.fake.calls).toEqual([]);
    expect(ctx.ui.of("showBusy")).toEqual([]);
  });

  // A missing number and an empty one differ here: null returns silently, while "" goes on to the
  // network test and fails it with an alert.
  it.each([
    ["no number stored: silence", {}, []],
    [
      "a number of another network",
      { subscriber_number: "0712123456" },
      [["Enter an Ondira mobile number", "Code Hunt"]],
    ],
    [
      "an empty stored number fails the network test",
      { subscriber_number: "" },
      [["Enter an Ondira mobile number", "Code Hunt"]],
    ],
  ])("code hunt with a code, %s", async (_case, seed, expected) => {
    const ctx = await testContext(seed);
    await submitCodeHuntCode(ctx, "123H3A");
    expect(alerts(ctx)).toEqual(expected);
    expect(ctx.fake.calls).toEqual([]);
  });

  // Unlike the code hunt, the credit request treats a missing and an empty number alike, because
  // it tests for any falsy value. The chosen option is checked before the number, and all four
  // cases return before the confirmation question.
  it.each([
    ["no option chosen", REGISTERED, null, ["Invalid Credit Option", "Credit Request"]],
    ["no number stored", {}, "2", ["Operation failed - No mobile number registered", "Credit Request"]],
    [
      "empty number",
      { subscriber_number: "" },
      "2",
      ["Operation failed - No mobile number registered", "Credit Request"],
    ],
    ["another network", { subscriber_number: "0712123456" }, "2", ["Invalid Ondira mobile number", "Mobile Number"]],
  ])("credit request, %s", async (_case, seed, chosen, expected) => {
    const ctx = await testContext(seed);
    await SubmitACSRequest(ctx, creditScreen(chosen).view);
    expect(alerts(ctx)).toEqual([expected]);
    expect(ctx.fake.calls).toEqual([]);
  });

  // The checks compare with "" and do not trim, so a name of two blanks passes and is sent as two
  // blanks.
  it("blanks count as filled and travel as typed; an empty name or reference is no failure", async () => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer("proofOfPayment", { successStatus: true }).answer("contactEmail", { successStatus: true });
    await SendProofOfPayment(ctx, "  ", "0772123456", "10.00", "Mobiva", "", "2016-09-01");
    // The message holds characters with a meaning in URLs. It must reach the API port exactly as
    // typed, so any escaping put into the operation itself would break this.
    await SendContactMessage(ctx, "", "t@example.com", "a/b?c#d 100%");
    // The first argument of the payment proof is the fixed empty segment, not a form field, so the
    // name stands second. The empty reference has become "N/A", while the empty contact name stays
    // empty.
    expect(ctx.fake.calls).toEqual([
      { method: "proofOfPayment", args: ["", "  ", "0772123456", "10.00", "Mobiva", "N/A", "2016-09-01"] },
      { method: "contactEmail", args: ["", "t@example.com", "a/b?c#d 100%"] },
    ]);
  });
});

describe("SubmitPINPUKRequest", () => {
  // The service's code may arrive as text or as a number, and both must lead to the same result.
  it.each([
    ["text", "200"],
    ["number", 200],
  ])("shows the codes for responseCode as %s, the banner a second later", async (_kind, code) => {
    const ctx = await testContext(REGISTERED);
    // The answer is nested: the member holds JSON as text, which is parsed a second time. The
    // codes are texts, so the leading 0 of "0123" survives.
    ctx.fake.answer("pinPuk", {
      successStatus: true,
      pinPukResponse: JSON.stringify({ responseCode: code, sim: { pin1: "0123", puk1: "12345678" } }),
    });
    const { fields, view } = pinPukFields();
    await SubmitPINPUKRequest(ctx, view, "63-123456A42", "0772654321");
    // The API takes the frequently dialed number first and the national ID second, the reverse of
    // the operation's own parameters. Swapping them would still compile, since both are strings.
    expect(ctx.fake.calls).toEqual([{ method: "pinPuk", args: ["0772654321", "63-123456A42"] }]);
    expect(fields).toEqual({ pin: "0123", puk: "12345678" });
    expect(ctx.ui.busy).toBe(false);
    // 999 ms plus 1 ms brackets the delay exactly: a banner one step early or late fails one of
    // the two assertions.
    vi.advanceTimersByTime(999);
    expect(banners(ctx)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(banners(ctx)).toEqual([{ title: "My Ondira", text: "Your PIN is 0123" }]);
  });

  // A readable answer with a code other than 200 means "not found". A text that does not parse, a
  // missing member or a 200 without its `sim` record counts as unreadable and gets the refusal
  // alert.
  it.each([
    [
      "not found",
      { successStatus: true, pinPukResponse: '{"responseCode":"404"}' },
      ["PIN/PUK not found", "Not Found"],
      "",
    ],
    ["refused", refusal("pinPuk"), ["Error Processing Request", "Error"], ""],
    [
      "answer not JSON",
      { successStatus: true, pinPukResponse: "{not json" },
      ["Error Processing Request", "Error"],
      "",
    ],
    ["answer missing", { successStatus: true }, ["Error Processing Request", "Error"], ""],
    [
      "200 without sim",
      { successStatus: true, pinPukResponse: '{"responseCode":200}' },
      ["Error Processing Request", "Error"],
      "",
    ],
  ])("%s: its alert, both fields emptied, no banner", async (_case, body, alert, after) => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer("pinPuk", body);
    const { fields, view } = pinPukFields();
    await SubmitPINPUKRequest(ctx, view, "id", "077");
    // Runs whatever is still scheduled, so a banner queued by mistake would appear before the
    // check for none.
    vi.runAllTimers();
    expect(alerts(ctx)).toEqual([alert]);
    expect(fields).toEqual({ pin: after, puk: after });
    expect(banners(ctx)).toEqual([]);
    expect(ctx.ui.busy).toBe(false);
  });

  // Fields are cleared only once an answer has arrived. A transport failure returns earlier, so
  // codes shown by a previous request stay on the screen.
  it("a transport failure keeps the fields", async () => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.fail("pinPuk");
    const { fields, view } = pinPukFields();
    await SubmitPINPUKRequest(ctx, view, "id", "077");
    expect(alerts(ctx)).toEqual([["Request failed..please check connection!", "Error"]]);
    expect(fields).toEqual({ pin: "old", puk: "old" });
    expect(ctx.ui.busy).toBe(false);
  });
});

describe("SubmitOverScratchedCard", () => {
  it("empties the PIN field before sending, fills it from the answer, banner narrative + PIN a second later", async () => {
    // No number is stored, and the request must still go out.
    const ctx = await testContext();
    const release = ctx.fake.defer("overScratchedCard");
    const pin = { value: "earlier" };
    // Deliberately not awaited: the operation runs synchronously up to its first await, so the
    // emptied field and the busy indicator can be checked while the answer is held back.
    const done = SubmitOverScratchedCard(ctx, { set: (v) => (pin.value = v) }, "0281", "123", "42");
    expect(pin.value).toBe("");
    expect(ctx.ui.busy).toBe(true);
    release({
      ok: true,
      body: {
        successStatus: true,
        overScratchedCardResponse: '{"narrative":"Card found","voucherPin":"0281828"}',
      } as never,
    });
    await done;
    // Sent without any gate, the leading 0 kept.
    expect(ctx.fake.calls).toEqual([{ method: "overScratchedCard", args: ["0281", "123", "42"] }]);
    expect(pin.value).toBe("0281828");
    expect(ctx.ui.busy).toBe(false);
    vi.advanceTimersByTime(1000);
    // The service's narrative, the fixed text ": Your PIN is " and the voucher PIN are joined
    // without further separators.
    expect(banners(ctx)).toEqual([{ title: "My Ondira", text: "Card found: Your PIN is 0281828" }]);
  });

  // These are whole outcomes, not just bodies, because the last case has no body at all.
  it.each([
    ["refused", { ok: true, body: refusal("overScratchedCard") }, ["Error Recovering card number", "Error"]],
    [
      "answer not JSON",
      { ok: true, body: { successStatus: true, overScratchedCardResponse: "{x" } },
      ["Error Recovering card number", "Error"],
    ],
    ["answer missing", { ok: true, body: { successStatus: true } }, ["Error Recovering card number", "Error"]],
    [
      "transport failure",
      { ok: false, failure: { status: 500, message: "HTTP" } },
      ["Request failed..please check connection!", "Error"],
    ],
  ])("%s: its alert, the PIN field stays empty", async (_case, outcome, alert) => {
    const ctx = await testContext();
    ctx.fake.answers.overScratchedCard = () => outcome as never;
    // Starting from "earlier" makes the final empty value meaningful: the field is emptied before
    // sending, so an old PIN is gone even when the request fails.
    const pin = { value: "earlier" };
    await SubmitOverScratchedCard(ctx, { set: (v) => (pin.value = v) }, "1", "2", "3");
    vi.runAllTimers();
    expect([alerts(ctx), pin.value, banners(ctx), ctx.ui.busy]).toEqual([[alert], "", [], false]);
  });
});

describe("loadACSOptions", () => {
  // `opts` is the JSON text of the list, not the list itself; undefined stands for an answer
  // without that member.
  const options = (code: unknown, opts: unknown, message = "M") => ({
    successStatus: true,
    creditOptionsResponseCode: code,
    creditOptionsResponse: message,
    creditOptionsResponseOptions: opts,
  });

  // In the mixed list only 1 and "2" are amounts. Null and the object are not numbers, and the
  // other texts carry a unit, a sign, hex or exponent notation, nothing, or a leading blank. An
  // empty list still shows the submit button beside its "no options" row. A refusal shows only the
  // check-again button, while another code shows the cancel button as well.
  it.each([
    [
      "code 200, amounts",
      options(200, "[1,2,5]"),
      ["$1", "$2", "$5"],
      { checkAgain: false, cancel: true, submit: true },
    ],
    [
      'code "200", amounts as texts',
      options("200", '["1.50","3"]'),
      ["$1.50", "$3"],
      { checkAgain: false, cancel: true, submit: true },
    ],
    [
      "code 200, none",
      options(200, "[]"),
      ["No Credit Options Available"],
      { checkAgain: false, cancel: true, submit: true },
    ],
    [
      "code 200, only amounts are offered",
      options(200, '[1,null,{"a":1},"2","2.00 USD","$5","0x10","1e3",""," 3"]'),
      ["$1", "$2"],
      { checkAgain: false, cancel: true, submit: true },
    ],
    ["another code", options("403", "[]"), [], { checkAgain: true, cancel: true, submit: false }],
    ["refused", refusal("creditOptions"), [], { checkAgain: true, cancel: false, submit: false }],
    // Unreadable options end the handling where they are read: no row, no button, no message.
    ["options not JSON", options(200, "[1,"), [], { checkAgain: false, cancel: false, submit: false }],
    ["options missing", options(200, undefined), [], { checkAgain: false, cancel: false, submit: false }],
    ["options not an array", options(200, '{"1":2}'), [], { checkAgain: false, cancel: false, submit: false }],
  ])("%s", async (_case, body, rows, buttons) => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer("creditOptions", body);
    const { state, view } = creditScreen();
    await loadACSOptions(ctx, view);
    expect(state.rows).toEqual(rows);
    expect({ checkAgain: state.checkAgain, cancel: state.cancel, submit: state.submit }).toEqual(buttons);
    expect(ctx.ui.busy).toBe(false);
  });

  it("another code shows the service's message in a banner with the subtitle and icon, told as a refusal", async () => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer("creditOptions", options("403", "[]", "Not eligible"));
    await loadACSOptions(ctx, creditScreen().view);
    // The clock is not moved here: this banner is shown directly, not through the delayed path
    // that the success banners of other operations use.
    expect(banners(ctx)).toEqual([
      { title: "My Ondira", subtitle: "Credit Request", text: "Not eligible", icon: true, error: true },
    ]);
    expect(alerts(ctx)).toEqual([]);
  });

  // This transport text has a capital F in "Failed", unlike the PIN/PUK and card ones, so the
  // wording depends on the operation.
  it.each([
    [
      "refused",
      (c: TestContext) => c.fake.answer("creditOptions", refusal("creditOptions")),
      "Error Getting Credit Options",
    ],
    ["transport failure", (c: TestContext) => c.fake.fail("creditOptions"), "Request Failed..please check connection!"],
  ])("%s: its alert titled Error", async (_case, arrange, message) => {
    const ctx = await testContext(REGISTERED);
    arrange(ctx);
    await loadACSOptions(ctx, creditScreen().view);
    expect(alerts(ctx)).toEqual([[message, "Error"]]);
  });

  // Only null stops the load. An empty stored number still sends the request, and without a number
  // not even the busy indicator may appear.
  it("asks nothing when no number is stored, but does with an empty one", async () => {
    const none = await testContext();
    await loadACSOptions(none, creditScreen().view);
    expect([none.fake.calls, none.ui.calls]).toEqual([[], []]);
    const empty = await testContext({ subscriber_number: "" });
    await loadACSOptions(empty, creditScreen().view);
    expect(empty.fake.calls.map((c) => c.method)).toEqual(["creditOptions"]);
  });

  // The operation never empties the list, so a caller that loads twice into the same list gets
  // each amount twice.
  it("a second load adds its rows after the first's", async () => {
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer("creditOptions", options(200, "[1,2]"));
    const { state, view } = creditScreen();
    await loadACSOptions(ctx, view);
    await loadACSOptions(ctx, view);
    expect(state.rows).toEqual(["$1", "$2", "$1", "$2"]);
  });
});

describe("actions whose busy indicator is left to a 5-second timer", () => {
  /** `lines`: what is left under the action's button, as [text, failed]. */
  type Run = (c: TestContext, lines?: [string, boolean][]) => Promise<void>;
  // Results go into the caller's array; without one they land in a throwaway list.
  const button = (lines: [string, boolean][] = []): ActionButton => ({
    working: () => undefined,
    showResult: (text, failed = false) => lines.push([text, failed]),
  });
  // Each row pairs a run with the API method it calls, so a test can arrange the answer for the
  // right one. For the credit request the button is spread last, so its `working` and `showResult`
  // replace those of the credit screen.
  const runs: [string, keyof TestContext["fake"]["api"], Run][] = [
    ["credit request", "creditRequest", (c, l) => SubmitACSRequest(c, { ...creditScreen("2").view, ...button(l) })],
    [
      "proof of payment",
      "proofOfPayment",
      (c, l) => SendProofOfPayment(c, "T", "077", "1", "RTGS", "9", "2016-09-01", button(l)),
    ],
    ["contact", "contactEmail", (c, l) => SendContactMessage(c, "T", "t@example.com", "hi", button(l))],
    ["code hunt", "codeHunt", (c, l) => submitCodeHuntCode(c, "123H3A", button(l))],
  ];

  // The number is the banner's delay after the answer; 0 means the credit result is shown as soon
  // as the answer is handled.
  it.each([
    ["credit request", 0, { title: "My Ondira", subtitle: "Credit Request", text: "Approved", icon: true }],
    ["proof of payment", 5000, { title: "My Ondira", text: "Proof of payment submitted" }],
    ["contact", 5000, { title: "My Ondira", text: "Contact email submitted" }],
    ["code hunt", 100, { title: "My Ondira", text: "You have successfully submitted your code " }],
  ])(
    "%s: success banner %i ms after the answer, its text left under the button, busy hidden 5 s after sending",
    async (name, delayMs, banner) => {
      const [, method, run] = runs.find((r) => r[0] === name) ?? [];
      // Narrows the looked-up values for the compiler and turns a name missing from `runs` into a
      // plain failure.
      if (!method || !run) throw new Error(name);
      const ctx = await testContext(REGISTERED);
      const release = ctx.fake.defer(method);
      const lines: [string, boolean][] = [];
      const done = run(ctx, lines);
      // The credit request first awaits its confirmation question, so pending promises must run
      // before the indicator is up.
      await settle();
      expect(ctx.ui.busy).toBe(true);
      // The answer comes after 2 s; the timer still counts from sending.
      vi.advanceTimersByTime(2000);
      // Only the credit request reads the response text; the other three show fixed banners and
      // ignore it.
      release({ ok: true, body: { successStatus: true, creditRequestResponse: "Approved" } as never });
      await done;
      if (delayMs > 0) {
        vi.advanceTimersByTime(delayMs - 1);
        expect(banners(ctx)).toEqual([]);
        expect(lines).toEqual([]);
        vi.advanceTimersByTime(1);
      }
      expect(banners(ctx)).toEqual([banner]);
      expect(lines).toEqual([[banner.text, false]]);
      // The clock now stands at 2000 ms plus the banner's delay. After 0 or 100 ms that is 2000 or
      // 2100, so the indicator is still up; after 5000 ms it is 7000, and the timer has already
      // hidden it.
      expect(ctx.ui.busy).toBe(delayMs + 2000 < 5000);
      vi.advanceTimersByTime(5000);
      expect(ctx.ui.busy).toBe(false);
      // Exactly one hide: on success the answer must leave the indicator to the timer, not hide it
      // as well.
      expect(ctx.ui.of("hideBusy").length).toBe(1);
    },
  );

  // The contact case sends "true" as text and the code hunt an empty body: neither counts as
  // accepted. The credit alert is the prefix "Failed - " plus the service's own reason.
  it.each([
    [
      "credit request",
      refusal("creditRequest", { response: "Invalid credit amount" }),
      ["Failed - Invalid credit amount", "Credit Request"],
    ],
    ["proof of payment", refusal("proofOfPayment"), ["Error Sending Payment Proof", "Error"]],
    ["contact", { successStatus: "true" }, ["Error Sending Email", "Error"]],
    ["code hunt", {}, ["Code Submission  failed", "Error"]],
  ])("%s refused: busy hidden at once, its alert, and its text left under the button", async (name, body, alert) => {
    const [, method, run] = runs.find((r) => r[0] === name) ?? [];
    if (!method || !run) throw new Error(name);
    const ctx = await testContext(REGISTERED);
    ctx.fake.answer(method, body);
    const lines: [string, boolean][] = [];
    await run(ctx, lines);
    // Checked before the clock moves, so it is the refusal that hides the indicator and not the
    // 5-second timer.
    expect(ctx.ui.busy).toBe(false);
    expect(alerts(ctx)).toEqual([alert]);
    expect(lines).toEqual([[alert[0], true]]);
    vi.runAllTimers();
    expect(banners(ctx)).toEqual([]);
  });

  // The texts differ by operation, and the code hunt's begins with a blank; %j quotes the message
  // in the test name so that the blank is visible.
  it.each([
    ["credit request", "Operation failed..please check connection!"],
    ["proof of payment", "Failed..please check connection!"],
    ["contact", "Failed..please check connection!"],
    ["code hunt", " Failed..please check connection!"],
  ])("%s transport failure: busy hidden at once, %j, also under the button", async (name, message) => {
    const [, method, run] = runs.find((r) => r[0] === name) ?? [];
    if (!method || !run) throw new Error(name);
    const ctx = await testContext(REGISTERED);
    ctx.fake.fail(method);
    const lines: [string, boolean][] = [];
    await run(ctx, lines);
    expect(ctx.ui.busy).toBe(false);
    expect(alerts(ctx)).toEqual([[message, "Error"]]);
    expect(lines).toEqual([[message, true]]);
  });

  it("a client that throws is a transport failure, not a stuck indicator", async () => {
    const ctx = await testContext(REGISTERED);
    // Throws synchronously instead of returning a failed outcome, which works only because the API
    // call is passed as a function and made where the error can be caught.
    ctx.fake.answers.contactEmail = () => {
      throw new Error("boom");
    };
    await SendContactMessage(ctx, "T", "t@example.com", "hi");
    expect([ctx.ui.busy, alerts(ctx)]).toEqual([false, [["Failed..please check connection!", "Error"]]]);
  });
});

describe("pickDate", () => {
  // Months count from 0, so this is 2 January 2020.
  const start = new Date(2020, 0, 2);
  // "2016-02-30" has the right form, but the calendar carries it to 1 March; the month no longer
  // matches, so the picker opens at the start day. The field keeps its text in every case but a
  // successful pick.
  it.each([
    ["a picked day replaces the field", "typed", async () => new Date(2016, 8, 1), start, "2016-09-01"],
    ["a cancel leaves it", "typed", async () => null, start, "typed"],
    ["a failed picker leaves it", "typed", async () => Promise.reject(new Error("no picker")), start, "typed"],
    ["it reopens at the day picked before", "2016-09-01", async () => null, new Date(2016, 8, 1), "2016-09-01"],
    ["a day no calendar has opens at the start", "2016-02-30", async () => null, start, "2016-02-30"],
  ])("%s", async (_case, before, pick, opensAt, expected) => {
    const field = { value: before };
    const picker = { pick: vi.fn(pick) };
    await pickDate(picker, start, { get: () => field.value, set: (t) => (field.value = t) });
    expect(picker.pick).toHaveBeenCalledWith(opensAt);
    expect(field.value).toBe(expected);
  });

  it("writes the day with two-digit month and day, and reads back only that form", () => {
    expect(paymentDateText(new Date(2024, 11, 31))).toBe("2024-12-31");
    expect(paymentDateFromText("2024-12-31")).toEqual(new Date(2024, 11, 31));
    // The first two texts and the empty one do not match the pattern. "2024-13-01" does, but month
    // 13 rolls over into January 2025, and the comparison with the year typed rejects it.
    expect(["31/12/2024", "2024-1-31", "2024-13-01", ""].map(paymentDateFromText)).toEqual([null, null, null, null]);
  });
});

describe("credit request: asked first, an unknown outcome is no failure", () => {
  it("names the amount and the line, with a Request button; Cancel sends nothing", async () => {
    const ctx = await testContext(REGISTERED);
    ctx.ui.confirmAnswer = false;
    const { state, view } = creditScreen("2");
    await SubmitACSRequest(ctx, view);
    // The chosen "2" is written out as $2.00 and the number is grouped 4-3-3 for reading; the
    // amount sent to the service stays "2".
    expect(ctx.ui.of("confirm")).toEqual([
      {
        kind: "confirm",
        message: "Request $2.00 of airtime on credit for 0772 123 456?",
        title: "Credit Request",
        okText: "Request",
      },
    ]);
    expect(ctx.fake.calls).toEqual([]);
    // The question is the single UI call, so declining shows neither an alert nor the busy
    // indicator.
    expect(ctx.ui.calls).toHaveLength(1);
    expect(state.working).toEqual([]);
  });

  it("a time-out after sending says to check the balance, and the screen then shows it", async () => {
    const ctx = await testContext({ ...REGISTERED, registration_stage: "3" });
    // The reason "timeout" sets this apart from an ordinary transport failure: the request may
    // have reached the service, so the text must not say that it failed.
    ctx.fake.answers.creditRequest = () =>
      ({ ok: false, failure: { status: null, message: "timed out", reason: "timeout" } }) as never;
    ctx.fake.answer("accountInfoAll", {
      successStatus: true,
      response: JSON.stringify({ bundles: [{ da: 1, balance: "2.00" }] }),
    });
    const { state, view } = creditScreen("2");
    await SubmitACSRequest(ctx, view);
    // Lets work still under way finish, since the balance line is read next.
    await settle();
    expect(alerts(ctx)).toEqual([
      [
        "The credit request could not be confirmed: no answer came in time. Check your balance before trying again.",
        "Not confirmed",
      ],
    ]);
    expect(state.working).toEqual([true, false]);
    // Only the start is matched, because the load time that follows varies.
    expect(state.balanceLines).toEqual([expect.stringMatching(/^Main balance: \$2\.00, loaded at /)]);
  });
});

describe("the button of an action left to the 5-second timer", () => {
  it.each([
    [
      "proof of payment",
      "proofOfPayment",
      (c: TestContext, b: ActionButton) => SendProofOfPayment(c, "T", "077", "1", "RTGS", "9", "2016-09-01", b),
    ],
    [
      "contact",
      "contactEmail",
      (c: TestContext, b: ActionButton) => SendContactMessage(c, "T", "t@example.com", "hi", b),
    ],
    ["code hunt", "codeHunt", (c: TestContext, b: ActionButton) => submitCodeHuntCode(c, "123H3A", b)],
  ] as const)("%s: busy from sending until the answer, past the timer", async (_name, method, run) => {
    const ctx = await testContext(REGISTERED);
    const release = ctx.fake.defer(method);
    const working: boolean[] = [];
    const done = run(ctx, { working: (on) => working.push(on), showResult: () => undefined });
    await settle();
    // One second past the timer the indicator is gone, yet the button must stay marked while the
    // request is open. Only the answer frees it, even when that answer is a refusal.
    vi.advanceTimersByTime(BUSY_TIMEOUT_MS + 1000);
    expect(ctx.ui.busy).toBe(false);
    expect(working).toEqual([true]);
    release({ ok: true, body: { successStatus: false } as never });
    await done;
    expect(working).toEqual([true, false]);
  });

  // The empty address returns before anything is sent. Marking the button any earlier would leave
  // it busy with no answer to free it.
  it("a check that fails never marks the button", async () => {
    const ctx = await testContext(REGISTERED);
    const working: boolean[] = [];
    await SendContactMessage(ctx, "T", "", "hi", { working: (on) => working.push(on), showResult: () => undefined });
    expect(working).toEqual([]);
  });
});
