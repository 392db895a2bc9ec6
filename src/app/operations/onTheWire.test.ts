// What the subscriber typed is what travels: each operation that builds a request runs over the
// real client, and every segment of the path it sends is compared with the values typed, so a
// value replaced by a default, dropped, swapped with another or left as read loosely is seen.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RegisterNumber, VerifyNumber } from "../../account/registration/operations";
import { createSelfCareApi } from "../../api/client";
import {
  type BundleScreenView,
  PurchaseBundle,
  PurchaseBundleMOBIVA,
  Recharge,
  Transfer,
} from "../../bundles/operations";
import { CredentialKey } from "../../core/keys";
import type { HttpPort } from "../../platform/http";
import {
  type CreditView,
  SendContactMessage,
  SendProofOfPayment,
  SubmitACSRequest,
  SubmitOverScratchedCard,
  SubmitPINPUKRequest,
  submitCodeHuntCode,
} from "../../selfcare/operations";
import { type TestContext, testContext } from "../../testing/fakes";

/**
 * Ends in a slash, so cutting it off leaves the first segment at the start of the path. Its host
 * must match the serviceHost given to the client in the test.
 */
const BASE = "https://selfcare.ondira.example:8443/appsAPI/";
const UUID = "U-7f3a";
const PIN = "246810";
/**
 * The device id, the stored identifier and the PIN, in the order in which many of the paths end.
 * Registration and verification build their own ending, and a wallet purchase puts the wallet
 * number after these three.
 */
const TAIL = ["device-1", UUID, PIN];

/**
 * Stands in below the real client, so the paths recorded are those the client itself built. Both
 * methods share one function, which keeps the url and ignores a posted body. The answer is a
 * success each time, so an operation is not turned aside by a refusal.
 */
function recordingHttp(): { http: HttpPort; paths: string[] } {
  const paths: string[] = [];
  const answer = async (url: string) => {
    paths.push(url);
    return { status: 200, bodyText: '{"successStatus":true,"response":"OK"}' };
  };
  return { http: { get: answer, postJson: answer }, paths };
}

/** A view that does nothing, with the members a run reads given. */
const viewWith = <T>(members: Partial<T>): T =>
  new Proxy(members as object, {
    // A member not given, or given as null, reads as a function that returns undefined. That holds
    // for the name then as well, so such a view must not be awaited or returned from an async
    // function: it would look like a promise that never settles.
    get: (t, name) => (t as Record<string | symbol, unknown>)[name] ?? (() => undefined),
  }) as T;

/**
 * A null other means the purchase is for the subscriber's own line; a string is what the number
 * field returns. Without a wallet the wallet question is answered with null.
 */
const bundleScreen = (other: string | null, wallet?: string) =>
  viewWith<BundleScreenView>({
    selectedPackage: () => "daily_1000",
    otherNumberSelected: () => other !== null,
    numberField: { get: () => other ?? "", set: () => undefined },
    askWalletNumber: async () => (wallet === undefined ? null : { walletNumber: wallet, remember: false }),
  });

/**
 * The expected segments are worked out from the context after the run, because registration's
 * identifier is read back from the credentials and cannot be written in the table beforehand.
 */
type Row = [name: string, run: (c: TestContext) => Promise<void>, segments: (c: TestContext) => Promise<string[]>];

/**
 * Many typed values hold a slash, a space, a hash, a question mark, a percent sign or a line
 * break, which would split or cut the path if sent unencoded. Line numbers are the exception to
 * arriving as typed: +263 77 212 3456 travels as 0772123456 and 078 300 0222 as 0783000222, while
 * the voucher 1234 5678 9012/3 keeps its spaces and slash.
 */
