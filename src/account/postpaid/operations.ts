// The postpaid bill: "Load Bill" asks the service for the bill and fills "Amount Due ($)" and
// "Tarrif Class" from its answer. The request carries no date (the service takes none), so the
// bill is never labelled with the day chosen on the screen.

import type { Ctx } from "../../app/navigation/context";
import { decimalNumber } from "../../core/numbers";

export interface PostpaidBill {
  /** Two decimals, or empty when the answer has no usable amount. */
  amountDue: string;
  tariffClass: string;
}

export interface PostpaidView {
  showBill(bill: PostpaidBill): void;
}

/** A money amount as text or number, shown with two decimals; anything else is no amount. */
export function billAmount(value: unknown): string {
  const n = typeof value === "string" ? decimalNumber(value.trim()) : value;
  return typeof n === "number" && Number.isFinite(n) ? n.toFixed(2) : "";
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export async function loadPostPaidBill(ctx: Ctx, view: PostpaidView): Promise<void> {
  ctx.ui.showBusy();
  try {
    const outcome = await ctx.api.postpaidSearch();
    // A refusal or a failure leaves the screen as it was, without a message.
    if (!outcome.ok || outcome.body.successStatus !== true) return;
    const answer = outcome.body as Record<string, unknown>;
    view.showBill({ amountDue: billAmount(answer.amountDue), tariffClass: text(answer.tariffClass) });
  } finally {
    ctx.ui.hideBusy();
  }
}
