// Buying bundles (airtime or Mobiva), recharge, airtime transfer and the Mobiva purchase history.
// Every operation works over the context's ports and a small typed view of the screen it acts on.

import { accepted } from "../api/selfCareApi";
import type { Ctx } from "../app/navigation/context";
import {
  BUSY_TIMEOUT_MS,
  reportFailure,
  reportRefusal,
  type SendAnswers,
  sendWhileBusy,
  start,
} from "../app/operations/busy";
import { bannerLater } from "../app/operations/lateAnswers";
import {
  confirmed,
  dollars,
  type MoneyScreen,
  moneyAnswers,
  NO_MONEY_SCREEN,
  resultBanner,
  resultsOn,
  spacedNumber,
} from "../app/operations/money";
import { type DateStamp, dateStamp } from "../core/dateStamp";
import { StoreKey } from "../core/keys";
import { firstItems } from "../core/limits";
import { isNotOndiraNumber, localForm, MSISDN, readLocalNumber } from "../core/numbers";
import type { ContactPickerPort } from "../platform/contacts";
import { offerOf } from "./catalogue";

/** Hides the busy indicator after a purchase, recharge or transfer, whatever has happened meanwhile. */
export { BUSY_TIMEOUT_MS };
/** Recharge and transfer report success this long after the answer. */
export const SUCCESS_BANNER_DELAY_MS = 5000;
/** The purchase-history spinner goes at the latest this long after the request. */
export const HISTORY_SPINNER_TIMEOUT_MS = 5000;

export const Text = {
  purchaseTitle: "Bundle Purchase",
  mobivaRefusalTitle: "Bundle Purchase - Mobiva",
  invalidBundle: "Invalid Bundle",
  invalidBundleOption: "Invalid Bundle Option",
  invalidMobivaNumber: "Invalid Mobiva Number",
  numberConfirmationTitle: "Number confirmation",
  noNumberRegistered: "Operation failed - No mobile number registered",
  invalidOndiraNumber: "Invalid Ondira mobile number",
  mobileNumberTitle: "Mobile Number",
  failedPrefix: "Failed - ",
  bannerTitle: "My Ondira",

  rechargeTitle: "Recharge",
  enterMobileNumber: "Enter mobile number",
  enterRechargePin: "Enter recharge pin",
  enterOndiraNumber: "Enter an Ondira mobile number",
  errorRecharging: "Error Recharging",
  recharged: "You have successfully recharged ",

  transferTitle: "Transfer",
  enterAmount: "Enter Amount",
  transferRefused: "Airtime transfer failed",
  transferRefusedTitle: "Error",
  transferred: "You have successfully transferred airtime to ",

  buy: "Buy",
  transfer: "Transfer",
  fromAirtime: "from your airtime",
  fromWallet: "from Mobiva wallet ",
  thePurchase: "The purchase",
  theRecharge: "The recharge",
  theTransfer: "The transfer",
} as const;

/** The number field `mobilenumber` of the shown screen. */
export interface NumberField {
  get(): string;
  /** A text that is not a plain number does not fit the numeric field: it then shows empty. */
  set(text: string): void;
}

/** What the wallet-number dialog gave back on "Buy Now". */
export interface WalletChoice {
  walletNumber: string;
  remember: boolean;
}

/** The shown bundle screen, as the buy operations read it. */
export interface BundleScreenView extends MoneyScreen {
  /** The package name of the selected row of `my-radio`, or null when none is selected. */
  selectedPackage(): string | null;
  otherNumberSelected(): boolean;
  numberField: NumberField;
  /** Opens the wallet-number dialog; null on "Cancel". */
  askWalletNumber(initial: string): Promise<WalletChoice | null>;
}

export interface HistoryEntry {
  /** Null when the stamp does not have the six parts of YYYY-MM-DD hh:mm:ss. */
  date: DateStamp | null;
  heading: string;
  status: string;
}

/** The purchase-status screen: its loading area and its list. */
export interface PurchaseHistoryView {
  loading(show: boolean): void;
  append(entry: HistoryEntry): void;
}

/** Service text members shown to the user; anything that is not text or a number shows as nothing. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

interface PurchaseRequest {
  packageType: string;
  packageName: string;
  target: string | null;
  registered: string;
}

/**
 * The checks both buy operations share, in their order; the wallet check sits between the
 * package check and the destination. Returns null when a check failed (its alert is shown).
 */
