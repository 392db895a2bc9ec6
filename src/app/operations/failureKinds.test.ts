// Every caller of a self-care call, under each kind of failure: an action shows its own
// "..please check connection!" text, the no-settings line or the offline line, once, and leaves no
// busy indicator behind; a quiet load shows no alert, and a screen's load its one line.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigureAccountTypeOptions, initHVCSubscriberPackage } from "../../account/accountType/operations";
import { loadHVCSubscriberInfo, loadSubscriberInfo } from "../../account/details/operations";
import { loadPostPaidBill } from "../../account/postpaid/operations";
import { RegisterNumber, VerifyNumber } from "../../account/registration/operations";
import type { SelfCareApi, TransportFailure } from "../../api/selfCareApi";
import { loadBalances } from "../../balances/operations";
import { Recharge, Transfer } from "../../bundles/operations";
import { loadFeed, loadMessages } from "../../content/feeds/operations";
import {
  SendContactMessage,
  SendProofOfPayment,
  SubmitOverScratchedCard,
  SubmitPINPUKRequest,
  submitCodeHuntCode,
} from "../../selfcare/operations";
import { loadServices } from "../../services/operations";
import { type Alert, FAILURE_KINDS, type FailureKind, SHOWN, transportFailure } from "../../testing/failureKinds";
import { type TestContext, testContext } from "../../testing/fakes";
import { MoneyText, unknownOutcomeText } from "./money";

/** A screen's view that does nothing and records the line a failed load shows. */
function anyView(): { view: never; lines: unknown[] } {
  const lines: unknown[] = [];
  const view = new Proxy(
    {},
    { get: (_t, name) => (name === "loadFailed" ? (line: unknown) => lines.push(line) : () => undefined) },
  );
  return { view: view as never, lines };
}

type Run = (c: TestContext, view: never) => Promise<void>;
/** Where a caller shows something else than its own text under a kind: the alert it shows, or null for none. */
type Instead = Partial<Record<FailureKind, Alert | null>>;
/** An action that moves money and got no answer in time says that the outcome is not known. */
const unknownOutcome = (what: string): Instead => ({ "time-out": [unknownOutcomeText(what), MoneyText.unknownTitle] });
/** A feed's screen says offline or no settings in its line, which the dialog would only repeat. */
const lineAlone: Instead = { offline: null, "no settings": null };
/**
 * An alert of its own, or null for a quiet call; `line` where the screen shows the one line; and what
 * it shows instead of its own text under some kinds.
 */
const callers: [string, keyof SelfCareApi, Run, Alert | null, boolean, Instead?][] = [
  [
    "registration",
    "register",
    (c) => RegisterNumber(c, "0772123456", "Tendai"),
    ["Registration failed..please check connection!", "Error"],
    false,
  ],
  [
    "verification",
    "verify",
    (c) => VerifyNumber(c, "123456"),
    ["Verification failed..please check connection!", "Error"],
    false,
  ],
  [
    "recharge",
    "recharge",
    (c) => Recharge(c, "0772123456", "1234567890123456"),
    ["Operation failed..please check connection!", "Error"],
    false,
    unknownOutcome("The recharge"),
  ],
  [
    "transfer",
    "transfer",
    (c) => Transfer(c, "0772000111", "1.50"),
    ["Transfer failed..please check connection!", "Error"],
    false,
    unknownOutcome("The transfer"),
  ],
  [
    "PIN and PUK",
    "pinPuk",
    (c, v) => SubmitPINPUKRequest(c, v, "63-123456A42", "0772654321"),
    ["Request failed..please check connection!", "Error"],
    false,
  ],
  [
    "over-scratched voucher",
    "overScratchedCard",
    (c, v) => SubmitOverScratchedCard(c, v, "0281", "123", "42"),
    ["Request failed..please check connection!", "Error"],
    false,
  ],
  [
    "proof of payment",
    "proofOfPayment",
    (c) => SendProofOfPayment(c, "T Moyo", "ACC-7", "10.00", "Mobiva", "R-88", "2026-12-01"),
    ["Failed..please check connection!", "Error"],
    false,
  ],
  [
    "contact message",
    "contactEmail",
    (c) => SendContactMessage(c, "T", "t@example.com", "hi"),
    ["Failed..please check connection!", "Error"],
    false,
  ],
  [
    "code hunt",
    "codeHunt",
    (c) => submitCodeHuntCode(c, "123H3A"),
    [" Failed..please check connection!", "Error"],
    false,
  ],
  [
    "subscriber details",
    "subscriberSearch",
    (c, v) => loadSubscriberInfo(c, v),
    ["Request Failed..please check connection!", "Error"],
    false,
  ],
  [
    "news feed",
    "newsFeed",
    (c, v) => loadFeed(c, "news", v),
    ["Error loading news..please check connection!", "Error"],
    true,
    lineAlone,
  ],
  [
    "operator messages",
    "messages",
    (c, v) => loadMessages(c, v),
    ["Error loading messages..please check connection!", "Error"],
    true,
    lineAlone,
  ],
  ["balances", "accountInfoAll", (c, v) => loadBalances(c, v), null, true],
  ["my services", "services", (c, v) => loadServices(c, v), null, true],
  ["account type", "accountInfoAll", (c, v) => ConfigureAccountTypeOptions(c, v), null, false],
  ["loyalty tier", "subscriberPlatinum", (c) => initHVCSubscriberPackage(c), null, false],
  ["loyalty panel", "subscriberPlatinum", (c, v) => loadHVCSubscriberInfo(c, v), null, false],
  ["postpaid bill", "postpaidSearch", (c, v) => loadPostPaidBill(c, v), null, false],
];

const failures = new Map<FailureKind, TransportFailure>();
beforeAll(async () => {
  // Made before the fake clock: the time-out is the real one's.
  for (const kind of FAILURE_KINDS) failures.set(kind, await transportFailure(kind));
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(FAILURE_KINDS)("a call that ends in: %s", (kind) => {
  it.each(callers)("%s", async (_name, method, run, own, line, instead = {}) => {
    const failure = failures.get(kind) as TransportFailure;
    const ctx = await testContext({ subscriber_number: "0772123456", registration_stage: "3" });
    ctx.fake.answers[method] = () => ({ ok: false, failure });
    const { view, lines } = anyView();
    await run(ctx, view);
    const alert = kind in instead ? (instead[kind] ?? null) : own ? SHOWN[kind].loud(own) : null;
    expect(ctx.ui.of("alert").map((a) => [a.message, a.title])).toEqual(alert ? [alert] : []);
    expect(ctx.ui.of("nativeAlert")).toEqual([]);
    expect(ctx.ui.busy).toBe(false);
    expect(lines).toEqual(line ? [SHOWN[kind].line] : []);
  });
});
