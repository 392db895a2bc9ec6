import { describe, expect, it } from "vitest";
import { failureOutcome, parseJsonMember, text } from "./failures";
import { OFFLINE_FAILURE } from "./offline";
import type { TransportFailure } from "./selfCareApi";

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

describe("a failure of a call that moves money", () => {
  const failure = (more: Partial<TransportFailure>): TransportFailure => ({ status: null, message: "x", ...more });
  it.each([
    ["time-out after sending", failure({ reason: "timeout" }), "unknown"],
    ["offline before sending", OFFLINE_FAILURE, "failed"],
    ["refused connection", failure({ reason: "network", message: "Failed to fetch" }), "failed"],
    ["no service settings", failure({ reason: "no_settings" }), "failed"],
    ["answer too large", failure({ reason: "too_large" }), "failed"],
    ["server error", failure({ status: 500, message: "HTTP status 500" }), "failed"],
    ["answer not JSON", failure({ status: 200, message: "The answer is not JSON" }), "failed"],
    ["a client that threw", failure({}), "failed"],
  ] as const)("%s: %s", (_case, f, outcome) => {
    expect(failureOutcome(f)).toBe(outcome);
  });
});
