// SelfCareApi over the HTTP port: builds each catalogue row's URL, reads the credential tail at
// every call and turns the exchange into an Outcome. The promise never rejects, and no error text
// carries the request address, because the credential tail travels in it. Nothing is logged.

import type { CredentialStore } from "../core/credentials";
import { CredentialKey } from "../core/keys";
import { SettingMissing, type Settings } from "../core/settings";
import type { DevicePort } from "../platform/device";
import { type HttpPort, type HttpResult, HttpTransportError, withoutAddress } from "../platform/http";
import { type NetworkStatusPort, OfflineError, throughGate } from "../platform/network";
import { SRV_URL } from "./base";
import { CRED, ENDPOINTS, type EndpointName, type EndpointValues, hasCredentialTail } from "./endpoints";
import { OFFLINE_FAILURE, OFFLINE_TIMED_OUT } from "./offline";
import { encodeSegment, isDotSegment } from "./segment";
import type { Outcome, SelfCareApi, TransportFailure } from "./selfCareApi";
import type { QuizResponseItem, Received } from "./wire";

/**
 * The client holds on to these objects and reads device, credentials and settings through them at
 * call time, so a change made in place reaches the next call without building a new client.
 */
export interface SelfCareDeps {
  http: HttpPort;
  device: DevicePort;
  credentials: CredentialStore;
  settings: Settings;
  /** Left out (tests, tools): the device counts as online. */
  network?: NetworkStatusPort;
  /** Runs after every exchange, answered or not: the browser forgets the request's address there. */
  afterCall?: () => void;
}

/**
 * Since `online` is always true here, the cache answer has no influence; it is present to complete
 * the port.
 */
const ALWAYS_ONLINE: NetworkStatusPort = { online: () => true, cacheMayAnswer: () => false };

/** The public feeds, whose answers the web app's worker keeps a copy of: tried while offline. */
const READ_THROUGH: ReadonlySet<EndpointName> = new Set(["blogFeed", "promotionsFeed", "newsFeed", "messages"]);

export { OFFLINE_FAILURE };

/** A value of one or two full stops: any URL parser would drop or climb a segment for it. */
export class UnsafeSegment extends Error {
  readonly code = "UNSAFE_SEGMENT";
  /**
   * Takes the placeholder's name and not its value, so the message can be shown without revealing
   * what was typed or stored.
   */
  constructor(readonly valueName: string) {
    super(`The value "${valueName}" cannot travel as a path segment`);
    this.name = "UnsafeSegment";
  }
}

/**
 * Carries a fixed text and no cause, so whatever the platform said about the failed read goes no
 * further.
 */
export class DeviceIdUnavailable extends Error {
  readonly code = "DEVICE_ID_UNAVAILABLE";
  constructor() {
    super("The device identifier could not be read");
    this.name = "DeviceIdUnavailable";
  }
}

export class InvalidQuizAnswers extends Error {
  readonly code = "INVALID_QUIZ_ANSWERS";
  constructor() {
    super("Quiz answers must be numeric question and option ids");
    this.name = "InvalidQuizAnswers";
  }
}

/**
 * Matches only when the braces enclose the whole segment; a segment with braces in the middle
 * counts as fixed text.
 */
const PLACEHOLDER = /^\{(.+)\}$/;

/**
 * The path of a catalogue row, relative to the base URL: fixed segments as listed, each value
 * encoded as one segment, `{cred}` replaced by the three tail values.
 */
export function buildPath(
  template: string,
  values: Readonly<Record<string, string | null>>,
  tail: readonly (string | null)[] | null,
): string {
  const segments: string[] = [];
  for (const part of template.split("/")) {
    const name = PLACEHOLDER.exec(part)?.[1];
    if (name === undefined) {
      segments.push(part);
      continue;
    }
    // Either way the result is a list, so a single value and the three tail values pass through
    // the same checks below.
    const raw = name === CRED ? tail : [values[name]];
    // Undefined means that the caller gave nothing, and the path is refused; null is a known
    // absence and is let through to be encoded. A row that needs the tail but was given none is
    // refused too.
    if (!raw || raw.some((v) => v === undefined)) throw new TypeError(`No value for {${name}}`);
    for (const value of raw) {
      const segment = encodeSegment(value ?? null);
      // Tested on the encoded form, since that is what travels. The tail goes through here as
      // well, so a stored credential of ".." stops the call just as a typed value does.
      if (isDotSegment(segment)) throw new UnsafeSegment(name);
      segments.push(segment);
    }
  }
  return segments.join("/");
}

/**
 * Both null and arrays have the type "object" in JavaScript, hence the two further tests.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** 2xx with a JSON object body is an answer; everything else is a transport failure. */
export function envelopeOf<T>(result: HttpResult): Outcome<T> {
  const status = result.status;
  // The integer test also turns away NaN and fractions; status 0 fails on the range. The body is
  // not read in these cases, so a JSON envelope sent with 500 is still a failure.
  if (!(Number.isInteger(status) && status >= 200 && status <= 299)) {
    return {
      ok: false,
      failure: { status: Number.isFinite(status) ? status : null, message: `HTTP status ${status}` },
    };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(result.bodyText);
  } catch {
    return { ok: false, failure: { status, message: "The answer is not JSON" } };
  }
  if (!isJsonObject(parsed)) return { ok: false, failure: { status, message: "The answer is not a JSON object" } };
  // The cast checks no field: {} is a valid answer here, so callers must test what they read from
  // it.
  return { ok: true, body: parsed as Received<T> };
}

/**
 * `url` is undefined when the call failed before its path was complete. Something thrown that is
 * not an Error gets a fixed text.
 */
