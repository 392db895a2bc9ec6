// The simulated operator: its state and rules, one module a subject under model/ (subscribers and their
// buckets, registrations, packages and purchases, vouchers and transfers, line features, quiz and
// content, intake). This class only ties them together. Pure TypeScript, no HTTP, so every rule is
// testable in memory.

import { randomInt } from "node:crypto";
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
  QuizSubmitAnswer,
  ServicesAnswer,
  SubscriberSearchAnswer,
  WeeklyQuizAnswer,
} from "../src/api/wire";
import { type ContentFeed, Publications } from "./model/content";
import * as features from "./model/features";
import type { Intake } from "./model/intake";
import * as intake from "./model/intake";
import * as packages from "./model/packages";
import { type Caller, Registrations, type Sms } from "./model/registrations";
import { Repeats } from "./model/repeats";
import type { Lines, Profile, Subscriber } from "./model/subscribers";
import * as subscribers from "./model/subscribers";
import { type Cents, localNumber } from "./model/values";
import type { Voucher } from "./model/vouchers";
import * as vouchers from "./model/vouchers";

export { CONTENT_FEEDS, type ContentFeed, isoWeek } from "./model/content";
export { FEATURE_KEYS } from "./model/features";
export { CODE_HUNT_CODES, type Intake } from "./model/intake";
export { PACKAGES, type Package } from "./model/packages";
export { type Caller, MAX_WRONG_PINS, type Sms } from "./model/registrations";
export {
  type Bucket,
  checkProfile,
  DA,
  type Features,
  MAX_PURCHASES,
  PROFILE_TEXTS,
  type Profile,
  ProfileError,
  SEEDED,
  SERVICE_CLASS,
  type Subscriber,
} from "./model/subscribers";
export {
  type Cents,
  dateStampText,
  expiryText,
  formatMoney,
  isOndiraLine,
  localNumber,
  parseMoney,
  registerDob,
} from "./model/values";
export { TRANSFER_LIMIT, type Voucher } from "./model/vouchers";

export interface ModelOptions {
  now?: () => Date;
  /** Scheme, host and port that links and pictures in the content point at. */
  origin?: () => string;
  /** Called for every SMS the operator "sends". */
  onSms?: (sms: Sms) => void;
  /** Registration PIN source; six digits. */
  makePin?: () => string;
}

export class OperatorModel implements Lines {
  readonly now: () => Date;
  private readonly onSms: (sms: Sms) => void;
  private readonly makePin: () => string;

  subscribers = new Map<string, Subscriber>();
  wallets = new Map<string, Cents>();
  vouchers: Voucher[] = [];
  outbox: Sms[] = [];
  intake: Intake = intake.emptyIntake();
  private readonly registrations = new Registrations();
  private readonly content: Publications;
  private readonly repeats: Repeats;

  constructor(options: ModelOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.repeats = new Repeats(this.now);
    this.content = new Publications(options.origin ?? (() => "http://127.0.0.1"));
    this.onSms = options.onSms ?? (() => {});
    this.makePin = options.makePin ?? (() => String(randomInt(0, 1_000_000)).padStart(6, "0"));
    this.reset();
  }

  /** Back to the seeded state: seeded subscribers and vouchers, empty outbox, no registrations. */
  reset(): void {
    this.subscribers = new Map();
    this.wallets = new Map();
    this.registrations.clear();
    this.repeats.clear();
    this.outbox = [];
    this.intake = intake.emptyIntake();
    this.vouchers = vouchers.seedVouchers();
    this.content.reset();
    subscribers.seedSubscribers(this);
  }

  // ------------------------------------------------------------ subscribers

  /** The subscriber of a number, made with the default prepaid profile when the operator has not seen it. */
  ensure(number: string, profile: Profile = {}): Subscriber {
    const key = localNumber(number);
    subscribers.checkProfile(profile);
    let sub = this.subscribers.get(key);
    if (!sub) {
      sub = subscribers.defaultSubscriber(key, this.now());
      this.subscribers.set(key, sub);
      this.wallets.set(key, 1000);
    }
    this.apply(sub, profile);
    return sub;
  }

  /** Applies a profile; throws ProfileError, before changing anything, naming a value of the wrong form. */
  apply(sub: Subscriber, p: Profile): void {
    subscribers.applyProfile(this, sub, p);
  }

  wallet(number: string): Cents | undefined {
    return this.wallets.get(localNumber(number));
  }

  private sub(caller: Caller): Subscriber {
    return this.ensure(caller.number);
  }

  // ------------------------------------------------------------ registration

  /** "none", "pending" (PIN sent) or "verified", for the developer page. */
  registrationState(number: string): "none" | "pending" | "verified" {
    return this.registrations.state(number);
  }

  register(number: string, uuid: string, device: string): Ack {
    const send = (sms: Sms) => {
      this.outbox.push(sms);
      this.onSms(sms);
    };
    return this.registrations.register(this, this.makePin, send, number, uuid, device);
  }

