// The balances loaded quietly, with no spinner and no alert: by home when its figures are old, and
// after an action that moved money, so that the last known copy and home say what is left now.

import { isRegistered } from "../account/gate";
import type { Ctx } from "../app/navigation/context";
import { homeGlances } from "../app/shell/homeView";
import { readFigures } from "./buckets";
import { glanceOf } from "./glance";
import { keepLastBalances } from "./lastKnown";
import { askBalances, figureOf, readBalancesAnswer } from "./operations";

export interface QuietBalances {
  /** The display text, "$2.50"; "–" when the answer held no main balance. */
  mainBalance: string;
  loadedAt: Date;
}

/** Resolves null on any failure, and for an answer that came after the data was removed or a new registration began. */
export async function refreshBalancesQuietly(ctx: Ctx): Promise<QuietBalances | null> {
  if (!isRegistered(ctx)) return null;
  const sentIn = ctx.store.generation;
  const read = readBalancesAnswer(await askBalances(ctx));
  if (!read.ok) return null;
  const loadedAt = new Date();
  if (!keepLastBalances(ctx.store, sentIn, read.entries, loadedAt)) return null;
  homeGlances()?.show(glanceOf(ctx, loadedAt));
  return { mainBalance: figureOf.main(readFigures(read.entries, loadedAt, 0)), loadedAt };
}