function failureOf(error: unknown, url: string | undefined): TransportFailure {
  const text = error instanceof Error ? error.message : "The request failed";
  const failure: TransportFailure = { status: null, message: withoutAddress(text, url) };
  // Only transport errors and a missing setting receive a reason; other refusals, such as an
  // unsafe segment or an unreadable identifier, leave the field out.
  if (error instanceof HttpTransportError) failure.reason = error.reason;
  else if (error instanceof SettingMissing) failure.reason = "no_settings";
  return failure;
}

export function createSelfCareApi({
  http,
  device,
  credentials,
  settings,
  network = ALWAYS_ONLINE,
  afterCall,
}: SelfCareDeps): SelfCareApi {
  async function deviceId(): Promise<string> {
    try {
      const id = await device.identifier();
      if (typeof id === "string") return id;
    } catch {
      // reported below without the platform's text
    }
    throw new DeviceIdUnavailable();
  }

  async function credentialTail(): Promise<(string | null)[]> {
    const [id, uuid, otp] = await Promise.all([
      deviceId(),
      credentials.get(CredentialKey.subscriberUuid),
      credentials.get(CredentialKey.pinNumber),
    ]);
    return [id, uuid, otp];
  }

  async function call<T, N extends EndpointName>(
    name: N,
    values: EndpointValues<N> | (() => Promise<EndpointValues<N>>),
    body?: () => unknown,
  ): Promise<Outcome<T>> {
    let url: string | undefined;
    try {
      return await throughGate(network, { readThrough: READ_THROUGH.has(name) }, async () => {
        const endpoint = ENDPOINTS[name];
        const base = SRV_URL(settings);
        const given = typeof values === "function" ? await values() : values;
        const tail = hasCredentialTail(name) ? await credentialTail() : null;
        url = `${base}/${buildPath(endpoint.path, given, tail)}`;
        const result = endpoint.method === "POST" ? await http.postJson(url, body?.()) : await http.get(url);
        return envelopeOf<T>(result);
      });
    } catch (error) {
      if (error instanceof OfflineError)
        return { ok: false, failure: error.timedOut ? OFFLINE_TIMED_OUT : OFFLINE_FAILURE };
      return { ok: false, failure: failureOf(error, url) };
    } finally {
      if (url !== undefined) afterCall?.();
    }
  }

  const quizBody = (answers: QuizResponseItem[]) => () => {
    const valid =
      Array.isArray(answers) &&
      answers.every((a) => Number.isFinite(a?.question_id) && Number.isFinite(a?.response_id));
    if (!valid) throw new InvalidQuizAnswers();
    return answers.map((a) => ({ question_id: a.question_id, response_id: a.response_id }));
  };

  return {
    register: async (subscriberNumber, uuid) =>
      call("register", async () => ({ subscriber_number: subscriberNumber, uuid, device_uuid: await deviceId() })),
    verify: async (subscriberNumber, uuid, pin) =>
      call("verify", async () => ({
        subscriber_number: subscriberNumber,
        uuid,
        device_uuid: await deviceId(),
        pin_number: pin,
      })),
    accountInfoAll: () => call("accountInfoAll", {}),
    subscriberSearch: () => call("subscriberSearch", {}),
    subscriberPlatinum: () => call("subscriberPlatinum", {}),
    postpaidSearch: () => call("postpaidSearch", {}),
    services: () => call("services", {}),
    switchFeature: (feature, on) => call(on ? "featureActivate" : "featureDeactivate", { feature }),
    recharge: (rechargePin) => call("recharge", { rechargepin: rechargePin }),
    transfer: (mobileNumber, amount) => call("transfer", { mobilenumber: mobileNumber, amount }),
    purchaseBundle: (packageType, packageName, target) =>
      target === null
        ? call("purchaseBundle", { package_type: packageType, package_name: packageName })
        : call("purchaseBundleOtherNumber", {
            package_type: packageType,
            package_name: packageName,
            target_number: target,
          }),
    purchaseBundleMobiva: (packageType, packageName, target, walletNumber) =>
      target === null
        ? call("purchaseBundleMobiva", {
            package_type: packageType,
            package_name: packageName,
            wallet_number: walletNumber,
          })
        : call("purchaseBundleMobivaOtherNumber", {
            package_type: packageType,
            package_name: packageName,
            target_number: target,
            wallet_number: walletNumber,
          }),
    mobivaHistory: () => call("mobivaHistory", {}),
    overScratchedCard: (partPin, serial, batchNo) =>
      call("overScratchedCard", { partpin: partPin, serial, batch_no: batchNo }),
    pinPuk: (fdn, nationalId) => call("pinPuk", { FDN: fdn, nationalID: nationalId }),
    creditOptions: () => call("creditOptions", {}),
    creditRequest: (amount) => call("creditRequest", { amount }),
    proofOfPayment: (firstSegment, paymentName, accountNumber, paymentAmount, paymentType, paymentRef, paymentDate) =>
      call("proofOfPayment", {
        first_segment: firstSegment,
        payment_name: paymentName,
        accountnumber: accountNumber,
        payment_amount: paymentAmount,
        payment_type: paymentType,
        payment_ref: paymentRef,
        payment_date: paymentDate,
      }),
    contactEmail: (name, email, message) => call("contactEmail", { name, email, message }),
    codeHunt: (code) => call("codeHunt", { code }),
    blogFeed: () => call("blogFeed", {}),
    promotionsFeed: () => call("promotionsFeed", {}),
    newsFeed: () => call("newsFeed", {}),
    messages: () => call("messages", {}),
    weeklyQuiz: () => call("weeklyQuiz", {}),
    submitQuiz: (answers) => call("submitQuiz", {}, quizBody(answers)),
  };
}
