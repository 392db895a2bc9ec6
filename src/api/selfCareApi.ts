// The one door to the self-care service: one typed function per catalogue row.
// Implementations: createSelfCareApi (HTTP over a port) and the fakes used by unit tests.

import type {
  AccountInfoAllAnswer,
  Ack,
  CreditOptionsAnswer,
  CreditRequestAnswer,
  Feature,
  FeedAnswer,
  MessagesAnswer,
  MobivaHistoryAnswer,
  OverScratchedAnswer,
  PinPukAnswer,
  PlatinumAnswer,
  PostpaidSearchAnswer,
  PurchaseAnswer,
  QuizResponseItem,
  QuizSubmitAnswer,
  Received,
  ServicesAnswer,
  SubscriberSearchAnswer,
  WeeklyQuizAnswer,
} from "./wire";

/** No connection, a status outside 2xx, or a body that is not a JSON object. */
export interface TransportFailure {
  /** HTTP status when one came, else null. */
  status: number | null;
  /** The transport's own error text; never holds the request path. */
  message: string;
  /** Set when the call was not sent (or failed) because the device is offline. */
  offline?: true;
  /**
   * Why no answer came, where known: the connection failed, the call ran past its time-out, the
   * answer was too large, or the app has no service host to call at all.
   */
  reason?: "network" | "timeout" | "too_large" | "no_settings";
}

/** A 2xx answer with a JSON object body, or a transport failure. A refusal is an answer. */
export type Outcome<T> = { ok: true; body: Received<T> } | { ok: false; failure: TransportFailure };

/** A stored value that has none travels as the text "null". */
export type Stored = string | null;

export interface SelfCareApi {
  /** 1 */ register(subscriberNumber: string, uuid: string): Promise<Outcome<Ack>>;
  /** 2 */ verify(subscriberNumber: Stored, uuid: Stored, pin: string): Promise<Outcome<Ack>>;
  /** 3 */ accountInfoAll(): Promise<Outcome<AccountInfoAllAnswer>>;
  /** 4 */ subscriberSearch(): Promise<Outcome<SubscriberSearchAnswer>>;
  /** 5 */ subscriberPlatinum(): Promise<Outcome<PlatinumAnswer>>;
  /** 6 */ postpaidSearch(): Promise<Outcome<PostpaidSearchAnswer>>;
  /** 7 */ services(): Promise<Outcome<ServicesAnswer>>;
  /** 8 */ switchFeature(feature: Feature, on: boolean): Promise<Outcome<Ack>>;
  /** 9 */ recharge(rechargePin: string): Promise<Outcome<Ack>>;
  /** 10 */ transfer(mobileNumber: string, amount: string): Promise<Outcome<Ack>>;
  /** 11; target null buys for the registered number */
  purchaseBundle(packageType: string, packageName: string, target: string | null): Promise<Outcome<PurchaseAnswer>>;
  /** 12; the wallet number goes after the credential tail */
  purchaseBundleMobiva(
    packageType: string,
    packageName: string,
    target: string | null,
    walletNumber: string,
  ): Promise<Outcome<PurchaseAnswer>>;
  /** 13 */ mobivaHistory(): Promise<Outcome<MobivaHistoryAnswer>>;
  /** 14 */ overScratchedCard(partPin: string, serial: string, batchNo: string): Promise<Outcome<OverScratchedAnswer>>;
  /** 15 */ pinPuk(fdn: string, nationalId: string): Promise<Outcome<PinPukAnswer>>;
  /** 16 */ creditOptions(): Promise<Outcome<CreditOptionsAnswer>>;
  /** 17 */ creditRequest(amount: string): Promise<Outcome<CreditRequestAnswer>>;
  /** 18 */ proofOfPayment(
    firstSegment: string,
    paymentName: string,
    accountNumber: string,
    paymentAmount: string,
    paymentType: string,
    paymentRef: string,
    paymentDate: string,
  ): Promise<Outcome<Ack>>;
  /** 19 */ contactEmail(name: string, email: string, message: string): Promise<Outcome<Ack>>;
  /** 20 */ codeHunt(code: string): Promise<Outcome<Ack>>;
  /** 21 */ blogFeed(): Promise<Outcome<FeedAnswer>>;
  /** 22 */ promotionsFeed(): Promise<Outcome<FeedAnswer>>;
  /** 23 */ newsFeed(): Promise<Outcome<FeedAnswer>>;
  /** 24 */ messages(): Promise<Outcome<MessagesAnswer>>;
  /** 25 */ weeklyQuiz(): Promise<Outcome<WeeklyQuizAnswer>>;
  /** 26 */ submitQuiz(answers: QuizResponseItem[]): Promise<Outcome<QuizSubmitAnswer>>;
}

/** Accepted means the boolean true and nothing else (the text "true" is a refusal). */
export function accepted(body: Record<string, unknown>): boolean {
  return body.successStatus === true;
}
