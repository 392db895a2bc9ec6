// The service side of the endpoint catalogue: for each of the app's endpoints, which answer members hold
// JSON text, whether a refusal shows a reason, and the model call that answers it.

import { CREDENTIAL_TAIL, ENDPOINTS, type EndpointName } from "../src/api/endpoints";
import { type Envelope, FEATURES, type Feature } from "../src/api/wire";
import type { Caller, OperatorModel } from "./model";

export type Answer = Envelope;

export interface Row {
  name: EndpointName;
  /** Members whose value is JSON text, parsed a second time by the app. */
  jsonMembers?: readonly string[];
  /** The app shows `response` of a refusal: an authentication refusal carries a reason too. */
  showsReason?: boolean;
  /** The answer changes nothing, so a refusing fault can still make it and refuse it with its data. */
  readsOnly?: true;
  answer(model: OperatorModel, v: Record<string, string>, caller: Caller, body: unknown): Answer;
}

function feature(text: string | undefined): Feature | null {
  return (FEATURES as readonly string[]).includes(text ?? "") ? (text as Feature) : null;
}

const v = (values: Record<string, string>, key: string): string => values[key] ?? "";

const switchRow = (name: "featureActivate" | "featureDeactivate"): Row => ({
  name,
  answer: (m, x, c) => {
    const f = feature(x.feature);
    if (f === null) return { successStatus: false, response: "Unknown service" };
    return m.switchFeature(c, f, name === "featureActivate");
  },
});

/** Paths come from the app's own catalogue; in match order where two patterns could meet. */
export const CATALOGUE: readonly Row[] = [
  {
    name: "register",
    answer: (m, x) => m.register(v(x, "subscriber_number"), v(x, "uuid"), v(x, "device_uuid")),
  },
  {
    name: "verify",
    answer: (m, x) => m.verify(v(x, "subscriber_number"), v(x, "uuid"), v(x, "device_uuid"), v(x, "pin_number")),
  },
  { name: "accountInfoAll", readsOnly: true, jsonMembers: ["response"], answer: (m, _x, c) => m.accountInfoAll(c) },
  { name: "subscriberSearch", readsOnly: true, answer: (m, _x, c) => m.subscriberSearch(c) },
  { name: "subscriberPlatinum", readsOnly: true, answer: (m, _x, c) => m.platinum(c) },
  { name: "postpaidSearch", readsOnly: true, answer: (m, _x, c) => m.postpaidSearch(c) },
  { name: "services", readsOnly: true, answer: (m, _x, c) => m.services(c) },
  switchRow("featureActivate"),
  switchRow("featureDeactivate"),
  { name: "recharge", showsReason: true, answer: (m, x, c) => m.recharge(c, v(x, "rechargepin")) },
  {
    name: "transfer",
    showsReason: true,
    answer: (m, x, c) => m.transfer(c, v(x, "mobilenumber"), v(x, "amount")),
  },
  { name: "mobivaHistory", readsOnly: true, jsonMembers: ["response"], answer: (m, _x, c) => m.mobivaHistory(c) },
  {
    name: "purchaseBundleMobivaOtherNumber",
    showsReason: true,
    answer: (m, x, c) =>
      m.purchaseBundleMobiva(
        c,
        v(x, "package_type"),
        v(x, "package_name"),
        v(x, "target_number"),
        v(x, "wallet_number"),
      ),
  },
  {
    name: "purchaseBundleMobiva",
    showsReason: true,
    answer: (m, x, c) =>
      m.purchaseBundleMobiva(c, v(x, "package_type"), v(x, "package_name"), null, v(x, "wallet_number")),
  },
  {
    name: "purchaseBundleOtherNumber",
    showsReason: true,
    answer: (m, x, c) => m.purchaseBundle(c, v(x, "package_type"), v(x, "package_name"), v(x, "target_number")),
  },
  {
    name: "purchaseBundle",
    showsReason: true,
    answer: (m, x, c) => m.purchaseBundle(c, v(x, "package_type"), v(x, "package_name"), null),
  },
  {
    name: "overScratchedCard",
    readsOnly: true,
    jsonMembers: ["overScratchedCardResponse"],
    answer: (m, x, c) => m.overScratchedCard(c, v(x, "partpin"), v(x, "serial"), v(x, "batch_no")),
  },
  {
    name: "pinPuk",
    readsOnly: true,
    jsonMembers: ["pinPukResponse"],
    answer: (m, x, c) => m.pinPuk(c, v(x, "FDN"), v(x, "nationalID")),
  },
  {
    name: "creditOptions",
    readsOnly: true,
    jsonMembers: ["creditOptionsResponseOptions"],
    answer: (m, _x, c) => m.creditOptions(c),
  },
  { name: "creditRequest", showsReason: true, answer: (m, x, c) => m.creditRequest(c, v(x, "amount")) },
  {
    name: "proofOfPayment",
    answer: (m, x, c) =>
      m.proofOfPayment(
        c,
        [
          "first_segment",
          "payment_name",
          "accountnumber",
          "payment_amount",
          "payment_type",
          "payment_ref",
          "payment_date",
        ].map((k) => v(x, k)),
      ),
  },
  { name: "contactEmail", answer: (m, x, c) => m.contactEmail(c, v(x, "name"), v(x, "email"), v(x, "message")) },
  { name: "codeHunt", answer: (m, x, c) => m.codeHunt(c, v(x, "code")) },
  { name: "blogFeed", readsOnly: true, jsonMembers: ["response"], answer: (m) => m.blogFeed() },
  { name: "promotionsFeed", readsOnly: true, jsonMembers: ["response"], answer: (m) => m.promotionsFeed() },
  { name: "newsFeed", readsOnly: true, jsonMembers: ["response"], answer: (m) => m.newsFeed() },
  { name: "messages", readsOnly: true, jsonMembers: ["response"], answer: (m) => m.messages() },
  { name: "weeklyQuiz", readsOnly: true, jsonMembers: ["response"], answer: (m, _x, c) => m.weeklyQuiz(c) },
  { name: "submitQuiz", answer: (m, _x, c, body) => m.submitQuiz(c, body) },
];

