// The simulated operator's state and rules: subscribers, registrations, balances, wallets, vouchers, SIM
// codes, credit, quiz and intake. Pure TypeScript, no HTTP, so every rule is testable in memory.

import { randomInt } from "node:crypto";
import type {
  AccountInfoAllAnswer,
  Ack,
  BalanceEntry,
  CreditOptionsAnswer,
  CreditRequestAnswer,
  Feature,
  FeedAnswer,
  MessagesAnswer,
  MobivaHistoryAnswer,
  MobivaPurchase,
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
import {
  blogFeed,
  messages,
  newsFeed,
  POINTS_PER_RIGHT_ANSWER,
  promotionsFeed,
  type QuizSet,
  shops,
  weeklyQuiz,
} from "./content";

/** The published lists a test may replace, by the last segment of their path. */
/** "shops" is the operator's outlet list (data.php?action=main_shops). */
export const CONTENT_FEEDS = ["blogfeed", "promotionsfeed", "newsfeed", "messages", "shops"] as const;
export type ContentFeed = (typeof CONTENT_FEEDS)[number];

// ---------------------------------------------------------------- values

/** Amounts are kept in cents so that sums stay exact. */
export type Cents = number;

const MONEY = /^(\d{1,7})(?:\.(\d{1,2}))?$/;

/** "2", "2.5", "2.50" → cents; anything else (signs, blanks, three decimals) → null. */
export function parseMoney(text: string): Cents | null {
  const m = MONEY.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
}

export function formatMoney(cents: Cents): string {
  return (cents / 100).toFixed(2);
}

/** Local form of a number: blanks removed, a leading +263 or 263 becomes 0. */
export function localNumber(text: string): string {
  const t = text.replace(/\s+/g, "");
  if (t.startsWith("+263")) return `0${t.slice(4)}`;
  if (/^263\d{9}$/.test(t)) return `0${t.slice(3)}`;
  return t;
}

/** What the operator's systems accept as one of its lines. */
export function isOndiraLine(text: string): boolean {
  const t = localNumber(text);
  return /^\d{9,12}$/.test(t) && (t.includes("077") || t.includes("078"));
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** MM/DD/YYYY of a local date. */
export function expiryText(date: Date | null): string {
  if (date === null) return "12/31/9999";
  return `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}/${date.getFullYear()}`;
}

/** YYYY-MM-DD hh:mm:ss in local time. */
export function dateStampText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A birth date as the identity register prints it: "Fri Apr 12 02:00:00 CAT 1985". */
export function registerDob(year: number, month: number, day: number): string {
  const d = new Date(Date.UTC(year, month - 1, day));
  return `${DAYS[d.getUTCDay()]} ${MONTHS[month - 1]} ${pad2(day)} 02:00:00 CAT ${year}`;
}

function addDays(now: Date, days: number): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  d.setDate(d.getDate() + days);
  return d;
}

// ---------------------------------------------------------------- state

export interface Bucket {
  da: number;
  description: string;
  /** Amount left as the charging system words it: MB, SMS or dollars. */
  balance: number;
  /** Local date; null for a bucket without expiry (year 9999). */
  expiry: Date | null;
}

export interface Features {
  roaming: boolean;
  voicemail: boolean;
  missedcallalert: boolean;
  callwaiting: boolean;
  prbt: boolean;
  callForwarding: boolean;
}

export interface Subscriber {
  number: string;
  firstname: string;
  surname: string;
  dob: string;
  idnumber: string;
  idtype: string;
  gender: string;
  physicalAddress: string;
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
  quizWeeksAnswered: string[];
  postpaid: { amountDue: Cents; tariffClass: string };
}

export interface Voucher {
  pin: string;
  value: Cents;
  serial: string;
  batch: string;
  usedBy: string | null;
}

export interface Sms {
  to: string;
  text: string;
  pin: string;
  sentAt: string;
}

interface Binding {
  number: string;
  uuid: string;
  device: string;
  pin: string;
  verified: boolean;
  wrongPins: number;
}

export interface Intake {
  payments: { number: string; values: string[]; at: string }[];
  contacts: { number: string; name: string; email: string; message: string; at: string }[];
  codes: { number: string; code: string; accepted: boolean; at: string }[];
}

/** The caller of an authenticated request, once its credential tail has been checked. */
export interface Caller {
  number: string;
}

export const SERVICE_CLASS = { PREPAID: 10, STAFF: 22, HVC_PREPAID: 701, POSTPAID: 301, POSTPAID2: 303, TEST: 16 };

/** Wrong PINs after which a pending registration is dropped and the number must register again. */
export const MAX_WRONG_PINS = 5;
/** Largest transfer the operator allows at once. */
export const TRANSFER_LIMIT: Cents = 5000;
const MIN_TRANSFER: Cents = 10;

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

export interface Package {
  label: string;
  family: string;
  display: string;
  price: Cents;
  days: number;
  grants: { da: number; description: string; amount: number }[];
}

function pkg(
  label: string,
  family: string,
  display: string,
  price: Cents,
  days: number,
  ...grants: [number, string, number][]
): Package {
  return {
    label,
    family,
    display,
    price,
    days,
    grants: grants.map(([da, description, amount]) => ({ da, description, amount })),
  };
}

/** Package type → package name → what it costs and gives. The names are the app's wire vocabulary. */
export const PACKAGES: Record<string, Record<string, Package>> = {
  whatsapp: {
    whatsapp_daily: pkg("Daily - $0.30", "WhatsApp Bundle", "WhatsApp Daily", 30, 1, [
      DA.whatsapp,
      "WhatsApp Bundle (MB)",
      25,
    ]),
    whatsapp_weekly: pkg("Weekly - $1.00", "WhatsApp Bundle", "WhatsApp Weekly", 100, 7, [
      DA.whatsapp,
      "WhatsApp Bundle (MB)",
      100,
    ]),
    whatsapp_monthly: pkg("Monthly - $3.00", "WhatsApp Bundle", "WhatsApp Monthly", 300, 30, [
      DA.whatsapp,
      "WhatsApp Bundle (MB)",
      350,
    ]),
  },
  facebook: {
    prepaid_social_1d: pkg("Daily - $0.30", "Facebook Bundle", "Facebook Daily", 30, 1, [
      DA.facebook,
      "Facebook Bundle (MB)",
      25,
    ]),
    prepaid_social_1w: pkg("Weekly - $1.00", "Facebook Bundle", "Facebook Weekly", 100, 7, [
      DA.facebook,
      "Facebook Bundle (MB)",
      100,
    ]),
    prepaid_social_4w: pkg("Monthly - $3.00", "Facebook Bundle", "Facebook Monthly", 300, 28, [
      DA.facebook,
      "Facebook Bundle (MB)",
      350,
    ]),
  },
  dailybundle: {
    daily_50: pkg("50MB - $0.50", "Daily Bundle", "Daily 50MB", 50, 1, [DA.dailyData, "Daily Data (MB)", 50]),
    daily_250: pkg("250MB - $1.00", "Daily Bundle", "Daily 250MB", 100, 1, [DA.dailyData, "Daily Data (MB)", 250]),
    daily_1000: pkg("1GB - $2.00", "Daily Bundle", "Daily 1GB", 200, 1, [DA.dailyData, "Daily Data (MB)", 1024]),
    daily_2000: pkg("2GB - $3.00", "Daily Bundle", "Daily 2GB", 300, 1, [DA.dailyData, "Daily Data (MB)", 2048]),
  },
  monthlydata: {
    dataweekly15: weekly("15MB + 15MB WiFi", 50, 15),
    dataweekly35: weekly("35MB + 35MB WiFi", 100, 35),
    dataweekly120: weekly("120MB + 120MB WiFi", 300, 120),
    dataweekly300: weekly("300MB +300MB WiFi", 500, 300),
    dataweekly650: weekly("650MB +650MB WiFi", 1000, 650),
    monthlybasic50c: monthly("5MB - $0.50", 50, 5),
    monthlybasic1: monthly("10MB - $1.00", 100, 10),
    monthlybasic3: monthly("75MB - $3.00", 300, 75),
    monthlybasic5: monthly("125MB - $5.00", 500, 125),
    monthlybasic10: monthly("300MB - $10.00", 1000, 300),
    monthlybasic20: monthly("750MB - $20.00", 2000, 750),
    monthlybasic35: monthly("1.2GB - $35.00", 3500, 1229),
    monthlybasic50: monthly("2.5GB - $50.00", 5000, 2560),
  },
};

function weekly(label: string, price: Cents, mb: number): Package {
  return pkg(
    label,
    "Weekly Bundle",
    `Weekly ${mb}MB`,
    price,
    7,
    [DA.weeklyData, "Weekly Data (MB)", mb],
    [DA.weeklyWifi, "Weekly WiFi (MB)", mb],
  );
}

function monthly(label: string, price: Cents, mb: number): Package {
  return pkg(label, "Data Bundle", `Monthly ${label.split(" ")[0]}`, price, 30, [
    DA.monthlyData,
    "Monthly Data (MB)",
    mb,
  ]);
}

export const FEATURE_KEYS: Record<Feature, keyof Features> = {
  roaming: "roaming",
  voicemail: "voicemail",
  missedcallalert: "missedcallalert",
  callwaiting: "callwaiting",
  prbt: "prbt",
};

/** Roaming needs a deposit on prepaid lines. */
const ROAMING_MIN_BALANCE: Cents = 100;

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

export const CODE_HUNT_CODES = ["123H3A", "7KQ2ZP", "ONDIRA1", "HUNT42"] as const;

function seedVouchers(): Voucher[] {
  const v = (pin: string, dollars: number, serial: string, batch: string, usedBy: string | null = null): Voucher => ({
    pin,
    value: dollars * 100,
    serial,
    batch,
    usedBy,
  });
  return [
    v("1111222233334444", 1, "10000000001", "40001"),
    v("5555666677778888", 2, "10000000002", "40001"),
    v("4829173650284716", 5, "10000000003", "40002"),
    v("9081726354637281", 10, "10000000004", "40002"),
    v("3141592653589793", 0.5, "10000000005", "40003"),
    v("2718281828459045", 20, "12345555545", "42422"),
    v("1000000000000001", 1, "10000000006", "40003", SEEDED.broke),
  ];
}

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

// ---------------------------------------------------------------- the model

export interface ModelOptions {
  now?: () => Date;
  /** Scheme, host and port that links and pictures in the content point at. */
  origin?: () => string;
  /** Called for every SMS the operator "sends". */
  onSms?: (sms: Sms) => void;
  /** Registration PIN source; six digits. */
  makePin?: () => string;
}

export class OperatorModel {
  private readonly now: () => Date;
  private readonly origin: () => string;
  private readonly onSms: (sms: Sms) => void;
  private readonly makePin: () => string;

  subscribers = new Map<string, Subscriber>();
  wallets = new Map<string, Cents>();
  vouchers: Voucher[] = [];
  outbox: Sms[] = [];
  intake: Intake = { payments: [], contacts: [], codes: [] };
  private bindings = new Map<string, Binding>();
  private quiz: QuizSet = weeklyQuiz();

  constructor(options: ModelOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.origin = options.origin ?? (() => "http://127.0.0.1");
    this.onSms = options.onSms ?? (() => {});
    this.makePin = options.makePin ?? (() => String(randomInt(0, 1_000_000)).padStart(6, "0"));
    this.reset();
  }

  /** Back to the seeded state: seeded subscribers and vouchers, empty outbox, no registrations. */
  reset(): void {
    this.contentOverrides.clear();
    this.subscribers = new Map();
    this.wallets = new Map();
    this.bindings = new Map();
    this.outbox = [];
    this.intake = { payments: [], contacts: [], codes: [] };
    this.vouchers = seedVouchers();
    this.quiz = weeklyQuiz();
    this.seed();
  }

  private seed(): void {
    const now = this.now();
    this.ensure(SEEDED.prepaid, {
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
    const postpaid = this.ensure(SEEDED.postpaid, {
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
    postpaid.postpaid = { amountDue: 4575, tariffClass: "Business Gold" };
    postpaid.credit.refusal = "Airtime credit is not offered to postpaid accounts.";
    this.ensure(SEEDED.postpaid2, {
      serviceClass: SERVICE_CLASS.POSTPAID2,
      firstname: "Blessing",
      surname: "Mutasa",
      tier: "",
      mainBalance: "0.00",
      creditEligible: false,
    });
    this.ensure(SEEDED.hvc, {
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
    this.ensure(SEEDED.staff, { serviceClass: SERVICE_CLASS.STAFF, firstname: "Simba", surname: "Gumbo", tier: "" });
    this.ensure(SEEDED.test, { serviceClass: SERVICE_CLASS.TEST, firstname: "Test", surname: "Line", tier: "" });
    const broke = this.ensure(SEEDED.broke, {
      firstname: "Chipo",
      surname: "Dube",
      tier: "",
      mainBalance: "0.00",
      smsBalance: "0",
      walletBalance: "0.50",
      creditEligible: false,
    });
    broke.credit.refusal = "You are not eligible for airtime credit. Repay your outstanding credit of $1.00 first.";
    broke.credit.outstanding = 100;
    this.wallets.set(SEEDED.wallet, 2000);

    const tendai = this.subscribers.get(SEEDED.prepaid);
    if (tendai) {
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
  }

  // ------------------------------------------------------------ subscribers

  /** The subscriber of a number, made with the default prepaid profile when the operator has not seen it. */
  ensure(number: string, profile: Profile = {}): Subscriber {
    const key = localNumber(number);
    checkProfile(profile);
    let sub = this.subscribers.get(key);
    if (!sub) {
      sub = this.defaultSubscriber(key);
      this.subscribers.set(key, sub);
      this.wallets.set(key, 1000);
    }
    this.apply(sub, profile);
    return sub;
  }

  private defaultSubscriber(number: string): Subscriber {
    const now = this.now();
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
  apply(sub: Subscriber, p: Profile): void {
    const { main, wallet, sms } = checkProfile(p);
    if (main !== undefined) sub.main = main;
    if (wallet !== undefined) this.wallets.set(sub.number, wallet);
    if (sms !== undefined) sub.sms = sms;
    if (p.serviceClass !== undefined) sub.serviceClass = p.serviceClass;
    for (const key of PROFILE_TEXTS) {
      const value = p[key];
      if (value !== undefined) sub[key] = value;
    }
    if (p.features) Object.assign(sub.features, p.features);
    if (p.fdns) sub.sim.fdns = p.fdns.map(localNumber);
    if (p.pin1 !== undefined) sub.sim.pin1 = p.pin1;
    if (p.puk1 !== undefined) sub.sim.puk1 = p.puk1;
    if (p.creditEligible !== undefined) sub.credit.eligible = p.creditEligible;
    if (p.creditOptions) sub.credit.options = [...p.creditOptions];
    if (p.points !== undefined) sub.points = p.points;
    const count = p.purchases;
    if (count !== undefined) {
      const now = this.now();
      sub.mobivaHistory = Array.from({ length: count }, (_, i) => ({
        bundle_display_name: `Daily 1GB #${count - i}`,
        bundle_value: "2.00",
        transactionDate: dateStampText(at(now, -i, 9, 0)),
        status: "Successful",
      }));
    }
  }

  wallet(number: string): Cents | undefined {
    return this.wallets.get(localNumber(number));
  }

  /** "none", "pending" (PIN sent) or "verified", for the developer page. */
  registrationState(number: string): "none" | "pending" | "verified" {
    const key = localNumber(number);
    for (const b of this.bindings.values()) if (b.number === key) return b.verified ? "verified" : "pending";
    return "none";
  }

  // ------------------------------------------------------------ registration

  register(number: string, uuid: string, device: string): Ack {
    if (!isOndiraLine(number) || !validId(uuid) || !validId(device)) return { successStatus: false };
    const key = localNumber(number);
    this.ensure(key);
    for (const [id, b] of this.bindings) if (b.number === key || id === uuid) this.bindings.delete(id);
    const pin = this.makePin();
    this.bindings.set(uuid, { number: key, uuid, device, pin, verified: false, wrongPins: 0 });
    const sms: Sms = {
      to: key,
      text: `Your My Ondira verification PIN is ${pin}. Do not share it with anyone.`,
      pin,
      sentAt: this.now().toISOString(),
    };
    this.outbox.push(sms);
    this.onSms(sms);
    return { successStatus: true };
  }

  verify(number: string, uuid: string, device: string, pin: string): Ack {
    const b = this.bindings.get(uuid);
    if (!b || b.number !== localNumber(number) || b.device !== device) return { successStatus: false };
    if (b.pin !== pin) {
      if (!b.verified) {
        b.wrongPins += 1;
        if (b.wrongPins >= MAX_WRONG_PINS) this.bindings.delete(uuid);
      }
      return { successStatus: false };
    }
    b.verified = true;
    b.wrongPins = 0;
    return { successStatus: true };
  }

  /** The caller whose credential tail matches a verified registration, or null. */
  authenticate(device: string, uuid: string, pin: string): Caller | null {
    const b = this.bindings.get(uuid);
    if (!b?.verified || b.device !== device || b.pin !== pin) return null;
    return { number: b.number };
  }

  smsTo(number: string): Sms[] {
    const key = localNumber(number);
    return this.outbox.filter((m) => m.to === key);
  }

  private sub(caller: Caller): Subscriber {
    return this.ensure(caller.number);
  }

  // ------------------------------------------------------------ account

  accountInfoAll(caller: Caller): AccountInfoAllAnswer {
    const s = this.sub(caller);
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
    return { successStatus: true, response: JSON.stringify({ bundles, serviceClassCurrent: s.serviceClass }) };
  }

  subscriberSearch(caller: Caller): SubscriberSearchAnswer {
    const s = this.sub(caller);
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

  platinum(caller: Caller): PlatinumAnswer | { successStatus: false } {
    const s = this.sub(caller);
    if (s.tier === "") return { successStatus: false };
    return {
      successStatus: true,
      tier: s.tier,
      accountManager: s.accountManager,
      accountManagerPhone: s.accountManagerPhone,
      accountManagerEmail: s.accountManagerEmail,
    };
  }

  postpaidSearch(caller: Caller): PostpaidSearchAnswer {
    const s = this.sub(caller);
    if (!isPostpaid(s)) return { successStatus: false, response: "Not a postpaid account" };
    return { successStatus: true, amountDue: formatMoney(s.postpaid.amountDue), tariffClass: s.postpaid.tariffClass };
  }

  services(caller: Caller): ServicesAnswer {
    const f = this.sub(caller).features;
    return {
      successStatus: true,
      roaming: f.roaming,
      callWaiting: f.callwaiting,
      prbt: f.prbt,
      voicemail: f.voicemail,
      missedcallalert: f.missedcallalert,
      callForwarding: f.callForwarding,
    };
  }

  switchFeature(caller: Caller, feature: Feature, on: boolean): Ack {
    const s = this.sub(caller);
    if (feature === "roaming" && on && !isPostpaid(s) && s.main < ROAMING_MIN_BALANCE) {
      return { successStatus: false, response: "Insufficient balance for the roaming deposit" };
    }
    s.features[FEATURE_KEYS[feature]] = on;
    return { successStatus: true };
  }

  // ------------------------------------------------------------ airtime

  recharge(caller: Caller, pin: string): Ack {
    const v = this.vouchers.find((x) => x.pin === pin);
    if (!v) return { successStatus: false, response: "Invalid voucher PIN" };
    if (v.usedBy !== null) return { successStatus: false, response: "Voucher already used" };
    const s = this.sub(caller);
    v.usedBy = s.number;
    const repay = Math.min(s.credit.outstanding, v.value);
    s.credit.outstanding -= repay;
    s.main += v.value - repay;
    return { successStatus: true, response: `Recharged $${formatMoney(v.value)}` };
  }

  transfer(caller: Caller, target: string, amountText: string): Ack {
    const s = this.sub(caller);
    const amount = parseMoney(amountText);
    if (!isOndiraLine(target)) return { successStatus: false, response: "Invalid Ondira mobile number" };
    const to = localNumber(target);
    if (to === s.number) return { successStatus: false, response: "You cannot transfer airtime to your own number" };
    if (amount === null || amount < MIN_TRANSFER) return { successStatus: false, response: "Invalid amount" };
    if (amount > TRANSFER_LIMIT) {
      return { successStatus: false, response: `Amount above the transfer limit of $${formatMoney(TRANSFER_LIMIT)}` };
    }
    if (isPostpaid(s))
      return { successStatus: false, response: "Airtime transfer is not available on postpaid accounts" };
    if (amount > s.main) return { successStatus: false, response: "Insufficient balance" };
    s.main -= amount;
    this.ensure(to).main += amount;
    return { successStatus: true, response: `Transferred $${formatMoney(amount)} to ${to}` };
  }

  purchaseBundle(caller: Caller, type: string, name: string, target: string | null): PurchaseAnswer {
    return this.purchase(caller, type, name, target, null);
  }

  purchaseBundleMobiva(
    caller: Caller,
    type: string,
    name: string,
    target: string | null,
    wallet: string,
  ): PurchaseAnswer {
    return this.purchase(caller, type, name, target, wallet);
  }

  private purchase(
    caller: Caller,
    type: string,
    name: string,
    target: string | null,
    wallet: string | null,
  ): PurchaseAnswer {
    const buyer = this.sub(caller);
    const p = PACKAGES[type]?.[name];
    if (!p) return { successStatus: false, response: "Invalid bundle option" };
    if (target !== null && !isOndiraLine(target))
      return { successStatus: false, response: "Invalid Ondira mobile number" };
    if (wallet !== null) {
      const from = localNumber(wallet);
      const funds = this.wallets.get(from);
      if (funds === undefined) return { successStatus: false, response: `No Mobiva wallet for ${wallet}` };
      const record = {
        bundle_display_name: p.display,
        bundle_value: formatMoney(p.price),
        transactionDate: dateStampText(this.now()),
      };
      if (funds < p.price) {
        buyer.mobivaHistory.unshift({ ...record, status: "Failed - Insufficient funds" });
        return { successStatus: false, response: "Insufficient Mobiva wallet balance" };
      }
      this.wallets.set(from, funds - p.price);
      buyer.mobivaHistory.unshift({ ...record, status: "Successful" });
    } else {
      if (buyer.main < p.price) return { successStatus: false, response: "Insufficient balance" };
      buyer.main -= p.price;
    }
    const receiver = target === null ? buyer : this.ensure(target);
    this.grant(receiver, p);
    return {
      successStatus: true,
      response: `You have successfully bought ${p.label} ${p.family} for ${receiver.number}`,
    };
  }

  private grant(s: Subscriber, p: Package): void {
    const now = this.now();
    const expiry = addDays(now, p.days);
    const today = addDays(now, 0);
    for (const g of p.grants) {
      const live = s.buckets.find((b) => b.da === g.da && b.expiry !== null && b.expiry > today);
      if (live?.expiry) {
        live.balance += g.amount;
        if (expiry > live.expiry) live.expiry = expiry;
      } else {
        s.buckets.push({ da: g.da, description: g.description, balance: g.amount, expiry });
      }
    }
  }

  mobivaHistory(caller: Caller): MobivaHistoryAnswer {
    return { successStatus: true, response: JSON.stringify(this.sub(caller).mobivaHistory) };
  }

  // ------------------------------------------------------------ self care

  overScratchedCard(caller: Caller, partPin: string, serial: string, batch: string): OverScratchedAnswer | Ack {
    this.sub(caller);
    const v = this.vouchers.find((x) => x.serial === serial && x.batch === batch);
    if (!v || !/^\d{4,}$/.test(partPin) || !v.pin.includes(partPin)) {
      return { successStatus: false, response: "Card not found" };
    }
    if (v.usedBy !== null) return { successStatus: false, response: "Card already used" };
    return {
      successStatus: true,
      overScratchedCardResponse: JSON.stringify({
        narrative: `Card ${serial} of batch ${batch} recovered`,
        voucherPin: v.pin,
      }),
    };
  }

  pinPuk(caller: Caller, fdn: string, nationalId: string): PinPukAnswer {
    const s = this.sub(caller);
    const idOk = normaliseId(nationalId) !== "" && normaliseId(nationalId) === normaliseId(s.idnumber);
    const fdnOk = s.sim.fdns.includes(localNumber(fdn));
    const found = idOk && fdnOk;
    return {
      successStatus: true,
      pinPukResponse: JSON.stringify(
        found ? { responseCode: "200", sim: { pin1: s.sim.pin1, puk1: s.sim.puk1 } } : { responseCode: "404" },
      ),
    };
  }

  creditOptions(caller: Caller): CreditOptionsAnswer {
    const s = this.sub(caller);
    const c = s.credit;
    if (!c.eligible || c.outstanding > 0) {
      const message =
        c.outstanding > 0 && c.eligible
          ? `You have an outstanding credit of $${formatMoney(c.outstanding)}. Recharge to repay it.`
          : c.refusal;
      return {
        successStatus: true,
        creditOptionsResponseCode: "403",
        creditOptionsResponse: message,
        creditOptionsResponseOptions: "[]",
      };
    }
    return {
      successStatus: true,
      creditOptionsResponseCode: "200",
      creditOptionsResponse: "Select the credit amount",
      creditOptionsResponseOptions: JSON.stringify(c.options),
    };
  }

  creditRequest(caller: Caller, amountText: string): CreditRequestAnswer {
    const s = this.sub(caller);
    const c = s.credit;
    if (!c.eligible) return { successStatus: false, response: c.refusal };
    if (c.outstanding > 0) {
      return { successStatus: false, response: `You have an outstanding credit of $${formatMoney(c.outstanding)}` };
    }
    const amount = parseMoney(amountText);
    if (amount === null || !c.options.some((o) => Math.round(o * 100) === amount)) {
      return { successStatus: false, response: "Invalid credit amount" };
    }
    c.outstanding = amount;
    s.main += amount;
    return {
      successStatus: true,
      creditRequestResponse: `Your airtime credit of $${formatMoney(amount)} has been approved. It will be repaid from your next recharge.`,
    };
  }

  proofOfPayment(caller: Caller, values: string[]): Ack {
    const [, name = "", account = "", amount = "", type = "", ref = "", date = ""] = values;
    if (name.trim() === "" || account.trim() === "" || date.trim() === "" || ref === "") {
      return { successStatus: false, response: "Incomplete payment details" };
    }
    if (parseMoney(amount.trim()) === null) return { successStatus: false, response: "Invalid amount" };
    if (type !== "RTGS" && type !== "Mobiva") return { successStatus: false, response: "Invalid payment type" };
    this.intake.payments.push({ number: caller.number, values: [...values], at: this.now().toISOString() });
    return { successStatus: true };
  }

  contactEmail(caller: Caller, name: string, email: string, message: string): Ack {
    if (message.trim() === "") return { successStatus: false, response: "Empty message" };
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) return { successStatus: false, response: "Invalid email address" };
    this.intake.contacts.push({ number: caller.number, name, email, message, at: this.now().toISOString() });
    return { successStatus: true };
  }

  codeHunt(caller: Caller, code: string): Ack {
    const wanted = code.trim().toUpperCase();
    const valid = (CODE_HUNT_CODES as readonly string[]).includes(wanted);
    const again = this.intake.codes.some(
      (c) => c.accepted && c.number === caller.number && c.code.toUpperCase() === wanted,
    );
    const accepted = valid && !again;
    this.intake.codes.push({ number: caller.number, code, accepted, at: this.now().toISOString() });
    if (!valid) return { successStatus: false, response: "Invalid code" };
    if (again) return { successStatus: false, response: "Code already submitted" };
    return { successStatus: true };
  }

  // ------------------------------------------------------------ content

  /** Items a test put in place of a feed's seeded ones (admin API); gone on reset. */
  private readonly contentOverrides = new Map<ContentFeed, unknown[]>();

  setContent(feed: ContentFeed, items: unknown[] | null): void {
    if (items === null) this.contentOverrides.delete(feed);
    else this.contentOverrides.set(feed, structuredClone(items));
  }

  /** The outlet list the operator's web site answers with: a test's own, else the seeded one. */
  outlets(): unknown[] {
    return this.contentOverrides.get("shops") ?? shops();
  }

  private feedItems(feed: ContentFeed, seeded: () => unknown[]): string {
    return JSON.stringify(this.contentOverrides.get(feed) ?? seeded());
  }

  blogFeed(): FeedAnswer {
    return { successStatus: true, response: this.feedItems("blogfeed", () => blogFeed(this.origin())) };
  }

  promotionsFeed(): FeedAnswer {
    return { successStatus: true, response: this.feedItems("promotionsfeed", () => promotionsFeed(this.origin())) };
  }

  newsFeed(): FeedAnswer {
    return { successStatus: true, response: this.feedItems("newsfeed", () => newsFeed(this.origin())) };
  }

  messages(): MessagesAnswer {
    return { successStatus: true, response: this.feedItems("messages", messages) };
  }

  weeklyQuiz(caller: Caller): WeeklyQuizAnswer {
    return {
      successStatus: true,
      response: JSON.stringify(this.quiz.questions),
      pointsBalance: this.sub(caller).points,
    };
  }

  /** Five answers, each to a different question of this week, each with an option of that question. */
  submitQuiz(caller: Caller, body: unknown): QuizSubmitAnswer | { successStatus: false; response: string } {
    const s = this.sub(caller);
    const week = isoWeek(this.now());
    if (s.quizWeeksAnswered.includes(week)) {
      return { successStatus: false, response: "You have already answered this week's quiz" };
    }
    if (!Array.isArray(body) || body.length !== 5) return { successStatus: false, response: "Five answers expected" };
    const seen = new Set<number>();
    let right = 0;
    for (const item of body as unknown[]) {
      if (typeof item !== "object" || item === null) return { successStatus: false, response: "Invalid answer" };
      const { question_id: q, response_id: r } = item as Record<string, unknown>;
      if (typeof q !== "number" || typeof r !== "number" || !Number.isInteger(q) || !Number.isInteger(r)) {
        return { successStatus: false, response: "Invalid answer" };
      }
      const question = this.quiz.questions.find((x) => Number(x.id) === q);
      if (!question || seen.has(q) || !question.questionOptions.some((o) => Number(o.id) === r)) {
        return { successStatus: false, response: "Invalid answer" };
      }
      seen.add(q);
      if (this.quiz.correct.get(q) === r) right += 1;
    }
    s.quizWeeksAnswered.push(week);
    s.points += right * POINTS_PER_RIGHT_ANSWER;
    return { successStatus: true, pointsBalance: s.points };
  }

  /** The right option id of each question, for tests and the developer page. */
  quizAnswers(): Record<string, number> {
    return Object.fromEntries([...this.quiz.correct].map(([q, r]) => [String(q), r]));
  }
}

/** The profile's amounts, read; throws ProfileError naming the first value of the wrong form. */
export function checkProfile(p: Profile): { main?: Cents; wallet?: Cents; sms?: number } {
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
    if (!/^\d{1,6}$/.test(p.smsBalance)) throw new ProfileError("smsBalance");
    sms = Number(p.smsBalance);
  }
  if (p.creditOptions?.some((o) => !Number.isFinite(o) || o <= 0)) throw new ProfileError("creditOptions");
  if (p.purchases !== undefined && p.purchases > MAX_PURCHASES) throw new ProfileError("purchases");
  return { main, wallet, sms };
}

/** The most purchases a profile may ask for. */
export const MAX_PURCHASES = 500;

export class ProfileError extends Error {
  readonly code = "PROFILE_VALUE";
  constructor(readonly key: string) {
    super(`"${key}" has a value of the wrong form`);
  }
}

function validId(text: string): boolean {
  return text !== "" && text !== "null" && text.length <= 128;
}

function isPostpaid(s: Subscriber): boolean {
  return s.serviceClass === SERVICE_CLASS.POSTPAID || s.serviceClass === SERVICE_CLASS.POSTPAID2;
}

function normaliseId(text: string): string {
  return text.replace(/[\s-]/g, "").toUpperCase();
}

function at(now: Date, days: number, hours: number, minutes: number): Date {
  const d = addDays(now, days);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/** "2016-W36": a new quiz week starts every Monday. */
export function isoWeek(date: Date): string {
  const d = new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
  const day = d.getUTCDay() || 7;
  d.setUTCDate(d.getUTCDate() + 4 - day);
  const yearStart = new Date(Date.UTC(d.getUTCFullYear(), 0, 1));
  const week = Math.ceil(((d.getTime() - yearStart.getTime()) / 86_400_000 + 1) / 7);
  return `${d.getUTCFullYear()}-W${pad2(week)}`;
}
