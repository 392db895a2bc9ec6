/*
 * Fixes how service date stamps are parsed and how days and times are worded on screen. The first
 * group feeds text to the parser, covering values that carry over and texts it must refuse. The
 * second builds local dates and compares three written forms against one fixed moment, so the
 * results depend neither on the day of the run nor on its time zone.
 */
import { describe, expect, it } from "vitest";
import { clockTime, dateStamp, dayText, SHORT_MONTHS, whenText } from "./dateStamp";

describe("dateStamp", () => {
  // Month 13 becomes index 12, which rolls into January 2018; 24:00:00 and second 60 each push the
  // date to the next day. Year 0050 must stay 50, not become 1950.
  it.each([
    ["2017-06-05 14:03:00", 5, "Jun", 2017],
    ["2016-09-30 00:00:00", 30, "Sept", 2016],
    ["2017-02-29 08:00:00", 1, "Mar", 2017],
    ["2017-02-30 10:00:00", 2, "Mar", 2017],
    ["2016-02-29 08:00:00", 29, "Feb", 2016],
    ["2017-13-01 00:00:00", 1, "Jan", 2018],
    ["2017-12-31 24:00:00", 1, "Jan", 2018],
    ["2017-01-31 23:59:60", 1, "Feb", 2017],
    ["0050-03-01 00:00:00", 1, "Mar", 50],
  ])("%j shows %i %s %i", (text, day, month, year) => {
    expect(dateStamp(text)).toEqual({ day, month, year });
  });

  // Each separator splits once, so a doubled space or dash leaves an empty seventh part, while the
  // T joins two parts into one and leaves five.
  it.each([
    "",
    "2017-06-05",
    "2017-06-05 14:03",
    "2017-06-05 14:03:00:00",
    "2017-06-05T14:03:00",
    "2017-06-05  14:03:00",
    "2017-0x-05 14:03:00",
    "2017-06--5 14:03:00",
  ])("%j without six numeric parts gives null", (text) => {
    expect(dateStamp(text)).toBeNull();
  });

  it("names the months as the screens show them", () => {
    expect(SHORT_MONTHS.join(" ")).toBe("Jan Feb Mar Apr May Jun Jul Aug Sept Oct Nov Dec");
  });
});

describe("the app's day and time forms", () => {
  // One fixed "now" for every case: 15 June 2024, 10:00 local time.
  const now = new Date(2024, 5, 15, 10, 0);

  // The wording follows the calendar day, not the time elapsed: 22:42 the evening before is under
  // twelve hours back, yet it is written with its date.
  it.each([
    ["the day itself, early", new Date(2024, 5, 15, 0, 0), "15 Jun 2024", "00:00", "at 00:00"],
    ["a minute before now", new Date(2024, 5, 15, 9, 59), "15 Jun 2024", "09:59", "at 09:59"],
    ["later the same day", new Date(2024, 5, 15, 23, 59), "15 Jun 2024", "23:59", "at 23:59"],
    ["the evening before", new Date(2024, 5, 14, 22, 42), "14 Jun 2024", "22:42", "on 14 Jun 2024 at 22:42"],
    ["September, in four letters", new Date(2023, 8, 2, 7, 0), "2 Sept 2023", "07:00", "on 2 Sept 2023 at 07:00"],
    ["the same day a year before", new Date(2023, 5, 15, 10, 0), "15 Jun 2023", "10:00", "on 15 Jun 2023 at 10:00"],
    ["a clock set ahead", new Date(2024, 5, 16, 8, 5), "16 Jun 2024", "08:05", "on 16 Jun 2024 at 08:05"],
    ["New Year's Eve", new Date(2026, 11, 31, 12, 30), "31 Dec 2026", "12:30", "on 31 Dec 2026 at 12:30"],
  ])("%s: %s is %j, %j, %j", (_case, at, day, time, when) => {
    expect([dayText(at), clockTime(at), whenText(at, now)]).toEqual([day, time, when]);
  });
});
