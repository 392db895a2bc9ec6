/*
 * Runs the feed loaders, the item parser and the share action against a fake service and recording
 * views. A test sets the service's answer on the context, calls a loader with a view, then checks
 * the recorded items, events and failures together with the dialogs raised. Two tables repeat the
 * same expectations: one for the three card feeds, and one that adds the messages feed for answers
 * that bring no items. Timers are faked around every test, so the spinner time-outs run only when
 * a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SharePort, ShareResult } from "../../platform/share";
import { refusal, settle, testContext } from "../../testing/fakes";
import {
  FEED_SPINNER_TIMEOUT_MS,
  type FeedCard,
  type FeedView,
  loadBlogItems,
  loadMessages,
  loadNews,
  loadPromotionsItems,
  MESSAGES_SPINNER_TIMEOUT_MS,
  type MessageEntry,
  type MessagesView,
  parseItems,
  REFUSED_LINE,
  shareItem,
} from "./operations";

/** Records the spinner's state and every appended item, in order. */
function recordingView<T>() {
  // `events` keeps the order of spinner changes, appended items and the empty line, while
  // `spinning` holds just the latest spinner state. A test can thus check the sequence or the
  // outcome.
  const events: string[] = [];
  const items: T[] = [];
  const failures: { failure: string; retry: () => void; text?: string }[] = [];
  let spinning = false;
  return {
    events,
    items,
    failures,
    // A function, because a plain property would copy the value false when the object is built and
    // never change.
    spinning: () => spinning,
    view: {
      loadFailed(failure: string, retry: () => void, text?: string) {
        // `text` is left out when the loader passes none, so a recorded failure shows whether a
        // line of its own was given.
        failures.push({ failure, retry, ...(text === undefined ? {} : { text }) });
      },
      loading(show: boolean) {
        spinning = show;
        events.push(show ? "spin" : "unspin");
      },
      append(item: T) {
        events.push("append");
        items.push(item);
      },
      empty() {
        events.push("empty");
      },
    },
  };
}

/**
 * The samples hold an escaped ampersand, two different date formats, an empty description and a
 * date that is no date. None of these may cost an item its card.
 */
const ITEMS = [
  { link: "https://o.example/1", title: "One &amp; all", description: "<p>a</p>", pubDate: "Mon, 05 Sep 2016" },
  { link: "https://o.example/2", title: "Two", description: "<p>b</p>", pubDate: "2016-07-29" },
  { link: "https://o.example/3", title: "Three", description: "", pubDate: "whenever" },
];
/**
 * Each row holds the feed's name, its loader and the service method it must call. The name is also
 * the key into DIALOG.
 */
const LOADERS = [
  ["blog", loadBlogItems, "blogFeed"],
  ["promotions", loadPromotionsItems, "promotionsFeed"],
  ["news", loadNews, "newsFeed"],
] as const;

