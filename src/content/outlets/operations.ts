// The outlet locator: the copy kept from an earlier visit is listed at once with each outlet's
// distance from the last stored position; a fresh download replaces that copy for the next visit.
// With no copy kept yet (a first visit), the download is listed as soon as it arrives.

import { convertDistance, getDistance, isValidCoordinate } from "geolib";
import { isRecord, OFFLINE_TEXT } from "../../api/failures";
import type { Ctx } from "../../app/context";
import { StoreKey } from "../../core/keys";
import { firstItems, overBytes } from "../../core/limits";
import type { LocalStore } from "../../core/localStore";
import { SettingMissing } from "../../core/settings";
import { ANSWER_MAX_BYTES } from "../../platform/http";
import type { OutletClient } from "./client";

export const KM = "km";
export const KM_DECIMALS = 1;

export const ShopsText = {
  noSiteUrl: "The outlet list cannot be updated: the operator's web site is not set.",
  noPosition: "Distances need your location: allow location access and open the home screen, then come back.",
  empty: "No outlets to show yet.",
} as const;

export interface ShopRow {
  name: string;
  contact: string;
  address: string;
  /** The badge text: kilometres then "km", or empty when there is no distance to show. */
  badge: string;
}

export interface ShopsView {
  loading(show: boolean): void;
  append(row: ShopRow): void;
  /** A line under the list that says why the list cannot be updated. */
  notice(text: string): void;
  /** The line over the list that says the distances need the user's location. */
  noPosition(): void;
  /** The line that says there are no outlets, in place of a blank list. */
  empty(show: boolean): void;
}

export interface Point {
  latitude: number;
  longitude: number;
}

/** Plain decimal degrees only: "-17,93" or "17°N" are no numbers here, so they never give a wrong distance. */
const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A coordinate read as a decimal number; not a number, or exactly 0, counts as missing (null). */
export function coordinate(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** Both coordinates present and valid as a point, else null. */
export function point(lat: unknown, lon: unknown): Point | null {
  const latitude = coordinate(lat);
  const longitude = coordinate(lon);
  if (latitude === null || longitude === null) return null;
  const p = { latitude, longitude };
  return isValidCoordinate(p) ? p : null;
}

/**
 * The badge: the geodesic distance in kilometres followed by "km"; empty without both points, as
 * a placeholder "-km" would read like a negative distance.
 */
export function distanceBadge(user: Point | null, shop: Point | null): string {
  if (!user || !shop) return "";
  const km = convertDistance(getDistance(user, shop), "km");
  return `${km.toFixed(KM_DECIMALS)}${KM}`;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The outlet records of a stored copy, in order; null when it is unreadable or has no `shops` array. */
export function storedShops(text: string | null): Record<string, unknown>[] | null {
  if (text === null || text === "") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return outletRecords(parsed);
}

/** The outlet records of a document, in order; null when it has no `shops` array. */
function outletRecords(document: unknown): Record<string, unknown>[] | null {
  if (!isRecord(document) || !Array.isArray(document.shops)) return null;
  return document.shops.filter(isRecord);
}

/** Only a document with a `shops` array may replace the stored copy; anything else would lose it. */
export function isOutletDocument(document: unknown): boolean {
  return isRecord(document) && Array.isArray(document.shops);
}

function userPoint(store: LocalStore): Point | null {
  return point(store.get(StoreKey.currentLat), store.get(StoreKey.currentLon));
}

export function shopRow(record: Record<string, unknown>, user: Point | null): ShopRow {
  return {
    name: textOf(record.shopName),
    contact: textOf(record.contactNumber),
    address: textOf(record.address),
    badge: distanceBadge(user, point(record.gpsLat, record.gpsLon)),
  };
}

/** Lists the records; tells once that distances need the location when there is none. Answers the count. */
function listShops(ctx: Ctx, view: ShopsView, records: readonly Record<string, unknown>[]): number {
  const user = userPoint(ctx.store);
  const listed = firstItems(records);
  if (!user && listed.length > 0) view.noPosition();
  for (const record of listed) view.append(shopRow(record, user));
  return listed.length;
}

export async function loadShops(ctx: Ctx, view: ShopsView, client: OutletClient): Promise<void> {
  view.loading(true);
  const records = storedShops(ctx.store.get(StoreKey.shopsJSONString));
  let shown = records ? listShops(ctx, view, records) : 0;
  const done = () => {
    view.loading(false);
    view.empty(shown === 0);
  };
  let download: Awaited<ReturnType<OutletClient["mainShops"]>>;
  const sentIn = ctx.store.generation;
  try {
    download = await client.mainShops();
  } catch (error) {
    done();
    if (error instanceof SettingMissing || (error as { code?: string })?.code === "SITE_URL_INVALID") {
      view.notice(ShopsText.noSiteUrl);
    }
    return;
  }
  // A copy asked for before the data was removed is not written back.
  if (ctx.store.generation !== sentIn) return;
  if (download.ok && isOutletDocument(download.document)) {
    // A copy past the answer size limit is not kept: the one stored before stays.
    const copy = JSON.stringify(download.document);
    if (!overBytes(copy, ANSWER_MAX_BYTES)) ctx.store.set(StoreKey.shopsJSONString, copy);
    // A shown copy stays as it is, the fresh one is for the next visit; with none, this one is shown now.
    if (!records) shown = listShops(ctx, view, outletRecords(download.document) ?? []);
  }
  // Offline with no copy to show, an empty screen would read as "no outlets": the offline line says why.
  if (!download.ok && download.offline && !records) {
    view.loading(false);
    view.notice(OFFLINE_TEXT);
    return;
  }
  done();
}
