/*
 * Runs tipMatches on one fixed title against a table of queries: blank input, letter case, word
 * order, stray whitespace, part of a word, and words the title lacks.
 */
import { describe, expect, it } from "vitest";
import { tipMatches } from "./tips";

describe("tipMatches", () => {
  it.each([
    { query: "", match: true },
    { query: "   ", match: true },
    { query: "RECHARGE", match: true },
    { query: "recharge ipad", match: true },
    { query: "ipad  \t recharge", match: true },
    { query: "charge", match: true },
    { query: "recharge bundle", match: false },
    { query: "iphone", match: false },
  ])("'How to recharge your iPad' with '$query' → $match", ({ query, match }) => {
    expect(tipMatches("How to recharge your iPad", query)).toBe(match);
  });
});
