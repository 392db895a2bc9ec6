// The self-care requests: SIM PIN/PUK, over-scratched voucher, airtime credit, proof of payment,
// contact message and code hunt. Each works over the context's ports and a small view of its screen.

import { isRecord, parseJsonMember } from "../api/failures";
import { accepted } from "../api/selfCareApi";
import type { Ctx } from "../app/navigation/context";
import { BUSY_TIMEOUT_MS, reportFailure, reportRefusal, sendWhileBusy, start } from "../app/operations/busy";
import { bannerLater as bannerOfThisData } from "../app/operations/lateAnswers";
import {
  confirmed,
  dollars,
  type MoneyScreen,
  moneyAnswers,
  resultBanner,
  resultsOn,
  spacedNumber,
} from "../app/operations/money";
import { decimalNumber, isNotOndiraNumber, localForm, MSISDN } from "../core/numbers";
import type { DatePickerPort } from "../platform/datePicker";

/** PIN/PUK and voucher banners follow the answer by this much. */
export const PIN_BANNER_DELAY_MS = 1000;
/** Credit request, code hunt, contact and proof of payment hide the busy indicator this long after sending. */
export { BUSY_TIMEOUT_MS };
/** Contact and proof-of-payment banners follow the answer by this much. */
export const SLOW_BANNER_DELAY_MS = 5000;
export const CODE_HUNT_BANNER_DELAY_MS = 100;

export const BANNER_TITLE = "My Ondira";
export const ERROR_TITLE = "Error";

export const PinPukText = {
  title: "PIN/PUK",
  enterNationalId: "Enter National ID",
  enterFdn: "Enter a Frequently Dialed Number",
  notFound: "PIN/PUK not found",
  notFoundTitle: "Not Found",
  refused: "Error Processing Request",
  banner: "Your PIN is ",
} as const;

export const CardText = {
  title: "Card",
  enterPartPin: "Enter Part PIN",
  enterSerial: "Enter Serial",
  enterBatch: "Enter Batch No",
  refused: "Error Recovering card number",
  banner: ": Your PIN is ",
} as const;

export const CreditText = {
  subtitle: "Credit Request",
  noOptions: "No Credit Options Available",
  optionsRefused: "Error Getting Credit Options",
  invalidOption: "Invalid Credit Option",
  title: "Credit Request",
  noNumber: "Operation failed - No mobile number registered",
  invalidNumber: "Invalid Ondira mobile number",
  invalidNumberTitle: "Mobile Number",
  failedPrefix: "Failed - ",
  request: "Request",
  theRequest: "The credit request",
} as const;

export const PaymentText = {
  title: "Payment Proof",
  enterName: "Enter a Name",
  enterAccount: "Enter Account/ Mobile Number",
  enterAmount: "Enter Amount Paid",
  selectType: "Select Payment Type",
  enterDate: "Enter Date Paid",
  noReference: "N/A",
  refused: "Error Sending Payment Proof",
  banner: "Proof of payment submitted",
} as const;

export const ContactText = {
  title: "Contact Us",
  enterMessage: "Enter a message",
  enterEmail: "Enter Email Address",
  refused: "Error Sending Email",
  banner: "Contact email submitted",
} as const;

export const CodeHuntText = {
  title: "Code Hunt",
  enterCode: "Enter Code",
  enterOndiraNumber: "Enter an Ondira mobile number",
  /** Two blanks between the words. */
  refused: "Code Submission  failed",
  /** Ends in a blank. */
  banner: "You have successfully submitted your code ",
} as const;

/** The read-only "PIN" and "PUK" fields of the PIN/PUK screen. */
export interface PinPukView {
  show(pin: string, puk: string): void;
  clear(): void;
}

/** The read-only "PIN" field of the over-scratched card screen. */
export interface VoucherPinView {
  set(pin: string): void;
}

