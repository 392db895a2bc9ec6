/*
 * Runs the operator's rules in memory through OperatorModel's public calls, with no HTTP server.
 * Most tests build a fresh model with a fixed clock and predictable PINs, sign a number in, and
 * hand the resulting Caller to the call under test. Results are then checked twice over: in the
 * answer returned, and in the state left behind, such as balances, wallets, the outbox or the
 * intake lists. Several answers carry JSON as text inside a field, so small helpers parse them
 * first. The tests lean on seeded figures, so a change to the seed data shows up here as failed
 * sums.
 */
import { describe, expect, it } from "vitest";
import type { BalancesDocument, MobivaPurchase, QuizQuestion } from "../src/api/wire";
import { type Caller, expiryText, OperatorModel, parseMoney, SEEDED } from "./model";
import { REPEAT_WINDOW_MS } from "./model/repeats";

/**
 * Months count from zero, so 8 is September. The expiry dates and the history timestamp expected
 * below are worked out from this moment; moving it changes which seeded buckets count as expired.
 */
const NOW = new Date(2016, 8, 7, 10, 30, 0); // Wed 7 Sep 2016, local time

/**
 * PINs run 111111, 222222 and so on to 888888, then start again. 000000 and 999999 never come up,
 * which is why tests can use them as wrong PINs.
 */
function model() {
  let pins = 0;
  return new OperatorModel({ now: () => NOW, makePin: () => String(111111 * ((pins++ % 8) + 1)) });
}

/** Registers and verifies a number; the caller as the model then knows it. */
function signIn(m: OperatorModel, number: string, uuid = `uuid-${number}`, device = "dev-1"): Caller {
  expect(m.register(number, uuid, device).successStatus).toBe(true);
  // The newest SMS is the one that counts: a number that registers again still has its earlier PIN
  // in the outbox, and verifying with that one would fail.
  const pin = m.smsTo(number).at(-1)?.pin ?? "";
  expect(m.verify(number, uuid, device, pin).successStatus).toBe(true);
  const caller = m.authenticate(device, uuid, pin);
  // authenticate returns null on a mismatch; throwing here stops the test at its setup and narrows
  // the result to Caller.
  if (!caller) throw new Error("sign-in failed");
  return caller;
}

/**
 * The bundle list arrives as JSON text in the response field, so it needs a second parse before
 * its buckets can be read.
 */
function balances(m: OperatorModel, c: Caller): BalancesDocument {
  return JSON.parse(m.accountInfoAll(c).response) as BalancesDocument;
}

/**
 * Reads the main balance as a subscriber would see it, a text such as "2.50" from the bucket with
 * da 1. Tests that need cents read main from the subscriber record instead.
 */
function main(m: OperatorModel, c: Caller): string | undefined {
  return balances(m, c).bundles.find((b) => b.da === 1)?.balance;
}

describe("values", () => {
  it.each([
    ["2", 200],
    ["2.5", 250],
    ["2.50", 250],
    ["0.05", 5],
    ["", null],
    ["-1", null],
    ["1.005", null],
    [" 1", null],
    ["1e3", null],
  ])("money %j reads as %j cents", (text, cents) => {
    // Money is held in whole cents. One decimal digit counts as tens of cents, so "2.5" gives 250,
    // while a third decimal, a sign, a space or an exponent gives null instead of being rounded or
    // trimmed.
    expect(parseMoney(text)).toBe(cents);
  });

  it("writes expiry dates as MM/DD/YYYY and no expiry as year 9999", () => {
    // Month 10 is November, hence the 11 in the text.
    expect(expiryText(new Date(2016, 10, 25))).toBe("11/25/2016");
    expect(expiryText(null)).toBe("12/31/9999");
  });
});