// Must be in place before a loader runs, since a time-out set on the real clock could not be moved
// forward by advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(LOADERS)("the %s feed", (_name, load, call) => {
  it("shows one card per item in the answer's order and removes the spinner with the first", async () => {
    const ctx = await testContext();
    ctx.fake.answer(call, { successStatus: true, response: JSON.stringify(ITEMS) });
    const r = recordingView<FeedCard>();
    await load(ctx, r.view as FeedView);
    expect(ctx.fake.calls.map((c) => c.method)).toEqual([call]);
    // The title is expected with its entity still escaped: the loader passes the text on as sent.
    expect(r.items.map((c) => c.title)).toEqual(["One &amp; all", "Two", "Three"]);
    expect(r.items[0]).toEqual(ITEMS[0]);
    // Both removals come before the first card is appended, so the spinner is gone by the time
    // anything shows. A second removal must therefore do no harm.
    expect(r.events.slice(0, 3)).toEqual(["spin", "unspin", "unspin"]);
    expect(r.spinning()).toBe(false);
    expect(ctx.ui.calls).toEqual([]);
  });

  // The second list is not empty as sent, but neither 1 nor null is an object. With both left out
  // it has to count as an empty feed, not as a failure.
  it.each([
    ["empty list", { successStatus: true, response: "[]" }],
    ["an empty list of things that are no item", { successStatus: true, response: "[1, null]" }],
  ])("%s: no card, no message, no spinner left, and the line that it lists nothing", async (_case, body) => {
    const ctx = await testContext();
    ctx.fake.answer(call, body);
    const r = recordingView<FeedCard>();
    await load(ctx, r.view as FeedView);
    expect(r.items).toEqual([]);
    expect(r.spinning()).toBe(false);
    expect(ctx.ui.calls).toEqual([]);
    expect(r.events.filter((e) => e === "empty")).toHaveLength(1);
    expect(r.failures).toEqual([]);
  });

  it("a transport failure removes the spinner and alerts with this feed's own text", async () => {
    const ctx = await testContext();
    ctx.fake.fail(call, 500);
    const r = recordingView<FeedCard>();
    await load(ctx, r.view as FeedView);
    expect(r.spinning()).toBe(false);
    // DIALOG is declared further down, which works because test bodies run after the whole module
    // has been evaluated. Using it in a table above its declaration would throw.
    expect(ctx.ui.of("alert")).toEqual([{ kind: "alert", message: DIALOG[_name], title: "Error" }]);
    // The blank screen says why, and Try again loads it once more.
    expect(r.failures.map((f) => f.failure)).toEqual(["unreachable"]);
    // The answer is swapped before the retry, so the same view receives the second attempt.
    // `retry` returns nothing to await, hence the wait until three items have arrived.
    ctx.fake.answer(call, { successStatus: true, response: JSON.stringify(ITEMS) });
    r.failures[0]?.retry();
    await vi.waitFor(() => expect(r.items).toHaveLength(3));
  });
});

/** Each feed's dialog names the feed. */
const DIALOG = {
  blog: "Error loading blog posts..please check connection!",
  promotions: "Error loading promotions..please check connection!",
  news: "Error loading news..please check connection!",
  messages: "Error loading messages..please check connection!",
} as const;

/** The four loaders as their failures see them: items of either kind are left uninspected. */
const EVERY_FEED = [
  ...LOADERS,
  ["messages", (ctx, view) => loadMessages(ctx, view as MessagesView), "messages"],
] as const satisfies readonly (readonly [keyof typeof DIALOG, (ctx: never, view: never) => Promise<void>, string])[];