const rows: Row[] = [
  [
    "registration",
    (c) => RegisterNumber(c, "+263 77 212 3456", "Tendai Moyo"),
    async (c) => [
      "authentication",
      "register",
      "0772123456",
      (await c.credentials.get(CredentialKey.subscriberUuid)) ?? "",
      "device-1",
    ],
  ],
  [
    "verification",
    (c) => VerifyNumber(c, "135790"),
    async () => ["authentication", "verify", "0772123456", UUID, "device-1", "135790"],
  ],
  [
    "recharge",
    (c) => Recharge(c, "0772000111", "1234 5678 9012/3"),
    async () => ["recharge", "1234 5678 9012/3", ...TAIL],
  ],
  ["transfer", (c) => Transfer(c, "078 300 0222", "1.75"), async () => ["transfer", "0783000222", "1.75", ...TAIL]],
  [
    "bundle for another number",
    (c) => PurchaseBundle(c, bundleScreen("0772000111"), "dailybundle"),
    async () => ["bundles", "purchase", "othernumber", "dailybundle", "daily_1000", "0772000111", ...TAIL],
  ],
  [
    "bundle from a wallet",
    (c) => PurchaseBundleMOBIVA(c, bundleScreen(null, "+263 78 300 0222"), "facebook"),
    async () => ["bundles", "purchase", "mobiva", "facebook", "daily_1000", ...TAIL, "0783000222"],
  ],
  [
    "bundle from a wallet for another number",
    (c) => PurchaseBundleMOBIVA(c, bundleScreen("0772000111", "0783000222"), "facebook"),
    async () => [
      "bundles",
      "purchase",
      "mobiva",
      "othernumber",
      "facebook",
      "daily_1000",
      "0772000111",
      ...TAIL,
      "0783000222",
    ],
  ],
  [
    "over-scratched voucher",
    (c) => SubmitOverScratchedCard(c, viewWith({}), "0281", "SN 123/4", "B#42"),
    async () => ["overcratchedcard", "0281", "SN 123/4", "B#42", ...TAIL],
  ],
  [
    "PIN and PUK",
    (c) => SubmitPINPUKRequest(c, viewWith({}), "63-123456A42", "0772654321"),
    async () => ["selfcare", "pinpuk", "0772654321", "63-123456A42", ...TAIL],
  ],
  [
    "airtime credit",
    (c) => SubmitACSRequest(c, viewWith<CreditView>({ chosenAmount: () => "2.00" })),
    async () => ["selfcare", "acs", "creditrequest", "2.00", ...TAIL],
  ],
  [
    "proof of payment",
    (c) => SendProofOfPayment(c, "T Moyo", "ACC-7/1", "10.50", "Mobiva", "R#88 b", "2026-12-01"),
    async () => ["communication", "pop", "", "T Moyo", "ACC-7/1", "10.50", "Mobiva", "R#88 b", "2026-12-01", ...TAIL],
  ],
  [
    "proof of payment without a reference",
    (c) => SendProofOfPayment(c, "T Moyo", "ACC-7/1", "10.50", "Mobiva", "", "2026-12-01"),
    async () => ["communication", "pop", "", "T Moyo", "ACC-7/1", "10.50", "Mobiva", "N/A", "2026-12-01", ...TAIL],
  ],
  [
    "contact message",
    (c) => SendContactMessage(c, "Rudo C", "rudo@mail.example", "Line down?\n100% since 9/12"),
    async () => ["communication", "email", "Rudo C", "rudo@mail.example", "Line down?\n100% since 9/12", ...TAIL],
  ],
  ["code hunt", (c) => submitCodeHuntCode(c, "H3A 7/x"), async () => ["selfcare", "codehunt", "H3A 7/x", ...TAIL]],
];

beforeEach(() => {
  // sendWhileBusy leaves a five-second timer behind after its answer; on the fake clock, which is
  // not moved forward here, it neither fires nor holds up the run.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the request an operation sends", () => {
  it.each(rows)("%s: every path segment is what was typed", async (_name, run, segments) => {
    const ctx = await testContext({ subscriber_number: "0772123456", registration_stage: "3" });
    // Both credentials must be stored before the run, since the expected endings contain them.
    await ctx.credentials.set(CredentialKey.subscriberUuid, UUID);
    await ctx.credentials.set(CredentialKey.pinNumber, PIN);
    const { http, paths } = recordingHttp();
    const settings = { serviceHost: "selfcare.ondira.example" };
    // Replaces the fake client with the real one over the recorder, keeping the context's device
    // and credentials, so the path is built from the values seeded above.
    ctx.api = createSelfCareApi({ http, device: ctx.device, credentials: ctx.credentials, settings });
    await run(ctx);
    // Exactly one request: none would mean the operation stopped at its own checks, and two that
    // it sent something more.
    expect(paths).toHaveLength(1);
    const path = paths[0] ?? "";
    // Checked before the cut, which goes by length alone and would take the same number of
    // characters off a wrong address.
    expect(path.startsWith(BASE)).toBe(true);
    // Split first, decode afterwards: in the other order the encoded slash of 9012/3 would become
    // a separator and make two segments out of one.
    expect(path.slice(BASE.length).split("/").map(decodeURIComponent)).toEqual(await segments(ctx));
  });
});