describe("registration and credentials", () => {
  it.each(["0772123456", "0912077345", "+263 78 123 4567"])("lets %s register and sends a six-digit PIN", (number) => {
    // This model keeps its own PIN source, a random number below 1,000,000 padded with zeros on
    // the left. A draw of 42 must go out as 000042, or the six-digit check would fail now and
    // then.
    const m = new OperatorModel();
    expect(m.register(number, "u", "d")).toEqual({ successStatus: true });
    const [sms] = m.outbox;
    expect(sms?.pin).toMatch(/^\d{6}$/);
    expect(sms?.text).toContain(sms?.pin);
  });

  it.each(["0712345678", "", "077abc", "0772123456789012"])("refuses to register %j", (number) => {
    const m = model();
    expect(m.register(number, "u", "d").successStatus).toBe(false);
    // A refused number must not cause an SMS, so the outbox is checked as well as the answer.
    expect(m.outbox).toEqual([]);
  });

  it.each([
    ["wrong PIN", { pin: "999999" }],
    ["another device", { device: "dev-2" }],
    ["another identifier", { uuid: "uuid-other" }],
  ])("refuses verification with a %s", (_name, change) => {
    const m = model();
    m.register("0772555111", "uuid-1", "dev-1");
    const pin = m.smsTo("0772555111")[0]?.pin ?? "";
    // The change is spread last over a correct set of credentials, so each row has exactly one
    // wrong value and the refusal can only come from that one.
    const tried = { uuid: "uuid-1", device: "dev-1", pin, ...change };
    expect(m.verify("0772555111", tried.uuid, tried.device, tried.pin).successStatus).toBe(false);
    // Even the right credentials fail afterwards, because the refused attempt left the
    // registration unverified.
    expect(m.authenticate("dev-1", "uuid-1", pin)).toBeNull();
  });

  it("answers authenticated calls only for the verified device, identifier and PIN", () => {
    const m = model();
    m.register("0772555111", "uuid-1", "dev-1");
    const pin = m.smsTo("0772555111")[0]?.pin ?? "";
    // The PIN is already correct here; what is lacking is the verify call. Knowing the PIN sent by
    // SMS does not by itself open authenticated calls.
    expect(m.authenticate("dev-1", "uuid-1", pin)).toBeNull(); // not yet verified
    m.verify("0772555111", "uuid-1", "dev-1", pin);
    expect(m.authenticate("dev-1", "uuid-1", pin)).toEqual({ number: "0772555111" });
    expect(m.authenticate("dev-2", "uuid-1", pin)).toBeNull();
    expect(m.authenticate("dev-1", "uuid-1", "000000")).toBeNull();
    // The word "null" sent as text is compared like any other value and matches no registration.
    expect(m.authenticate("dev-1", "null", "null")).toBeNull();
  });

  it("replaces a number's binding when it registers again", () => {
    const m = model();
    signIn(m, "0772555111", "uuid-1", "dev-1");
    const oldPin = m.smsTo("0772555111")[0]?.pin ?? "";
    signIn(m, "0772555111", "uuid-2", "dev-2");
    // One number has one binding at a time. The second registration got PIN 222222 for another
    // device, so the first device's 111111 stops working, although both messages stay in the
    // outbox.
    expect(m.authenticate("dev-1", "uuid-1", oldPin)).toBeNull();
    expect(m.smsTo("0772555111")).toHaveLength(2);
  });

  it("drops a pending registration after five wrong PINs", () => {
    const m = model();
    m.register("0772555111", "uuid-1", "dev-1");
    const pin = m.smsTo("0772555111")[0]?.pin ?? "";
    // The PIN issued is 111111, so 000000 is wrong each time. The fifth miss removes the pending
    // registration, and the sixth attempt fails even with the correct PIN.
    for (let i = 0; i < 5; i++) m.verify("0772555111", "uuid-1", "dev-1", "000000");
    expect(m.verify("0772555111", "uuid-1", "dev-1", pin).successStatus).toBe(false);
  });

  it("gives a fresh number the default prepaid profile", () => {
    const m = model();
    const c = signIn(m, "0778999000");
    // The number is not among the seeded ones, so its subscriber is made on first use with service
    // class 10 and no loyalty membership.
    expect(balances(m, c).serviceClassCurrent).toBe(10);
    expect(m.platinum(c).successStatus).toBe(false);
  });
});

