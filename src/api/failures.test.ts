import { describe, expect, it } from "vitest";
import { loadFailureOf } from "../app/ui/loadFailed";
import { type Alert, FAILURE_KINDS, SHOWN, transportFailure } from "../testing/failureKinds";
import { failureAlert, failureOutcome, parseJsonMember, text } from "./failures";
import { OFFLINE_FAILURE, OFFLINE_TIMED_OUT } from "./offline";
import type { SelfCareApi, TransportFailure } from "./selfCareApi";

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

describe("a failure of a call that moves money", () => {
  const failure = (more: Partial<TransportFailure>): TransportFailure => ({ status: null, message: "x", ...more });
  it.each([
    ["time-out after sending", failure({ reason: "timeout" }), "unknown"],
    ["offline before sending", OFFLINE_FAILURE, "failed"],
    ["time-out after the device went offline", OFFLINE_TIMED_OUT, "unknown"],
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

/** Each call's own alert, or null for a quiet call, as the users are shown them. */
const OWN_TEXT: Record<keyof SelfCareApi, Alert | null> = {
  register: ["Registration failed..please check connection!", "Error"],
  verify: ["Verification failed..please check connection!", "Error"],
  accountInfoAll: null,
  subscriberSearch: ["Request Failed..please check connection!", "Error"],
  subscriberPlatinum: null,
  postpaidSearch: null,
  services: null,
  switchFeature: ["Activation failed..please check connection!", "Error"],
  recharge: ["Operation failed..please check connection!", "Error"],
  transfer: ["Transfer failed..please check connection!", "Error"],
  purchaseBundle: ["Operation failed..please check connection!", "Error"],
  purchaseBundleMobiva: ["Operation failed..please check connection!", "Error"],
  mobivaHistory: ["Error loading messages..please check connection!", "Error"],
  overScratchedCard: ["Request failed..please check connection!", "Error"],
  pinPuk: ["Request failed..please check connection!", "Error"],
  creditOptions: ["Request Failed..please check connection!", "Error"],
  creditRequest: ["Operation failed..please check connection!", "Error"],
  proofOfPayment: ["Failed..please check connection!", "Error"],
  contactEmail: ["Failed..please check connection!", "Error"],
  codeHunt: [" Failed..please check connection!", "Error"],
  blogFeed: ["Error loading blog posts..please check connection!", "Error"],
  promotionsFeed: ["Error loading promotions..please check connection!", "Error"],
  newsFeed: ["Error loading news..please check connection!", "Error"],
  messages: ["Error loading messages..please check connection!", "Error"],
  weeklyQuiz: ["Request Failed..please check connection!", "Error"],
  submitQuiz: ["ERROR: Failed to submit quiz responses", "Quiz Challenge"],
};
const CALLS = Object.keys(OWN_TEXT) as (keyof SelfCareApi)[];

describe.each(FAILURE_KINDS)("a call that ends in: %s", (kind) => {
  it("alerts each call's text, or nothing for a quiet call", async () => {
    const failure = await transportFailure(kind);
    const shown = Object.fromEntries(CALLS.map((call) => [call, failureAlert(call, failure)]));
    const expected = Object.fromEntries(
      CALLS.map((call) => {
        const own = OWN_TEXT[call];
        const text = own ? SHOWN[kind].loud(own) : SHOWN[kind].quiet;
        return [call, text && { message: text[0], title: text[1] }];
      }),
    );
    expect(shown).toEqual(expected);
  });

  it("gives the screen's one line", async () => {
    expect(loadFailureOf(await transportFailure(kind))).toBe(SHOWN[kind].line);
  });
});
