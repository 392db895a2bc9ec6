/*
 * Checks the path encoder twice: a table fixes exact outputs for the edge cases, then random texts
 * must give a single segment that decodes back to the input.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { encodeSegment } from "./segment";
import { anyText, wellFormed } from "./testText";

describe("encodeSegment", () => {
  // null and "null" encode alike, so the two can't be told apart in a path. Full stops are escaped
  // only when the value has nothing else, hence "..a" stays as it is.
  it.each([
    ["a/b?c#d 100%", "a%2Fb%3Fc%23d%20100%25"],
    ["", ""],
    [null, "null"],
    ["null", "null"],
    [".", "%2E"],
    ["..", "%2E%2E"],
    ["....", "%2E%2E%2E%2E"],
    ["a.b", "a.b"],
    ["..a", "..a"],
    ["AZaz09-._~", "AZaz09-._~"],
    ["@+=&;,:$", "%40%2B%3D%26%3B%2C%3A%24"],
    ["!*'()", "%21%2A%27%28%29"],
    ["é", "%C3%A9"],
    ["\u00ff\u0100", "%C3%BF%C4%80"],
    ["😀", "%F0%9F%98%80"],
    ["\uD800", "%EF%BF%BD"],
    ["a\uDE00b", "a%EF%BF%BDb"],
    ["\n\t\u0000", "%0A%09%00"],
  ])("%j → %s", (value, expected) => {
    expect(encodeSegment(value)).toBe(expected);
  });

  it("makes any text exactly one segment that decodes back to the text", () => {
    fc.assert(
      fc.property(anyText, (value) => {
        const segment = encodeSegment(value);
        expect(segment).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        // Compared with wellFormed(value), since a lone surrogate comes back as U+FFFD and not as
        // itself.
        expect(decodeURIComponent(segment)).toBe(wellFormed(value));
      }),
      { numRuns: 2000 },
    );
  });
});
