/*
 * Runs the line-feature operations against a recording view and a fake context, checking what
 * reaches the switches, the store, the api and the ui. The load tests hold back or fail the
 * services answer to compare the stored states with what the answer leaves behind. The switch
 * tests start from a user's flip, since the change operation reads the new state from the view,
 * and then follow the accepted, refused and failed outcomes. Fake timers drive the banner's delay
 * there. Expected texts are written out rather than read from FEATURES, so a changed wording fails
 * a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Outcome } from "../api/selfCareApi";
import type { LoadFailure } from "../app/ui/loadFailed";
import { refusal, settle, type TestContext, testContext } from "../testing/fakes";
import {
  CHANGE_OPERATIONS,
  FEATURES,
  LINE_FEATURE_BANNER_DELAY_MS,
  type LineFeature,
  loadServices,
  roamingRowShown,
  type ServicesView,
} from "./operations";

/** Records the switches and the spinner; `flip` is the user's change, `setSwitch` the program's. */
class FakeView implements ServicesView {
  readonly switches = new Map<LineFeature, boolean>();
  /**
   * Counts the shows since the last hide: a hide resets it to 0 however many came before, so 1
   * means shown exactly once and still up.
   */
  spinners = 0;
  roamingShown = false;
  /**
   * Every setSwitch call in order, including those that change nothing. A user's flip is left out,
   * so the list holds only what the program did.
   */
  readonly sets: [LineFeature, boolean][] = [];
  readonly failures: { failure: LoadFailure; retry: () => void }[] = [];
  loadFailed(failure: LoadFailure, retry: () => void) {
    this.failures.push({ failure, retry });
  }
  spinner(show: boolean) {
    this.spinners = show ? this.spinners + 1 : 0;
  }
  setSwitch(feature: LineFeature, on: boolean) {
    this.sets.push([feature, on]);
    this.switches.set(feature, on);
  }
  isOn(feature: LineFeature) {
    return this.switches.get(feature) ?? false;
  }
  showRoamingRow(shown: boolean) {
    this.roamingShown = shown;
  }
  /** The line under each row, as it stands. */
  readonly results = new Map<LineFeature, [string, boolean]>();
  showResult(feature: LineFeature, text: string, failed = false) {
    // An empty text removes the entry, so has() tells whether a line stands under the row.
    if (text === "") this.results.delete(feature);
    else this.results.set(feature, [text, failed]);
  }
  flip(feature: LineFeature, on: boolean) {
    this.switches.set(feature, on);
  }
}

const ALL: LineFeature[] = ["roaming", "voicemail", "missedcall", "callwaiting", "ringbacktone"];
const NUMBER = "0772123456";
const accepted = { ok: true, body: { successStatus: true } } as Outcome<never>;

describe("loadServices", () => {
  let ctx: TestContext;
  let view: FakeView;
  beforeEach(async () => {
    // Only voicemail counts as on here: the comparison with "true" is exact, so "TRUE" is passed
    // over just like "false", and neither leads to a setSwitch call.
    ctx = await testContext({ voicemail: "true", roaming: "false", callwaiting: "TRUE" });
    view = new FakeView();
  });

  it("shows the stored states (exactly 'true' is on) before the answer, then the answer's, and stores them", async () => {
    const release = ctx.fake.defer("services");
    // Not awaited yet: loadServices runs up to its request before it returns, so the spinner and
    // the stored states can be checked while the answer is held back.
    const load = loadServices(ctx, view);
    expect(view.spinners).toBe(1);
    expect(view.sets).toEqual([["voicemail", true]]);
    release({
      ok: true,
      body: {
        successStatus: true,
        roaming: true,
        callWaiting: false,
        prbt: true,
        voicemail: false,
        missedcallalert: "true",
      },
    } as Outcome<never>);
    await load;
    // The first entry is the stored voicemail state, so it is cut off; the rest must follow
    // ANSWER_ORDER.
    expect(view.sets.slice(1).map(([f]) => f)).toEqual([
      "roaming",
      "callwaiting",
      "ringbacktone",
      "voicemail",
      "missedcall",
    ]);
    expect(Object.fromEntries(view.switches)).toEqual({
      roaming: true,
      callwaiting: false,
      ringbacktone: true,
      voicemail: false,
      // A text is not the boolean true.
      missedcall: false,
    });
    // Read in the order of ALL, not of the answer: roaming and ringbacktone are true, the other
    // three false. The stored "true" of voicemail has been overwritten.
    expect(ALL.map((f) => ctx.store.get(FEATURES[f].key))).toEqual(["true", "false", "false", "false", "true"]);
    expect(view.spinners).toBe(0);
    expect(ctx.fake.calls.map((c) => c.method)).toEqual(["services"]);
    expect(ctx.ui.calls).toEqual([]);
  });

  it("a refusal: native alert titled Balance, spinner gone, stored states and keys kept", async () => {
    // The refusal carries voicemail: false on purpose. Were its members applied, the stored "true"
    // would be lost from both the switch and the key.
    ctx.fake.answer("services", refusal("services", { voicemail: false }));
    await loadServices(ctx, view);
    expect(ctx.ui.of("nativeAlert")).toEqual([
      { kind: "nativeAlert", message: "Error retrieving services", title: "Balance", button: "OK" },
    ]);
    expect(view.spinners).toBe(0);
    expect(view.isOn("voicemail")).toBe(true);
    expect(ctx.store.get("voicemail")).toBe("true");
  });

  it("a transport failure shows no alert: the spinner goes, one line says so, and Try again loads again", async () => {
    ctx.fake.fail("services");
    await loadServices(ctx, view);
    expect(ctx.ui.calls).toEqual([]);
    expect(view.spinners).toBe(0);
    expect(view.failures.map((f) => f.failure)).toEqual(["unreachable"]);
    expect(view.isOn("voicemail")).toBe(true);
    ctx.fake.answer("services", { successStatus: true, roaming: true });
    view.failures[0]?.retry();
    // retry returns nothing to await, so the second load is awaited through its effect. The key is
    // written in the same step as the switch and can be read right after.
    await vi.waitFor(() => expect(view.isOn("roaming")).toBe(true));
    expect(ctx.store.get("roaming")).toBe("true");
    expect(view.failures).toHaveLength(1);
  });

  it("a switch flipped while the load waits is set back to the service's state", async () => {
    const release = ctx.fake.defer("services");
    const load = loadServices(ctx, view);
    // The flip changes the view alone and sends no request, so the false that follows can only
    // come from the load's answer.
    view.flip("ringbacktone", true);
    release({ ok: true, body: { successStatus: true, prbt: false } } as Outcome<never>);
    await load;
    expect(view.isOn("ringbacktone")).toBe(false);
    expect(ctx.store.get("ringbacktone")).toBe("false");
  });
});