/** The credit screen: its option list, its three buttons and its balance line. */
export interface CreditView extends MoneyScreen {
  addOption(amount: string): void;
  addNoOptionsRow(): void;
  /** The value of the chosen option row, or null when none is chosen. */
  chosenAmount(): string | null;
  showCheckAgain(shown: boolean): void;
  showCancel(shown: boolean): void;
  showSubmit(shown: boolean): void;
}

/** The "Date Paid" field. */
export interface DateFieldView {
  get(): string;
  set(text: string): void;
}

/** Service values shown to the user: text and numbers as they come, anything else as nothing. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** 200 as a number or as text. */
function isCode200(value: unknown): boolean {
  return value === 200 || value === "200";
}

/** With the action's button, the banner's text is also left under it. */
function bannerLater(ctx: Ctx, delayMs: number, text: string, button?: ActionButton): void {
  bannerOfThisData(button ? resultsOn(ctx, button) : ctx, delayMs, () => ({ title: BANNER_TITLE, text }));
}

/** The SIM's codes from an accepted answer: null for "not found", undefined when the member is unreadable. */
export function readPinPuk(body: Record<string, unknown>): { pin: string; puk: string } | null | undefined {
  const parsed = parseJsonMember(body, "pinPukResponse");
  if (!isRecord(parsed)) return undefined;
  if (!isCode200(parsed.responseCode)) return null;
  const sim = parsed.sim;
  if (!isRecord(sim)) return undefined;
  return { pin: textOf(sim.pin1), puk: textOf(sim.puk1) };
}

export async function SubmitPINPUKRequest(
  ctx: Ctx,
  view: PinPukView,
  nationalId: string,
  frequentlyDialed: string,
): Promise<void> {
  if (nationalId === "") return ctx.ui.alert(PinPukText.enterNationalId, PinPukText.title);
  if (frequentlyDialed === "") return ctx.ui.alert(PinPukText.enterFdn, PinPukText.title);
  ctx.ui.showBusy();
  const outcome = await start(() => ctx.api.pinPuk(frequentlyDialed, nationalId));
  ctx.ui.hideBusy();
  if (!outcome.ok) return reportFailure(ctx, "pinPuk", outcome.failure);
  if (!accepted(outcome.body)) {
    ctx.ui.alert(PinPukText.refused, ERROR_TITLE);
    view.clear();
    return;
  }
  const codes = readPinPuk(outcome.body);
  if (codes === null) {
    ctx.ui.alert(PinPukText.notFound, PinPukText.notFoundTitle);
    view.clear();
    return;
  }
  if (codes === undefined) {
    // An answer we cannot read is reported like a refusal, not shown as codes.
    ctx.ui.alert(PinPukText.refused, ERROR_TITLE);
    view.clear();
    return;
  }
  view.show(codes.pin, codes.puk);
  bannerLater(ctx, PIN_BANNER_DELAY_MS, PinPukText.banner + codes.pin);
}

/** The recovered voucher from an accepted answer, or null when the member is unreadable. */
export function readVoucher(body: Record<string, unknown>): { narrative: string; voucherPin: string } | null {
  const parsed = parseJsonMember(body, "overScratchedCardResponse");
  if (!isRecord(parsed)) return null;
  return { narrative: textOf(parsed.narrative), voucherPin: textOf(parsed.voucherPin) };
}

/** Sent without the registration gate, with whatever credentials are stored. */
export async function SubmitOverScratchedCard(
  ctx: Ctx,
  view: VoucherPinView,
  partPin: string,
  serial: string,
  batchNo: string,
): Promise<void> {
  if (partPin === "") return ctx.ui.alert(CardText.enterPartPin, CardText.title);
  if (serial === "") return ctx.ui.alert(CardText.enterSerial, CardText.title);
  if (batchNo === "") return ctx.ui.alert(CardText.enterBatch, CardText.title);
  view.set("");
  ctx.ui.showBusy();
  const outcome = await start(() => ctx.api.overScratchedCard(partPin, serial, batchNo));
  ctx.ui.hideBusy();
  if (!outcome.ok) return reportFailure(ctx, "overScratchedCard", outcome.failure);
  const voucher = accepted(outcome.body) ? readVoucher(outcome.body) : null;
  if (!voucher) return ctx.ui.alert(CardText.refused, ERROR_TITLE);
  view.set(voucher.voucherPin);
  bannerLater(ctx, PIN_BANNER_DELAY_MS, voucher.narrative + CardText.banner + voucher.voucherPin);
}