// Here all four loaders share the expectations. They differ in the item type their view takes, so
// the items are recorded as unknown and the loader is cast to one common signature.
describe.each(EVERY_FEED)("a %s screen that gets no items", (name, load, call) => {
  const run = async (ctx: Awaited<ReturnType<typeof testContext>>) => {
    const r = recordingView<unknown>();
    await (load as (c: typeof ctx, v: unknown) => Promise<void>)(ctx, r.view);
    return r;
  };

  // Each body arrives without a transport error yet cannot be used. The text "true" is not the
  // boolean true, and the last response is valid JSON but an object where a list is needed. All of
  // them must be told as "refused".
  it.each([
    ["refused", refusal(call)],
    ["success given as text", { successStatus: "true", response: "[]" }],
    ["response not JSON", { successStatus: true, response: "{not json" }],
    ["response missing", { successStatus: true }],
    ["response an object", { successStatus: true, response: '{"link":"x"}' }],
  ])("%s: one line names the feed, with Try again, and no dialog", async (_case, body) => {
    const ctx = await testContext();
    ctx.fake.answer(call as "messages", body);
    const r = await run(ctx);
    expect(r.items).toEqual([]);
    expect(r.spinning()).toBe(false);
    expect(ctx.ui.calls).toEqual([]);
    // A refused answer must not look like a feed with nothing in it, so the empty line stays away.
    expect(r.events).not.toContain("empty");
    expect(r.failures.map(({ failure, text }) => [failure, text])).toEqual([["refused", REFUSED_LINE[name]]]);
    // Try again asks once more, and an answer with items fills the screen.
    ctx.fake.answer(call as "messages", { successStatus: true, response: JSON.stringify(ITEMS) });
    r.failures[0]?.retry();
    await vi.waitFor(() => expect(r.items).toHaveLength(3));
    // Exactly two calls: the first load and the one retry. A loader that repeated a refused
    // request by itself would fail here.
    expect(ctx.fake.calls.map((c) => c.method)).toEqual([call, call]);
  });

  it.each([
    ["offline", { status: null, message: "offline", offline: true }, "offline"],
    ["without a service host", { status: null, message: "x", reason: "no_settings" }, "no_settings"],
  ] as const)("%s the line alone says it, without a dialog that would say the same", async (_case, failure, line) => {
    const ctx = await testContext();
    // Sets the handler directly, because the failure needs its `offline` or `reason` member, and
    // these decide which line the loader picks.
    ctx.fake.answers[call as "messages"] = () => ({ ok: false, failure });
    const r = await run(ctx);
    expect(ctx.ui.calls).toEqual([]);
    expect(r.failures.map((f) => f.failure)).toEqual([line]);
    expect(r.spinning()).toBe(false);
  });

  // The counterpart to the cases above: with no more specific reason known, the dialog appears as
  // well as the line. Both lists are compared whole, so a second dialog or line would fail.
  it("a connection failure is told once in the dialog that names the feed, and once in the line", async () => {
    const ctx = await testContext();
    ctx.fake.fail(call as "messages");
    const r = await run(ctx);
    expect(ctx.ui.of("alert").map((a) => a.message)).toEqual([DIALOG[name]]);
    expect(r.failures.map((f) => f.failure)).toEqual(["unreachable"]);
  });
});

describe("feed items", () => {
  it("leaves out elements that are no object and empties members of another type", () => {
    // Of the five elements only the object stays; the empty array goes too, although typeof calls
    // it an object. parseItems leaves the members as they came, so the number 5 and the array
    // remain. Turning them into text happens later, as the next test shows.
    const items = parseItems(JSON.stringify([null, 7, "x", { link: 5, title: ["t"], pubDate: "d" }, []]));
    expect(items).toEqual([{ link: 5, title: ["t"], pubDate: "d" }]);
  });

  it("keeps a card's members as text, whatever the service sent", async () => {
    const ctx = await testContext();
    // A link that is a number and two absent members all become empty strings, while the date
    // keeps its two trailing spaces. Nothing is trimmed or reformatted on the way to the card.
    ctx.fake.answer("blogFeed", { successStatus: true, response: JSON.stringify([{ link: 5, pubDate: "as sent  " }]) });
    const r = recordingView<FeedCard>();
    await loadBlogItems(ctx, r.view as FeedView);
    expect(r.items).toEqual([{ link: "", title: "", description: "", pubDate: "as sent  " }]);
  });

  it("schedules one more removal of the spinner after rendering", async () => {
    const ctx = await testContext();
    ctx.fake.answer("newsFeed", { successStatus: true, response: JSON.stringify(ITEMS) });
    const r = recordingView<FeedCard>();
    await loadNews(ctx, r.view as FeedView);
    // Counting the events first separates the late removal from those made while loading. Moving
    // the clock by the full time-out must add exactly one "unspin" and nothing else.
    const before = r.events.length;
    vi.advanceTimersByTime(FEED_SPINNER_TIMEOUT_MS);
    expect(r.events.slice(before)).toEqual(["unspin"]);
  });
});