function checkPurchase(ctx: Ctx, view: BundleScreenView, packageType: string, walletNumber?: string) {
  if (!packageType) {
    ctx.ui.alert(Text.invalidBundle, Text.purchaseTitle);
    return null;
  }
  const packageName = view.selectedPackage();
  if (!packageName) {
    ctx.ui.alert(Text.invalidBundleOption, Text.purchaseTitle);
    return null;
  }
  if (walletNumber === "") {
    ctx.ui.alert(Text.invalidMobivaNumber, Text.numberConfirmationTitle);
    return null;
  }
  // The target is sent untested, read as the local form; an empty field gives an empty segment.
  const target = view.otherNumberSelected() ? readLocalNumber(view.numberField.get()) : null;
  const registered = MSISDN(ctx.store);
  if (!registered) {
    ctx.ui.alert(Text.noNumberRegistered, Text.purchaseTitle);
    return null;
  }
  if (isNotOndiraNumber(registered)) {
    ctx.ui.alert(Text.invalidOndiraNumber, Text.mobileNumberTitle);
    return null;
  }
  return { packageType, packageName, target, registered } satisfies PurchaseRequest;
}

/** "Buy Daily 1GB for $2.00 from your airtime for 0772 123 456?" */
export function purchaseQuestion(request: PurchaseRequest, paidFrom: string): string {
  const offer = offerOf(request.packageName) ?? { name: request.packageName, price: "–" };
  const line = spacedNumber(request.target ?? localForm(request.registered));
  return `Buy ${offer.name} for ${offer.price} ${paidFrom} for ${line}?`;
}

function purchaseAnswers(ctx: Ctx, view: BundleScreenView, refusalTitle: string): SendAnswers<Record<string, unknown>> {
  return moneyAnswers(ctx, view, Text.thePurchase, {
    // Shown at once; the busy indicator is left to its timer.
    accepted: (body) => resultBanner(ctx.ui, { title: Text.purchaseTitle, text: textOf(body.response) }, view),
    refused: (body) => reportRefusal(ctx, view, Text.failedPrefix + textOf(body.response), refusalTitle),
  });
}

/** Buys the selected package of the shown bundle screen, paid from airtime. */
export async function PurchaseBundle(ctx: Ctx, view: BundleScreenView, packageType: string): Promise<void> {
  const request = checkPurchase(ctx, view, packageType);
  if (!request) return;
  const question = purchaseQuestion(request, Text.fromAirtime);
  if (!(await confirmed(ctx, question, Text.purchaseTitle, Text.buy))) return;
  await sendWhileBusy(
    ctx,
    "purchaseBundle",
    () => ctx.api.purchaseBundle(request.packageType, request.packageName, request.target),
    purchaseAnswers(ctx, view, Text.purchaseTitle),
  );
}

/** Asks for the wallet number first; "Buy Now" stores it as the tick box says, then buys. */
export async function PurchaseBundleMOBIVA(ctx: Ctx, view: BundleScreenView, packageType: string): Promise<void> {
  const remembered = ctx.store.get(StoreKey.mobivaMobileNumber) ?? "";
  let choice: WalletChoice | null;
  try {
    choice = await view.askWalletNumber(remembered);
  } catch {
    return;
  }
  if (choice === null) return;
  const walletNumber = readLocalNumber(choice.walletNumber);
  // Stored before any check, also when empty.
  ctx.store.set(StoreKey.mobivaMobileNumber, choice.remember ? walletNumber : "");
  if (walletNumber === "") return;
  await processPurchaseBundleMOBIVA(ctx, view, packageType, walletNumber);
}

/** Buys the selected package paid from the given Mobiva wallet. */
export async function processPurchaseBundleMOBIVA(
  ctx: Ctx,
  view: BundleScreenView,
  packageType: string,
  walletNumber: string,
): Promise<void> {
  const request = checkPurchase(ctx, view, packageType, walletNumber);
  if (!request) return;
  const question = purchaseQuestion(request, Text.fromWallet + spacedNumber(walletNumber));
  if (!(await confirmed(ctx, question, Text.purchaseTitle, Text.buy))) return;
  await sendWhileBusy(
    ctx,
    "purchaseBundleMobiva",
    () => ctx.api.purchaseBundleMobiva(request.packageType, request.packageName, request.target, walletNumber),
    purchaseAnswers(ctx, view, Text.mobivaRefusalTitle),
  );
}

/** Puts the registered number, in its local form, into the number field; none leaves the field as it is. */
export function setMyPhoneNumber(ctx: Pick<Ctx, "store">, field: NumberField): void {
  const registered = MSISDN(ctx.store);
  if (registered === null) return;
  field.set(localForm(registered));
}

export function clearMyPhoneNumber(field: NumberField): void {
  field.set("");
}