describe("account answers", () => {
  it("lists main, SMS and buckets expiring in the past, today, later and never", () => {
    const m = model();
    const doc = balances(m, signIn(m, SEEDED.prepaid));
    // Clients may rely on the order of the first two: main balance, then SMS.
    expect(doc.bundles.slice(0, 2).map((b) => [b.da, b.balance])).toEqual([
      [1, "2.50"],
      [3, "25"],
    ]);
    // Measured against the fixed clock, these are past, today, later and never. Expired buckets
    // stay in the list; the answer does not filter them out.
    expect(doc.bundles.map((b) => b.expiryDateTxt)).toEqual(
      expect.arrayContaining(["08/28/2016", "09/07/2016", "09/12/2016", "12/31/9999"]),
    );
  });

  it("sends the date of birth with the register's time and zone", () => {
    const m = model();
    // The date comes with a time of day and a zone name, not as a bare date, so a client has to
    // read this exact shape.
    expect(m.subscriberSearch(signIn(m, SEEDED.prepaid)).dob).toBe("Fri Apr 12 02:00:00 CAT 1985");
  });

  it.each([
    [SEEDED.prepaid, true, "Gold"],
    [SEEDED.postpaid, true, "Platinum"],
    [SEEDED.staff, false, undefined],
  ])("answers the loyalty check of %s", (number, member, tier) => {
    const m = model();
    const answer = m.platinum(signIn(m, number));
    expect(answer.successStatus).toBe(member);
    // The refusal variant has no tier field in its type, so the cast lets one assertion cover
    // members and non-members, with undefined expected for the latter.
    expect((answer as { tier?: string }).tier).toBe(tier);
  });

  it("switches line features and refuses roaming without the deposit", () => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    expect(m.switchFeature(c, "prbt", true).successStatus).toBe(true);
    expect(m.services(c).prbt).toBe(true);
    const broke = signIn(m, SEEDED.broke);
    expect(m.switchFeature(broke, "roaming", true).successStatus).toBe(false);
    // The refusal must also leave the stored flag alone, so the services answer is read back after
    // it.
    expect(m.services(broke).roaming).toBe(false);
  });
});

