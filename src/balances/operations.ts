// The balances load: one accountinfo/all request, read into the main and SMS figures, the four
// gauges and the bundle lines. It reaches the screen only through BalancesView.

import { accepted } from "../api/selfCareApi";
import type { Ctx } from "../app/context";
import { type LoadFailure, loadFailureOf } from "../app/loadFailed";
import { LIST_MAX_ITEMS } from "../core/limits";
import { decimalNumber } from "../core/numbers";
import type { BalancesAnswer } from "./early";

export const BALANCE_REFUSED_MESSAGE = "Error retrieving balance";
export const BALANCE_REFUSED_TITLE = "Balance";
export const BALANCE_REFUSED_BUTTON = "OK";

/** Dedicated-account ids of the charging system that this screen reads. */
export const DEDICATED_ACCOUNT = { VOICE_MAIN: 1, TEXT: 3 } as const;

export type GaugeArea = "main" | "sms" | "credit" | "data";
export const GAUGE_AREAS: readonly GaugeArea[] = ["main", "sms", "credit", "data"];

export type BalanceRow = "recharge" | "sms" | "credit" | "data" | "bonusVoice" | "bonusText" | "bonusData";

/** The gauge options the balances screen sets; the gauge reads amounts given as text itself. */
export interface BalanceGauge {
  goalAmount: number;
  currentAmount: string;
  textBefore: string;
  textAfter: string;
}

export type ExpiryColour = "red" | "green" | "blue";

export interface BundleLine {
  description: string;
  /** day/month/year, or "Unused" for a bucket without expiry. */
  shownDate: string;
  colour: ExpiryColour;
}

export interface BalancesView {
  /** Right-aligned inline spinner at the start of a gauge area. */
  spinner(area: GaugeArea, show: boolean): void;
  setValue(row: BalanceRow, text: string): void;
  drawGauge(area: GaugeArea, options: BalanceGauge): void;
  /** Appends the lines after those the list holds, in one write. */
  appendBundles(lines: readonly BundleLine[]): void;
  /** One line in place of the spinners; "Try again" calls `retry`. */
  loadFailed(failure: LoadFailure, retry: () => void): void;
}

export const UNUSED_TEXT = "Unused";
const NO_EXPIRY_YEAR = "9999";

/** `da` as a number or as its decimal text; anything else matches no id. */
function daOf(entry: Record<string, unknown>): number | null {
  const da = entry.da;
  if (typeof da === "number") return da;
  if (typeof da === "string") {
    const n = decimalNumber(da.trim());
    return Number.isNaN(n) ? null : n;
  }
  return null;
}

/** A balance member as text; a damaged one counts as nothing left. An amount of money sent as a
 *  JSON number is written with its cents, as the service writes it in text. */
function balanceText(entry: Record<string, unknown>, money: boolean): string {
  const b = entry.balance;
  if (typeof b === "string") return b;
  if (typeof b === "number" && Number.isFinite(b)) return money ? b.toFixed(2) : String(b);
  return "0";
}

/** Local midnight of the day, or null when the fields are no calendar date. */
function localMidnight(day: string, month: string, year: string): Date | null {
  if (!/^\d{2}$/.test(day) || !/^\d{2}$/.test(month) || !/^\d{1,5}$/.test(year)) return null;
  const d = Number(day);
  const m = Number(month);
  const y = Number(year);
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}

/** The bundle line of one entry, or null when it has no expiry text (it is then left off). */
export function bundleLine(entry: Record<string, unknown>, now: Date): BundleLine | null {
  const t = entry.expiryDateTxt;
  if (typeof t !== "string") return null;
  const month = t.slice(0, 2);
  const day = t.slice(3, 5);
  const year = t.slice(6, 11);
  const description = typeof entry.description === "string" ? entry.description : "";
  if (year === NO_EXPIRY_YEAR) return { description, shownDate: UNUSED_TEXT, colour: "blue" };
  const expiry = localMidnight(day, month, year);
  const expired = expiry !== null && now.getTime() >= expiry.getTime();
  return { description, shownDate: `${day}/${month}/${year}`, colour: expired ? "red" : "green" };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The `bundles` array of the answer's JSON text, or null when there is none. */
function bundlesOf(response: unknown): unknown[] | null {
  if (typeof response !== "string") return null;
  let doc: unknown;
  try {
    doc = JSON.parse(response);
  } catch {
    return null;
  }
  if (!isRecord(doc) || !Array.isArray(doc.bundles)) return null;
  return doc.bundles;
}

/** `sent`: the request already sent for this showing (see early.ts); without it the load sends one. */
export async function loadBalances(ctx: Ctx, view: BalancesView, sent: BalancesAnswer | null = null): Promise<void> {
  for (const area of GAUGE_AREAS) view.spinner(area, true);
  const outcome = await (sent ?? ctx.api.accountInfoAll());
  // No alert, as the call is quiet; but spinners that turn for good would promise an answer.
  if (!outcome.ok) {
    for (const area of GAUGE_AREAS) view.spinner(area, false);
    view.loadFailed(loadFailureOf(outcome.failure), () => void loadBalances(ctx, view));
    return;
  }
  if (!accepted(outcome.body)) {
    ctx.ui.nativeAlert(BALANCE_REFUSED_MESSAGE, BALANCE_REFUSED_TITLE, BALANCE_REFUSED_BUTTON);
    return;
  }
  const entries = bundlesOf(outcome.body.response);
  if (entries === null) return;

  let main: string | null = null;
  let sms: string | null = null;
  const now = new Date();
  const lines: BundleLine[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const da = daOf(entry);
    if (da === DEDICATED_ACCOUNT.VOICE_MAIN) main = balanceText(entry, true);
    else if (da === DEDICATED_ACCOUNT.TEXT) sms = balanceText(entry, false);
    else {
      const line = bundleLine(entry, now);
      if (line && lines.length < LIST_MAX_ITEMS) lines.push(line);
    }
  }
  if (lines.length > 0) view.appendBundles(lines);

  const mainText = main === null ? "0" : main.replace("CURRENCY", "0");
  view.setValue("recharge", `$${mainText}`);
  view.drawGauge("main", { goalAmount: 1, currentAmount: mainText, textBefore: "$", textAfter: " left." });
  view.spinner("main", false);

  const smsText = sms ?? "0";
  view.setValue("sms", smsText);
  view.drawGauge("sms", { goalAmount: 50, currentAmount: smsText, textBefore: "", textAfter: " SMS left." });
  view.spinner("sms", false);

  // Credit, data and the bonuses are not in the answer; they show their zero values.
  view.setValue("credit", "0");
  view.drawGauge("credit", { goalAmount: 100, currentAmount: "0", textBefore: "", textAfter: "$ left." });
  view.spinner("credit", false);

  view.drawGauge("data", { goalAmount: 100, currentAmount: "0", textBefore: "", textAfter: "MB left." });
  view.spinner("data", false);
  view.setValue("data", "0");

  view.setValue("bonusVoice", "$0");
  view.setValue("bonusText", "0");
  view.setValue("bonusData", "0MB");
}
