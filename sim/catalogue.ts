// The service side of the endpoint catalogue: each row's path pattern, whether it needs the credential
// tail, which of its answer members hold JSON text, and the model call that answers it.

import { type Envelope, FEATURES, type Feature } from "../src/api/wire";
import type { Caller, OperatorModel } from "./model";

export type Answer = Envelope;

export interface Row {
  row: number;
  method: "GET" | "POST";
  /** Fixed segments, ":name" for one value, "{cred}" for the three segments of the credential tail. */
  pattern: string;
  /** Members whose value is JSON text, parsed a second time by the app. */
  jsonMembers?: readonly string[];
  /** The app shows `response` of a refusal: an authentication refusal carries a reason too. */
  showsReason?: boolean;
  answer(model: OperatorModel, v: Record<string, string>, caller: Caller, body: unknown): Answer;
}

const cred = "{cred}";

function feature(text: string | undefined): Feature | null {
  return (FEATURES as readonly string[]).includes(text ?? "") ? (text as Feature) : null;
}

const v = (values: Record<string, string>, key: string): string => values[key] ?? "";

/** Rows in match order: a longer fixed prefix goes first where two patterns could meet. */
export const CATALOGUE: readonly Row[] = [
  {
    row: 1,
    method: "GET",
    pattern: "authentication/register/:number/:uuid/:device",
    answer: (m, x) => m.register(v(x, "number"), v(x, "uuid"), v(x, "device")),
  },
  {
    row: 2,
    method: "GET",
    pattern: "authentication/verify/:number/:uuid/:device/:pin",
    answer: (m, x) => m.verify(v(x, "number"), v(x, "uuid"), v(x, "device"), v(x, "pin")),
  },
  {
    row: 3,
    method: "GET",
    pattern: `accountinfo/all/${cred}`,
    jsonMembers: ["response"],
    answer: (m, _x, c) => m.accountInfoAll(c),
  },
  {
    row: 4,
    method: "GET",
    pattern: `accountinfo/subscriber/search/${cred}`,
    answer: (m, _x, c) => m.subscriberSearch(c),
  },
  { row: 5, method: "GET", pattern: `accountinfo/subscriber/platinum/${cred}`, answer: (m, _x, c) => m.platinum(c) },
  { row: 6, method: "GET", pattern: `subscriber/postpaid/search/${cred}`, answer: (m, _x, c) => m.postpaidSearch(c) },
  { row: 7, method: "GET", pattern: `kivoservices/${cred}`, answer: (m, _x, c) => m.services(c) },
  {
    row: 8,
    method: "GET",
    pattern: `kivoservices/:feature/:action/${cred}`,
    answer: (m, x, c) => {
      const f = feature(x.feature);
      const action = x.action;
      if (f === null || (action !== "activate" && action !== "deactivate")) {
        return { successStatus: false, response: "Unknown service" };
      }
      return m.switchFeature(c, f, action === "activate");
    },
  },
  {
    row: 9,
    method: "GET",
    pattern: `recharge/:pin/${cred}`,
    showsReason: true,
    answer: (m, x, c) => m.recharge(c, v(x, "pin")),
  },
  {
    row: 10,
    method: "GET",
    pattern: `transfer/:number/:amount/${cred}`,
    showsReason: true,
    answer: (m, x, c) => m.transfer(c, v(x, "number"), v(x, "amount")),
  },
  {
    row: 13,
    method: "GET",
    pattern: `bundles/purchase/mobiva/history/${cred}`,
    jsonMembers: ["response"],
    answer: (m, _x, c) => m.mobivaHistory(c),
  },
  {
    row: 12,
    method: "GET",
    pattern: `bundles/purchase/mobiva/othernumber/:type/:name/:target/${cred}/:wallet`,
    showsReason: true,
    answer: (m, x, c) => m.purchaseBundleMobiva(c, v(x, "type"), v(x, "name"), v(x, "target"), v(x, "wallet")),
  },
  {
    row: 12,
    method: "GET",
    pattern: `bundles/purchase/mobiva/:type/:name/${cred}/:wallet`,
    showsReason: true,
    answer: (m, x, c) => m.purchaseBundleMobiva(c, v(x, "type"), v(x, "name"), null, v(x, "wallet")),
  },
  {
    row: 11,
    method: "GET",
    pattern: `bundles/purchase/othernumber/:type/:name/:target/${cred}`,
    showsReason: true,
    answer: (m, x, c) => m.purchaseBundle(c, v(x, "type"), v(x, "name"), v(x, "target")),
  },
  {
    row: 11,
    method: "GET",
    pattern: `bundles/purchase/:type/:name/${cred}`,
    showsReason: true,
    answer: (m, x, c) => m.purchaseBundle(c, v(x, "type"), v(x, "name"), null),
  },
  {
    row: 14,
    method: "GET",
    pattern: `overcratchedcard/:partpin/:serial/:batch/${cred}`,
    jsonMembers: ["overScratchedCardResponse"],
    answer: (m, x, c) => m.overScratchedCard(c, v(x, "partpin"), v(x, "serial"), v(x, "batch")),
  },
  {
    row: 15,
    method: "GET",
    pattern: `selfcare/pinpuk/:fdn/:nationalId/${cred}`,
    jsonMembers: ["pinPukResponse"],
    answer: (m, x, c) => m.pinPuk(c, v(x, "fdn"), v(x, "nationalId")),
  },
  {
    row: 16,
    method: "GET",
    pattern: `selfcare/acs/options/${cred}`,
    jsonMembers: ["creditOptionsResponseOptions"],
    answer: (m, _x, c) => m.creditOptions(c),
  },
  {
    row: 17,
    method: "GET",
    pattern: `selfcare/acs/creditrequest/:amount/${cred}`,
    showsReason: true,
    answer: (m, x, c) => m.creditRequest(c, v(x, "amount")),
  },
  {
    row: 18,
    method: "GET",
    pattern: `communication/pop/:first/:name/:account/:amount/:type/:ref/:date/${cred}`,
    answer: (m, x, c) =>
      m.proofOfPayment(
        c,
        ["first", "name", "account", "amount", "type", "ref", "date"].map((k) => v(x, k)),
      ),
  },
  {
    row: 19,
    method: "GET",
    pattern: `communication/email/:name/:email/:message/${cred}`,
    answer: (m, x, c) => m.contactEmail(c, v(x, "name"), v(x, "email"), v(x, "message")),
  },
  {
    row: 20,
    method: "GET",
    pattern: `selfcare/codehunt/:code/${cred}`,
    answer: (m, x, c) => m.codeHunt(c, v(x, "code")),
  },
  { row: 21, method: "GET", pattern: "communication/blogfeed", jsonMembers: ["response"], answer: (m) => m.blogFeed() },
  {
    row: 22,
    method: "GET",
    pattern: "communication/promotionsfeed",
    jsonMembers: ["response"],
    answer: (m) => m.promotionsFeed(),
  },
  { row: 23, method: "GET", pattern: "communication/newsfeed", jsonMembers: ["response"], answer: (m) => m.newsFeed() },
  { row: 24, method: "GET", pattern: "communication/messages", jsonMembers: ["response"], answer: (m) => m.messages() },
  {
    row: 26,
    method: "POST",
    pattern: `selfcare/weeklyquiz/response/${cred}`,
    answer: (m, _x, c, body) => m.submitQuiz(c, body),
  },
  {
    row: 25,
    method: "GET",
    pattern: `selfcare/weeklyquiz/${cred}`,
    jsonMembers: ["response"],
    answer: (m, _x, c) => m.weeklyQuiz(c),
  },
];

interface Compiled {
  row: Row;
  parts: string[];
  authenticated: boolean;
}

const COMPILED: Compiled[] = CATALOGUE.map((row) => {
  const parts = row.pattern.split("/").flatMap((p) => (p === cred ? [":device", ":uuid", ":otp"] : [p]));
  return { row, parts, authenticated: row.pattern.includes(cred) };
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
    if (c.parts.length !== segments.length || c.row.method !== method) continue;
    const values: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < c.parts.length; i++) {
      const part = c.parts[i] ?? "";
      const seg = segments[i] ?? "";
      if (part.startsWith(":")) values[part.slice(1)] = seg;
      else if (part !== seg) {
        ok = false;
        break;
      }
    }
    if (!ok) continue;
    const tail = c.authenticated
      ? { device: v(values, "device"), uuid: v(values, "uuid"), otp: v(values, "otp") }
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
