// Vouchers and transfers: recharge cards (and the over-scratched ones recovered by serial), airtime sent
// to another line, and airtime lent on credit, repaid from the next recharge.

import type { Ack, CreditOptionsAnswer, CreditRequestAnswer, OverScratchedAnswer } from "../../src/api/wire";
import { isPostpaid, type Lines, SEEDED, type Subscriber } from "./subscribers";
import { type Cents, formatMoney, isOndiraLine, localNumber, parseMoney } from "./values";

/**
 * The PIN finds a voucher in recharge, while serial and batch together find it in
 * overScratchedCard. A null usedBy means unused; recharge writes the loading line's number there,
 * and nothing here clears it again.
 */
export interface Voucher {
  pin: string;
  value: Cents;
  serial: string;
  batch: string;
  usedBy: string | null;
}

/** Largest transfer the operator allows at once. */
export const TRANSFER_LIMIT: Cents = 5000;
/**
 * In cents, like the parsed amount: "0.10" gives 10 and passes, "0.09" gives 9 and is refused.
 */
const MIN_TRANSFER: Cents = 10;

/**
 * Builds new objects on each call, so a usedBy mark set on one list does not show in the next.
 * Values are given in dollars and stored in cents: 0.5 becomes 50.
 */
export function seedVouchers(): Voucher[] {
  const v = (pin: string, dollars: number, serial: string, batch: string, usedBy: string | null = null): Voucher => ({
    pin,
    value: dollars * 100,
    serial,
    batch,
    usedBy,
  });
  return [
    v("1111222233334444", 1, "10000000001", "40001"),
    v("5555666677778888", 2, "10000000002", "40001"),
    v("4829173650284716", 5, "10000000003", "40002"),
    v("9081726354637281", 10, "10000000004", "40002"),
    v("3141592653589793", 0.5, "10000000005", "40003"),
    v("2718281828459045", 20, "12345555545", "42422"),
    v("1000000000000001", 1, "10000000006", "40003", SEEDED.broke),
  ];
}

/** Loads a voucher onto the caller's line (`sub`, reached only for a voucher that can be used). */
export function recharge(vouchers: Voucher[], sub: () => Subscriber, pin: string): Ack {
  const v = vouchers.find((x) => x.pin === pin);
  if (!v) return { successStatus: false, response: "Invalid voucher PIN" };
  if (v.usedBy !== null) return { successStatus: false, response: "Voucher already used" };
  const s = sub();
  v.usedBy = s.number;
  // The loan is repaid before the balance grows. With 200 outstanding, a 500 voucher clears the
  // loan and adds 300; a 100 voucher leaves 100 outstanding and adds nothing.
  const repay = Math.min(s.credit.outstanding, v.value);
  s.credit.outstanding -= repay;
  s.main += v.value - repay;
  return { successStatus: true, response: `Recharged $${formatMoney(v.value)}` };
}

/**
 * Every check comes before the first balance change, so a refusal leaves both lines as they were.
 * The order of the checks decides which message is given when several apply.
 */
export function transfer(m: Lines, s: Subscriber, target: string, amountText: string): Ack {
  const amount = parseMoney(amountText);
  if (!isOndiraLine(target)) return { successStatus: false, response: "Invalid Ondira mobile number" };
  // Brings the target to the local form, so that the caller's own number is recognised when
  // written with the 263 prefix too.
  const to = localNumber(target);
  if (to === s.number) return { successStatus: false, response: "You cannot transfer airtime to your own number" };
  if (amount === null || amount < MIN_TRANSFER) return { successStatus: false, response: "Invalid amount" };
  if (amount > TRANSFER_LIMIT) {
    return { successStatus: false, response: `Amount above the transfer limit of $${formatMoney(TRANSFER_LIMIT)}` };
  }
  if (isPostpaid(s))
    return { successStatus: false, response: "Airtime transfer is not available on postpaid accounts" };
  if (amount > s.main) return { successStatus: false, response: "Insufficient balance" };
  s.main -= amount;
  m.ensure(to).main += amount;
  return { successStatus: true, response: `Transferred $${formatMoney(amount)} to ${to}` };
}

export function overScratchedCard(
  vouchers: Voucher[],
  partPin: string,
  serial: string,
  batch: string,
): OverScratchedAnswer | Ack {
  const v = vouchers.find((x) => x.serial === serial && x.batch === batch);
  // The readable part must be at least four digits, unbroken within the PIN: "281828" matches
  // 2718281828459045. A wrong part and an unknown card get the same answer.
  if (!v || !/^\d{4,}$/.test(partPin) || !v.pin.includes(partPin)) {
    return { successStatus: false, response: "Card not found" };
  }
  if (v.usedBy !== null) return { successStatus: false, response: "Card already used" };
  // Only hands out the PIN, as JSON text inside the answer. The voucher stays unused until
  // recharge is called with it.
  return {
    successStatus: true,
    overScratchedCardResponse: JSON.stringify({
      narrative: `Card ${serial} of batch ${batch} recovered`,
      voucherPin: v.pin,
    }),
  };
}

export function creditOptions(s: Subscriber): CreditOptionsAnswer {
  const c = s.credit;
  // An ineligible line gets its own refusal text even when it still owes credit.
  if (!c.eligible || c.outstanding > 0) {
    const message =
      c.outstanding > 0 && c.eligible
        ? `You have an outstanding credit of $${formatMoney(c.outstanding)}. Recharge to repay it.`
        : c.refusal;
    // Having no credit to offer still counts as a successful call: the 403 sits in the answer's
    // own code, and the options remain parseable JSON.
    return {
      successStatus: true,
      creditOptionsResponseCode: "403",
      creditOptionsResponse: message,
      creditOptionsResponseOptions: "[]",
    };
  }
  return {
    successStatus: true,
    creditOptionsResponseCode: "200",
    creditOptionsResponse: "Select the credit amount",
    creditOptionsResponseOptions: JSON.stringify(c.options),
  };
}

export function creditRequest(s: Subscriber, amountText: string): CreditRequestAnswer {
  const c = s.credit;
  if (!c.eligible) return { successStatus: false, response: c.refusal };
  if (c.outstanding > 0) {
    return { successStatus: false, response: `You have an outstanding credit of $${formatMoney(c.outstanding)}` };
  }
  const amount = parseMoney(amountText);
  // Options are in dollars and the amount in cents. Rounding is needed because a product such as
  // 0.29 * 100 comes out just below 29.
  if (amount === null || !c.options.some((o) => Math.round(o * 100) === amount)) {
    return { successStatus: false, response: "Invalid credit amount" };
  }
  // Assigning rather than adding is right because the check above lets no outstanding credit
  // through. Debt and balance rise together; recharge later takes the debt back.
  c.outstanding = amount;
  s.main += amount;
  return {
    successStatus: true,
    creditRequestResponse: `Your airtime credit of $${formatMoney(amount)} has been approved. It will be repaid from your next recharge.`,
  };
}
