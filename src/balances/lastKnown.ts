// The last known balances: the entries of the last accepted and readable balances answer and when it
// came, kept in the local store so that Balances and home still have figures when the operator cannot
// be reached. Only the four members the screen reads are kept; no credential is ever part of it.

import { isRecord } from "../api/failures";
import { StoreKey } from "../core/keys";
import { LIST_MAX_ITEMS } from "../core/limits";
import type { LocalStore } from "../core/localStore";

export interface LastBalances {
  loadedAt: Date;
  entries: Record<string, unknown>[];
}

const KEPT = ["da", "description", "balance", "expiryDateTxt"] as const;
/** The main and SMS entries besides the lines a screen shows. */
const MAX_ENTRIES = LIST_MAX_ITEMS + 2;

function kept(entry: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const key of KEPT) {
    const value = entry[key];
    if (typeof value === "string" || (typeof value === "number" && Number.isFinite(value))) copy[key] = value;
  }
  return copy;
}

/**
 * Keeps the entries as the copy of a load that came at `loadedAt`, unless the data was removed or a
 * new registration began since the request was sent (`sentIn`): such an answer is not this
 * subscriber's.
 */
export function keepLastBalances(
  store: LocalStore,
  sentIn: number,
  entries: readonly unknown[],
  loadedAt: Date,
): boolean {
  if (store.generation !== sentIn) return false;
  const bundles = entries.filter(isRecord).slice(0, MAX_ENTRIES).map(kept);
  store.set(StoreKey.lastBalances, JSON.stringify({ loadedAt: loadedAt.getTime(), bundles }));
  return true;
}

/** The copy, or null when there is none or it cannot be read. */
export function lastBalances(store: Pick<LocalStore, "get">): LastBalances | null {
  const text = store.get(StoreKey.lastBalances);
  if (text === null) return null;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(doc) || !Array.isArray(doc.bundles)) return null;
  const at = doc.loadedAt;
  if (typeof at !== "number" || !Number.isFinite(at)) return null;
  const loadedAt = new Date(at);
  if (Number.isNaN(loadedAt.getTime())) return null;
  return { loadedAt, entries: doc.bundles.filter(isRecord).map(kept) };
}
