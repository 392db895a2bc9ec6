/*
 * Drives the two steps of registration, asking for a PIN and then verifying it, against fake
 * storage, service and UI. The stage is the state they share: an accepted registration moves it to
 * "2", an accepted PIN to "3", and a refusal or failure leaves it alone. Much of what is checked
 * is order: values are stored before the request leaves, and the busy indicator is gone before an
 * alert appears. Storage that refuses a write must stop the flow at that point, with an alert and
 * no later step taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STORAGE_REFUSED } from "../../app/operations/storageRefused";
import { CredentialKey, StoreKey } from "../../core/keys";
import { type TestContext, testContext } from "../../testing/fakes";
import { RegisterNumber, VerifyNumber } from "./operations";

/**
 * The local form, which is also what the international spellings below must be reduced to.
 */
const NUMBER = "0772123456";
const NAME = "Tendai Moyo";

/** What the store and credentials hold at the moment a request leaves. */
interface Snapshot {
  number: string | null;
  name: string | null;
  uuid: string | null;
  pin: string | null;
  busy: boolean;
}

/**
 * Called from inside a fake answer, it shows what was already stored while the request was still
 * out. The two credentials are read asynchronously, the store directly.
 */
async function snapshot(ctx: TestContext): Promise<Snapshot> {
  return {
    number: ctx.store.get(StoreKey.subscriberNumber),
    name: ctx.store.get(StoreKey.subscriberName),
    uuid: await ctx.credentials.get(CredentialKey.subscriberUuid),
    pin: await ctx.credentials.get(CredentialKey.pinNumber),
    busy: ctx.ui.busy,
  };
}

