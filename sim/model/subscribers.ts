// Subscribers and their buckets: the records, the seeded lines, profiles a test sets, and the account
// answers read from them.

import type {
  AccountInfoAllAnswer,
  BalanceEntry,
  MobivaPurchase,
  PlatinumAnswer,
  PostpaidSearchAnswer,
  SubscriberSearchAnswer,
} from "../../src/api/wire";
import {
  addDays,
  at,
  type Cents,
  dateStampText,
  expiryText,
  formatMoney,
  localNumber,
  parseMoney,
  registerDob,
} from "./values";

/**
 * One allowance of a line. `da` gives its kind and is not unique within a line: an ended bucket
 * stays in the list beside a newer one of the same kind, so a lookup has to consider `expiry` as
 * well.
 */
export interface Bucket {
  da: number;
  description: string;
  /** Amount left as the charging system words it: MB, SMS or dollars. */
  balance: number;
  /** Local date; null for a bucket without expiry (year 9999). */
  expiry: Date | null;
}

/**
 * A profile may name just some of these switches; `applyProfile` merges them in and leaves the
 * others as they were.
 */
export interface Features {
  roaming: boolean;
  voicemail: boolean;
  missedcallalert: boolean;
  callwaiting: boolean;
  prbt: boolean;
  callForwarding: boolean;
}

/**
 * The mutable record of one line. Units differ: `main`, `credit.outstanding` and
 * `postpaid.amountDue` are cents, while `credit.options` are whole dollars. The main and SMS
 * balances live in their own fields and not in `buckets`, and the Mobiva wallet is not here at all
 * but in `Lines.wallets` under the line's number.
 */
export interface Subscriber {
  number: string;
  firstname: string;
  surname: string;
  dob: string;
  idnumber: string;
  idtype: string;
  gender: string;
  physicalAddress: string;
  /**
   * Decides between prepaid and postpaid through `isPostpaid`, so a change here also changes the
   * roaming deposit rule and the account answers.
   */
  serviceClass: number;
  /** Loyalty tier; empty for a subscriber outside the programme. */
  tier: string;
  accountManager: string;
  accountManagerPhone: string;
  accountManagerEmail: string;
  main: Cents;
  sms: number;
  buckets: Bucket[];
  features: Features;
  sim: { fdns: string[]; pin1: string; puk1: string };
  credit: { eligible: boolean; options: number[]; outstanding: Cents; refusal: string };
  mobivaHistory: MobivaPurchase[];
  points: number;
  /**
   * Weeks in the form "2016-W36". A week listed here bars another quiz submission in it.
   */
  quizWeeksAnswered: string[];
  postpaid: { amountDue: Cents; tariffClass: string };
}

/** What the parts of the model reach of the whole: its clock, its wallets and the subscriber of a number. */
export interface Lines {
  /**
   * A function and not a fixed date, so each call reads the model's current time.
   */
  readonly now: () => Date;
  /**
   * Balances in cents by local number. A number without an entry has no wallet, which `purchase`
   * tells apart from a wallet at 0.
   */
  readonly wallets: Map<string, Cents>;
  ensure(number: string): Subscriber;
}

/**
 * Of these, only POSTPAID and POSTPAID2 count as postpaid in `isPostpaid`; a new postpaid class
 * has to be added there too.
 */
export const SERVICE_CLASS = { PREPAID: 10, STAFF: 22, HVC_PREPAID: 701, POSTPAID: 301, POSTPAID2: 303, TEST: 16 };

/**
 * Bucket kinds by id. `main` and `sms` serve only as labels in `accountInfoAll`, which takes those
 * balances from the subscriber's own fields; packages and the default record use others for real
 * buckets.
 */
export const DA = {
  main: 1,
  sms: 3,
  whatsapp: 20,
  facebook: 21,
  dailyData: 30,
  weeklyData: 31,
  weeklyWifi: 32,
  monthlyData: 33,
  bonusData: 40,
  promoSms: 41,
  loyaltyVoice: 50,
} as const;

