/*
 * Runs the account-type and loyalty-tier operations against a fake service and an in-memory
 * context. Each case seeds raw store keys, prepares an answer or a failure, calls one operation,
 * then checks the stored keys, the requests made and how often the home menu was adapted. The
 * store links the operations: a stored label stops the account-type request, and label and stage
 * together decide whether the refresh asks for anything. Answers must be prepared before the
 * operation starts, because the fake consults them when the request goes out.
 */
import { describe, expect, it } from "vitest";
import { StoreKey } from "../../core/keys";
import { refusal, type TestContext, testContext } from "../../testing/fakes";
import {
  ConfigureAccountTypeOptions,
  ConfigureAppDisplay,
  type HomeMenuView,
  initHVCSubscriberPackage,
  refreshAccountTypeAndTier,
} from "./operations";

/**
 * Counts calls instead of keeping a flag, so a case can tell one adaptation from two; the refresh
 * does adapt twice in one of the cases below.
 */
class MenuView implements HomeMenuView {
  adapted = 0;
  applyPostpaidAdaptation() {
    this.adapted++;
  }
}

/**
 * Stage "3" is the value the refresh compares with. No service class is included, so a context
 * seeded with this alone has to ask for the account type.
 */
const REGISTERED = { subscriber_number: "0772123456", registration_stage: "3" };

/**
 * The account document travels as JSON text inside `response`, so an object is stringified here,
 * while a string passes through untouched to stand for a malformed answer. Stringifying drops
 * undefined members, so the undefined class below arrives as a missing key.
 */
function accountAnswer(ctx: TestContext, doc: unknown): void {
  ctx.fake.answer("accountInfoAll", {
    successStatus: true,
    response: typeof doc === "string" ? doc : JSON.stringify(doc),
  });
}

/**
 * Reads id and label together because they are written separately: an unlabelled class such as 16
 * stores its id and leaves the label null.
 */
function classKeys(ctx: TestContext) {
  return { id: ctx.store.get(StoreKey.serviceClassId), label: ctx.store.get(StoreKey.serviceClass) };
}