/** The offered amounts as texts, in order; null when the member is missing, not JSON or not an array. */
export function readCreditOptions(body: Record<string, unknown>): string[] | null {
  const parsed = parseJsonMember(body, "creditOptionsResponseOptions");
  if (!Array.isArray(parsed)) return null;
  // Only numbers and decimal texts are amounts; anything else is left out rather than offered as "$",
  // and a text such as "1.00 USD" would travel as the amount requested.
  const isAmount = (a: unknown) => Number.isFinite(typeof a === "string" ? decimalNumber(a) : a);
  return parsed.filter(isAmount).map(textOf);
}

/** Fills the option list; rows are added after whatever the list holds. No stored number: nothing at all. */
export async function loadACSOptions(ctx: Ctx, view: CreditView): Promise<void> {
  if (MSISDN(ctx.store) === null) return;
  ctx.ui.showBusy();
  const outcome = await start(() => ctx.api.creditOptions());
  ctx.ui.hideBusy();
  if (!outcome.ok) return reportFailure(ctx, "creditOptions", outcome.failure);
  const body = outcome.body;
  if (!accepted(body)) {
    ctx.ui.alert(CreditText.optionsRefused, ERROR_TITLE);
    view.showCheckAgain(true);
    return;
  }
  if (!isCode200(body.creditOptionsResponseCode)) {
    // The operator's reason no options are offered: a refusal, told at once.
    ctx.ui.banner({
      title: BANNER_TITLE,
      subtitle: CreditText.subtitle,
      text: textOf(body.creditOptionsResponse),
      icon: true,
      error: true,
    });
    view.showSubmit(false);
    view.showCheckAgain(true);
    view.showCancel(true);
    return;
  }
  // Unreadable options end the handling here, silently; the busy indicator is already hidden.
  const amounts = readCreditOptions(body);
  if (amounts === null) return;
  if (amounts.length === 0) view.addNoOptionsRow();
  for (const amount of amounts) view.addOption(amount);
  view.showCheckAgain(false);
  view.showSubmit(true);
  view.showCancel(true);
}

export async function SubmitACSRequest(ctx: Ctx, view: CreditView): Promise<void> {
  const amount = view.chosenAmount();
  if (amount === null) return ctx.ui.alert(CreditText.invalidOption, CreditText.title);
  const registered = MSISDN(ctx.store);
  if (!registered) return ctx.ui.alert(CreditText.noNumber, CreditText.title);
  if (isNotOndiraNumber(registered)) return ctx.ui.alert(CreditText.invalidNumber, CreditText.invalidNumberTitle);
  if (!(await confirmed(ctx, creditQuestion(amount, registered), CreditText.title, CreditText.request))) return;
  await sendWhileBusy(
    ctx,
    "creditRequest",
    () => ctx.api.creditRequest(amount),
    moneyAnswers(ctx, view, CreditText.theRequest, {
      // Shown at once; the busy indicator is left to its timer.
      accepted: (body) =>
        resultBanner(
          ctx.ui,
          { title: BANNER_TITLE, subtitle: CreditText.subtitle, text: textOf(body.creditRequestResponse), icon: true },
          view,
        ),
      refused: (body) => reportRefusal(ctx, view, CreditText.failedPrefix + textOf(body.response), CreditText.title),
    }),
  );
}

/** "Request $2.00 of airtime on credit for 0772 123 456?" */
export function creditQuestion(amount: string, registered: string): string {
  return `Request ${dollars(amount)} of airtime on credit for ${spacedNumber(localForm(registered))}?`;
}