  verify(number: string, uuid: string, device: string, pin: string): Ack {
    return this.registrations.verify(number, uuid, device, pin);
  }

  /** The caller whose credential tail matches a verified registration, or null. */
  authenticate(device: string, uuid: string, pin: string): Caller | null {
    return this.registrations.authenticate(device, uuid, pin);
  }

  smsTo(number: string): Sms[] {
    const key = localNumber(number);
    return this.outbox.filter((m) => m.to === key);
  }

  // ------------------------------------------------------------ account

  accountInfoAll(caller: Caller): AccountInfoAllAnswer {
    return subscribers.accountInfoAll(this.sub(caller));
  }

  subscriberSearch(caller: Caller): SubscriberSearchAnswer {
    return subscribers.subscriberSearch(this.sub(caller));
  }

  platinum(caller: Caller): PlatinumAnswer | { successStatus: false } {
    return subscribers.platinum(this.sub(caller));
  }

  postpaidSearch(caller: Caller): PostpaidSearchAnswer {
    return subscribers.postpaidSearch(this.sub(caller));
  }

  // ------------------------------------------------------------ line features

  services(caller: Caller): ServicesAnswer {
    return features.services(this.sub(caller));
  }

  switchFeature(caller: Caller, feature: Feature, on: boolean): Ack {
    return features.switchFeature(this.sub(caller), feature, on);
  }

  pinPuk(caller: Caller, fdn: string, nationalId: string): PinPukAnswer {
    return features.pinPuk(this.sub(caller), fdn, nationalId);
  }

  // ------------------------------------------------------------ airtime

  recharge(caller: Caller, pin: string): Ack {
    return vouchers.recharge(this.vouchers, () => this.sub(caller), pin);
  }

  transfer(caller: Caller, target: string, amountText: string): Ack {
    const s = this.sub(caller);
    return this.repeats.once(s.number, ["transfer", target, amountText], () =>
      vouchers.transfer(this, s, target, amountText),
    );
  }

  overScratchedCard(caller: Caller, partPin: string, serial: string, batch: string): OverScratchedAnswer | Ack {
    this.sub(caller);
    return vouchers.overScratchedCard(this.vouchers, partPin, serial, batch);
  }

  creditOptions(caller: Caller): CreditOptionsAnswer {
    return vouchers.creditOptions(this.sub(caller));
  }

  creditRequest(caller: Caller, amountText: string): CreditRequestAnswer {
    return vouchers.creditRequest(this.sub(caller), amountText);
  }

  // ------------------------------------------------------------ packages

  purchaseBundle(caller: Caller, type: string, name: string, target: string | null): PurchaseAnswer {
    const s = this.sub(caller);
    return this.repeats.once(s.number, ["purchase", type, name, target], () =>
      packages.purchase(this, s, type, name, target, null),
    );
  }

  purchaseBundleMobiva(
    caller: Caller,
    type: string,
    name: string,
    target: string | null,
    wallet: string,
  ): PurchaseAnswer {
    const s = this.sub(caller);
    return this.repeats.once(s.number, ["purchaseMobiva", type, name, target, wallet], () =>
      packages.purchase(this, s, type, name, target, wallet),
    );
  }

  mobivaHistory(caller: Caller): MobivaHistoryAnswer {
    return packages.mobivaHistory(this.sub(caller));
  }

  // ------------------------------------------------------------ intake

  proofOfPayment(caller: Caller, values: string[]): Ack {
    return intake.proofOfPayment(this.intake, caller.number, this.now, values);
  }

  contactEmail(caller: Caller, name: string, email: string, message: string): Ack {
    return intake.contactEmail(this.intake, caller.number, this.now, name, email, message);
  }

  codeHunt(caller: Caller, code: string): Ack {
    return intake.codeHunt(this.intake, caller.number, this.now, code);
  }

  // ------------------------------------------------------------ quiz and content

  setContent(feed: ContentFeed, items: unknown[] | null): void {
    this.content.setContent(feed, items);
  }

  /** The outlet list the operator's web site answers with: a test's own, else the seeded one. */
  outlets(): unknown[] {
    return this.content.outlets();
  }

  blogFeed(): FeedAnswer {
    return this.content.blogFeed();
  }

  promotionsFeed(): FeedAnswer {
    return this.content.promotionsFeed();
  }

  newsFeed(): FeedAnswer {
    return this.content.newsFeed();
  }

  messages(): MessagesAnswer {
    return this.content.messages();
  }

  weeklyQuiz(caller: Caller): WeeklyQuizAnswer {
    return this.content.weeklyQuiz(this.sub(caller));
  }

  /** Five answers, each to a different question of this week, each with an option of that question. */
  submitQuiz(caller: Caller, body: unknown): QuizSubmitAnswer | { successStatus: false; response: string } {
    return this.content.submitQuiz(this.sub(caller), this.now(), body);
  }

  /** The right option id of each question, for tests and the developer page. */
  quizAnswers(): Record<string, number> {
    return this.content.quizAnswers();
  }
}