/**
 * Staff, test and high-value prepaid lines give false and so are treated as prepaid.
 */
export function isPostpaid(s: Subscriber): boolean {
  return s.serviceClass === SERVICE_CLASS.POSTPAID || s.serviceClass === SERVICE_CLASS.POSTPAID2;
}

// ---------------------------------------------------------------- seed

/** Numbers seeded at every reset; tests and the developer page rely on them. */
export const SEEDED = {
  /** Prepaid, Gold tier, $2.50 main, 25 SMS, $10.00 wallet, eligible for $1/$2/$5 credit, 12 quiz points. */
  prepaid: "0772123456",
  /** Postpaid class 301, Platinum tier. */
  postpaid: "0782345678",
  /** Postpaid class 303, no tier. */
  postpaid2: "0783030303",
  /** High-value prepaid class 701, Diamond tier. */
  hvc: "0773701701",
  /** Staff class 22, no tier. */
  staff: "0778222222",
  /** Test class 16. */
  test: "0774161616",
  /** Prepaid with nothing left: $0.00 main, 0 SMS, $0.50 wallet, not eligible for credit. */
  broke: "0771000000",
  /** A wallet-only Mobiva customer with $20.00. */
  wallet: "0773000000",
} as const;

/** The seeded lines, made through the model's own `ensure`. */
export function seedSubscribers(m: Lines & { ensure(number: string, profile?: Profile): Subscriber }): void {
  // The sample purchases below are dated back from this moment, so their age stays the same
  // whenever the seed runs.
  const now = m.now();
  const tendai = m.ensure(SEEDED.prepaid, {
    firstname: "Tendai",
    surname: "Moyo",
    dob: registerDob(1985, 4, 12),
    idnumber: "63-123456A42",
    gender: "Male",
    physicalAddress: "14 Jason Moyo Ave, Harare",
    tier: "Gold",
    accountManager: "Nyasha Sibanda",
    accountManagerPhone: "0772 100 200",
    accountManagerEmail: "nyasha.sibanda@ondira.example",
    mainBalance: "2.50",
    smsBalance: "25",
    walletBalance: "10.00",
    features: { voicemail: true, callwaiting: true },
    fdns: ["0772654321", "0782111222"],
    pin1: "1234",
    puk1: "12345678",
    creditOptions: [1, 2, 5],
    points: 12,
  });
  const postpaid = m.ensure(SEEDED.postpaid, {
    serviceClass: SERVICE_CLASS.POSTPAID,
    firstname: "Rutendo",
    surname: "Chikwanha",
    dob: registerDob(1979, 11, 3),
    idnumber: "08-765432B18",
    gender: "Female",
    physicalAddress: "3 Churchill Rd, Bulawayo",
    tier: "Platinum",
    accountManager: "Tapiwa Ndlovu",
    accountManagerPhone: "0772 100 300",
    accountManagerEmail: "tapiwa.ndlovu@ondira.example",
    mainBalance: "0.00",
    smsBalance: "100",
    walletBalance: "50.00",
    features: { roaming: true, voicemail: true, missedcallalert: true, callForwarding: true },
    fdns: ["0782000111"],
    pin1: "4321",
    puk1: "87654321",
    creditEligible: false,
  });
  // A profile has no member for the postpaid account or the refusal text, so both are set on the
  // record that `ensure` returned. The amount is in cents: 4575 is $45.75.
  postpaid.postpaid = { amountDue: 4575, tariffClass: "Business Gold" };
  postpaid.credit.refusal = "Airtime credit is not offered to postpaid accounts.";
  m.ensure(SEEDED.postpaid2, {
    serviceClass: SERVICE_CLASS.POSTPAID2,
    firstname: "Blessing",
    surname: "Mutasa",
    tier: "",
    mainBalance: "0.00",
    creditEligible: false,
  });
  m.ensure(SEEDED.hvc, {
    serviceClass: SERVICE_CLASS.HVC_PREPAID,
    firstname: "Kudzai",
    surname: "Mhlanga",
    tier: "Diamond",
    accountManager: "Rumbi Zhou",
    accountManagerPhone: "0772 100 400",
    accountManagerEmail: "rumbi.zhou@ondira.example",
    mainBalance: "45.00",
    smsBalance: "500",
    walletBalance: "120.00",
    creditOptions: [5, 10, 20],
  });
  m.ensure(SEEDED.staff, { serviceClass: SERVICE_CLASS.STAFF, firstname: "Simba", surname: "Gumbo", tier: "" });
  m.ensure(SEEDED.test, { serviceClass: SERVICE_CLASS.TEST, firstname: "Test", surname: "Line", tier: "" });
  const broke = m.ensure(SEEDED.broke, {
    firstname: "Chipo",
    surname: "Dube",
    tier: "",
    mainBalance: "0.00",
    smsBalance: "0",
    walletBalance: "0.50",
    creditEligible: false,
  });
  broke.credit.refusal = "You are not eligible for airtime credit. Repay your outstanding credit of $1.00 first.";
  // 100 cents, the same $1.00 that the refusal text names; change the two together.
  broke.credit.outstanding = 100;
  // Sets only a wallet, 2000 cents or $20.00, and makes no subscriber record for the number.
  m.wallets.set(SEEDED.wallet, 2000);

  // One purchase for each of three statuses, listed newest first as `purchase` would leave them.
  tendai.mobivaHistory = [
    {
      bundle_display_name: "Daily 1GB",
      bundle_value: "2.00",
      transactionDate: dateStampText(at(now, -3, 9, 12)),
      status: "Successful",
    },
    {
      bundle_display_name: "WhatsApp Weekly",
      bundle_value: "1.00",
      transactionDate: dateStampText(at(now, -9, 18, 40)),
      status: "Failed - Insufficient funds",
    },
    {
      bundle_display_name: "Weekly 120MB",
      bundle_value: "3.00",
      transactionDate: dateStampText(at(now, -20, 7, 5)),
      status: "Pending",
    },
  ];
}