describe("purchases, recharges and transfers", () => {
  it("debits the main balance and adds a 1GB bucket for daily_1000 from airtime", () => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    const before = balances(m, c).bundles.length;
    const answer = m.purchaseBundle(c, "dailybundle", "daily_1000", null);
    expect(answer).toEqual({ successStatus: true, response: expect.stringContaining("1GB - $2.00") });
    // 2.50 less the 2.00 price leaves 0.50.
    expect(main(m, c)).toBe("0.50");
    const daily = balances(m, c).bundles.filter((b) => b.da === 30);
    // the daily bucket that expires today counts as spent, so the new one stands beside it
    expect(balances(m, c).bundles).toHaveLength(before + 1);
    // The old 120 keeps its own expiry and is not merged; the gigabyte is added as 1024 with an
    // expiry one day after the clock's date.
    expect(daily.map((b) => [b.balance, b.expiryDateTxt])).toEqual([
      ["120", "09/07/2016"],
      ["1024", "09/08/2016"],
    ]);
  });

  it("tops up a live bucket of the same kind and keeps the later expiry", () => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    m.purchaseBundle(c, "whatsapp", "whatsapp_daily", null);
    const whatsapp = balances(m, c).bundles.filter((b) => b.da === 20);
    // Unlike the daily bucket above, this one is still live, so 25 is added to its 80 and no
    // second bucket appears. The later date, 12 September, survives: a short package must not cut
    // short what the subscriber already holds.
    expect(whatsapp.map((b) => [b.balance, b.expiryDateTxt])).toEqual([["105", "09/12/2016"]]);
  });

  it("pays a Mobiva purchase from the given wallet and records it first in the history", () => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    const answer = m.purchaseBundleMobiva(c, "facebook", "prepaid_social_1w", null, SEEDED.wallet);
    expect(answer.successStatus).toBe(true);
    // The wallet starts at 2000 cents and the package costs 1.00, leaving 1900. The airtime
    // balance stays at 2.50, since only the named wallet pays.
    expect(m.wallet(SEEDED.wallet)).toBe(1900);
    expect(main(m, c)).toBe("2.50");
    const history = JSON.parse(m.mobivaHistory(c).response) as MobivaPurchase[];
    // Newest entries come first, and the timestamp is the model's clock, not the machine's.
    expect(history[0]).toEqual({
      bundle_display_name: "Facebook Weekly",
      bundle_value: "1.00",
      transactionDate: "2016-09-07 10:30:00",
      status: "Successful",
    });
  });

  it("credits a purchase for another number to that number's account", () => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    expect(m.purchaseBundle(c, "whatsapp", "whatsapp_daily", "0772000000").successStatus).toBe(true);
    const other = m.subscribers.get("0772000000");
    // The receiver's 80 grows by 25 while the payer's airtime falls from 2.50 to 2.20: benefit and
    // charge land on different accounts.
    expect(other?.buckets.find((b) => b.da === 20)?.balance).toBe(80 + 25);
    expect(main(m, c)).toBe("2.20");
  });

  // A null target means the caller's own line, but an empty text is a given target and is refused.
  // A null wallet in the last place sends the row through the airtime purchase, any other through
  // the wallet purchase.
  it.each([
    ["an unknown package", () => ["dailybundle", "daily_9", null, null], "Invalid bundle option"],
    ["a package of another family", () => ["whatsapp", "daily_50", null, null], "Invalid bundle option"],
    ["too little airtime", () => ["monthlydata", "monthlybasic5", null, null], "Insufficient balance"],
    ["a target off the network", () => ["dailybundle", "daily_50", "0712345678", null], "Invalid Ondira mobile number"],
    ["an empty target", () => ["dailybundle", "daily_50", "", null], "Invalid Ondira mobile number"],
    ["an unknown wallet", () => ["dailybundle", "daily_50", null, "0779999999"], "No Mobiva wallet for 0779999999"],
    [
      "too little in the wallet",
      () => ["monthlydata", "monthlybasic50", null, SEEDED.wallet],
      "Insufficient Mobiva wallet balance",
    ],
  ])("refuses %s with a reason and takes no money", (_name, args, reason) => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    const [type, name, target, wallet] = args() as [string, string, string | null, string | null];
    const answer =
      wallet === null ? m.purchaseBundle(c, type, name, target) : m.purchaseBundleMobiva(c, type, name, target, wallet);
    expect(answer).toEqual({ successStatus: false, response: reason });
    // Both sources of money are checked whichever one the row uses, so a refusal that charged the
    // wrong one would show up too.
    expect(main(m, c)).toBe("2.50");
    expect(m.wallet(SEEDED.wallet)).toBe(2000);
  });

  it("takes each voucher PIN once", () => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    expect(m.recharge(c, "4829173650284716").successStatus).toBe(true);
    expect(main(m, c)).toBe("7.50");
    // A used voucher and an unknown one get different reasons. The second attempt adds nothing to
    // the 7.50, which is 2.50 plus the voucher's 5.00.
    expect(m.recharge(c, "4829173650284716")).toEqual({ successStatus: false, response: "Voucher already used" });
    expect(m.recharge(c, "123")).toEqual({ successStatus: false, response: "Invalid voucher PIN" });
    expect(main(m, c)).toBe("7.50");
  });

  it("moves airtime between lines and refuses what the sender cannot cover", () => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    expect(m.transfer(c, "0782000000", "1.5").successStatus).toBe(true);
    expect(main(m, c)).toBe("1.00");
    expect(m.subscribers.get("0782000000")?.main).toBe(500 + 150);
    // The amount differs from the first transfer, so this is judged as a new request and not
    // answered from the remembered one. The sender has 1.00 left and asks to send 5.
    expect(m.transfer(c, "0782000000", "5")).toEqual({ successStatus: false, response: "Insufficient balance" });
    expect(m.transfer(c, "0782000000", "abc").successStatus).toBe(false);
    // A line cannot send airtime to itself.
    expect(m.transfer(c, SEEDED.prepaid, "0.5").successStatus).toBe(false);
  });
});