interface Compiled {
  row: Row;
  method: string;
  /** Fixed segments as they are, value segments as "{name}". */
  parts: string[];
  authenticated: boolean;
}

const CRED_PART = "{cred}";

const COMPILED: Compiled[] = CATALOGUE.map((row) => {
  const { path, method } = ENDPOINTS[row.name];
  const parts = path.split("/").flatMap((p) => (p === CRED_PART ? CREDENTIAL_TAIL.map((t) => `{${t}}`) : [p]));
  return { row, method, parts, authenticated: path.includes(CRED_PART) };
});

export interface Match {
  row: Row;
  values: Record<string, string>;
  /** The three tail values when the row is authenticated. */
  tail: { device: string; uuid: string; otp: string } | null;
}

/** The row for a method and decoded path segments: exactly its number of segments, its fixed ones in place. */
export function matchRow(method: string, segments: readonly string[]): Match | null {
  for (const c of COMPILED) {
    if (c.parts.length !== segments.length || c.method !== method) continue;
    const values: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < c.parts.length; i++) {
      const part = c.parts[i] ?? "";
      const seg = segments[i] ?? "";
      if (part.startsWith("{")) values[part.slice(1, -1)] = seg;
      else if (part !== seg) {
        ok = false;
        break;
      }
    }
    if (!ok) continue;
    const tail = c.authenticated
      ? { device: v(values, "device_uuid"), uuid: v(values, "uuid"), otp: v(values, "otp") }
      : null;
    return { row: c.row, values, tail };
  }
  return null;
}

/** Splits the path after /appsAPI/ and decodes each segment; null when an escape is broken. */
export function decodeSegments(rawPath: string): string[] | null {
  try {
    return rawPath.split("/").map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}
