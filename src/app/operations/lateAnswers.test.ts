/*
 * Runs the late-answer guard over a fake client and checks that an answer or failure from an
 * earlier store generation never reaches its caller, while one from the same generation passes
 * unchanged. The guard watches the context's own store, so a step that empties it or starts a
 * registration is seen by requests already sent. Deferred calls are released by hand after that
 * step. A dropped call stays pending for good, so the tests let the queue settle and then look at
 * what did not happen.
 */
import { describe, expect, it } from "vitest";
import { RegisterNumber } from "../../account/registration/operations";
import type { Outcome } from "../../api/selfCareApi";
import { clearLocalData } from "../../core/clearLocalData";
import { StoreKey } from "../../core/keys";
import { ANSWER_ORDER, type LineFeature, loadServices, type ServicesView } from "../../services/operations";
import { settle, testContext } from "../../testing/fakes";
import { dropLateAnswers } from "./lateAnswers";

const ALL_ON = {
  successStatus: true,
  roaming: true,
  callWaiting: true,
  prbt: true,
  voicemail: true,
  missedcallalert: true,
};

/**
 * The copy shares the store and the fake with the plain context; only the client is swapped, so
 * operations go through the guard while answers are still scripted on the fake.
 */
async function withGuard(seed: Record<string, string> = {}) {
  const ctx = await testContext(seed);
  return { ...ctx, api: dropLateAnswers(ctx.fake.api, ctx.store) };
}

function servicesView() {
  const events: string[] = [];
  const view: ServicesView = {
    spinner: (show) => events.push(show ? "spin" : "unspin"),
    setSwitch: (f: LineFeature, on) => events.push(`${f}=${on}`),
    isOn: () => false,
    showRoamingRow: () => undefined,
    showResult: () => undefined,
    loadFailed: (failure) => events.push(`failed:${failure}`),
  };
  return { view, events };
}

describe("late answers", () => {
  it.each([
    ["the data is removed", async (ctx: Awaited<ReturnType<typeof withGuard>>) => void (await clearLocalData(ctx))],
    [
      "a new registration begins",
      (ctx: Awaited<ReturnType<typeof withGuard>>) => RegisterNumber(ctx, "0782000000", "Rudo"),
    ],
  ])("a services answer that comes after %s writes no line-service key and sets no switch", async (_case, between) => {
    const ctx = await withGuard({ [StoreKey.subscriberNumber]: "0772123456", [StoreKey.registrationStage]: "3" });
    const release = ctx.fake.defer("services");
    const { view, events } = servicesView();
    // Not awaited, because the load hangs for good once its answer is dropped. The settle after it
    // lets the request leave under the old generation; sent after the step between, its answer
    // would count as in time.
    void loadServices(ctx, view);
    await settle();
    await between(ctx);
    release({ ok: true, body: ALL_ON } as Outcome<never>);
    await settle(20);
    for (const f of ANSWER_ORDER) expect(ctx.store.get(f)).toBeNull();
    // The spinner going up is the last event: the load stops where it waits for the answer, so
    // neither the success path nor the failure path runs.
    expect(events).toEqual(["spin"]);
  });

  it("an answer in the same generation comes through, and a thrown failure stays a failure", async () => {
    const ctx = await withGuard();
    ctx.fake.answer("services", ALL_ON);
    expect(await ctx.api.services()).toEqual({ ok: true, body: ALL_ON });
    ctx.fake.answers.blogFeed = () => {
      throw new Error("offline");
    };
    // Whether the client throws at once or rejects, the guard hands on a rejection with the same
    // error.
    await expect(ctx.api.blogFeed()).rejects.toThrow("offline");
  });

  it("a failure that comes late is dropped too", async () => {
    const ctx = await withGuard();
    const release = ctx.fake.defer("weeklyQuiz");
    let settled = false;
    // finally runs on success and on failure alike, so a flag still false shows that neither came
    // through.
    void ctx.api.weeklyQuiz().finally(() => {
      settled = true;
    });
    ctx.store.clear();
    release({ ok: false, failure: { status: null, message: "timed out" } });
    await settle(20);
    expect(settled).toBe(false);
  });
});