describe("a repeated money request", () => {
  /** A model whose clock the test moves. */
  function clocked() {
    // The model asks for the time on each use, so advancing this variable through pass moves its
    // clock without timers or waiting.
    let at = NOW.getTime();
    let pins = 0;
    const m = new OperatorModel({ now: () => new Date(at), makePin: () => String(111111 * ((pins++ % 8) + 1)) });
    return { m, pass: (ms: number) => (at += ms) };
  }

  type Send = (m: OperatorModel, c: Caller) => { successStatus: boolean };
  // Each row holds a label, the request to send, and a reader for the funds it draws on, in cents.
  // The reader takes the model alone, so it can be called before and after each send.
  const SENDS: [string, Send, (m: OperatorModel) => number | undefined][] = [
    ["transfer", (m, c) => m.transfer(c, "0782000000", "0.5"), (m) => m.subscribers.get(SEEDED.prepaid)?.main],
    [
      "purchase from airtime",
      (m, c) => m.purchaseBundle(c, "dailybundle", "daily_50", null),
      (m) => m.subscribers.get(SEEDED.prepaid)?.main,
    ],
    [
      "purchase from the wallet",
      (m, c) => m.purchaseBundleMobiva(c, "dailybundle", "daily_1000", null, SEEDED.wallet),
      (m) => m.wallet(SEEDED.wallet),
    ],
  ];

  it.each(SENDS)("%s: sent again within the window is one request, with the first answer", (_label, send, funds) => {
    const { m, pass } = clocked();
    const c = signIn(m, SEEDED.prepaid);
    const before = funds(m) ?? 0;
    const first = send(m, c);
    expect(first.successStatus).toBe(true);
    const once = funds(m) ?? 0;
    expect(once).toBeLessThan(before);
    // One millisecond short of the window, the repeat gets the stored answer and the money does
    // not move again.
    pass(REPEAT_WINDOW_MS - 1);
    expect(send(m, c)).toEqual(first);
    expect(funds(m)).toBe(once);
    // Once the window has passed, the same request is a new one.
    pass(1);
    // At exactly the window's length the memory has lapsed, so the boundary belongs to the new
    // request.
    expect(send(m, c).successStatus).toBe(true);
    // The second charge must equal the first. For the transfer, 250 falls to 200, stays there for
    // the repeat, then falls to 150, which is 200 - (250 - 200).
    expect(funds(m)).toBe(once - (before - once));
  });

  it("a request that differs in anything, or comes from another line, is a new one", () => {
    const { m } = clocked();
    const c = signIn(m, SEEDED.prepaid);
    const other = signIn(m, "0782000000");
    expect(m.transfer(c, "0782000000", "0.5").successStatus).toBe(true);
    expect(m.transfer(c, "0782000000", "0.6").successStatus).toBe(true);
    expect(m.transfer(other, "0772000000", "0.5").successStatus).toBe(true);
    // Both of the first line's transfers count, leaving 140. The third has another sender and
    // receiver, so it shows only that requests are remembered per line.
    expect(m.subscribers.get(SEEDED.prepaid)?.main).toBe(250 - 50 - 60);
  });

  it("a reset forgets the requests seen", () => {
    const { m } = clocked();
    let c = signIn(m, SEEDED.prepaid);
    m.transfer(c, "0782000000", "0.5");
    m.reset();
    // reset also drops registrations, so the number has to register and verify again.
    c = signIn(m, SEEDED.prepaid);
    expect(m.transfer(c, "0782000000", "0.5").successStatus).toBe(true);
    // This balance is the real proof. Had the earlier request been remembered, the call would
    // still report success from the stored answer, but the fresh 250 would not have dropped to
    // 200.
    expect(m.subscribers.get(SEEDED.prepaid)?.main).toBe(200);
  });
});