// ---------------------------------------------------------------- profiles

/** Profile members that are plain texts of the subscriber record. */
export const PROFILE_TEXTS = [
  "tier",
  "firstname",
  "surname",
  "dob",
  "idnumber",
  "idtype",
  "gender",
  "physicalAddress",
  "accountManager",
  "accountManagerPhone",
  "accountManagerEmail",
] as const;

/**
 * Changes to a line; a member left out leaves the record's value alone. Money is given as dollar
 * text such as "2.50" and the SMS count as digits, both read by `checkProfile`, whereas the record
 * holds numbers.
 */
export interface Profile {
  serviceClass?: number;
  tier?: string;
  mainBalance?: string;
  smsBalance?: string;
  walletBalance?: string;
  firstname?: string;
  surname?: string;
  dob?: string;
  idnumber?: string;
  idtype?: string;
  gender?: string;
  physicalAddress?: string;
  accountManager?: string;
  accountManagerPhone?: string;
  accountManagerEmail?: string;
  features?: Partial<Features>;
  fdns?: string[];
  pin1?: string;
  puk1?: string;
  creditEligible?: boolean;
  creditOptions?: number[];
  points?: number;
  /** This many Mobiva purchases in place of the history, newest first, one a day. */
  purchases?: number;
}

/** The record of a number the operator has not seen: the default prepaid profile. */
export function defaultSubscriber(number: string, now: Date): Subscriber {
  // The buckets cover the expiry cases: ended ten days ago, ending today, two still running and
  // one without end. The ID and PUK are derived from the number, so a line gets the same ones each
  // time: 0772123456 gives "63-123456X00" and 10,000,000 + 2,123,456 = "12123456". Adding the last
  // seven digits to ten million keeps the PUK at eight digits even when those digits start with
  // zeros.
  return {
    number,
    firstname: "Ondira",
    surname: "Subscriber",
    dob: registerDob(1990, 1, 1),
    idnumber: `63-${number.slice(-6)}X00`,
    idtype: "National ID",
    gender: "Unknown",
    physicalAddress: "Harare",
    serviceClass: SERVICE_CLASS.PREPAID,
    tier: "",
    accountManager: "",
    accountManagerPhone: "",
    accountManagerEmail: "",
    main: 500,
    sms: 25,
    buckets: [
      { da: DA.bonusData, description: "Bonus Data (MB)", balance: 100, expiry: addDays(now, -10) },
      { da: DA.dailyData, description: "Daily Data (MB)", balance: 120, expiry: addDays(now, 0) },
      { da: DA.whatsapp, description: "WhatsApp Bundle (MB)", balance: 80, expiry: addDays(now, 5) },
      { da: DA.promoSms, description: "Promo SMS", balance: 10, expiry: addDays(now, 30) },
      { da: DA.loyaltyVoice, description: "Loyalty Voice ($)", balance: 1.5, expiry: null },
    ],
    features: {
      roaming: false,
      voicemail: false,
      missedcallalert: true,
      callwaiting: false,
      prbt: false,
      callForwarding: false,
    },
    sim: { fdns: ["0772000000"], pin1: "0000", puk1: String(10_000_000 + Number(number.slice(-7))) },
    credit: {
      eligible: true,
      options: [1, 2, 5],
      outstanding: 0,
      refusal: "You are not eligible for airtime credit at this time.",
    },
    mobivaHistory: [],
    points: 0,
    quizWeeksAnswered: [],
    postpaid: { amountDue: 0, tariffClass: "" },
  };
}

