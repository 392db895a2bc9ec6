/*
 * Checks how the entries of a balances answer turn into row sums and bundle line amounts.
 * Descriptions are first matched to rows on their own, then whole entries go through readFigures,
 * where expiry, balance and account id also decide whether a bucket counts. The last table covers
 * the amount text of a single line. The clock is fixed, so expiry cases give the same result on
 * any day.
 */
import { describe, expect, it } from "vitest";
import { type BucketRow, bundleLine, readFigures, rowOf } from "./buckets";

// 15 June 2024, 10:00 local time
const NOW = new Date(2024, 5, 15, 10, 0, 0);
/**
 * The defaults make a bucket that counts: id 40 is neither the main (1) nor the SMS (3) account,
 * and year 9999 means no expiry. A case overrides only what it is about.
 */
const bucket = (description: string, balance: unknown, expiryDateTxt = "12/31/9999", da = 40) => ({
  da,
  description,
  balance,
  expiryDateTxt,
});
/**
 * The limit of 500 caps the lines, not the rows: a bucket past it would still be added to its sum.
 */
const rows = (entries: unknown[]) => readFigures(entries, NOW, 500).rows;

describe("the bucket rule", () => {
  // Unit and word must both fit, and the first fitting rule wins: "Bonus Data (MB)" holds both
  // "bonus" and "data", and lands in bonusData because that rule stands first. "Databank" is split
  // off as one whole word, so it does not match "data".
  it.each<[string, string, BucketRow | null]>([
    ["general data", "Daily Data (MB)", "data"],
    ["data in any case", "MONTHLY DATA (MB)", "data"],
    ["bonus data before data", "Bonus Data (MB)", "bonusData"],
    ["an app-only bundle", "WhatsApp Bundle (MB)", null],
    ["another app-only bundle", "Facebook Bundle (MB)", null],
    ["Wi-Fi zone data", "Weekly WiFi (MB)", null],
    ["credit in dollars", "Airtime Credit ($)", "credit"],
    ["voice in dollars", "Loyalty Voice ($)", "bonusVoice"],
    ["SMS as a plain count", "Promo SMS", "bonusText"],
    ["text as a plain count", "Bonus Text", "bonusText"],
    ["data without its unit", "Night Data", null],
    ["SMS with a unit", "Promo SMS (MB)", null],
    ["a word inside another word", "Databank (MB)", null],
  ])("%s: %j adds to %j", (_case, description, row) => {
    expect(rowOf(description)).toBe(row);
  });

  // Expiry falls at local midnight, so at 10:00 on 15 June a bucket dated 06/15 is already out
  // while 06/16 still counts. Balances given as text and as numbers add up together: "1024" and
  // 35.5 make 1059.5.
  it.each<[string, unknown[], Partial<Record<BucketRow, number | null>>]>([
    ["none", [], { data: null, credit: null, bonusVoice: null, bonusText: null, bonusData: null }],
    ["an expired bucket", [bucket("Daily Data (MB)", "120", "06/14/2024")], { data: null }],
    ["a bucket that expires today", [bucket("Daily Data (MB)", "120", "06/15/2024")], { data: null }],
    ["one that expires tomorrow", [bucket("Daily Data (MB)", "120", "06/16/2024")], { data: 120 }],
    ["a bucket without expiry (9999)", [bucket("Loyalty Voice ($)", "1.5")], { bonusVoice: 1.5 }],
    [
      "two data buckets",
      [bucket("Daily Data (MB)", "1024", "06/16/2024"), bucket("Weekly Data (MB)", 35.5, "06/20/2024", 31)],
      { data: 1059.5 },
    ],
    [
      "data beside an app-only bundle",
      [bucket("WhatsApp Bundle (MB)", "80", "06/20/2024"), bucket("Monthly Data (MB)", "5", "07/01/2024")],
      { data: 5 },
    ],
    ["a balance that is no number", [bucket("Daily Data (MB)", "lots", "06/16/2024")], { data: null }],
    ["a missing balance", [bucket("Promo SMS", undefined, "06/16/2024")], { bonusText: null }],
    ["a bucket without an expiry text", [{ da: 30, description: "Daily Data (MB)", balance: "9" }], { data: null }],
  ])("%s", (_case, entries, expected) => {
    // Only the rows named in a case are compared; the others may hold anything without failing it.
    expect(rows(entries)).toMatchObject(expected);
  });

  // Both descriptions would fit a row by unit and word, so the nulls show that ids 1 and 3 are
  // taken out before the bucket rule is applied.
  it("the main and SMS entries never add to a row", () => {
    expect(rows([bucket("Bonus Data (MB)", "5", "12/31/9999", 1), bucket("Promo SMS", "5", "12/31/9999", 3)])).toEqual({
      data: null,
      credit: null,
      bonusVoice: null,
      bonusText: null,
      bonusData: null,
    });
  });
});

describe("a bundle line's amount", () => {
  it.each([
    ["megabytes", "WhatsApp Bundle (MB)", "80", "80 MB"],
    ["dollars with cents", "Loyalty Voice ($)", "1.5", "$1.50"],
    ["dollars sent as a number", "Loyalty Voice ($)", 2, "$2.00"],
    ["a plain count", "Promo SMS", "10", "10"],
    ["another unit", "Talk Time (min)", "30", "30 min"],
    ["zero, when the answer says zero", "Daily Data (MB)", "0", "0 MB"],
    ["no amount for a missing balance", "Daily Data (MB)", undefined, null],
    ["no amount for an unreadable balance", "Daily Data (MB)", "NaN", null],
    ["no amount for an empty balance", "Daily Data (MB)", "", null],
  ])("%s: %j %j shows %j", (_case, description, balance, amount) => {
    // A missing line would give undefined here, not null, so the null cases also prove that the
    // line itself is kept when its balance cannot be read.
    expect(bundleLine(bucket(description, balance), NOW)?.amount).toBe(amount);
  });
});
