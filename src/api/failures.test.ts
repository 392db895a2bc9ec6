/*
 * Checks that the readers of answer members give undefined for a missing or wrongly typed member
 * and never throw.
 */
import { describe, expect, it } from "vitest";
import { parseJsonMember, text } from "./failures";

const body = {
  plain: "hi",
  number: 3,
  json: '{"narrative":"ok","voucherPin":"1"}',
  array: "[1,2]",
  broken: "{narrative:",
  nested: { a: 1 },
  empty: "",
};

describe("answer members", () => {
  it.each([
    ["plain", "hi"],
    ["empty", ""],
    ["number", undefined],
    ["nested", undefined],
    ["missing", undefined],
  ])("text(%s) is %j", (member, expected) => {
    expect(text(body, member)).toBe(expected);
  });

  // "empty" is text, yet JSON.parse rejects it, so it ends as undefined here. "number" is refused
  // before parsing because it isn't a string.
  it.each([
    ["json", { narrative: "ok", voucherPin: "1" }],
    ["array", [1, 2]],
    ["broken", undefined],
    ["empty", undefined],
    ["nested", undefined],
    ["number", undefined],
    ["missing", undefined],
  ])("parseJsonMember(%s) is %j", (member, expected) => {
    expect(parseJsonMember(body, member)).toEqual(expected);
  });
});
