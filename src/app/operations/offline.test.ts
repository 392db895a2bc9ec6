// While the device is offline every action that needs the operator shows the one offline line, at once,
// in place of its own "..please check connection!" text, and leaves no busy indicator behind. A feed
// says it in its screen's line alone, which a dialog would only repeat.

import { describe, expect, it } from "vitest";
import { RegisterNumber, VerifyNumber } from "../../account/registration/operations";
import { OFFLINE_FAILURE } from "../../api/client";
import { OFFLINE_TEXT, OFFLINE_TITLE } from "../../api/failures";
import type { SelfCareApi } from "../../api/selfCareApi";
import { Recharge, Transfer } from "../../bundles/operations";
import { loadFeed, loadMessages } from "../../content/feeds/operations";
import { SendContactMessage, SubmitPINPUKRequest } from "../../selfcare/operations";
import { type TestContext, testContext } from "../../testing/fakes";

/** The lines a feed screen was given, by failure. */
const lines: string[] = [];
/**
 * Only loadFailed leaves a trace, in the list shared by the tests here; void drops the number that
 * push returns.
 */
const feedView = {
  loading: () => undefined,
  append: () => undefined,
  loadFailed: (failure: string) => void lines.push(failure),
  empty: () => undefined,
};

/**
 * The middle value names the client method that the test makes fail, so it must be the one the
 * operation really calls; otherwise the failure is scripted where nobody meets it.
 */
const runs: [string, keyof SelfCareApi, (c: TestContext) => Promise<void>][] = [
  ["registration", "register", (c) => RegisterNumber(c, "0772123456", "Tendai")],
  ["verification", "verify", (c) => VerifyNumber(c, "123456")],
  ["recharge", "recharge", (c) => Recharge(c, "0772123456", "1234567890123456")],
  ["transfer", "transfer", (c) => Transfer(c, "0772123456", "1")],
  [
    "PIN and PUK",
    "pinPuk",
    (c) => SubmitPINPUKRequest(c, { clear: () => undefined, show: () => undefined } as never, "12", "0772"),
  ],
  ["contact message", "contactEmail", (c) => SendContactMessage(c, "T", "t@example.com", "hi")],
];
/**
 * Kept apart from the other runs because offline they must end in a screen line instead of a
 * dialog. The shared type lets both tables be joined for the online case.
 */
const feeds: typeof runs = [
  ["news feed", "newsFeed", (c) => loadFeed(c, "news", feedView)],
  ["operator messages", "messages", (c) => loadMessages(c, feedView)],
];

describe("an action while offline", () => {
  it.each(feeds)("%s: the offline line on the screen alone, and no dialog", async (_name, method, run) => {
    const ctx = await testContext();
    // The list outlives a single test, so without this the second feed would find two offline
    // lines.
    lines.length = 0;
    ctx.fake.answers[method] = () => ({ ok: false, failure: OFFLINE_FAILURE });
    await run(ctx);
    expect(lines).toEqual(["offline"]);
    // Stricter than looking for alerts: a recorded ui call of another kind fails the test too.
    expect(ctx.ui.calls).toEqual([]);
  });

  it.each(runs)("%s: the offline line alone, busy down", async (_name, method, run) => {
    const ctx = await testContext({ subscriber_number: "0772123456" });
    ctx.fake.answers[method] = () => ({ ok: false, failure: OFFLINE_FAILURE });
    await run(ctx);
    expect(ctx.ui.busy).toBe(false);
    // The whole list is compared, so a second alert fails as surely as a wrong text.
    expect(ctx.ui.of("alert").map((a) => [a.message, a.title])).toEqual([[OFFLINE_TEXT, OFFLINE_TITLE]]);
    expect(ctx.ui.of("nativeAlert")).toEqual([]);
  });

  // The feeds join in here because an online failure does open a dialog for them. Recharge and
  // transfer must show their failure text as well: this failure is no time-out, so it must not be
  // told as an unknown outcome, whose text ends differently.
  it.each([...runs, ...feeds])("%s: an online transport failure keeps its own text", async (_name, method, run) => {
    const ctx = await testContext({ subscriber_number: "0772123456" });
    ctx.fake.fail(method);
    await run(ctx);
    const shown = ctx.ui.of("alert").map((a) => a.message);
    expect(shown).toHaveLength(1);
    // Only the shared ending is matched, since the words before it differ from call to call.
    expect(shown[0]).toMatch(/check connection!$/);
  });
});