describe("the switch operations", () => {
  let ctx: TestContext;
  let view: FakeView;
  beforeEach(async () => {
    vi.useFakeTimers();
    ctx = await testContext({ subscriber_number: NUMBER });
    view = new FakeView();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Stores the opposite of the wanted state first, so that a written key and a kept key can be
  // told apart afterwards. The view is flipped before the operation runs because the operation
  // takes its direction from isOn.
  async function flip(feature: LineFeature, on: boolean, outcome: Outcome<never>) {
    ctx.fake.answers.switchFeature = () => outcome;
    ctx.store.setBool(FEATURES[feature].key, !on);
    view.flip(feature, on);
    await CHANGE_OPERATIONS[feature](ctx, view);
  }

  // Feature, new state, segment expected in the request, and banner text up to the number. The
  // segment differs from the feature's name for missedcall and ringbacktone.
  const SUCCESS: [LineFeature, boolean, string, string][] = [
    ["roaming", true, "roaming", "Roaming  Activated  - "],
    ["roaming", false, "roaming", "Roaming DeActivated  - "],
    ["voicemail", true, "voicemail", "Voicemail Activated  - "],
    ["voicemail", false, "voicemail", "Voicemail DeActivated  - "],
    ["missedcall", true, "missedcallalert", "Missed call alert  Activated  - "],
    ["missedcall", false, "missedcallalert", "Missed call alert DeActivated  - "],
    ["callwaiting", true, "callwaiting", "Call waiting  Activated  - "],
    ["callwaiting", false, "callwaiting", "Call waiting DeActivated  - "],
    ["ringbacktone", true, "prbt", "Ring back tone  Activated  - "],
    ["ringbacktone", false, "prbt", "Ring back DeActivated  - "],
  ];

  it.each(SUCCESS)(
    "%s to %s accepted: one request for %s, key written, banner 3000 ms later and its line under the row",
    async (f, on, wire, text) => {
      // Gives the row an old line, so that its absence just before the banner proves the operation
      // cleared it.
      view.showResult(f, "an earlier switch's line");
      await flip(f, on, accepted);
      expect(ctx.fake.calls).toEqual([{ method: "switchFeature", args: [wire, on] }]);
      expect(ctx.store.get(FEATURES[f].key)).toBe(String(on));
      expect(ctx.ui.busy).toBe(false);
      expect(view.isOn(f)).toBe(on);
      // At 2999 ms nothing may show yet; the one millisecond added below completes the 3000.
      vi.advanceTimersByTime(LINE_FEATURE_BANNER_DELAY_MS - 1);
      expect(ctx.ui.of("banner")).toEqual([]);
      expect(view.results.has(f)).toBe(false);
      vi.advanceTimersByTime(1);
      // The stored 0772123456 appears in international form: the leading 0 gives way to 263.
      expect(ctx.ui.of("banner")).toEqual([
        { kind: "banner", options: { title: "My Ondira", text: `${text}263772123456` } },
      ]);
      expect([...view.results]).toEqual([[f, [`${text}263772123456`, false]]]);
    },
  );

  // Feature, wanted state, alert message and alert title. Only switching ringbacktone off has a
  // title other than "Error".
  const REFUSED: [LineFeature, boolean, string, string][] = [
    ["roaming", true, "Error Activating Roaming", "Error"],
    ["roaming", false, "Error verifying", "Error"],
    ["voicemail", true, "Error Activating Voicemail", "Error"],
    ["voicemail", false, "Error Activating Voicemail", "Error"],
    ["missedcall", true, "Error Activating Missed call alert", "Error"],
    ["missedcall", false, "Error Activating", "Error"],
    ["callwaiting", true, "Error Activating Call waiting", "Error"],
    ["callwaiting", false, "Activation failed. Please try again later", "Error"],
    ["ringbacktone", true, "Error Activating Ring Back Tone", "Error"],
    ["ringbacktone", false, "Deactivation failed", "FAILED"],
  ];

  it.each(REFUSED)(
    "%s to %s refused: alert %j / %j and its line, switch back, key kept, no banner",
    async (f, on, message, title) => {
      // The call itself succeeds and the body refuses, which selects the feature's own texts
      // instead of the connection alert.
      await flip(f, on, { ok: true, body: refusal("switchFeature") } as Outcome<never>);
      expect(ctx.ui.of("alert")).toEqual([{ kind: "alert", message, title }]);
      expect([...view.results]).toEqual([[f, [message, true]]]);
      // The order matters: the busy indicator is gone before the alert opens.
      expect(ctx.ui.calls.map((c) => c.kind)).toEqual(["showBusy", "hideBusy", "alert"]);
      expect(view.isOn(f)).toBe(!on);
      expect(ctx.store.get(FEATURES[f].key)).toBe(String(!on));
      vi.advanceTimersByTime(10_000);
      expect(ctx.ui.of("banner")).toEqual([]);
    },
  );

  // Five features times two directions gives ten cases, all with the same message, whatever the
  // feature's own refusal text is.
  it.each(ALL.flatMap((f) => [true, false].map((on) => [f, on] as const)))(
    "%s to %s on a transport failure: the connection alert, switch back",
    async (f, on) => {
      await flip(f, on, { ok: false, failure: { status: null, message: "reset" } });
      expect(ctx.ui.of("alert")).toEqual([
        { kind: "alert", message: "Activation failed..please check connection!", title: "Error" },
      ]);
      expect(view.results.get(f)).toEqual(["Activation failed..please check connection!", true]);
      expect(ctx.ui.busy).toBe(false);
      expect(view.isOn(f)).toBe(!on);
      expect(ctx.store.get(FEATURES[f].key)).toBe(String(!on));
    },
  );

  // Neither number starts with 0, so both are shown as stored; 772123456 gets no prefix.
  it.each([
    ["263772123456", "263772123456"],
    ["772123456", "772123456"],
  ])("a stored number %s shows as %s in the banner", async (stored, shown) => {
    ctx.store.set("subscriber_number", stored);
    await flip("callwaiting", true, accepted);
    vi.advanceTimersByTime(LINE_FEATURE_BANNER_DELAY_MS);
    expect(ctx.ui.of("banner")[0]?.options.text).toBe(`Call waiting  Activated  - ${shown}`);
  });

  it("the banner armed before the data was removed shows nothing", async () => {
    await flip("callwaiting", true, accepted);
    vi.advanceTimersByTime(LINE_FEATURE_BANNER_DELAY_MS - 1);
    // Clears the store one millisecond before the banner is due. The number was read when the
    // operation began, so the silence comes from the check on the store, not from a missing
    // number.
    ctx.store.clear();
    vi.advanceTimersByTime(10_000);
    expect(ctx.ui.of("banner")).toEqual([]);
  });

  it("the banner comes even when nothing answers until later, and the busy indicator covers the wait", async () => {
    const release = ctx.fake.defer("switchFeature");
    view.flip("voicemail", true);
    const run = CHANGE_OPERATIONS.voicemail(ctx, view);
    await settle();
    expect(ctx.ui.busy).toBe(true);
    release(accepted);
    await run;
    expect(ctx.ui.busy).toBe(false);
    // The delay counts from the accepted answer, not from the flip, because the banner is armed
    // only after the request has returned.
    vi.advanceTimersByTime(LINE_FEATURE_BANNER_DELAY_MS);
    expect(ctx.ui.of("banner")).toHaveLength(1);
  });
});

describe("roaming row", () => {
  // An empty label hides the row even with id 10. The two POST PAID cases share a label, so the id
  // decides: 301 hides, 303 shows. The text "NaN" converts to a number unequal to 301, so that row
  // is shown.
  it.each([
    [{}, false],
    [{ service_class: "", service_class_id: "10" }, false],
    [{ service_class: "POST PAID", service_class_id: "301" }, false],
    [{ service_class: "POST PAID", service_class_id: "303" }, true],
    [{ service_class: "PREPAID", service_class_id: "10" }, true],
    [{ service_class: "STAFF", service_class_id: "NaN" }, true],
  ])("stored %j: shown %s", async (seed, shown) => {
    expect(roamingRowShown(await testContext(seed))).toBe(shown);
  });
});
