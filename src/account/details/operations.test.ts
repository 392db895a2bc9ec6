/*
 * Checks the account screen's two loads, subscriber details and loyalty membership, together with
 * the date clean-up and the survey link. A fake context supplies answers and records requests and
 * interface calls, while a fake view keeps what the loads wrote to the screen. The loads run side
 * by side and share one busy indicator, so several cases control which answer arrives first or
 * make just one of them fail. Refusals and transport failures are kept apart because the two loads
 * treat them differently.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { refusal, settle, type TestContext, testContext } from "../../testing/fakes";
import {
  cleanDob,
  type DetailField,
  type DetailsView,
  type LoyaltyDetails,
  loadHVCSubscriberInfo,
  loadSubscriberInfo,
  openSurvey,
  startAccountLoads,
} from "./operations";

/**
 * Keeps the last value given to each setter. The starting values differ from anything the loads
 * write, so a test can tell "never called" from "called with empty text".
 */
class FakeView implements DetailsView {
  /**
   * A size of 0 means no field was written at all, which is stronger than every field being empty.
   */
  readonly fields = new Map<DetailField, string>();
  loyalty: LoyaltyDetails | null = null;
  panel: "hidden" | "open" = "hidden";
  /**
   * Undefined until a medal is set; an accepted answer without a tier sets the empty text instead.
   */
  medal: string | undefined;
  setField(field: DetailField, text: string) {
    this.fields.set(field, text);
  }
  openLoyalty() {
    this.panel = "open";
  }
  hideLoyalty() {
    this.panel = "hidden";
  }
  setLoyalty(details: LoyaltyDetails) {
    this.loyalty = details;
  }
  setMedal(tier: string) {
    this.medal = tier;
  }
}

/**
 * A complete accepted answer. The refused case spreads it and flips only `successStatus`, which
 * shows that the personal data is ignored once the status is false.
 */
const DETAILS = {
  successStatus: true,
  firstname: "Tendai",
  surname: "Moyo",
  idnumber: "63-123456-X-42",
  idtype: "NATIONAL ID",
  subType: "PREPAID",
  gender: "F",
  dob: "Mon Mar 03 02:00:00 CAT 1980",
  physicalAddress: "12 Jacaranda Ave",
};
const GOLD = {
  successStatus: true,
  tier: "Gold",
  accountManager: "Rudo Ncube",
  accountManagerPhone: "0772000111",
  accountManagerEmail: "rudo@example.test",
};

describe("cleanDob", () => {
  // Only the first "02:00:00 CAT" is cut, and the spaces around it stay: the first row ends with
  // two spaces before 1980, and the second keeps its later occurrence. Text without that part
  // passes through unchanged.
  it.each([
    ["Mon Mar 03 02:00:00 CAT 1980", "Mon Mar 03  1980"],
    ["02:00:00 CAT 02:00:00 CAT", " 02:00:00 CAT"],
    ["1980-03-03", "1980-03-03"],
    ["", ""],
  ])("%j becomes %j", (dob, cleaned) => {
    expect(cleanDob(dob)).toBe(cleaned);
  });
});

