// What a caller shows when a call ends in a transport failure, per operation, and safe readers of
// answer members: a peer's answer may lack any member or hold it with another type.

import { OFFLINE_TEXT } from "./offline";
import type { SelfCareApi, TransportFailure } from "./selfCareApi";

export interface FailureText {
  message: string;
  title: string;
}

export const ERROR_TITLE = "Error";
export const QUIZ_TITLE = "Quiz Challenge";

export const REGISTRATION_FAILED = "Registration failed..please check connection!";
export const VERIFICATION_FAILED = "Verification failed..please check connection!";
export const REQUEST_FAILED_UPPER = "Request Failed..please check connection!";
export const REQUEST_FAILED = "Request failed..please check connection!";
export const ACTIVATION_FAILED = "Activation failed..please check connection!";
export const OPERATION_FAILED = "Operation failed..please check connection!";
export const TRANSFER_FAILED = "Transfer failed..please check connection!";
export const FAILED = "Failed..please check connection!";
/** The code hunt's text starts with a blank. */
export const FAILED_LEADING_BLANK = " Failed..please check connection!";
export const LOADING_MESSAGES_FAILED = "Error loading messages..please check connection!";
/** The feeds' own, each naming its feed in the messages' words. */
export const LOADING_BLOG_FAILED = "Error loading blog posts..please check connection!";
export const LOADING_PROMOTIONS_FAILED = "Error loading promotions..please check connection!";
export const LOADING_NEWS_FAILED = "Error loading news..please check connection!";
export const QUIZ_SUBMIT_FAILED = "ERROR: Failed to submit quiz responses";

export { OFFLINE_TEXT };
export const OFFLINE_TITLE = "No connection";

const error = (message: string): FailureText => ({ message, title: ERROR_TITLE });

/** Said where a call cannot be made at all because settings.json names no service host. */
export const NO_SERVICE_SETTINGS = "The app has no service settings.";

/** True when the call failed because the app has no service to call, not because of the network. */
export const noServiceSettings = (failure: TransportFailure | undefined): boolean => failure?.reason === "no_settings";

/**
 * The alert of each operation's transport failure; null marks a quiet call that shows nothing.
 * After the quiz alert its caller shows the HTTP status and the transport's text in native alerts.
 */
export const FAILURE_TEXT: Readonly<Record<keyof SelfCareApi, FailureText | null>> = {
  register: error(REGISTRATION_FAILED), // 1
  verify: error(VERIFICATION_FAILED), // 2
  accountInfoAll: null, // 3
  subscriberSearch: error(REQUEST_FAILED_UPPER), // 4
  subscriberPlatinum: null, // 5
  postpaidSearch: null, // 6
  services: null, // 7
  switchFeature: error(ACTIVATION_FAILED), // 8, activations and deactivations
  recharge: error(OPERATION_FAILED), // 9
  transfer: error(TRANSFER_FAILED), // 10
  purchaseBundle: error(OPERATION_FAILED), // 11
  purchaseBundleMobiva: error(OPERATION_FAILED), // 12
  mobivaHistory: error(LOADING_MESSAGES_FAILED), // 13
  overScratchedCard: error(REQUEST_FAILED), // 14
  pinPuk: error(REQUEST_FAILED), // 15
  creditOptions: error(REQUEST_FAILED_UPPER), // 16
  creditRequest: error(OPERATION_FAILED), // 17
  proofOfPayment: error(FAILED), // 18
  contactEmail: error(FAILED), // 19
  codeHunt: error(FAILED_LEADING_BLANK), // 20
  blogFeed: error(LOADING_BLOG_FAILED), // 21
  promotionsFeed: error(LOADING_PROMOTIONS_FAILED), // 22
  newsFeed: error(LOADING_NEWS_FAILED), // 23
  messages: error(LOADING_MESSAGES_FAILED), // 24
  weeklyQuiz: error(REQUEST_FAILED_UPPER), // 25
  submitQuiz: { message: QUIZ_SUBMIT_FAILED, title: QUIZ_TITLE }, // 26
};

/**
 * The offline line while the failure is the device being offline; the one line that the app has no
 * service settings when there was no service host to call (a connection failure is never claimed
 * then); else the caller's own text.
 */
export function unlessOffline<T extends FailureText | null>(failure: TransportFailure, text: T): FailureText | T {
  if (failure.offline) return { message: OFFLINE_TEXT, title: OFFLINE_TITLE };
  return noServiceSettings(failure) && text !== null ? error(NO_SERVICE_SETTINGS) : text;
}

/** The alert of a call's transport failure: the offline line while offline, else the call's own (null: quiet). */
export function failureAlert(call: keyof SelfCareApi, failure: TransportFailure): FailureText | null {
  return unlessOffline(failure, FAILURE_TEXT[call]);
}

/**
 * How an action that moves money reads its transport failure.
 * "unknown": the request went out and no answer came in time, so the money may have moved.
 * "failed": nothing went out (offline before sending, refused connection, no service settings) or what came back
 * was plainly a failure (server error, no envelope); the call's own failure text holds.
 */
export type FailureOutcome = "failed" | "unknown";

export function failureOutcome(failure: TransportFailure): FailureOutcome {
  // A time-out is unknown even when the device went offline while waiting: the request had gone.
  return failure.reason === "timeout" ? "unknown" : "failed";
}

/** True for a plain JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The member when it is text, else undefined. */
export function text(body: Record<string, unknown>, member: string): string | undefined {
  const value = body[member];
  return typeof value === "string" ? value : undefined;
}

/** The member when it is a finite number, else undefined. */
export function num(body: Record<string, unknown>, member: string): number | undefined {
  const value = body[member];
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** The member when it is a boolean, else undefined. */
export function bool(body: Record<string, unknown>, member: string): boolean | undefined {
  const value = body[member];
  return typeof value === "boolean" ? value : undefined;
}

/**
 * A member that holds JSON text, parsed; undefined when it is missing, not text or not valid JSON,
 * which ends the handling of that answer. The parsed value is unchecked: read it with the helpers.
 */
export function parseJsonMember(body: Record<string, unknown>, member: string): unknown {
  const value = text(body, member);
  if (value === undefined) return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}
