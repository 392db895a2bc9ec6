// What a balances answer holds, read once for the screen, the home glance and the last known copy:
// the main and SMS figures, the rows made of buckets and a line for every other bucket.

import { isRecord } from "../api/failures";
import { decimalNumber } from "../core/numbers";

/** Dedicated-account ids of the charging system that have figures of their own. */
export const DEDICATED_ACCOUNT = { VOICE_MAIN: 1, TEXT: 3 } as const;

/**
 * Every other bucket is a bundle line, and adds to a row by its unit (the text in the parentheses
 * that end its description, "MB" or "$"; no parentheses is a plain count) and a word of its
 * description, whole and in any case. The first rule that fits takes the bucket; a bucket counts
 * while it has not expired (it expires at 00:00 of its expiry day, when its date turns red) and its
 * balance reads as a number. A row no bucket adds to reads "–".
 *
 * | row         | unit  | word            |
 * | ----------- | ----- | --------------- |
 * | Bonus Data  | MB    | Bonus           |
 * | Data        | MB    | Data            |
 * | Credit      | $     | Credit          |
 * | Bonus Voice | $     | Voice           |
 * | Bonus Text  | count | SMS or Text     |
 *
 * App-only bundles (WhatsApp, Facebook) and Wi-Fi zone data name no such word: they stay apart, on
 * their lines only. The same rule stands in the README.
 */
export const BUCKET_RULES: readonly BucketRule[] = [
  { row: "bonusData", unit: "MB", words: ["bonus"] },
  { row: "data", unit: "MB", words: ["data"] },
  { row: "credit", unit: "$", words: ["credit"] },
  { row: "bonusVoice", unit: "$", words: ["voice"] },
  { row: "bonusText", unit: null, words: ["sms", "text"] },
];

export type BucketRow = "data" | "credit" | "bonusVoice" | "bonusText" | "bonusData";
export const BUCKET_ROWS: readonly BucketRow[] = ["credit", "data", "bonusVoice", "bonusText", "bonusData"];

interface BucketRule {
  row: BucketRow;
  /** null: a plain count. */
  unit: string | null;
  words: readonly string[];
}

export type ExpiryColour = "red" | "green" | "blue";

export interface BundleLine {
  description: string;
  /** What is left with its unit ("80 MB", "$1.50", "10"); null when the balance does not read as a number. */
  amount: string | null;
  /** day/month/year, or "Unused" for a bucket without expiry. */
  shownDate: string;
  colour: ExpiryColour;
}

export interface Figures {
  /** The main balance text ("CURRENCY" read as 0); null when none came or it is no number. */
  main: string | null;
  /** The SMS balance as sent; null when none came or it is no number. */
  sms: string | null;
  /** Sum of the live buckets of each row; null when none adds to it. */
  rows: Record<BucketRow, number | null>;
  lines: BundleLine[];
}

export const UNUSED_TEXT = "Unused";
const NO_EXPIRY_YEAR = "9999";
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;
const UNIT = /\(([^()]*)\)\s*$/;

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

/** A balance member as decimal text, or null when it reads as no number. Money sent as a JSON number
 *  is written with its cents, as the service writes it in text. */
function balanceText(balance: unknown, money: boolean): string | null {
  if (typeof balance === "string") return DECIMAL.test(balance) ? balance.trim() : null;
  if (typeof balance === "number" && Number.isFinite(balance)) return money ? balance.toFixed(2) : String(balance);
  return null;
}

/** The unit in the parentheses that end a description, or null for a plain count. */
export function unitOf(description: string): string | null {
  const unit = UNIT.exec(description)?.[1]?.trim();
  return unit ? unit : null;
}

/** An amount with its unit: "$" before it with cents, any other unit after it, a count bare. */
export function amountText(amount: number, unit: string | null): string {
  if (unit === "$") return `$${amount.toFixed(2)}`;
  // Sums of decimals keep at most two places, without trailing zeros.
  const shown = String(Math.round(amount * 100) / 100);
  return unit === null ? shown : `${shown} ${unit}`;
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
  const unit = unitOf(description);
  const left = balanceText(entry.balance, unit === "$");
  const amount = left === null ? null : amountText(Number(left), unit);
  if (year === NO_EXPIRY_YEAR) return { description, amount, shownDate: UNUSED_TEXT, colour: "blue" };
  const expiry = localMidnight(day, month, year);
  const expired = expiry !== null && now.getTime() >= expiry.getTime();
  return { description, amount, shownDate: `${day}/${month}/${year}`, colour: expired ? "red" : "green" };
}

/** The row a bucket adds to by the rule above, or null. */
export function rowOf(description: string): BucketRow | null {
  const unit = unitOf(description);
  const words = new Set(description.toLowerCase().split(/[^\p{L}\p{N}]+/u));
  for (const rule of BUCKET_RULES) {
    if (rule.unit === unit && rule.words.some((w) => words.has(w))) return rule.row;
  }
  return null;
}

/** Reads the answer's entries in order; at most `maxLines` bundle lines. */
export function readFigures(entries: readonly unknown[], now: Date, maxLines: number): Figures {
  let main: string | null = null;
  let sms: string | null = null;
  const rows: Record<BucketRow, number | null> = {
    credit: null,
    data: null,
    bonusVoice: null,
    bonusText: null,
    bonusData: null,
  };
  const lines: BundleLine[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const da = daOf(entry);
    // A later entry of the same id replaces an earlier one, a damaged one too.
    if (da === DEDICATED_ACCOUNT.VOICE_MAIN) {
      const text = typeof entry.balance === "string" ? entry.balance.replace("CURRENCY", "0") : entry.balance;
      main = balanceText(text, true);
    } else if (da === DEDICATED_ACCOUNT.TEXT) sms = balanceText(entry.balance, false);
    else {
      const line = bundleLine(entry, now);
      if (!line) continue;
      if (lines.length < maxLines) lines.push(line);
      const row = rowOf(line.description);
      const left = balanceText(entry.balance, false);
      if (row === null || left === null || line.colour === "red") continue;
      rows[row] = (rows[row] ?? 0) + Number(left);
    }
  }
  return { main, sms, rows, lines };
}