/** The picked contact's first number in local form; none empties the field; cancel or failure changes nothing. */
export async function returnContactPhone(contacts: ContactPickerPort, field: NumberField): Promise<void> {
  let picked: Awaited<ReturnType<ContactPickerPort["pick"]>>;
  try {
    picked = await contacts.pick();
  } catch {
    return;
  }
  if (picked === null) return;
  field.set(readLocalNumber(picked.phones[0] ?? ""));
}

function successBannerLater(ctx: Ctx, screen: MoneyScreen, text: string): void {
  bannerLater(resultsOn(ctx, screen), SUCCESS_BANNER_DELAY_MS, () => ({ title: Text.bannerTitle, text }));
}

/**
 * Loads a voucher; the mobile number serves only the checks, never the wire. The service loads the
 * registered line whatever number is typed, so the banner names that line.
 */
export async function Recharge(
  ctx: Ctx,
  typedNumber: string,
  rechargePin: string,
  screen: MoneyScreen = NO_MONEY_SCREEN,
): Promise<void> {
  const mobileNumber = readLocalNumber(typedNumber);
  const refuse = (message: string) => ctx.ui.alert(message, Text.rechargeTitle);
  if (mobileNumber === "") return refuse(Text.enterMobileNumber);
  if (rechargePin === "") return refuse(Text.enterRechargePin);
  if (isNotOndiraNumber(mobileNumber)) return refuse(Text.enterOndiraNumber);
  // A voucher adds money: it goes without a confirmation.
  await sendWhileBusy(
    ctx,
    "recharge",
    () => ctx.api.recharge(rechargePin),
    moneyAnswers(ctx, screen, Text.theRecharge, {
      accepted: () => successBannerLater(ctx, screen, Text.recharged + (MSISDN(ctx.store) || mobileNumber)),
      // No title of its own: the dialog shows the app's default title.
      refused: () => reportRefusal(ctx, screen, Text.errorRecharging),
    }),
  );
}

/** "Transfer $1.50 from your airtime to 0782 000 000?" */
export function transferQuestion(mobileNumber: string, amount: string): string {
  return `Transfer ${dollars(amount)} ${Text.fromAirtime} to ${spacedNumber(mobileNumber)}?`;
}

export async function Transfer(
  ctx: Ctx,
  typedNumber: string,
  amount: string,
  screen: MoneyScreen = NO_MONEY_SCREEN,
): Promise<void> {
  const mobileNumber = readLocalNumber(typedNumber);
  const refuse = (message: string) => ctx.ui.alert(message, Text.transferTitle);
  if (mobileNumber === "") return refuse(Text.enterMobileNumber);
  if (amount === "") return refuse(Text.enterAmount);
  if (isNotOndiraNumber(mobileNumber)) return refuse(Text.enterOndiraNumber);
  if (!(await confirmed(ctx, transferQuestion(mobileNumber, amount), Text.transferTitle, Text.transfer))) return;
  await sendWhileBusy(
    ctx,
    "transfer",
    () => ctx.api.transfer(mobileNumber, amount),
    moneyAnswers(ctx, screen, Text.theTransfer, {
      accepted: () => successBannerLater(ctx, screen, Text.transferred + mobileNumber),
      refused: () => reportRefusal(ctx, screen, Text.transferRefused, Text.transferRefusedTitle),
    }),
  );
}

function parseRecords(text: unknown): unknown[] | null {
  if (typeof text !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Fills the purchase-status list from one answer, in the service's order. */
export async function loadMobivaBundlePurchaseHistory(ctx: Ctx, view: PurchaseHistoryView): Promise<void> {
  view.loading(true);
  setTimeout(() => view.loading(false), HISTORY_SPINNER_TIMEOUT_MS);
  const outcome = await start(() => ctx.api.mobivaHistory());
  if (!outcome.ok) {
    view.loading(false);
    reportFailure(ctx, "mobivaHistory", outcome.failure);
    return;
  }
  if (!accepted(outcome.body)) {
    view.loading(false);
    return;
  }
  // Unreadable JSON lists nothing; the spinner is then left to its timer.
  const records = parseRecords(outcome.body.response) ?? [];
  for (const item of firstItems(records)) {
    view.loading(false);
    const record = typeof item === "object" && item !== null ? (item as Record<string, unknown>) : {};
    const stamp = record.transactionDate;
    // A record without its date ends the listing there; the ones before it stay.
    if (typeof stamp !== "string") return;
    view.append({
      date: dateStamp(stamp),
      heading: `${textOf(record.bundle_display_name)} , $${textOf(record.bundle_value)}`,
      status: textOf(record.status),
    });
  }
}