describe("self care", () => {
  it("finds a SIM's PIN and PUK only by its national ID and a frequently dialled number", () => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    expect(JSON.parse(m.pinPuk(c, "0772654321", "63-123456A42").pinPukResponse)).toEqual({
      responseCode: "200",
      sim: { pin1: "1234", puk1: "12345678" },
    });
    // One wrong detail is enough, and both cases give the same bare 404, so the answer does not
    // tell which of the two failed to match.
    expect(JSON.parse(m.pinPuk(c, "0772000999", "63-123456A42").pinPukResponse)).toEqual({ responseCode: "404" });
    expect(JSON.parse(m.pinPuk(c, "0772654321", "00-000000X00").pinPukResponse)).toEqual({ responseCode: "404" });
  });

  it("recovers an over-scratched voucher from its legible digits, serial and batch", () => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    // The legible digits are a run from the middle of the full PIN, 2718 281828 459045. All three
    // details must fit the same voucher; the two refusals below change one each.
    const ok = m.overScratchedCard(c, "281828", "12345555545", "42422");
    expect(JSON.parse((ok as { overScratchedCardResponse: string }).overScratchedCardResponse)).toMatchObject({
      voucherPin: "2718281828459045",
    });
    expect(m.overScratchedCard(c, "999999", "12345555545", "42422").successStatus).toBe(false);
    expect(m.overScratchedCard(c, "281828", "12345555545", "40001").successStatus).toBe(false);
  });

  it("offers credit, grants one request and then asks for repayment", () => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    const options = m.creditOptions(c);
    expect([options.creditOptionsResponseCode, JSON.parse(options.creditOptionsResponseOptions)]).toEqual([
      "200",
      [1, 2, 5],
    ]);
    // Only the amounts offered are accepted, and 3 is not among them.
    expect(m.creditRequest(c, "3")).toEqual({ successStatus: false, response: "Invalid credit amount" });
    expect(m.creditRequest(c, "2").successStatus).toBe(true);
    expect(main(m, c)).toBe("4.50");
    expect(m.creditOptions(c).creditOptionsResponseCode).not.toBe("200");
    // Credit requests do not pass through the repeat check, so this identical second request is
    // refused because the first credit is still owed.
    expect(m.creditRequest(c, "2").successStatus).toBe(false);
    m.recharge(c, "4829173650284716"); // $5.00, of which $2.00 repays the credit
    // 4.50 plus the 5.00 voucher, less the 2.00 owed, gives 7.50. With the debt cleared, credit is
    // offered again.
    expect(main(m, c)).toBe("7.50");
    expect(m.creditOptions(c).creditOptionsResponseCode).toBe("200");
  });

  it("tells an ineligible subscriber why in the options message", () => {
    const m = model();
    const options = m.creditOptions(signIn(m, SEEDED.broke));
    expect(options.creditOptionsResponseCode).toBe("403");
    expect(options.creditOptionsResponse).toContain("not eligible");
  });

  it("takes in proof of payment, contact messages and code-hunt codes", () => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    // The values are positional, so their order matters. The second call differs only in its
    // amount, "ten", which is not a money text.
    expect(m.proofOfPayment(c, ["", "T Moyo", "0772123456", "10.00", "RTGS", "N/A", "2016-09-01"]).successStatus).toBe(
      true,
    );
    expect(m.proofOfPayment(c, ["", "T Moyo", "0772123456", "ten", "RTGS", "N/A", "2016-09-01"]).successStatus).toBe(
      false,
    );
    // An empty name is accepted, and the message uses characters that are special in URLs, to show
    // that it is stored exactly as given.
    expect(m.contactEmail(c, "", "t@example.com", "a/b?c#d 100%").successStatus).toBe(true);
    expect(m.contactEmail(c, "T", "not-an-address", "hi").successStatus).toBe(false);
    expect(m.codeHunt(c, "123h3a").successStatus).toBe(true);
    // Letter case is ignored, so 123h3a and 123H3A are one code and the second counts as a repeat.
    expect(m.codeHunt(c, "123H3A")).toEqual({ successStatus: false, response: "Code already submitted" });
    expect(m.codeHunt(c, "NOPE")).toEqual({ successStatus: false, response: "Invalid code" });
    expect(m.intake.contacts[0]?.message).toBe("a/b?c#d 100%");
    // Two proofs were sent but one was refused, and a refused one must not be stored.
    expect(m.intake.payments).toHaveLength(1);
  });
});