describe("ConfigureAccountTypeOptions", () => {
  // The id is stored even when the class is unknown or unreadable, as "999" or "NaN"; the label
  // and the adaptation follow only from a class in the label map. Number 301 and text "301" end
  // alike.
  it.each([
    { serviceClassCurrent: 301, id: "301", label: "POST PAID", adapted: 1 },
    { serviceClassCurrent: 303, id: "303", label: "POST PAID", adapted: 1 },
    { serviceClassCurrent: "301", id: "301", label: "POST PAID", adapted: 1 },
    { serviceClassCurrent: 701, id: "701", label: "PREPAID HVC", adapted: 0 },
    { serviceClassCurrent: 22, id: "22", label: "STAFF", adapted: 0 },
    { serviceClassCurrent: 10, id: "10", label: "PREPAID", adapted: 0 },
    { serviceClassCurrent: 16, id: "16", label: null, adapted: 0 },
    { serviceClassCurrent: 999, id: "999", label: null, adapted: 0 },
    { serviceClassCurrent: undefined, id: "NaN", label: null, adapted: 0 },
    { serviceClassCurrent: "postpaid", id: "NaN", label: null, adapted: 0 },
    // Read loosely, each would be the postpaid class 303 or 301.
    { serviceClassCurrent: "303x", id: "NaN", label: null, adapted: 0 },
    { serviceClassCurrent: "303 10", id: "NaN", label: null, adapted: 0 },
    { serviceClassCurrent: "0x12D", id: "NaN", label: null, adapted: 0 },
    { serviceClassCurrent: "3.01e2", id: "NaN", label: null, adapted: 0 },
  ])("class $serviceClassCurrent stores id $id and label $label", async (c) => {
    const ctx = await testContext(REGISTERED);
    const view = new MenuView();
    accountAnswer(ctx, { bundles: [], serviceClassCurrent: c.serviceClassCurrent });
    await ConfigureAccountTypeOptions(ctx, view);
    expect(classKeys(ctx)).toEqual({ id: c.id, label: c.label });
    expect(view.adapted).toBe(c.adapted);
  });

  // These fail at different points: "not json" throws in the parser, "42" parses to a number, and
  // "null" parses to a value whose typeof is "object", which is why the operation tests for null
  // separately.
  it.each(["not json", "null", "42", ""])("a response %j that holds no document stores nothing", async (text) => {
    const ctx = await testContext(REGISTERED);
    accountAnswer(ctx, text);
    await ConfigureAccountTypeOptions(ctx, new MenuView());
    expect(classKeys(ctx)).toEqual({ id: null, label: null });
  });

  it.each([
    { what: "a refusal", set: (ctx: TestContext) => ctx.fake.answer("accountInfoAll", refusal("accountInfoAll")) },
    { what: "a transport failure", set: (ctx: TestContext) => ctx.fake.fail("accountInfoAll") },
  ])("changes nothing and says nothing on $what", async ({ set }) => {
    // An id without a label still leads to a request, and seeding it shows that a failed answer
    // leaves the earlier id in place.
    const ctx = await testContext({ ...REGISTERED, service_class_id: "16" });
    set(ctx);
    await ConfigureAccountTypeOptions(ctx, new MenuView());
    expect(classKeys(ctx)).toEqual({ id: "16", label: null });
    expect(ctx.ui.calls).toEqual([]);
  });

  it("sends no request without a stored number", async () => {
    for (const seed of [{}, { subscriber_number: "" }] as Record<string, string>[]) {
      const ctx = await testContext(seed);
      await ConfigureAccountTypeOptions(ctx, new MenuView());
      expect(ctx.fake.calls).toEqual([]);
    }
  });

  // A stored label ends the operation before any request. Class 303 gives 0 although its label is
  // postpaid, because the refresh has already adapted by label; only 301 adapts here.
  it.each([
    { id: "301", adapted: 1 },
    { id: "303", adapted: 0 },
    { id: "10", adapted: 0 },
  ])("with a label stored, sends nothing and adapts only for class $id read as 301", async ({ id, adapted }) => {
    const ctx = await testContext({ ...REGISTERED, service_class: "POST PAID", service_class_id: id });
    const view = new MenuView();
    await ConfigureAccountTypeOptions(ctx, view);
    expect(ctx.fake.calls).toEqual([]);
    expect(view.adapted).toBe(adapted);
  });
});

describe("initHVCSubscriberPackage", () => {
  it.each([
    { answer: { successStatus: true, tier: "Gold" }, stored: "Gold" },
    { answer: { successStatus: true, tier: 3 }, stored: "" },
    { answer: refusal("subscriberPlatinum"), stored: "" },
  ])("answer $answer stores tier $stored", async ({ answer, stored }) => {
    // Starting from "Silver" proves that a refusal, or a tier that is not text such as 3,
    // overwrites the old tier instead of leaving it.
    const ctx = await testContext({ platinum_tier: "Silver" });
    ctx.fake.answer("subscriberPlatinum", answer);
    await initHVCSubscriberPackage(ctx);
    expect(ctx.store.get(StoreKey.platinumTier)).toBe(stored);
  });

  // A transport failure returns before any write to the store, unlike a refusal. The tier request
  // has no check for a subscriber number, so it goes out from this seed too.
  it("keeps the stored tier on a transport failure, and asks even without a registered number", async () => {
    const ctx = await testContext({ platinum_tier: "Silver" });
    ctx.fake.fail("subscriberPlatinum");
    await initHVCSubscriberPackage(ctx);
    expect(ctx.store.get(StoreKey.platinumTier)).toBe("Silver");
    expect(ctx.fake.calls.map((c) => c.method)).toEqual(["subscriberPlatinum"]);
  });
});

