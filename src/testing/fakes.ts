// In-memory ports and a recording UI for unit tests of operations.

import type { Outcome, SelfCareApi } from "../api/selfCareApi";
import type { BannerOptions, Ctx, Ui } from "../app/navigation/context";
import type { ScreenName } from "../app/navigation/pageIds";
import { CredentialStore } from "../core/credentials";
import { LocalStore } from "../core/localStore";
import type { CredentialPort, KeyValuePort } from "../core/ports";
import type { Settings } from "../core/settings";

/**
 * Runs operations in a test without a device, a network or a page, by holding everything they
 * touch in memory. The function at the end wires the parts together: the context's store and
 * credentials sit on two separate maps, its UI records what it is told, and its API is the proxy
 * of a fake whose answers the test sets. A test seeds or sets answers first, runs the operation,
 * then reads the maps and the recorded calls, which keep the order they were made in. Each context
 * gets instances of its own, so nothing recorded or stored in one shows in another.
 */
export class MemoryKeyValue implements KeyValuePort {
  /**
   * Open to tests, which can fill or read it directly without going through the async methods.
   */
  readonly data = new Map<string, string>();
  async get(key: string) {
    // Only a missing key gives null; a stored empty string comes back as an empty string, which
    // `||` would have turned into null.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async keys() {
    // A copy of the keys, so a caller may remove entries while going through the result.
    return [...this.data.keys()];
  }
  async clear() {
    this.data.clear();
  }
}

/**
 * Behaves as the plain key-value fake does, but a context holds one of each, so a test can tell a
 * value kept as a credential from one kept in the store.
 */
export class MemoryCredentials extends MemoryKeyValue implements CredentialPort {}

/**
 * Each `kind` is the name of the RecordingUi method that records it, and `of` narrows the union by
 * it.
 */
export type UiCall =
  | { kind: "alert"; message: string; title: string | undefined }
  | { kind: "nativeAlert"; message: string; title: string; button: string }
  | { kind: "confirm"; message: string; title: string; okText?: string }
  | { kind: "banner"; options: BannerOptions }
  | { kind: "showBusy" }
  | { kind: "hideBusy" }
  | { kind: "navigate"; screen: ScreenName }
  | { kind: "loginScreen" }
  | { kind: "verifyScreen" }
  | { kind: "closePopups" }
  | { kind: "openLink"; link: string }
  | { kind: "setPanelDetails"; name: string | null; number: string | null }
  | { kind: "showRegistration"; subscriber: { name: string | null; number: string } | null };

/** Records every call; `confirmAnswer` decides what confirm dialogs resolve to. */
export class RecordingUi implements Ui {
  readonly calls: UiCall[] = [];
  confirmAnswer = true;
  busy = false;
  alert(message: string, title?: string) {
    // The `title` key is present even when no title was given, holding undefined; `confirm` below
    // leaves its optional key out instead.
    this.calls.push({ kind: "alert", message, title });
  }
  async nativeAlert(message: string, title: string, button: string) {
    this.calls.push({ kind: "nativeAlert", message, title, button });
  }
  async confirm(message: string, title: string, okText?: string) {
    this.calls.push(
      okText === undefined ? { kind: "confirm", message, title } : { kind: "confirm", message, title, okText },
    );
    // Read when the dialog is asked for, so a test that wants a refusal sets `confirmAnswer` to
    // false before the operation gets there.
    return this.confirmAnswer;
  }
  banner(options: BannerOptions) {
    this.calls.push({ kind: "banner", options });
  }
  /**
   * Number of the latest showing. It only goes up: hiding does not lower it, so a number is not
   * handed out twice.
   */
  private busyShowing = 0;
  showBusy() {
    this.busy = true;
    this.calls.push({ kind: "showBusy" });
    this.busyShowing += 1;
    return this.busyShowing;
  }
  /** Like the shell's: a hide for an earlier showing does nothing and is not recorded. */
  hideBusy(showing?: number) {
    // After two showings, numbered 1 and 2, `hideBusy(1)` returns here and `busy` stays true,
    // while `hideBusy(2)` clears it. A hide without a number skips the check and is recorded even
    // when nothing is showing.
    if (showing !== undefined && showing !== this.busyShowing) return;
    this.busy = false;
    this.calls.push({ kind: "hideBusy" });
  }
  navigate(screen: ScreenName) {
    this.calls.push({ kind: "navigate", screen });
  }
  loginScreen() {
    this.calls.push({ kind: "loginScreen" });
  }
  verifyScreen() {
    this.calls.push({ kind: "verifyScreen" });
  }
  closePopups() {
    this.calls.push({ kind: "closePopups" });
  }
  openLink(link: string) {
    this.calls.push({ kind: "openLink", link });
  }
  setPanelDetails(name: string | null, number: string | null) {
    this.calls.push({ kind: "setPanelDetails", name, number });
  }
  showRegistration(subscriber: { name: string | null; number: string } | null) {
    this.calls.push({ kind: "showRegistration", subscriber });
  }
  /** Calls of one kind, for short assertions. */
  of<K extends UiCall["kind"]>(kind: K): Extract<UiCall, { kind: K }>[] {
    // The type predicate gives the result the members of that one kind; a plain boolean test need
    // not narrow the union.
    return this.calls.filter((c): c is Extract<UiCall, { kind: K }> => c.kind === kind);
  }
}

