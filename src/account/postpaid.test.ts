/*
 * Checks that loadPostPaidBill sends a single postpaidSearch and touches the screen through
 * nothing but the busy indicator, whether the service accepts, refuses or cannot be reached. Each
 * test builds its own context, prepares the fake API before the call, and then reads the recorded
 * API and UI calls.
 */
import { describe, expect, it } from "vitest";
import { settle, type TestContext, testContext } from "../testing/fakes";
import { loadPostPaidBill } from "./postpaid";

describe("loadPostPaidBill", () => {
  it.each([
    [
      "an accepted answer",
      (c: TestContext) => c.fake.answer("postpaidSearch", { successStatus: true, amountDue: "12" }),
    ],
    ["a refusal", (c: TestContext) => c.fake.answer("postpaidSearch", { successStatus: false })],
    ["a transport failure", (c: TestContext) => c.fake.fail("postpaidSearch", null)],
  ])("sends one request and only hides the busy indicator on %s", async (_name, arrange) => {
    const ctx = await testContext({ registration_stage: "3" });
    arrange(ctx);
    await loadPostPaidBill(ctx);
    expect(ctx.fake.calls.map((c) => c.method)).toEqual(["postpaidSearch"]);
    expect(ctx.ui.calls).toEqual([{ kind: "showBusy" }, { kind: "hideBusy" }]);
  });

  it("keeps the busy indicator up while the answer is awaited", async () => {
    const ctx = await testContext();
    const release = ctx.fake.defer("postpaidSearch");
    const done = loadPostPaidBill(ctx);
    // The deferred answer is still open, so the load is parked at its await with the indicator
    // already up.
    await settle();
    expect(ctx.ui.busy).toBe(true);
    release({ ok: true, body: { successStatus: true } as never });
    await done;
    expect(ctx.ui.busy).toBe(false);
  });
});
