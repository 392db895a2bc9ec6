// Wire types of the self-care service: the app's client and the simulator both import these,
// so the two cannot drift apart. JSON-text members are typed as string: they are parsed a second time.

/** Every answer of the service is an envelope with `successStatus` and call members. */
export interface Envelope {
  successStatus: boolean;
}

/** Anything a peer sent: every member may be missing or of another type, so readers check. */
export type Received<T> = { [K in keyof T]?: unknown } & Record<string, unknown>;

// Row 1, 2 and the plain-acknowledgement rows (8, 9, 10, 18, 19, 20): only successStatus.
export type Ack = Envelope & { response?: string };

// Row 3 — `response` is JSON text of BalancesDocument.
export interface BalanceEntry {
  da: number;
  description: string;
  balance: string;
  expiryDateTxt: string;
}
export interface BalancesDocument {
  bundles: BalanceEntry[];
  serviceClassCurrent: number;
}
export interface AccountInfoAllAnswer extends Envelope {
  response: string;
}

// Row 4
export interface SubscriberSearchAnswer extends Envelope {
  firstname: string;
  surname: string;
  dob: string;
  idnumber: string;
  idtype: string;
  gender: string;
  physicalAddress: string;
  subType: string;
}

// Row 5
export interface PlatinumAnswer extends Envelope {
  tier: string;
  accountManager: string;
  accountManagerPhone: string;
  accountManagerEmail: string;
}

// Row 6: no member is read.
export type PostpaidSearchAnswer = Envelope & Record<string, unknown>;

// Row 7
export interface ServicesAnswer extends Envelope {
  roaming: boolean;
  callWaiting: boolean;
  prbt: boolean;
  voicemail: boolean;
  missedcallalert: boolean;
  callForwarding?: boolean;
}

/** Fixed segments of row 8, spelled as the service spells them. */
export const FEATURES = ["roaming", "voicemail", "missedcallalert", "callwaiting", "prbt"] as const;
export type Feature = (typeof FEATURES)[number];

// Rows 11, 12: `response` is plain text shown to the user.
export interface PurchaseAnswer extends Envelope {
  response: string;
}

// Row 13 — `response` is JSON text of MobivaPurchase[].
export interface MobivaPurchase {
  bundle_display_name: string;
  bundle_value: string;
  transactionDate: string;
  status: string;
}
export interface MobivaHistoryAnswer extends Envelope {
  response: string;
}

// Row 14 — `overScratchedCardResponse` is JSON text of OverScratchedCard.
export interface OverScratchedCard {
  narrative: string;
  voucherPin: string;
}
export interface OverScratchedAnswer extends Envelope {
  overScratchedCardResponse: string;
}

// Row 15 — `pinPukResponse` is JSON text of PinPuk.
export interface PinPuk {
  responseCode: string;
  sim: { pin1: string; puk1: string };
}
export interface PinPukAnswer extends Envelope {
  pinPukResponse: string;
}

// Row 16 — `creditOptionsResponseOptions` is JSON text of an array of credit values.
export interface CreditOptionsAnswer extends Envelope {
  creditOptionsResponseCode: string;
  creditOptionsResponse: string;
  creditOptionsResponseOptions: string;
}

// Row 17
export interface CreditRequestAnswer extends Envelope {
  creditRequestResponse?: string;
  response?: string;
}

// Rows 21–23 — `response` is JSON text of FeedItem[].
export interface FeedItem {
  link: string;
  title: string;
  description: string;
  pubDate: string;
}
export interface FeedAnswer extends Envelope {
  response: string;
}

// Row 24 — `response` is JSON text of MessageItem[].
export interface MessageItem {
  title: string;
  message: string;
  messageDate: string;
}
export interface MessagesAnswer extends Envelope {
  response: string;
}

// Row 25 — `response` is JSON text of QuizQuestion[].
export interface QuizOption {
  id: string;
  question_id: string;
  answer_option: string;
}
export interface QuizQuestion {
  id: string;
  question: string;
  questionOptions: QuizOption[];
}
export interface WeeklyQuizAnswer extends Envelope {
  response: string;
  pointsBalance: number;
}

// Row 26
export interface QuizResponseItem {
  question_id: number;
  response_id: number;
}
export interface QuizSubmitAnswer extends Envelope {
  pointsBalance: number;
}

// Outlet list (operator web site, not the self-care service).
export interface Shop {
  shopName: string;
  address: string;
  area: string;
  gpsLat: string;
  gpsLon: string;
  contactNumber: string;
}
export interface ShopsDocument {
  shops: Shop[];
}