describe("RegisterNumber", () => {
  // With both inputs empty the name is complained about first. The two complaints carry different
  // titles, so each case spells out its own.
  it.each([
    { name: "", number: NUMBER, message: "Enter Name", title: "Register Number" },
    { name: "", number: "", message: "Enter Name", title: "Register Number" },
    { name: NAME, number: "", message: "Enter a Valid Ondira mobile number", title: "Register" },
    { name: NAME, number: "0712345678", message: "Enter a Valid Ondira mobile number", title: "Register" },
    // Read as 0712345678: the international form is checked as the local one.
    { name: NAME, number: "263712345678", message: "Enter a Valid Ondira mobile number", title: "Register" },
  ])("refuses name '$name' with number '$number' before anything is stored or sent", async (c) => {
    const ctx = await testContext({ registration_stage: "3" });
    await RegisterNumber(ctx, c.number, c.name);
    expect(ctx.ui.calls).toEqual([{ kind: "alert", message: c.message, title: c.title }]);
    expect(ctx.fake.calls).toEqual([]);
    // The seeded stage is the only key left, which shows that neither the number nor the name was
    // written.
    expect([...ctx.kv.data.keys()]).toEqual(["registration_stage"]);
    expect(ctx.creds.data.size).toBe(0);
  });

  // The country prefix, in any of its three spellings, gives way to a single 0 and the spaces go:
  // "+263 77 212 3456" becomes 0772123456.
  it.each(["263772123456", "+263 77 212 3456", "00263772123456"])(
    "reads %j as the local form: stored and sent as 0772123456",
    async (typed) => {
      const ctx = await testContext();
      ctx.fake.answer("register", { successStatus: true });
      await RegisterNumber(ctx, typed, NAME);
      expect(ctx.store.get(StoreKey.subscriberNumber)).toBe(NUMBER);
      expect(ctx.fake.calls[0]?.args[0]).toBe(NUMBER);
    },
  );

  it("stores number, name and a new identifier before the request leaves, and sends them", async () => {
    // Old values are seeded so that the snapshot can tell a fresh write from one that had not
    // happened yet.
    const ctx = await testContext({ subscriber_number: "0789999999", subscriber_name: "Old" });
    let atSend: Snapshot | null = null;
    // The answer is replaced by a function, because the check has to run in the middle of the
    // request and not after it.
    ctx.fake.answers.register = async () => {
      atSend = await snapshot(ctx);
      return { ok: true, body: { successStatus: true } as never };
    };
    await RegisterNumber(ctx, "0912077345", NAME);

    expect(atSend).toMatchObject({ number: "0912077345", name: NAME, busy: true });
    // The assignment happens inside a callback, which the compiler does not follow; without the
    // cast it would still take the variable for null here.
    const uuid = (atSend as Snapshot | null)?.uuid ?? "";
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The identifier sent must be the very one found in the credentials at that moment, not a
    // second one made for the request.
    expect(ctx.fake.calls).toEqual([{ method: "register", args: ["0912077345", uuid] }]);
  });

  it("on acceptance: stage 2, busy hidden, verify popup over the register screen", async () => {
    const ctx = await testContext();
    ctx.fake.answer("register", { successStatus: true });
    await RegisterNumber(ctx, NUMBER, NAME);
    expect(ctx.store.get(StoreKey.registrationStage)).toBe("2");
    // The order matters: the indicator is taken down before the verify popup comes up.
    expect(ctx.ui.calls.map((c) => c.kind)).toEqual(["showBusy", "showRegistration", "hideBusy", "verifyScreen"]);
  });

  // Only the boolean true counts as acceptance; the text "true" and a missing member are refusals.
  it.each([{ body: { successStatus: false } }, { body: { successStatus: "true" } }, { body: {} }])(
    "on refusal $body: banner 'Error registering', stage kept, typed values stored all the same",
    async ({ body }) => {
      const ctx = await testContext({ registration_stage: "3" });
      ctx.fake.answer("register", body);
      await RegisterNumber(ctx, NUMBER, NAME);
      expect(ctx.ui.of("banner")).toEqual([
        { kind: "banner", options: { title: "My Ondira", text: "Error registering", error: true } },
      ]);
      expect(ctx.ui.busy).toBe(false);
      expect(ctx.ui.of("verifyScreen")).toEqual([]);
      // An earlier registration's stage survives the refused attempt, although the number, name
      // and identifier have been overwritten by then.
      expect(ctx.store.get(StoreKey.registrationStage)).toBe("3");
      expect(ctx.store.get(StoreKey.subscriberNumber)).toBe(NUMBER);
      expect(ctx.store.get(StoreKey.subscriberName)).toBe(NAME);
      // 32 hexadecimal digits and 4 hyphens make 36 characters.
      expect(await ctx.credentials.get(CredentialKey.subscriberUuid)).toHaveLength(36);
    },
  );

  it("on a transport failure: busy hidden, then the connection alert", async () => {
    const ctx = await testContext();
    ctx.fake.fail("register");
    await RegisterNumber(ctx, NUMBER, NAME);
    // The first call, showBusy, is cut off, and the rest must match exactly and in this order.
    expect(ctx.ui.calls.slice(1)).toEqual([
      // Not verified: the panel still offers "Register".
      { kind: "showRegistration", subscriber: null },
      { kind: "hideBusy" },
      { kind: "alert", message: "Registration failed..please check connection!", title: "Error" },
    ]);
    expect(ctx.store.get(StoreKey.subscriberNumber)).toBe(NUMBER);
  });

  it("makes a new identifier on every attempt", async () => {
    const ctx = await testContext();
    // No answer is set up, since the outcome does not matter here: the identifier is stored before
    // the request leaves.
    await RegisterNumber(ctx, NUMBER, NAME);
    const first = await ctx.credentials.get(CredentialKey.subscriberUuid);
    await RegisterNumber(ctx, NUMBER, NAME);
    expect(await ctx.credentials.get(CredentialKey.subscriberUuid)).not.toBe(first);
  });

  // The second column picks the fake storage that fails, the third the key whose write is refused.
  // The constant assertion keeps "kv" and "creds" as literal types, so they can index the context.
  it.each([
    ["the number", "kv", StoreKey.subscriberNumber],
    ["the name", "kv", StoreKey.subscriberName],
    ["the identifier", "creds", CredentialKey.subscriberUuid],
  ] as const)("a phone that cannot store %s: nothing sent, the storage alert", async (_label, port, key) => {
    const ctx = await testContext();
    refuseWrites(ctx[port], key);
    await RegisterNumber(ctx, NUMBER, NAME);
    expect(ctx.fake.calls).toEqual([]);
    expect(ctx.ui.busy).toBe(false);
    expect(ctx.ui.of("alert")).toEqual([{ kind: "alert", message: STORAGE_REFUSED, title: "Error" }]);
    expect(ctx.ui.of("showRegistration")).toEqual([{ kind: "showRegistration", subscriber: null }]);
    // This run does not act on a value the next start would not find.
    if (port === "kv") expect(ctx.store.get(key as StoreKey)).toBeNull();
  });

  it("a stage the phone cannot store after acceptance: no verify popup, the storage alert", async () => {
    const ctx = await testContext();
    // The refusal strikes late: the number, name and identifier are stored and the service
    // accepts, and only the step to stage "2" fails. A popup shown now would belong to a stage the
    // next start could not find.
    refuseWrites(ctx.kv, StoreKey.registrationStage);
    ctx.fake.answer("register", { successStatus: true });
    await RegisterNumber(ctx, NUMBER, NAME);
    expect(ctx.store.get(StoreKey.registrationStage)).toBeNull();
    expect(ctx.ui.of("verifyScreen")).toEqual([]);
    expect(ctx.ui.of("alert")).toEqual([{ kind: "alert", message: STORAGE_REFUSED, title: "Error" }]);
    expect(ctx.ui.busy).toBe(false);
  });
});

