/*
 * Checks the list cut at, below and above its limit, and the byte count around limits where
 * characters differ in size.
 */
import { describe, expect, it } from "vitest";
import { firstItems, LIST_MAX_ITEMS, overBytes } from "./limits";

describe("answer limits", () => {
  it.each([
    [0, 0],
    [LIST_MAX_ITEMS, LIST_MAX_ITEMS],
    [LIST_MAX_ITEMS + 1, LIST_MAX_ITEMS],
  ])("a list of %i shows %i, from the first on", (given, shown) => {
    const items = Array.from({ length: given }, (_, i) => i);
    expect(firstItems(items)).toEqual(items.slice(0, shown));
  });

  // Seven letters and the emoji are 9 UTF-16 units but 11 bytes, so only encoding the text shows
  // it exceeds 10.
  it.each([
    ["ascii at the limit", "a".repeat(10), 10, false],
    ["ascii past it", "a".repeat(11), 10, true],
    ["two-byte letters at it", "é".repeat(5), 10, false],
    ["two-byte letters past it", "é".repeat(6), 10, true],
    ["a four-byte pair past it", `${"a".repeat(7)}😀`, 10, true],
    ["three-byte letters at it", "€".repeat(4), 12, false],
  ])("%s", (_label, text, max, over) => {
    expect(overBytes(text, max)).toBe(over);
  });
});