/** Applies a profile; throws ProfileError, before changing anything, naming a value of the wrong form. */
export function applyProfile(m: Lines, sub: Subscriber, p: Profile): void {
  // Has to come before the first assignment. If a check threw further down, the line would be left
  // with half of the profile applied.
  const { main, wallet, sms } = checkProfile(p);
  if (main !== undefined) sub.main = main;
  // The wallet is kept in the shared map and not on the subscriber, so it is written under the
  // line's number.
  if (wallet !== undefined) m.wallets.set(sub.number, wallet);
  if (sms !== undefined) sub.sms = sms;
  if (p.serviceClass !== undefined) sub.serviceClass = p.serviceClass;
  for (const key of PROFILE_TEXTS) {
    const value = p[key];
    // Only undefined is skipped. An empty text is applied, which is how a tier of "" takes a line
    // out of the loyalty programme.
    if (value !== undefined) sub[key] = value;
  }
  // Merges key by key, unlike the dialling numbers and credit options below, which replace the
  // whole list.
  if (p.features) Object.assign(sub.features, p.features);
  // Stored in local form because `pinPuk` converts the caller's number the same way before looking
  // it up here.
  if (p.fdns) sub.sim.fdns = p.fdns.map(localNumber);
  if (p.pin1 !== undefined) sub.sim.pin1 = p.pin1;
  if (p.puk1 !== undefined) sub.sim.puk1 = p.puk1;
  if (p.creditEligible !== undefined) sub.credit.eligible = p.creditEligible;
  // Copied, so the record does not share its list with the profile.
  if (p.creditOptions) sub.credit.options = [...p.creditOptions];
  if (p.points !== undefined) sub.points = p.points;
  const count = p.purchases;
  // Compared with undefined because 0 is a real request: it empties the history.
  if (count !== undefined) {
    const now = m.now();
    // The numbering runs down while the dates run back. A count of 3 gives #3 dated today, #2
    // yesterday and #1 the day before.
    sub.mobivaHistory = Array.from({ length: count }, (_, i) => ({
      bundle_display_name: `Daily 1GB #${count - i}`,
      bundle_value: "2.00",
      transactionDate: dateStampText(at(now, -i, 9, 0)),
      status: "Successful",
    }));
  }
}

