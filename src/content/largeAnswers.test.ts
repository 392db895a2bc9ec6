// A very large answer shows only the first items of each list, and nothing of it breaks the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BalancesView } from "../balances/operations";
import { loadBalances } from "../balances/operations";
import { loadMobivaBundlePurchaseHistory, type PurchaseHistoryView } from "../bundles/operations";
import { StoreKey } from "../core/keys";
import { LIST_MAX_ITEMS } from "../core/limits";
import { type TestContext, testContext } from "../testing/fakes";
import { type FeedView, loadBlogItems, loadMessages, type MessagesView } from "./feeds/operations";
import { loadShops, type ShopsView } from "./outlets/operations";
import { loadWeeklyQuiz, type QuizView } from "./quiz/operations";

/**
 * With 25 more than the limit, a loader that forgot to cut its list would miss the expected count
 * by 25.
 */
const MORE = LIST_MAX_ITEMS + 25;
/**
 * `make` receives the index from 0, so the first blog item is titled T0.
 */
const many = <T>(make: (i: number) => T) => Array.from({ length: MORE }, (_, i) => make(i));

/** A view of any of these screens that counts what each of its methods was given (each item of a list given at once). */
function countingView() {
  // Each call adds to the count under its method's name, and `first` keeps the first argument that
  // method was given.
  const counts: Record<string, number> = {};
  const first: Record<string, unknown> = {};
  const view = new Proxy(
    {},
    {
      // Every property answers with a counting function, so one object can stand for any of the
      // views. `append(card)` adds 1, `list(rows)` adds the number of rows. Do not await the view
      // itself: `then` would be answered like any other name and the await would never end.
      get: (_t, name: string) => (arg: unknown) => {
        counts[name] = (counts[name] ?? 0) + (Array.isArray(arg) ? arg.length : 1);
        if (!(name in first)) first[name] = Array.isArray(arg) ? arg[0] : arg;
      },
    },
  );
  return { counts, first, view };
}

/**
 * Label, the view method to count, the loader, and the step that prepares its data. `view` is
 * typed `never` so that each row may name its own view type in its loader.
 */
type Row = [string, string, (ctx: TestContext, view: never) => Promise<void>, (ctx: TestContext) => void];

const ROWS: Row[] = [
  [
    "blog items",
    "append",
    (ctx, view: FeedView) => loadBlogItems(ctx, view),
    (ctx) => {
      // The list is JSON text inside the answer, as `parseItems` accepts only a string for
      // `response`.
      const items = many((i) => ({ link: `https://o.example/${i}`, title: `T${i}`, description: "", pubDate: "" }));
      ctx.fake.answer("blogFeed", { successStatus: true, response: JSON.stringify(items) });
    },
  ],
  [
    "messages",
    "append",
    (ctx, view: MessagesView) => loadMessages(ctx, view),
    (ctx) => {
      const items = many((i) => ({ messageDate: "2016-09-05 10:00:00", title: `M${i}`, message: "m" }));
      ctx.fake.answer("messages", { successStatus: true, response: JSON.stringify(items) });
    },
  ],
  [
    "purchase history",
    "append",
    (ctx, view: PurchaseHistoryView) => loadMobivaBundlePurchaseHistory(ctx, view),
    (ctx) => {
      // All purchases are alike here, so the expected count also needs equal entries to stay
      // separate.
      const items = many(() => ({ transactionDate: "2016-09-05 10:00:00", bundle_display_name: "B", status: "ok" }));
      ctx.fake.answer("mobivaHistory", { successStatus: true, response: JSON.stringify(items) });
    },
  ],
  [
    "bundle lines",
    "appendBundles",
    (ctx, view: BalancesView) => loadBalances(ctx, view),
    (ctx) => {
      const bundles = many((i) => ({ da: 100 + i, description: `D${i}`, expiryDateTxt: "12/31/9999" }));
      ctx.fake.answer("accountInfoAll", { successStatus: true, response: JSON.stringify({ bundles }) });
    },
  ],
  [
    "quiz questions",
    "appendQuestion",
    (ctx, view: QuizView) => loadWeeklyQuiz(ctx, view),
    (ctx) => {
      // Each with a choice: a question without one is not shown at all.
      const questions = many((i) => ({
        id: i + 1,
        question: `Q${i}`,
        questionOptions: [{ id: 10_000 + i, question_id: i + 1, answer_option: "A" }],
      }));
      // One choice per question keeps the choices far below the limit, so the count depends on the
      // number of questions alone.
      ctx.fake.answer("weeklyQuiz", { successStatus: true, response: JSON.stringify(questions) });
    },
  ],
  [
    "choices of one quiz question",
    "appendChoice",
    (ctx, view: QuizView) => loadWeeklyQuiz(ctx, view),
    (ctx) => {
      // The reverse of the row above: a single question with too many choices, so the limit has to
      // hold for the nested list as well.
      const options = many((i) => ({ id: i + 1, question_id: 1, answer_option: `A${i}` }));
      ctx.fake.answer("weeklyQuiz", {
        successStatus: true,
        response: JSON.stringify([{ id: 1, question: "Q", questionOptions: options }]),
      });
    },
  ],
  [
    "stored outlets",
    "list",
    (ctx, view: ShopsView) => loadShops(ctx, view, { mainShops: async () => ({ ok: false }) }),
    (ctx) => {
      // The download of this row fails, so the outlets come from the store. Counts add up over
      // calls: listing twice would give double the limit and fail.
      const shops = many((i) => ({ shopName: `Shop ${i}`, contactNumber: "", address: "" }));
      ctx.store.set(StoreKey.shopsJSONString, JSON.stringify({ shops }));
    },
  ],
];

describe("lists from very large answers", () => {
  // `loadFeed` and `loadMessages` leave a five second spinner timer behind. With fake timers it
  // neither fires during a test nor outlasts it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(ROWS)("%s: the first of them are shown, no more", async (_label, method, load, arrange) => {
    const ctx = await testContext();
    arrange(ctx);
    const { counts, view } = countingView();
    await load(ctx, view as never);
    expect(counts[method]).toBe(LIST_MAX_ITEMS);
    // Cutting a long list is silent: no dialog tells the user about it.
    expect(ctx.ui.of("alert")).toEqual([]);
  });

  it("shows the list's first items in its order", async () => {
    const ctx = await testContext();
    // Takes the preparing step of the blog row by position, so that row has to stay first in
    // `ROWS`.
    ROWS[0]?.[3](ctx);
    const { first, view } = countingView();
    await loadBlogItems(ctx, view as FeedView);
    expect(first.append).toMatchObject({ title: "T0" });
  });
});