describe("the operator messages", () => {
  // One ordinary date, one that does not exist, one that cannot be read and one that is absent.
  const MESSAGES = [
    { title: "Maintenance", message: "Sunday 01:00", messageDate: "2016-09-05 14:03:00" },
    { title: "Leap", message: "m", messageDate: "2017-02-29 08:00:00" },
    { title: "Odd date", message: "m", messageDate: "yesterday" },
    { title: "No date", message: "m" },
  ];

  it("shows one dated entry per message, in order", async () => {
    const ctx = await testContext();
    ctx.fake.answer("messages", { successStatus: true, response: JSON.stringify(MESSAGES) });
    const r = recordingView<MessageEntry>();
    await loadMessages(ctx, r.view as MessagesView);
    // 2017 is no leap year, so 29 February rolls over to 1 March instead of being refused. An
    // unreadable or absent date gives null, and the entry is still shown with its title and
    // message. The month is a short name, with September as "Sept".
    expect(r.items).toEqual([
      { date: { day: 5, month: "Sept", year: 2016 }, title: "Maintenance", message: "Sunday 01:00" },
      { date: { day: 1, month: "Mar", year: 2017 }, title: "Leap", message: "m" },
      { date: null, title: "Odd date", message: "m" },
      { date: null, title: "No date", message: "m" },
    ]);
    expect(r.spinning()).toBe(false);
    expect(r.events).not.toContain("empty");
  });

  it("with an empty list the one line says there are none, and no spinner stays", async () => {
    const ctx = await testContext();
    ctx.fake.answer("messages", { successStatus: true, response: "[]" });
    const r = recordingView<MessageEntry>();
    await loadMessages(ctx, r.view as MessagesView);
    expect(r.spinning()).toBe(false);
    expect(r.events.filter((e) => e === "empty")).toHaveLength(1);
    // Lets the time-out pass after the list has been handled, to show that it neither brings the
    // spinner back nor raises a dialog.
    vi.advanceTimersByTime(MESSAGES_SPINNER_TIMEOUT_MS);
    expect(r.spinning()).toBe(false);
    expect(ctx.ui.calls).toEqual([]);
  });

  it("arms the time-out before the request: an answer that never comes leaves no spinner", async () => {
    const ctx = await testContext();
    // The answer is held back for good, so the load below is not awaited: waiting for it would
    // hang the test. `settle` gives the loader time to reach its request, and from there only the
    // time-out can remove the spinner.
    ctx.fake.defer("messages");
    const r = recordingView<MessageEntry>();
    void loadMessages(ctx, r.view as MessagesView);
    await settle();
    expect(r.spinning()).toBe(true);
    vi.advanceTimersByTime(MESSAGES_SPINNER_TIMEOUT_MS);
    expect(r.spinning()).toBe(false);
  });
});

describe("sharing an item", () => {
  // Builds a share port that records each text and reports the given result, so a test can choose
  // between "shared" and "copied" without a real share sheet.
  const port = (result: ShareResult) => {
    const shared: string[] = [];
    const share: SharePort = {
      share: async (text) => {
        shared.push(text);
        return result;
      },
    };
    return { shared, share };
  };

  it("offers exactly the item's link as the text", async () => {
    const ctx = await testContext();
    const p = port("shared");
    // Has a query, an escaped space and a fragment, so encoding the link again or cutting it short
    // would show up in the comparison.
    const link = "https://o.example/a?b=c&d=%20e#f";
    await shareItem(ctx.ui, p.share, link);
    expect(p.shared).toEqual([link]);
    expect(ctx.ui.calls).toEqual([]);
  });

  // None of these passes isWebAddress. The first two parse as addresses but with another scheme;
  // the empty and the relative one do not parse without a base.
  it.each(["javascript:alert(1)", "data:text/html,x", "", "/relative"])("shares nothing for %j", async (link) => {
    const ctx = await testContext();
    const p = port("shared");
    await shareItem(ctx.ui, p.share, link);
    expect(p.shared).toEqual([]);
  });

  // A copied link leaves no visible trace of its own, so the user is told by a banner. After a
  // real share the first test expects no message at all.
  it("says so when the link was copied instead", async () => {
    const ctx = await testContext();
    await shareItem(ctx.ui, port("copied").share, "https://o.example/1");
    expect(ctx.ui.of("banner").map((b) => b.options.text)).toEqual(["Link copied"]);
  });
});
