/*
 * Checks that service date stamps become day, short month and year, that overflowing parts carry
 * over, and that malformed text gives null.
 */
import { describe, expect, it } from "vitest";
import { dateStamp, SHORT_MONTHS } from "./dateStamp";

describe("dateStamp", () => {
  // 2017 has no 29 February, so that day becomes 1 March; month 13 becomes January 2018.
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

  // A doubled separator creates an empty seventh part, and the T form splits into just five.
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
