import { describe, expect, it } from "vitest";
import { testContext } from "../testing/fakes";
import {
  decimalNumber,
  internationalForm,
  isNotOndiraNumber,
  localForm,
  MSISDN,
  readLocalNumber,
  strStartsWith,
} from "./numbers";

describe("isNotOndiraNumber", () => {
  // The prefixes count anywhere in the text: "0912077345" contains "077" and gives false.
  // "263772123456" contains neither "077" nor "078", so the international form gives true.
  it.each([
    ["0772123456", false],
    ["0782123456", false],
    ["0912077345", false],
    ["0712123456", true],
    ["", true],
    ["263772123456", true],
  ])("%j gives %s", (number, expected) => {
    expect(isNotOndiraNumber(number)).toBe(expected);
  });
});

describe("internationalForm", () => {
  // Only a leading "07" is rewritten, so "772123456" gets no country code.
  it.each([
    ["0772123456", "263772123456"],
    ["263772123456", "263772123456"],
    ["772123456", "772123456"],
    ["", ""],
  ])("%j gives %j", (number, expected) => {
    expect(internationalForm(number)).toBe(expected);
  });
});

describe("localForm", () => {
  // Only the first "+263" is replaced, wherever it stands: "+263772+263" keeps its second one.
  it.each([
    ["+263 77 212 3456", "0772123456"],
    ["0772 123 456", "0772123456"],
    ["0772123456", "0772123456"],
    ["+263\u00a077\u202f212\t3456\n", "0772123456"],
    ["\u3000+263\u2009772\u2028123456", "0772123456"],
    ["+263772+263", "0772+263"],
    ["tel:+263772123456", "tel:0772123456"],
  ])("%j gives %j", (number, expected) => {
    expect(localForm(number)).toBe(expected);
  });
});

describe("readLocalNumber", () => {
  // After the code there must be a 7 and exactly eight more digits: "26377123456" has one digit
  // too few, "2637712345678" one too many, and "263612345678" goes on with a 6.
  it.each([
    ["+263 77 123 4567", "0771234567"],
    ["263771234567", "0771234567"],
    ["00263771234567", "0771234567"],
    ["0771234567", "0771234567"],
    ["263 77 123 4567", "0771234567"],
    // Only a full line number after the code is read as one: anything else stays as typed.
    ["26377123456", "26377123456"],
    ["2637712345678", "2637712345678"],
    ["263612345678", "263612345678"],
    ["", ""],
  ])("%j reads as %j", (typed, expected) => {
    expect(readLocalNumber(typed)).toBe(expected);
  });

  // Each of these read loosely is a line the subscriber never typed, or a number that is no line.
  it.each([
    ["tel:+263771234567", "junk before"],
    ["x0771234567", "junk before"],
    ["-0771234567", "junk before"],
    ["0771234567x", "junk after"],
    ["0771234567.", "junk after"],
    ["0771234567;0772000000", "junk after"],
    ["263771234567#", "junk after"],
    ["+263771234567+263", "junk after"],
    ["077+263 1234567", "junk inside"],
    ["077-123-4567", "junk inside"],
    ["(077) 123 4567", "junk inside"],
    ["0771234567\u200b", "junk inside"],
    ["077\u0661234567", "junk inside"],
    ["\uff10\uff17\uff17\uff11\uff12\uff13\uff14\uff15\uff16\uff17", "junk inside"],
    ["+", "no digit"],
  ])("%j (%s) reads as no number", (typed) => {
    expect(readLocalNumber(typed)).toBe("");
  });
});

describe("decimalNumber", () => {
  it.each([
    ["2.50", 2.5],
    ["45", 45],
    ["-3", -3],
    ["007", 7],
  ])("%j is %d", (text, expected) => {
    expect(decimalNumber(text)).toBe(expected);
  });

  it.each([
    "",
    " 2.50",
    "2.50 ",
    "$2.50",
    "2.50USD",
    "2,50",
    "2.5.0",
    "0x1A",
    "1e3",
    "+5",
    ".5",
    "5.",
    "Infinity",
    "NaN",
    "\u0662",
  ])("%j is no number", (text) => {
    expect(decimalNumber(text)).toBeNaN();
  });
});

describe("strStartsWith", () => {
  it.each([
    ["0772", "07", true],
    ["2607", "07", false],
    ["07", "0772", false],
    ["abc", "", true],
  ])("%j starts with %j: %s", (str, prefix, expected) => {
    expect(strStartsWith(str, prefix)).toBe(expected);
  });
});

describe("MSISDN", () => {
  // An empty stored number is still a value, so a caller can tell it from no number at all.
  it("gives the stored number, and null (not the empty text) when there is none", async () => {
    expect(MSISDN((await testContext()).store)).toBeNull();
    expect(MSISDN((await testContext({ subscriber_number: "0772123456" })).store)).toBe("0772123456");
    expect(MSISDN((await testContext({ subscriber_number: "" })).store)).toBe("");
  });
});