/**
 * Taken from the real interface, so a method added there fails to compile in REFUSALS until it has
 * a refusal too.
 */
type Method = keyof SelfCareApi;

/**
 * Several answers carry their payload as JSON text inside a string member, so the fakes must
 * encode it for callers to parse.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * `question(101)` has the id "101" and options with the ids "1011", "1012" and "1013", so option
 * ids differ between the quiz's questions.
 */
const question = (id: number) => ({
  id: String(id),
  question: `Question ${id}?`,
  questionOptions: [1, 2, 3].map((o) => ({ id: `${id}${o}`, question_id: String(id), answer_option: `Answer ${o}` })),
});

/**
 * A refusal of each call that still carries what an acceptance would: codes, items, points,
 * amounts. A caller that forgot its refusal check would show them, so tests refuse with these.
 */
export const REFUSALS: Readonly<Record<Method, Record<string, unknown>>> = {
  register: { response: "PIN sent" },
  verify: { response: "Verified" },
  accountInfoAll: {
    response: json({
      bundles: [
        { da: 1, description: "Main", balance: "12.50", expiryDateTxt: "12/31/9999" },
        { da: 3, description: "SMS", balance: "40", expiryDateTxt: "12/31/9999" },
        { da: 17, description: "Daily 50MB", balance: "50", expiryDateTxt: "01/31/2027 23:59:59" },
      ],
      serviceClassCurrent: 303,
    }),
  },
  subscriberSearch: {
    firstname: "Tendai",
    surname: "Moyo",
    dob: "1990-04-18 00:00:00",
    idnumber: "63-123456A42",
    idtype: "National ID",
    gender: "F",
    physicalAddress: "12 Samora Machel Ave, Harare",
    subType: "Prepaid",
  },
  subscriberPlatinum: {
    tier: "Platinum",
    accountManager: "Rudo Chikomo",
    accountManagerPhone: "0772000999",
    accountManagerEmail: "rudo@ondira.example",
  },
  postpaidSearch: { amountDue: "45.75", tariffClass: "Business Gold" },
  services: { roaming: true, callWaiting: true, prbt: true, voicemail: true, missedcallalert: true },
  switchFeature: { response: "Activated" },
  recharge: { response: "Recharged $5.00" },
  transfer: { response: "Transferred $1.50" },
  purchaseBundle: { response: "Insufficient airtime for Daily 50MB" },
  purchaseBundleMobiva: { response: "Wallet balance too low for Weekly 1GB" },
  mobivaHistory: {
    response: json([
      { bundle_display_name: "Weekly 1GB", bundle_value: "3.00", transactionDate: "2026-12-01 10:00:00", status: "OK" },
    ]),
  },
  overScratchedCard: {
    overScratchedCardResponse: json({ narrative: "Voucher recovered", voucherPin: "1234567890123456" }),
  },
  pinPuk: { pinPukResponse: json({ responseCode: "200", sim: { pin1: "4321", puk1: "87654321" } }) },
  creditOptions: {
    creditOptionsResponseCode: "200",
    creditOptionsResponse: "You qualify",
    creditOptionsResponseOptions: json(["0.50", "1.00", "2.00"]),
  },
  creditRequest: { creditRequestResponse: "Credit of $1.00 granted", response: "Not eligible" },
  proofOfPayment: { response: "Received" },
  contactEmail: { response: "Sent" },
  codeHunt: { response: "Code accepted: 50 points" },
  blogFeed: { response: json([{ link: "https://blog.example/1", title: "Blog 1", description: "B", pubDate: "" }]) },
  promotionsFeed: {
    response: json([{ link: "https://promo.example/1", title: "Promo 1", description: "P", pubDate: "" }]),
  },
  newsFeed: { response: json([{ link: "https://news.example/1", title: "News 1", description: "N", pubDate: "" }]) },
  messages: { response: json([{ title: "Message 1", message: "Hello", messageDate: "2026-12-01 10:00:00" }]) },
  weeklyQuiz: { response: json([101, 102, 103, 104, 105].map(question)), pointsBalance: 40 },
  submitQuiz: { pointsBalance: 45 },
};

