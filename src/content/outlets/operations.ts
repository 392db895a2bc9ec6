// The outlet locator: the copy kept from an earlier visit is listed at once with each outlet's
// distance from the last stored position, nearest first; a fresh download replaces that copy for the
// next visit. With no copy kept yet (a first visit), the download is listed as soon as it arrives.
// The screen takes its own position fix as it opens, and lists again by it when it comes.

import { convertDistance, getDistance, isValidCoordinate } from "geolib";
import { isRecord, OFFLINE_TEXT } from "../../api/failures";
import type { Ctx } from "../../app/navigation/context";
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
  /** Lists the rows, in this order, in place of any listed before. */
  list(rows: readonly ShopRow[]): void;
  /** A line under the list that says why the list cannot be updated. */
  notice(text: string): void;
  /** The line over the list that says the distances need the user's location. */
  noPosition(show: boolean): void;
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

/** The geodesic distance in kilometres; null without both points. */
function distanceKm(user: Point | null, shop: Point | null): number | null {
  return user && shop ? convertDistance(getDistance(user, shop), "km") : null;
}

const badgeOf = (km: number | null): string => (km === null ? "" : `${km.toFixed(KM_DECIMALS)}${KM}`);

/**
 * The badge: the geodesic distance in kilometres followed by "km"; empty without both points, as
 * a placeholder "-km" would read like a negative distance.
 */
export function distanceBadge(user: Point | null, shop: Point | null): string {
  return badgeOf(distanceKm(user, shop));
}

/** One run of a contact text: a phone number the row links for a call, or the text between. */
export interface ContactPart {
  text: string;
  /** The number to call, digits with a leading "+" kept; absent for the text between numbers. */
  tel?: string;
}

/** A phone number as contact texts write it: digits, with blanks, dots, dashes or brackets between. */
const PHONE = /\+?\(?\d(?:[\d ().-]*\d)?/g;
/** Fewer digits are no number to call (a street number), more are none either (two run together). */
const PHONE_DIGITS = { min: 3, max: 15 } as const;

/**
 * The contact text in runs, each phone number in it with the number to call: the link is written
 * from its digits alone, so no character of the outside text reaches the address.
 */
export function contactParts(contact: string): ContactPart[] {
  const parts: ContactPart[] = [];
  let at = 0;
  for (const match of contact.matchAll(PHONE)) {
    const digits = match[0].replace(/\D/g, "");
    if (digits.length < PHONE_DIGITS.min || digits.length > PHONE_DIGITS.max) continue;
    if (match.index > at) parts.push({ text: contact.slice(at, match.index) });
    parts.push({ text: match[0], tel: `${match[0].startsWith("+") ? "+" : ""}${digits}` });
    at = match.index + match[0].length;
  }
  if (at < contact.length) parts.push({ text: contact.slice(at) });
  return parts;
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

function rowOf(record: Record<string, unknown>, km: number | null): ShopRow {
  return {
    name: textOf(record.shopName),
    contact: textOf(record.contactNumber),
    address: textOf(record.address),
    badge: badgeOf(km),
  };
}

/**
 * The rows to list: with a position, the nearest first (of all the records, before the list is cut
 * to its first items), the outlets without a distance after them; without one, in the list's order.
 */
export function shopRows(records: readonly Record<string, unknown>[], user: Point | null): ShopRow[] {
  if (!user) return firstItems(records).map((record) => rowOf(record, null));
  const measured = records.map((record, order) => ({
    record,
    order,
    km: distanceKm(user, point(record.gpsLat, record.gpsLon)),
  }));
  measured.sort((a, b) => {
    if (a.km === null || b.km === null) return a.km === b.km ? a.order - b.order : a.km === null ? 1 : -1;
    return a.km - b.km || a.order - b.order;
  });
  return firstItems(measured).map((m) => rowOf(m.record, m.km));
}

/** Lists the records; the line that distances need the location shows while there is none. Answers the count. */
function listShops(view: ShopsView, records: readonly Record<string, unknown>[], user: Point | null): number {
  const rows = shopRows(records, user);
  view.noPosition(!user && rows.length > 0);
  view.list(rows);
  return rows.length;
}

/** The screen's own position fix: null when there is none to be had. */
export type PositionFix = () => Promise<Point | null>;

const samePoint = (a: Point | null, b: Point) => a?.latitude === b.latitude && a.longitude === b.longitude;

export async function loadShops(
  ctx: Ctx,
  view: ShopsView,
  client: OutletClient,
  fix: PositionFix = async () => null,
  later: (work: () => void) => void = (work) => work(),
): Promise<void> {
  view.loading(true);
  // Asked before the stored copy is listed, so that the answer travels while the rows are drawn.
  const sentIn = ctx.store.generation;
  const downloading = client.mainShops();
  const records = storedShops(ctx.store.get(StoreKey.shopsJSONString));
  let user = userPoint(ctx.store);
  // What the screen lists: the stored copy, or on a first visit the download once it is in.
  let listed = records;
  let shown = records ? listShops(view, records, user) : 0;
  // Distances and order by the screen's own fix as soon as it comes, not only after a visit to home.
  void fix().then((fixed) => {
    const next = fixed ? point(fixed.latitude, fixed.longitude) : null;
    if (!next || samePoint(user, next)) return;
    user = next;
    if (listed && listed.length > 0) listShops(view, listed, user);
  });
  const done = () => {
    view.loading(false);
    view.empty(shown === 0);
  };
  let download: Awaited<ReturnType<OutletClient["mainShops"]>>;
  try {
    download = await downloading;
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
    const fresh = download.document;
    // Written by `later`: made and stored within the frame that draws the rows, the copy held them back.
    later(() => {
      if (ctx.store.generation !== sentIn) return;
      // A copy past the answer size limit is not kept: the one stored before stays.
      const copy = JSON.stringify(fresh);
      if (!overBytes(copy, ANSWER_MAX_BYTES)) ctx.store.set(StoreKey.shopsJSONString, copy);
    });
    // A shown copy stays as it is, the fresh one is for the next visit; with none, this one is shown now.
    if (!records) {
      listed = outletRecords(download.document) ?? [];
      shown = listShops(view, listed, user);
    }
  }
  // Offline with no copy to show, an empty screen would read as "no outlets": the offline line says why.
  if (!download.ok && download.offline && !records) {
    view.loading(false);
    view.notice(OFFLINE_TEXT);
    return;
  }
  done();
}
