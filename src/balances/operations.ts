// The balances load: one accountinfo/all request, read into the main and SMS figures, the rows made
// of buckets, the four gauges and the bundle lines, and kept as the last known copy. When no good
// answer comes, the screen shows that copy, marked as such. It reaches the screen only through
// BalancesView.

import { isRecord, parseJsonMember } from "../api/failures";
import { accepted, type Outcome } from "../api/selfCareApi";
import type { AccountInfoAllAnswer } from "../api/wire";
import type { Ctx } from "../app/navigation/context";
import { start } from "../app/operations/busy";
import { type LoadFailure, loadFailureOf } from "../app/ui/loadFailed";
import { LIST_MAX_ITEMS } from "../core/limits";
import { amountText, type BucketRow, type BundleLine, type Figures, readFigures } from "./buckets";
import type { BalancesAnswer } from "./early";
import { keepLastBalances, lastBalances } from "./lastKnown";

export { type BundleLine, bundleLine, DEDICATED_ACCOUNT, type ExpiryColour, UNUSED_TEXT } from "./buckets";

export const BALANCE_REFUSED_MESSAGE = "Error retrieving balance";
export const BALANCE_REFUSED_TITLE = "Balance";
export const BALANCE_REFUSED_BUTTON = "OK";

/** What a figure reads when the answer does not hold it. */
export const NOT_KNOWN = "–";

export type GaugeArea = "main" | "sms" | "credit" | "data";
export const GAUGE_AREAS: readonly GaugeArea[] = ["main", "sms", "credit", "data"];

export type BalanceRow = "recharge" | "sms" | BucketRow;

/** The gauge options the balances screen sets; the gauge reads amounts given as text itself. */
export interface BalanceGauge {
  goalAmount: number;
  currentAmount: string;
  textBefore: string;
  textAfter: string;
  /** Decimals of the amount in the text; without it the shortest form. */
  decimals?: number;
}

export interface BalancesView {
  /** Right-aligned inline spinner at the start of a gauge area. */
  spinner(area: GaugeArea, show: boolean): void;
  /** Takes away the gauges, the bundle lines and the last-known mark of an earlier fill. */
  clear(): void;
  setValue(row: BalanceRow, text: string): void;
  drawGauge(area: GaugeArea, options: BalanceGauge): void;
  /** Appends the lines after those the list holds, in one write. */
  appendBundles(lines: readonly BundleLine[]): void;
  /** Marks the figures shown as the last known ones, loaded at `loadedAt`. */
  lastKnown(loadedAt: Date, now: Date): void;
  /** One line in place of the spinners; "Try again" calls `retry`. */
  loadFailed(failure: LoadFailure, retry: () => void): void;
}

/** The `bundles` array of the answer's JSON text, or null when there is none. */
function bundlesOf(body: Record<string, unknown>): unknown[] | null {
  const doc = parseJsonMember(body, "response");
  return isRecord(doc) && Array.isArray(doc.bundles) ? doc.bundles : null;
}

export type ReadAnswer = { ok: true; entries: unknown[] } | { ok: false; failure: LoadFailure; refused: boolean };

/** A transport failure, a refusal and an answer without a readable `bundles` array all leave the
 *  figures unknown; the line then says the operator could not be reached, or that the phone is offline. */
export function readBalancesAnswer(outcome: Outcome<AccountInfoAllAnswer>): ReadAnswer {
  if (!outcome.ok) return { ok: false, failure: loadFailureOf(outcome.failure), refused: false };
  if (!accepted(outcome.body)) return { ok: false, failure: "unreachable", refused: true };
  const entries = bundlesOf(outcome.body);
  return entries === null ? { ok: false, failure: "unreachable", refused: false } : { ok: true, entries };
}

/** A client that throws counts as a transport failure. */
export const askBalances = (ctx: Pick<Ctx, "api">): Promise<Outcome<AccountInfoAllAnswer>> =>
  start(() => ctx.api.accountInfoAll());

export const figureOf = {
  main: (f: Figures) => (f.main === null ? NOT_KNOWN : `$${f.main}`),
  data: (f: Figures) => (f.rows.data === null ? NOT_KNOWN : amountText(f.rows.data, "MB")),
};

function rowText(amount: number | null, unit: string | null): string {
  return amount === null ? NOT_KNOWN : amountText(amount, unit);
}

/** Fills the screen afresh: figures, gauges where the figure is known, and the lines. */
function show(view: BalancesView, f: Figures): void {
  view.clear();
  if (f.lines.length > 0) view.appendBundles(f.lines);

  view.setValue("recharge", figureOf.main(f));
  if (f.main !== null) {
    view.drawGauge("main", { goalAmount: 1, currentAmount: f.main, textBefore: "$", textAfter: " left.", decimals: 2 });
  }
  view.setValue("sms", f.sms ?? NOT_KNOWN);
  if (f.sms !== null) {
    view.drawGauge("sms", { goalAmount: 50, currentAmount: f.sms, textBefore: "", textAfter: " SMS left." });
  }
  const { credit, data } = f.rows;
  view.setValue("credit", rowText(credit, "$"));
  if (credit !== null) {
    view.drawGauge("credit", {
      goalAmount: 100,
      currentAmount: String(credit),
      textBefore: "$",
      textAfter: " left.",
      decimals: 2,
    });
  }
  view.setValue("data", figureOf.data(f));
  if (data !== null) {
    view.drawGauge("data", { goalAmount: 100, currentAmount: String(data), textBefore: "", textAfter: " MB left." });
  }
  view.setValue("bonusVoice", rowText(f.rows.bonusVoice, "$"));
  view.setValue("bonusText", rowText(f.rows.bonusText, null));
  view.setValue("bonusData", rowText(f.rows.bonusData, "MB"));
}

/** `sent`: the request already sent for this showing (see early.ts); without it the load sends one. */
export async function loadBalances(ctx: Ctx, view: BalancesView, sent: BalancesAnswer | null = null): Promise<void> {
  for (const area of GAUGE_AREAS) view.spinner(area, true);
  const sentIn = ctx.store.generation;
  const read = readBalancesAnswer(await (sent ?? askBalances(ctx)));
  // An answer sent for data since removed, or for an earlier registration, is not this subscriber's.
  if (ctx.store.generation !== sentIn) return;
  const now = new Date();
  if (read.ok) {
    keepLastBalances(ctx.store, sentIn, read.entries, now);
    show(view, readFigures(read.entries, now, LIST_MAX_ITEMS));
    for (const area of GAUGE_AREAS) view.spinner(area, false);
    return;
  }
  if (read.refused) void ctx.ui.nativeAlert(BALANCE_REFUSED_MESSAGE, BALANCE_REFUSED_TITLE, BALANCE_REFUSED_BUTTON);
  // No spinner turns for good; the last known figures, said to be such, rather than dashes.
  const last = lastBalances(ctx.store);
  if (last) {
    show(view, readFigures(last.entries, now, LIST_MAX_ITEMS));
    view.lastKnown(last.loadedAt, now);
  }
  for (const area of GAUGE_AREAS) view.spinner(area, false);
  view.loadFailed(read.failure, () => void loadBalances(ctx, view));
}
