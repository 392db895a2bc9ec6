// The balances loaded in the background after money has moved: no spinner, no alert, and nothing
// when the load fails, so the screen that moved the money can show where the balance now stands.

import { accepted } from "../api/selfCareApi";
import type { Ctx } from "../app/context";
import { DEDICATED_ACCOUNT } from "./operations";

export interface QuietBalances {
  /** The main balance as shown, e.g. "$2.50". */
  mainBalance: string;
  loadedAt: Date;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The main balance of an accountinfo/all answer's JSON text, or null when it holds none. */
function mainBalanceOf(response: unknown): string | null {
  if (typeof response !== "string") return null;
  let doc: unknown;
  try {
    doc = JSON.parse(response);
  } catch {
    return null;
  }
  if (!isRecord(doc) || !Array.isArray(doc.bundles)) return null;
  for (const entry of doc.bundles) {
    if (!isRecord(entry) || Number(entry.da) !== DEDICATED_ACCOUNT.VOICE_MAIN) continue;
    const b = entry.balance;
    if (typeof b === "string" && b.trim() !== "") return `$${b}`;
    if (typeof b === "number" && Number.isFinite(b)) return `$${b.toFixed(2)}`;
    return null;
  }
  return null;
}

/** Loads accountinfo/all quietly; null on any failure, refusal or unreadable answer. */
export async function refreshBalancesQuietly(ctx: Ctx): Promise<QuietBalances | null> {
  try {
    const outcome = await ctx.api.accountInfoAll();
    if (!outcome.ok || !accepted(outcome.body)) return null;
    const mainBalance = mainBalanceOf(outcome.body.response);
    return mainBalance === null ? null : { mainBalance, loadedAt: new Date() };
  } catch {
    return null;
  }
}