/** The date picked for "Date Paid", as the text that goes into the field and onto the wire. */
export function paymentDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day a field text written by `paymentDateText` stands for, or null for any other text. */
export function paymentDateFromText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // 2024-02-30 is no day: the calendar would carry it into March.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * Opens the date picker at the day the field holds, or at `startDate` when it holds none; a picked
 * day replaces the field, a cancel or failure leaves it.
 */
export async function pickDate(picker: DatePickerPort, startDate: Date, field: DateFieldView): Promise<void> {
  let picked: Date | null;
  try {
    picked = await picker.pick(paymentDateFromText(field.get()) ?? startDate);
  } catch {
    return;
  }
  if (picked !== null && !Number.isNaN(picked.getTime())) field.set(paymentDateText(picked));
}

/** What the service expects first after `communication/pop/` is not the form's: it travels empty. */
const POP_FIRST_SEGMENT = "";

/** The button of an action whose answer may come after the busy indicator's timer. */
export type ActionButton = Pick<MoneyScreen, "working" | "showResult">;

export async function SendProofOfPayment(
  ctx: Ctx,
  name: string,
  accountNumber: string,
  amount: string,
  paymentType: string,
  reference: string,
  datePaid: string,
  button?: ActionButton,
): Promise<void> {
  const refuse = (message: string) => ctx.ui.alert(message, PaymentText.title);
  if (name === "") return refuse(PaymentText.enterName);
  if (accountNumber === "") return refuse(PaymentText.enterAccount);
  if (amount === "") return refuse(PaymentText.enterAmount);
  if (paymentType === "") return refuse(PaymentText.selectType);
  if (datePaid === "") return refuse(PaymentText.enterDate);
  const ref = reference === "" ? PaymentText.noReference : reference;
  await sendWhileBusy(
    ctx,
    "proofOfPayment",
    () => ctx.api.proofOfPayment(POP_FIRST_SEGMENT, name, accountNumber, amount, paymentType, ref, datePaid),
    {
      accepted: () => bannerLater(ctx, SLOW_BANNER_DELAY_MS, PaymentText.banner, button),
      refused: () => reportRefusal(ctx, button, PaymentText.refused, ERROR_TITLE),
      screen: button,
    },
  );
}

/** The name is not tested (empty gives an empty segment), nor the address's form. */
export async function SendContactMessage(
  ctx: Ctx,
  name: string,
  email: string,
  message: string,
  button?: ActionButton,
): Promise<void> {
  if (message === "") return ctx.ui.alert(ContactText.enterMessage, ContactText.title);
  if (email === "") return ctx.ui.alert(ContactText.enterEmail, ContactText.title);
  await sendWhileBusy(ctx, "contactEmail", () => ctx.api.contactEmail(name, email, message), {
    accepted: () => bannerLater(ctx, SLOW_BANNER_DELAY_MS, ContactText.banner, button),
    refused: () => reportRefusal(ctx, button, ContactText.refused, ERROR_TITLE),
    screen: button,
  });
}

export async function submitCodeHuntCode(ctx: Ctx, code: string, button?: ActionButton): Promise<void> {
  if (code === "") return ctx.ui.alert(CodeHuntText.enterCode, CodeHuntText.title);
  const registered = MSISDN(ctx.store);
  // No number stored at all ends the operation without a word.
  if (registered === null) return;
  if (isNotOndiraNumber(registered)) return ctx.ui.alert(CodeHuntText.enterOndiraNumber, CodeHuntText.title);
  await sendWhileBusy(ctx, "codeHunt", () => ctx.api.codeHunt(code), {
    accepted: () => bannerLater(ctx, CODE_HUNT_BANNER_DELAY_MS, CodeHuntText.banner, button),
    refused: () => reportRefusal(ctx, button, CodeHuntText.refused, ERROR_TITLE),
    screen: button,
  });
}