/** The profile's amounts, read; throws ProfileError naming the first value of the wrong form. */
export function checkProfile(p: Profile): { main?: Cents; wallet?: Cents; sms?: number } {
  // Undefined passes through, so `applyProfile` can tell an amount that was not given from one of
  // zero; only text that cannot be read as money throws.
  const money = (key: string, text: string | undefined): Cents | undefined => {
    if (text === undefined) return undefined;
    const c = parseMoney(text);
    if (c === null) throw new ProfileError(key);
    return c;
  };
  const main = money("mainBalance", p.mainBalance);
  const wallet = money("walletBalance", p.walletBalance);
  let sms: number | undefined;
  if (p.smsBalance !== undefined) {
    // One to six digits, so "0" to "999999" pass, while "", "-1" and "2.5" are refused.
    if (!/^\d{1,6}$/.test(p.smsBalance)) throw new ProfileError("smsBalance");
    sms = Number(p.smsBalance);
  }
  // Refuses NaN, infinities, zero and negative amounts. An empty list passes and leaves the line
  // with no credit options.
  if (p.creditOptions?.some((o) => !Number.isFinite(o) || o <= 0)) throw new ProfileError("creditOptions");
  // Limits the array that `applyProfile` builds: 500 passes, 501 throws.
  if (p.purchases !== undefined && p.purchases > MAX_PURCHASES) throw new ProfileError("purchases");
  return { main, wallet, sms };
}

/** The most purchases a profile may ask for. */
export const MAX_PURCHASES = 500;

/**
 * `key` holds the name of the profile member at fault, and the constant `code` lets a caller
 * recognise this error without reading its message.
 */
export class ProfileError extends Error {
  readonly code = "PROFILE_VALUE";
  constructor(readonly key: string) {
    super(`"${key}" has a value of the wrong form`);
  }
}

// ---------------------------------------------------------------- account answers

export function accountInfoAll(s: Subscriber): AccountInfoAllAnswer {
  // The main and SMS balances have no bucket, so they are put in front with a fixed far-off
  // expiry. The buckets follow unfiltered, ended ones included, so the reader of the answer has to
  // look at the dates.
  const bundles: BalanceEntry[] = [
    { da: DA.main, description: "Main Account", balance: formatMoney(s.main), expiryDateTxt: "12/31/9999" },
    { da: DA.sms, description: "SMS", balance: String(s.sms), expiryDateTxt: "12/31/9999" },
    ...s.buckets.map((b) => ({
      da: b.da,
      description: b.description,
      balance: String(b.balance),
      expiryDateTxt: expiryText(b.expiry),
    })),
  ];
  // Bundles and service class go out as JSON text within `response`, so a client has to parse
  // twice.
  return { successStatus: true, response: JSON.stringify({ bundles, serviceClassCurrent: s.serviceClass }) };
}

/**
 * Copies the personal details as stored. Only `subType` is worked out, and a staff line at class
 * 22, for example, reads "Prepaid".
 */
export function subscriberSearch(s: Subscriber): SubscriberSearchAnswer {
  return {
    successStatus: true,
    firstname: s.firstname,
    surname: s.surname,
    dob: s.dob,
    idnumber: s.idnumber,
    idtype: s.idtype,
    gender: s.gender,
    physicalAddress: s.physicalAddress,
    subType: isPostpaid(s) ? "Postpaid" : "Prepaid",
  };
}

export function platinum(s: Subscriber): PlatinumAnswer | { successStatus: false } {
  // An empty tier means the line is outside the programme, so the answer is a bare refusal even if
  // an account manager is set.
  if (s.tier === "") return { successStatus: false };
  return {
    successStatus: true,
    tier: s.tier,
    accountManager: s.accountManager,
    accountManagerPhone: s.accountManagerPhone,
    accountManagerEmail: s.accountManagerEmail,
  };
}

export function postpaidSearch(s: Subscriber): PostpaidSearchAnswer {
  // Without this check a prepaid line would be answered with its default amount of 0 and an empty
  // tariff class, as if it had a settled postpaid account.
  if (!isPostpaid(s)) return { successStatus: false, response: "Not a postpaid account" };
  return { successStatus: true, amountDue: formatMoney(s.postpaid.amountDue), tariffClass: s.postpaid.tariffClass };
}
