/*
 * Checks how a request sent at navigation start passes through `send`, `bind` and `take`, using a
 * fresh holder for each test so that the answered state of one does not reach the other.
 */
import { describe, expect, it } from "vitest";
import { StoreKey } from "../core/keys";
import { settle, testContext } from "../testing/fakes";
import { createEarlyAnswers } from "./early";

const ACCEPTED = { ok: true, body: { successStatus: true } } as never;

describe("the balances request sent as the navigation begins", () => {
  it("the page waits for its answer once an answer has come in this run, and not before", async () => {
    const early = createEarlyAnswers();
    const ctx = await testContext({ registration_stage: "3" });
    const release = ctx.fake.defer("accountInfoAll");
    expect(early.send(ctx)).toBeUndefined();
    // A second navigation while the first answer is still out.
    expect(early.send(ctx)).toBeUndefined();
    release(ACCEPTED);
    await settle();
    expect(early.send(ctx)).toBeInstanceOf(Promise);
    // Each `send` makes its own request, so the two that returned undefined count here too.
    expect(ctx.fake.calls).toHaveLength(3);
  });

  it("a request that was never bound to a page is not handed to a later one", async () => {
    const early = createEarlyAnswers();
    const ctx = await testContext({ registration_stage: "3" });
    early.send(ctx);
    // The next navigation finds the subscriber no longer registered: nothing is sent, nothing kept.
    ctx.store.set(StoreKey.registrationStage, "2");
    // `send` drops the unbound request before it checks registration, so `bind` finds nothing to
    // attach.
    early.send(ctx);
    const page = {};
    early.bind(page);
    expect(early.take(page)).toBeNull();
    expect(ctx.fake.calls).toHaveLength(1);
  });
});