/** The call's refusal, with its data; `extra` adds or replaces members. */
export function refusal(method: Method, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The order matters: `extra` wins over the table, and `successStatus` comes last so that `extra`
  // cannot turn a refusal into an acceptance. `refusal("submitQuiz", { pointsBalance: 50 })` gives
  // 50 points and `successStatus` false. The merge is shallow, so a nested member is replaced
  // whole.
  return { ...REFUSALS[method], ...extra, successStatus: false };
}

export interface ApiCall {
  method: Method;
  args: unknown[];
}

/**
 * A fake SelfCareApi: every call is recorded; its outcome comes from `answers[method]`
 * (an envelope body, a failure, or a promise you resolve yourself). Unset methods answer their refusal.
 */
export class FakeApi {
  readonly calls: ApiCall[] = [];
  /**
   * Functions rather than values, so an answer can depend on the arguments; setting one again
   * replaces the earlier one.
   */
  readonly answers: Partial<Record<Method, (...args: unknown[]) => Outcome<never> | Promise<Outcome<never>>>> = {};

  answer(method: Method, body: Record<string, unknown>): this {
    // `ok` says only that an answer came. The body is passed on as given, so whether it is an
    // acceptance depends on the `successStatus` the test puts in it.
    this.answers[method] = () => ({ ok: true, body: body as never });
    return this;
  }
  fail(method: Method, status: number | null = null, message = "connection refused"): this {
    // A call that ended without an answer, unlike a refusal, which is an answer with `ok` true.
    this.answers[method] = () => ({ ok: false, failure: { status, message } });
    return this;
  }
  /** The call stays open until the returned function is called with its outcome. */
  defer(method: Method): (outcome: Outcome<never>) => void {
    // The placeholder satisfies the compiler; the promise runs its executor at once, so `release`
    // is the real resolver before this method returns.
    let release: (o: Outcome<never>) => void = () => undefined;
    const pending = new Promise<Outcome<never>>((resolve) => {
      release = resolve;
    });
    // Every call of the method shares this one promise: releasing it answers them all, later calls
    // get the same outcome, and a second release changes nothing.
    this.answers[method] = () => pending;
    return (o) => release(o);
  }
  /**
   * Any property read gives a function, `then` included, so pass the API inside an object, as
   * `testContext` does: awaiting it directly would treat it as a promise that never settles.
   */
  readonly api: SelfCareApi = new Proxy({} as SelfCareApi, {
    get: (_target, prop: string) => {
      return async (...args: unknown[]) => {
        const method = prop as Method;
        // Recorded before the answer is made, so a deferred or throwing call is listed too.
        this.calls.push({ method, args });
        // Looked up at the call, so an answer set after the context was made still counts.
        const make = this.answers[method];
        return make ? make(...args) : { ok: true, body: refusal(method) };
      };
    },
  });
}

export interface TestContext extends Ctx {
  ui: RecordingUi;
  fake: FakeApi;
  kv: MemoryKeyValue;
  creds: MemoryCredentials;
}

/** A context with empty stores, a recording UI and a fake API; `seed` pre-fills the store. */
export async function testContext(seed: Record<string, string> = {}, settings: Settings = {}): Promise<TestContext> {
  const kv = new MemoryKeyValue();
  // Seeded before the store is opened below, so the values are already there when it opens.
  for (const [k, v] of Object.entries(seed)) kv.data.set(k, v);
  const creds = new MemoryCredentials();
  const fake = new FakeApi();
  const ui = new RecordingUi();
  return {
    api: fake.api,
    store: await LocalStore.open(kv),
    credentials: new CredentialStore(creds),
    ui,
    device: { identifier: async () => "device-1" },
    settings,
    fake,
    kv,
    creds,
  };
}

/** Lets pending promise callbacks run (answers are delivered asynchronously). */
export async function settle(rounds = 5): Promise<void> {
  // Each round lets the promise callbacks already queued run, so a longer chain needs more rounds.
  // Timers do not fire here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