describe("the home page's before-init refresh", () => {
  // No request goes out only when a label is stored and the stage is "3". Otherwise the tier is
  // always asked for, and the account type joins it only with a number and no label: stage "2"
  // with STAFF sends the tier request alone.
  it.each<{ seed: Record<string, string>; requests: string[] }>([
    { seed: {}, requests: ["subscriberPlatinum"] },
    { seed: { subscriber_number: "0772123456" }, requests: ["accountInfoAll", "subscriberPlatinum"] },
    { seed: { ...REGISTERED }, requests: ["accountInfoAll", "subscriberPlatinum"] },
    { seed: { ...REGISTERED, service_class: "" }, requests: ["accountInfoAll", "subscriberPlatinum"] },
    { seed: { ...REGISTERED, service_class_id: "16" }, requests: ["accountInfoAll", "subscriberPlatinum"] },
    { seed: { ...REGISTERED, registration_stage: "2", service_class: "STAFF" }, requests: ["subscriberPlatinum"] },
    { seed: { subscriber_number: "0772123456", service_class: "PREPAID" }, requests: ["subscriberPlatinum"] },
    { seed: { ...REGISTERED, service_class: "PREPAID HVC" }, requests: [] },
    { seed: { ...REGISTERED, service_class: "POST PAID", service_class_id: "303" }, requests: [] },
  ])("with $seed sends $requests, in that order", async ({ seed, requests }) => {
    const ctx = await testContext(seed);
    await refreshAccountTypeAndTier(ctx, new MenuView());
    expect(ctx.fake.calls.map((c) => c.method)).toEqual(requests);
  });

  it("sends the tier request without waiting for the account-type answer", async () => {
    const ctx = await testContext({ subscriber_number: "0772123456" });
    // Holding the account-type answer back means the tier request can appear in the calls only if
    // the refresh does not await the first one.
    const release = ctx.fake.defer("accountInfoAll");
    const done = refreshAccountTypeAndTier(ctx, new MenuView());
    await Promise.resolve();
    expect(ctx.fake.calls.map((c) => c.method)).toEqual(["accountInfoAll", "subscriberPlatinum"]);
    // The refresh awaits both operations, so `done` would never resolve without this release.
    release({ ok: true, body: refusal("accountInfoAll") as never });
    await done;
  });

  // With stage "2" and class 301 the refresh adapts once by label, then enters the account-type
  // operation, which adapts again for 301, making 2. At stage "3" that second step is skipped, so
  // 301 and 303 both give 1. A real view therefore has to tolerate a repeated adaptation.
  it.each([
    { seed: { ...REGISTERED, service_class: "POST PAID", service_class_id: "303" }, adapted: 1 },
    { seed: { ...REGISTERED, service_class: "POST PAID", service_class_id: "301" }, adapted: 1 },
    {
      seed: { ...REGISTERED, registration_stage: "2", service_class: "POST PAID", service_class_id: "301" },
      adapted: 2,
    },
    { seed: { ...REGISTERED, service_class: "PREPAID", service_class_id: "10" }, adapted: 0 },
  ])(
    "adapts the home menu by the stored label and class ($seed.service_class_id, stage $seed.registration_stage)",
    async ({ seed, adapted }) => {
      const ctx = await testContext(seed);
      const view = new MenuView();
      await refreshAccountTypeAndTier(ctx, view);
      expect(view.adapted).toBe(adapted);
    },
  );
});

describe("ConfigureAppDisplay", () => {
  it.each([
    { label: "POST PAID", adapted: 1 },
    { label: "PREPAID", adapted: 0 },
    { label: null, adapted: 0 },
  ])("label $label adapts $adapted time(s), without a request", async ({ label, adapted }) => {
    // A null label becomes a seed without the key, so the case covers a store that has never held
    // a service class.
    const ctx = await testContext(label ? { service_class: label } : {});
    const view = new MenuView();
    ConfigureAppDisplay(ctx, view);
    expect(view.adapted).toBe(adapted);
    expect(ctx.fake.calls).toEqual([]);
  });
});
