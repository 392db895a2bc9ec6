/*
 * Checks how a postpaid bill answer becomes the two texts handed to the view, and what the user
 * sees meanwhile. The load is run against a fake service and a view that records each bill, so an
 * empty record means the screen was left alone. The amount reader is then tested by itself with
 * loose spellings that must not pass as money.
 */
import { describe, expect, it } from "vitest";
import { settle, testContext } from "../../testing/fakes";
import { billAmount, loadPostPaidBill, type PostpaidBill, type PostpaidView } from "./operations";

/**
 * The returned array is the one showBill pushes to, so it can be read after the load has finished.
 */
function view(): PostpaidView & { shown: PostpaidBill[] } {
  const shown: PostpaidBill[] = [];
  return { shown, showBill: (bill) => shown.push(bill) };
}

describe("loadPostPaidBill", () => {
  // The last column lists the bills handed to the view. An accepted answer without usable members
  // still gives one bill with empty texts, while a refusal gives none.
  it.each([
    [
      "fills the bill from an accepted answer",
      { successStatus: true, amountDue: "45.75", tariffClass: "Business Gold" },
      [{ amountDue: "45.75", tariffClass: "Business Gold" }],
    ],
    [
      "shows a whole amount with its cents",
      { successStatus: true, amountDue: 12, tariffClass: "Standard" },
      [{ amountDue: "12.00", tariffClass: "Standard" }],
    ],
    [
      "leaves the fields empty for an answer without the bill members",
      { successStatus: true },
      [{ amountDue: "", tariffClass: "" }],
    ],
    [
      "leaves members of the wrong kind empty",
      { successStatus: true, amountDue: "a lot", tariffClass: { name: "x" } },
      [{ amountDue: "", tariffClass: "" }],
    ],
    ["shows nothing for a refusal", { successStatus: false, amountDue: "1.00" }, []],
  ])("%s", async (_name, body, shown) => {
    const ctx = await testContext({ registration_stage: "3" });
    ctx.fake.answer("postpaidSearch", body);
    const v = view();
    await loadPostPaidBill(ctx, v);
    // The request carries no date: the service answers the one bill it has.
    expect(ctx.fake.calls).toEqual([{ method: "postpaidSearch", args: [] }]);
    // The whole list is compared, so an alert or banner shown along the way would fail the case
    // too.
    expect(ctx.ui.calls).toEqual([{ kind: "showBusy" }, { kind: "hideBusy" }]);
    expect(v.shown).toEqual(shown);
  });

  it("shows nothing and no message on a transport failure", async () => {
    const ctx = await testContext({ registration_stage: "3" });
    ctx.fake.fail("postpaidSearch", null);
    const v = view();
    await loadPostPaidBill(ctx, v);
    expect(ctx.ui.calls).toEqual([{ kind: "showBusy" }, { kind: "hideBusy" }]);
    expect(v.shown).toEqual([]);
  });

  it("keeps the busy indicator up while the answer is awaited", async () => {
    const ctx = await testContext();
    // The answer is held back until release is called, which leaves a moment to look at the
    // indicator while the load is waiting.
    const release = ctx.fake.defer("postpaidSearch");
    const done = loadPostPaidBill(ctx, view());
    await settle();
    expect(ctx.ui.busy).toBe(true);
    release({ ok: true, body: { successStatus: true } as never });
    await done;
    expect(ctx.ui.busy).toBe(false);
  });
});

describe("billAmount", () => {
  // Zero is a real amount and reads "0.00", not empty. The infinite number never passes through
  // the text parser; the finite check turns it away.
  it.each([
    ["45.75", "45.75"],
    ["3", "3.00"],
    [0, "0.00"],
    [" ", ""],
    ["", ""],
    ["NaN", ""],
    [null, ""],
    [Number.POSITIVE_INFINITY, ""],
    // Read loosely, each would be a bill the subscriber does not owe.
    ["0x1A", ""],
    ["1e3", ""],
    ["45.75 USD", ""],
    ["$45.75", ""],
    ["45,75", ""],
    ["Infinity", ""],
  ])("%j reads %j", (value, shown) => {
    expect(billAmount(value)).toBe(shown);
  });
});