describe("the account screen loads", () => {
  let ctx: TestContext;
  let view: FakeView;
  beforeEach(async () => {
    // Stage "3" lets the loads start, and the seeded "Silver" shows whether a case replaced the
    // stored tier or left it alone.
    ctx = await testContext({ registration_stage: "3", platinum_tier: "Silver" });
    view = new FakeView();
  });

  it("sends both requests together and the first outcome hides the busy indicator", async () => {
    // Both answers are held back so the test can choose their order; loyalty is released first,
    // although its request goes out second.
    const details = ctx.fake.defer("subscriberSearch");
    const loyalty = ctx.fake.defer("subscriberPlatinum");
    startAccountLoads(ctx, view);
    expect(ctx.fake.calls.map((c) => c.method)).toEqual(["subscriberSearch", "subscriberPlatinum"]);
    expect(ctx.ui.busy).toBe(true);

    loyalty({ ok: true, body: GOLD as never });
    await settle();
    expect(ctx.ui.busy).toBe(false);
    expect(view.panel).toBe("open");
    // The busy indicator is already gone while the details are still pending, so a hidden
    // indicator does not mean the fields are filled.
    expect(view.fields.size).toBe(0);

    details({ ok: true, body: DETAILS as never });
    await settle();
    expect(Object.fromEntries(view.fields)).toEqual({
      firstname: "Tendai",
      surname: "Moyo",
      idnumber: "63-123456-X-42",
      idtype: "NATIONAL ID",
      subType: "PREPAID",
      gender: "F",
      dob: "Mon Mar 03  1980",
      physicalAddress: "12 Jacaranda Ave",
    });
    expect(ctx.ui.of("alert")).toEqual([]);
  });

  // The stored stage decides before any request: "2" leads to the PIN screen and "1" to the login
  // screen, each opened exactly once.
  it.each([
    ["awaiting the PIN", "2", "verifyScreen"],
    ["not registered", "1", "loginScreen"],
  ] as const)("sends nothing when %s", async (_name, stage, popup) => {
    ctx.store.set("registration_stage", stage);
    startAccountLoads(ctx, view);
    expect(ctx.fake.calls).toEqual([]);
    expect(ctx.ui.of(popup)).toHaveLength(1);
  });

  it("shows a loyalty member's tier as sent, with its medal, and stores it", async () => {
    // Upper case on purpose: the tier must reach the panel, the medal and the store exactly as
    // sent, with no change of case.
    ctx.fake.answer("subscriberPlatinum", { ...GOLD, tier: "PLATINUM" });
    await loadHVCSubscriberInfo(ctx, view);
    expect(view.panel).toBe("open");
    expect(view.medal).toBe("PLATINUM");
    expect(view.loyalty).toEqual({
      tier: "PLATINUM",
      accountManager: "Rudo Ncube",
      accountManagerPhone: "0772000111",
      accountManagerEmail: "rudo@example.test",
    });
    expect(ctx.store.get("platinum_tier")).toBe("PLATINUM");
  });

  it("an accepted loyalty answer without a tier opens the panel without a medal and hides the busy indicator", async () => {
    // The number 7 is shown as the text "7", while the missing tier becomes empty text, so numbers
    // count as usable values here.
    ctx.fake.answer("subscriberPlatinum", { successStatus: true, accountManager: 7 });
    await loadHVCSubscriberInfo(ctx, view);
    expect(view.panel).toBe("open");
    expect(view.medal).toBe("");
    expect(view.loyalty?.tier).toBe("");
    expect(view.loyalty?.accountManager).toBe("7");
    expect(ctx.ui.busy).toBe(false);
  });

  it("a refused loyalty answer hides and empties the panel, quietly, and keeps the stored tier", async () => {
    // Opened beforehand, since the view starts hidden and the check below would otherwise pass
    // without any call.
    view.panel = "open";
    ctx.fake.answer("subscriberPlatinum", refusal("subscriberPlatinum"));
    await loadHVCSubscriberInfo(ctx, view);
    expect(view.panel).toBe("hidden");
    expect(view.loyalty).toEqual({ tier: "", accountManager: "", accountManagerPhone: "", accountManagerEmail: "" });
    // This differs from `initHVCSubscriberPackage`, which overwrites the stored tier when the
    // service refuses; loading this screen leaves it as it was.
    expect(ctx.store.get("platinum_tier")).toBe("Silver");
    expect(ctx.ui.calls.map((c) => c.kind)).toEqual(["showBusy", "hideBusy"]);
  });

  it("a loyalty transport failure only hides the busy indicator", async () => {
    ctx.fake.fail("subscriberPlatinum");
    await loadHVCSubscriberInfo(ctx, view);
    // Still null, so the panel was not even emptied. A refusal clears the loyalty details, but a
    // lost connection leaves what is on screen.
    expect(view.loyalty).toBeNull();
    expect(ctx.ui.calls.map((c) => c.kind)).toEqual(["showBusy", "hideBusy"]);
  });

  it.each([
    [
      "refused",
      (c: TestContext) => c.fake.answer("subscriberSearch", { ...DETAILS, successStatus: false }),
      "Error Checking Details",
    ],
    ["unanswered", (c: TestContext) => c.fake.fail("subscriberSearch"), "Request Failed..please check connection!"],
  ])(
    "details %s: the busy indicator goes, then the alert, and the fields stay empty",
    async (_name, arrange, message) => {
      arrange(ctx);
      await loadSubscriberInfo(ctx, view);
      // The whole call list is compared, so the order counts: the indicator must be hidden before
      // the alert appears, and any additional interface call fails the case.
      expect(ctx.ui.calls).toEqual([
        { kind: "showBusy" },
        { kind: "hideBusy" },
        { kind: "alert", message, title: "Error" },
      ]);
      expect(view.fields.size).toBe(0);
    },
  );

  // The two loads fail independently: the details alert appears once, and the loyalty panel still
  // opens.
  it("a refused details answer does not keep the loyalty panel from opening", async () => {
    ctx.fake.answer("subscriberSearch", refusal("subscriberSearch"));
    ctx.fake.answer("subscriberPlatinum", GOLD);
    startAccountLoads(ctx, view);
    await settle();
    expect(ctx.ui.of("alert")).toHaveLength(1);
    expect(view.panel).toBe("open");
  });

  it("missing or odd members leave their fields empty", async () => {
    // Covers null, an array and absent members. Each must give empty text, not "null" or "x", and
    // an absent member such as the address must still be written, because an untouched field would
    // read as undefined.
    ctx.fake.answer("subscriberSearch", { successStatus: true, firstname: "Tendai", surname: null, dob: ["x"] });
    await loadSubscriberInfo(ctx, view);
    expect(view.fields.get("firstname")).toBe("Tendai");
    expect(view.fields.get("surname")).toBe("");
    expect(view.fields.get("dob")).toBe("");
    expect(view.fields.get("physicalAddress")).toBe("");
  });
});

describe("openSurvey", () => {
  it("opens the configured form", async () => {
    // The second argument overrides configuration, while the first seeds the store; the survey
    // address comes from the former.
    const ctx = await testContext({}, { surveyUrl: "https://forms.example.test/s/1" });
    openSurvey(ctx);
    expect(ctx.ui.of("openLink")).toEqual([{ kind: "openLink", link: "https://forms.example.test/s/1" }]);
  });

  it("says so when no form is configured", async () => {
    const ctx = await testContext();
    openSurvey(ctx);
    expect(ctx.ui.of("openLink")).toEqual([]);
    // Only the word "survey" is required, in any case, so the alert can be reworded without
    // touching this test.
    expect(ctx.ui.of("alert")[0]?.message).toMatch(/survey/i);
  });
});
