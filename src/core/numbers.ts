// The subscriber-number helpers many screens share: the stored number, its local and
// international forms, and the test for a number of the operator's own network.

import { StoreKey } from "./keys";
import type { LocalStore } from "./localStore";

/** Every Unicode white-space character (\s plus NEL). Global: for replace and split, not test. */
export const WHITE_SPACE = /[\s\u0085]/gu;

const COUNTRY_PREFIX = "+263";
const COUNTRY_CODE = "263";
const LOCAL_PREFIX = "07";
const ONDIRA_PREFIXES = ["077", "078"] as const;

/** The registered subscriber number, or null when none is stored. */
export function MSISDN(store: Pick<LocalStore, "get">): string | null {
  return store.get(StoreKey.subscriberNumber);
}

export function strStartsWith(str: string, prefix: string): boolean {
  return str.indexOf(prefix) === 0;
}

/** White space removed, then the first "+263" (wherever it stands) replaced by "0". */
export function localForm(text: string): string {
  return text.replace(WHITE_SPACE, "").replace(COUNTRY_PREFIX, "0");
}

/** A line number written with the country code in front and no "+" (263771234567, 00263771234567). */
const INTERNATIONAL_DIGITS = /^(?:00)?263(7\d{8})$/;
const DIGITS = /^\d+$/;

/**
 * A number as people type, paste or pick it, read as the local form: "+263 77 123 4567",
 * "263771234567" and "0771234567" are the same line. Every number field reads through this.
 * Anything but digits (the country code only in front) reads as no number, the empty text: a
 * number with something before, after or inside it could otherwise reach another line.
 */
export function readLocalNumber(text: string): string {
  const compact = text.replace(WHITE_SPACE, "");
  const local = strStartsWith(compact, COUNTRY_PREFIX) ? `0${compact.slice(COUNTRY_PREFIX.length)}` : compact;
  if (!DIGITS.test(local)) return "";
  const international = INTERNATIONAL_DIGITS.exec(local);
  return international ? `0${international[1]}` : local;
}

/** Plain decimal text: an optional minus, digits, an optional fraction, nothing before or after. */
const DECIMAL_TEXT = /^-?\d+(?:\.\d+)?$/;

/**
 * The number a plain decimal text writes, else NaN: "0x1A", "1e3", "12abc", "Infinity" and the
 * empty text are no amounts, points or ids here, though Number() reads most of them as one.
 */
export function decimalNumber(text: string): number {
  return DECIMAL_TEXT.test(text) ? Number(text) : Number.NaN;
}

/** "07…" becomes "2637…"; anything else stays as it is. */
export function internationalForm(text: string): string {
  return strStartsWith(text, LOCAL_PREFIX) ? COUNTRY_CODE + text.slice(1) : text;
}

/** False when "077" or "078" occurs anywhere in the text. */
export function isNotOndiraNumber(str: string): boolean {
  return !ONDIRA_PREFIXES.some((prefix) => str.includes(prefix));
}
