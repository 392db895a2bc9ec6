/*
 * Feeds the number helpers tables of inputs and expected texts, including numbers that must stay
 * as they are, and reads the stored number from a test context's store.
 */
import { describe, expect, it } from "vitest";
import { testContext } from "../testing/fakes";
import { internationalForm, isNotOndiraNumber, localForm, MSISDN, readLocalNumber, strStartsWith } from "./numbers";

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