/** Makes the port refuse writes of one key, as a full or blocked storage does. */
function refuseWrites(
  port: { set(key: string, value: string): Promise<void>; data: Map<string, string> },
  key: string,
) {
  // Other keys are still written, so exactly one step of the flow fails. Being async, the function
  // rejects its promise and does not throw at the caller, as the port's signature requires.
  port.set = async (k, v) => {
    if (k === key) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    port.data.set(k, v);
  };
}

describe("VerifyNumber", () => {
  // The success banner waits 5 seconds; with a fake clock the tests step through that time at
  // once.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Real timers come back after each test, so that the fake clock does not leak into other tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The state an accepted registration leaves behind: stage "2" with number, name and identifier
  // stored. The identifier is a fixed text here, so the arguments sent can be compared exactly.
  async function registered(): Promise<TestContext> {
    const ctx = await testContext({ subscriber_number: NUMBER, subscriber_name: NAME, registration_stage: "2" });
    await ctx.credentials.set(CredentialKey.subscriberUuid, "uuid-1");
    return ctx;
  }

  it("refuses an empty PIN before anything is stored or sent", async () => {
    const ctx = await registered();
    await VerifyNumber(ctx, "");
    expect(ctx.ui.calls).toEqual([{ kind: "alert", message: "Enter PIN", title: "Verify" }]);
    expect(ctx.fake.calls).toEqual([]);
    expect(await ctx.credentials.get(CredentialKey.pinNumber)).toBeNull();
  });

  it("stores the PIN before the request leaves and sends the stored number and identifier", async () => {
    const ctx = await registered();
    let atSend: Snapshot | null = null;
    ctx.fake.answers.verify = async () => {
      // A refusing answer is enough, as only the moment of sending is looked at.
      atSend = await snapshot(ctx);
      return { ok: true, body: { successStatus: false } as never };
    };
    await VerifyNumber(ctx, "123456");
    expect(atSend).toMatchObject({ pin: "123456", busy: true });
    expect(ctx.fake.calls).toEqual([{ method: "verify", args: [NUMBER, "uuid-1", "123456"] }]);
  });

  it("on acceptance: stage 3, popups closed, home loaded, busy hidden; the banner 5 s later reads the number then", async () => {
    const ctx = await registered();
    ctx.fake.answer("verify", { successStatus: true });
    await VerifyNumber(ctx, "123456");
    expect(ctx.store.get(StoreKey.registrationStage)).toBe("3");
    expect(ctx.ui.calls.slice(1)).toEqual([
      // The side panel offers "Unregister" and names the subscriber at once.
      { kind: "showRegistration", subscriber: { name: NAME, number: NUMBER } },
      { kind: "closePopups" },
      { kind: "navigate", screen: "index" },
      { kind: "hideBusy" },
    ]);

    // Changed after the PIN was accepted but before the banner is due. The banner must show
    // 0782000000, so its text is made when the timer fires and not when it is set.
    ctx.store.set(StoreKey.subscriberNumber, "0782000000");
    // 4999 ms and then 1 ms more pin the delay at exactly 5000 ms: nothing before, the banner on
    // the last tick.
    vi.advanceTimersByTime(4999);
    expect(ctx.ui.of("banner")).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.ui.of("banner")).toEqual([
      {
        kind: "banner",
        options: { title: "My Ondira", text: "You have successfully registered your number 0782000000" },
      },
    ]);
  });

  it("on refusal: 'Error verifying', stage stays 2, the refused PIN stays stored, no banner ever", async () => {
    const ctx = await registered();
    ctx.fake.answer("verify", { successStatus: false });
    await VerifyNumber(ctx, "999999");
    // No showRegistration, closePopups or navigate in between: the user stays at the popup and can
    // try another PIN.
    expect(ctx.ui.calls.slice(1)).toEqual([
      { kind: "hideBusy" },
      { kind: "alert", message: "Error verifying", title: "Error" },
    ]);
    expect(ctx.store.get(StoreKey.registrationStage)).toBe("2");
    // The PIN was stored before the request left, and a refusal does not take it back.
    expect(await ctx.credentials.get(CredentialKey.pinNumber)).toBe("999999");
    // Twice the banner's delay, so a timer set by mistake would have fired by now.
    vi.advanceTimersByTime(10_000);
    expect(ctx.ui.of("banner")).toEqual([]);
  });

  it("on a transport failure: busy hidden, then the connection alert", async () => {
    const ctx = await registered();
    ctx.fake.fail("verify", 500);
    await VerifyNumber(ctx, "123456");
    expect(ctx.ui.calls.slice(1)).toEqual([
      { kind: "hideBusy" },
      { kind: "alert", message: "Verification failed..please check connection!", title: "Error" },
    ]);
    expect(ctx.store.get(StoreKey.registrationStage)).toBe("2");
  });

  it("does not go on when the PIN cannot be stored: nothing sent, stage stays 2, the storage alert", async () => {
    const ctx = await registered();
    refuseWrites(ctx.creds, CredentialKey.pinNumber);
    // An accepting answer is set up although no request may leave: if one did, the stage would
    // move to "3" and the checks below would notice.
    ctx.fake.answer("verify", { successStatus: true });
    await VerifyNumber(ctx, "123456");
    expect(ctx.fake.calls).toEqual([]);
    expect(ctx.store.get(StoreKey.registrationStage)).toBe("2");
    expect(ctx.ui.busy).toBe(false);
    expect(ctx.ui.of("alert")).toEqual([{ kind: "alert", message: STORAGE_REFUSED, title: "Error" }]);
  });

  it("a verified stage the phone cannot store: the popup stays, no home, no success banner, stage 2", async () => {
    const ctx = await registered();
    // Refused only after the setup has stored stage "2", so the old value is what must remain.
    refuseWrites(ctx.kv, StoreKey.registrationStage);
    ctx.fake.answer("verify", { successStatus: true });
    await VerifyNumber(ctx, "123456");
    expect(ctx.store.get(StoreKey.registrationStage)).toBe("2");
    // The complete list after showBusy: the side panel is not updated, the popup is not closed and
    // the home screen is not loaded, since the stage was not kept.
    expect(ctx.ui.calls.slice(1)).toEqual([
      { kind: "hideBusy" },
      { kind: "alert", message: STORAGE_REFUSED, title: "Error" },
    ]);
    vi.advanceTimersByTime(10_000);
    expect(ctx.ui.of("banner")).toEqual([]);
  });

  // Either event makes the pending banner stale: it would speak of a registration that no longer
  // stands.
  it.each([
    ["the data removed", (ctx: TestContext) => ctx.store.clear()],
    ["a new registration begun", (ctx: TestContext) => ctx.store.beginGeneration()],
  ])("the success banner's timer shows nothing once %s", async (_label, meanwhile) => {
    const ctx = await registered();
    ctx.fake.answer("verify", { successStatus: true });
    await VerifyNumber(ctx, "123456");
    // 2 of the 5 seconds have passed, so the timer is still pending when the data changes; the 10
    // seconds that follow go well past its due time.
    vi.advanceTimersByTime(2000);
    meanwhile(ctx);
    vi.advanceTimersByTime(10_000);
    expect(ctx.ui.of("banner")).toEqual([]);
  });

  it("sends stored values that are missing as they are (the client spells them)", async () => {
    const ctx = await testContext();
    await VerifyNumber(ctx, "123456");
    // A missing number and identifier do not stop the request; they are handed over as null,
    // neither replaced nor turned into text at this level.
    expect(ctx.fake.calls).toEqual([{ method: "verify", args: [null, null, "123456"] }]);
  });
});