describe("weekly quiz", () => {
  function quiz(m: OperatorModel, c: Caller): QuizQuestion[] {
    return JSON.parse(m.weeklyQuiz(c).response) as QuizQuestion[];
  }

  it("sets five questions, as many as a submission answers, whose options belong to them", () => {
    const m = model();
    const questions = quiz(m, signIn(m, SEEDED.prepaid));
    expect(questions).toHaveLength(5);
    expect(new Set(questions.map((q) => q.id)).size).toBe(5);
    // Each option names its question; a submission is refused when an option is paired with
    // another question.
    for (const q of questions) for (const o of q.questionOptions) expect(o.question_id).toBe(q.id);
  });

  it("adds points for right answers once a week", () => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    const answers = m.quizAnswers();
    const questions = quiz(m, c).slice(0, 5);
    // Wrong answers are still real options of their own question, picked as one whose id is not
    // the right one. A made-up id would get the whole submission refused instead of scoring
    // nothing.
    const body = questions.map((q, i) => ({
      question_id: Number(q.id),
      // three right, two wrong
      response_id:
        i < 3 ? (answers[q.id] ?? 0) : Number(q.questionOptions.find((o) => Number(o.id) !== answers[q.id])?.id),
    }));
    // The seeded 12 points grow by 2 for each of the three right answers, giving 18.
    expect(m.submitQuiz(c, body)).toEqual({ successStatus: true, pointsBalance: 12 + 3 * 2 });
    expect(m.weeklyQuiz(c).pointsBalance).toBe(18);
    // The clock has not moved, so this falls in the same week and is refused.
    expect(m.submitQuiz(c, body).successStatus).toBe(false);
  });

  it.each([
    ["four answers", (b: unknown[]) => b.slice(0, 4)],
    [
      "ids as texts",
      (b: { question_id: number; response_id: number }[]) =>
        b.map((a) => ({ ...a, question_id: String(a.question_id) })),
    ],
    ["one question twice", (b: unknown[]) => [b[0], ...b.slice(0, 4)]],
    [
      "an option of another question",
      (b: { question_id: number; response_id: number }[]) => [
        { ...b[0], response_id: b[1]?.response_id },
        ...b.slice(1),
      ],
    ],
    ["not an array", () => ({ answers: [] })],
  ])("refuses a submission with %s and adds no points", (_name, spoil) => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    const body = quiz(m, c)
      .slice(0, 5)
      .map((q) => ({ question_id: Number(q.id), response_id: Number(q.questionOptions[0]?.id) }));
    // The rows take differently typed bodies, so the cast brings them to one signature. Whether
    // the first options are right does not matter, as refusal comes before scoring.
    expect(m.submitQuiz(c, (spoil as (b: typeof body) => unknown)(body)).successStatus).toBe(false);
    expect(m.weeklyQuiz(c).pointsBalance).toBe(12);
  });
});

describe("reset", () => {
  it("brings back the seeded state: vouchers unused, outbox empty, registrations gone", () => {
    const m = model();
    const c = signIn(m, SEEDED.prepaid);
    m.recharge(c, "4829173650284716");
    m.reset();
    expect(m.outbox).toEqual([]);
    expect(m.vouchers.find((v) => v.pin === "4829173650284716")?.usedBy).toBeNull();
    expect(m.registrationState(SEEDED.prepaid)).toBe("none");
    // The recharge had raised this to 750 cents; 250 shows that the subscriber was seeded anew.
    expect(m.subscribers.get(SEEDED.prepaid)?.main).toBe(250);
  });
});
