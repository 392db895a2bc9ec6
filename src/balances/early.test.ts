/*
 * Checks the balances request that goes out before its page exists: send or ahead starts it, bind
 * ties it to a page object, and take hands it to that page. The cases count the requests recorded
 * by the fake context to tell a reused request from a new one.
 */
import { describe, expect, it } from "vitest";
import { StoreKey } from "../core/keys";
import { settle, testContext } from "../testing/fakes";
import { AHEAD_KEPT_MS, createEarlyAnswers } from "./early";

const ACCEPTED = { ok: true, body: { successStatus: true } } as never;

describe("the balances request sent as the navigation begins", () => {
  it("the page waits for its answer once an answer has come in this run, and not before", async () => {
    const early = createEarlyAnswers();
    const ctx = await testContext({ registration_stage: "3" });
    // Holding the answer back keeps the run in the state where none has arrived, which is what the
    // two undefined results depend on.
    const release = ctx.fake.defer("accountInfoAll");
    expect(early.send(ctx)).toBeUndefined();
    // A second navigation while the first answer is still out.
    expect(early.send(ctx)).toBeUndefined();
    release(ACCEPTED);
    await settle();
    expect(early.send(ctx)).toBeInstanceOf(Promise);
    // Each of the three sends made its own request; the pending first one did not stop the second.
    expect(ctx.fake.calls).toHaveLength(3);
  });

  it("a request that was never bound to a page is not handed to a later one", async () => {
    const early = createEarlyAnswers();
    const ctx = await testContext({ registration_stage: "3" });
    // Left unbound on purpose, so that a leftover request exists when the stage changes.
    early.send(ctx);
    // The next navigation finds the subscriber no longer registered: nothing is sent, nothing kept.
    ctx.store.set(StoreKey.registrationStage, "2");
    early.send(ctx);
    const page = {};
    early.bind(page);
    expect(early.take(page)).toBeNull();
    expect(ctx.fake.calls).toHaveLength(1);
  });

  describe("a request sent ahead, before the shell is up", () => {
    for (const [name, stage, laterMs, calls, takenByPage] of [
      ["is the one the navigation's page takes: one request", "3", 0, 1, true],
      ["at the limit of its keeping is still taken", "3", AHEAD_KEPT_MS, 1, true],
      ["too old for the navigation is not taken: that sends its own", "3", AHEAD_KEPT_MS + 1, 2, true],
      ["for a subscriber not registered sends nothing", "2", 0, 0, false],
    ] as const) {
      it(name, async () => {
        // The clock is passed in, so a request's age is exactly laterMs and the limit can be
        // tested to the millisecond.
        let now = 1_000;
        const early = createEarlyAnswers(() => now);
        const ctx = await testContext({ registration_stage: stage });
        early.ahead(ctx);
        now += laterMs;
        // Up to AHEAD_KEPT_MS this picks up the request sent ahead and the count stays at 1; one
        // millisecond later it sends its own, making 2.
        early.send(ctx);
        const page = {};
        early.bind(page);
        expect(early.take(page) !== null).toBe(takenByPage);
        expect(ctx.fake.calls).toHaveLength(calls);
        // Taken once: the next navigation sends its own.
        early.send(ctx);
        // For stage 3 the count grows by one, from 1 to 2 or from 2 to 3; for stage 2 it stays at
        // 0.
        expect(ctx.fake.calls).toHaveLength(stage === "3" ? calls + 1 : 0);
      });
    }
  });
});
