/*
 * Runs loadBalances against a fake client and a view that records what it is told, then compares
 * the figures, gauges, lines, spinners and failures left on that view. Most answers are built from
 * small entry makers and wrapped as JSON text, so each test goes through the same parsing as a
 * real answer. The clock stands at 10:00 on 15 June 2024, because the colour of a line depends on
 * the current day. The last group calls bundleLine directly with its own times to check the edges
 * of expiry dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoadFailure } from "../app/ui/loadFailed";
import { refusal, type TestContext, testContext } from "../testing/fakes";
import {
  type BalanceGauge,
  type BalanceRow,
  type BalancesView,
  type BundleLine,
  bundleLine,
  type GaugeArea,
  loadBalances,
} from "./operations";

/** Records what the load does to the screen, in order. */
class FakeView implements BalancesView {
  /**
   * Counts markers instead of holding a flag; zero in every area after a load means no spinner was
   * left turning.
   */
  readonly spinners: Record<GaugeArea, number> = { main: 0, sms: 0, credit: 0, data: 0 };
  /**
   * Holds the last text set for each row; a row that is missing here was never written.
   */
  readonly values = new Map<BalanceRow, string>();
  readonly gauges: { area: GaugeArea; options: BalanceGauge }[] = [];
  readonly bundles: BundleLine[] = [];
  /** How many writes the bundle lines took. */
  writes = 0;
  readonly failures: { failure: LoadFailure; retry: () => void }[] = [];
  /** Load times of the last-known marks shown since the last fill. */
  marks: Date[] = [];
  /**
   * Empties what BalancesView.clear promises to take away. Values, failures and the count of
   * writes stay, so tests can add them up over several loads.
   */
  clear() {
    this.gauges.length = 0;
    this.bundles.length = 0;
    this.marks = [];
  }
  lastKnown(loadedAt: Date) {
    this.marks.push(loadedAt);
  }
  loadFailed(failure: LoadFailure, retry: () => void) {
    this.failures.push({ failure, retry });
  }
  spinner(area: GaugeArea, show: boolean) {
    // Like loading_right: true adds one marker, false removes them all.
    this.spinners[area] = show ? this.spinners[area] + 1 : 0;
  }
  setValue(row: BalanceRow, text: string) {
    this.values.set(row, text);
  }
  drawGauge(area: GaugeArea, options: BalanceGauge) {
    this.gauges.push({ area, options });
  }
  /**
   * The count goes up once per call whatever the number of lines, which is how a test sees that
   * they came in one write.
   */
  appendBundles(lines: readonly BundleLine[]) {
    this.writes += 1;
    this.bundles.push(...lines);
  }
  /**
   * The options drawn for one area since the last clear, in order; an empty array means that no
   * gauge was drawn.
   */
  gauge(area: GaugeArea) {
    return this.gauges.filter((g) => g.area === area).map((g) => g.options);
  }
}

/**
 * Loosely typed on purpose of the tests: entries need to hold null, numbers, objects or missing
 * members where text is usual.
 */
type Entry = Record<string, unknown>;
/**
 * The far date 12/31/9999 is the one that reads as having no expiry, so the entry does not depend
 * on the clock.
 */
const main = (balance: unknown): Entry => ({ da: 1, description: "Main", balance, expiryDateTxt: "12/31/9999" });
const sms = (balance: unknown): Entry => ({ da: 3, description: "SMS", balance, expiryDateTxt: "12/31/9999" });
/**
 * The default da is neither of the two used by main and sms, so such an entry ends up among the
 * bundle lines.
 */
const bundle = (description: string, expiryDateTxt: unknown, da: unknown = 17): Entry => ({
  da,
  description,
  balance: "100",
  expiryDateTxt,
});

/**
 * `extra` is spread last so that a test can replace `response` itself with a damaged one. A later
 * call replaces the answer for the loads that follow.
 */
function answer(ctx: TestContext, bundles: unknown, extra: Record<string, unknown> = {}) {
  ctx.fake.answer("accountInfoAll", {
    successStatus: true,
    response: JSON.stringify({ bundles, serviceClassCurrent: 10 }),
    ...extra,
  });
}

describe("loadBalances", () => {
  let ctx: TestContext;
  let view: FakeView;
  beforeEach(async () => {
    vi.useFakeTimers();
    // 15 June 2024, 10:00 local time
    vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0));
    ctx = await testContext({ registration_stage: "3" });
    view = new FakeView();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Amounts on both sides of 1, the gauge's goal, go through with their cents unchanged: "0.70"
  // stays "0.70". A lone "CURRENCY" reads as zero, while the same word twice counts as no number
  // in the next test.
  it.each([
    ["0.70", "$0.70", "0.70"],
    ["0.71", "$0.71", "0.71"],
    ["1.00", "$1.00", "1.00"],
    ["1.01", "$1.01", "1.01"],
    ["2.50", "$2.50", "2.50"],
    ["CURRENCY", "$0", "0"],
  ])("main balance %j shows %j and gauges %j of 1 with cents", async (balance, shown, amount) => {
    answer(ctx, [main(balance), sms("10")]);
    await loadBalances(ctx, view);
    expect(view.values.get("recharge")).toBe(shown);
    expect(view.gauge("main")).toEqual([
      { goalAmount: 1, currentAmount: amount, textBefore: "$", textAfter: " left.", decimals: 2 },
    ]);
  });

  // Unknown must stay apart from zero: a dash says that the answer held no figure, where $0 would
  // tell the subscriber the money is gone.
  it.each([
    ["no main entry", [sms("10")]],
    ["a main balance that is no number", [main("CURRENCY CURRENCY"), sms("10")]],
    ["a damaged main balance member", [main(null), sms("10")]],
  ])("%s reads – with no main gauge, never $0", async (_case, bundles) => {
    answer(ctx, bundles);
    await loadBalances(ctx, view);
    expect(view.values.get("recharge")).toBe("–");
    expect(view.gauge("main")).toEqual([]);
    // The spinner goes even though no gauge takes its place.
    expect(view.spinners.main).toBe(0);
  });

  // The repeated entries come as "1" and " 3", text with and without a leading space, and still
  // replace the numeric ones: 1.10 gives way to 0.40 and 5 to 7. The replaced entries must not
  // turn up as bundle lines.
  it("takes the later of two entries with the same id, whether da is a number or text", async () => {
    answer(ctx, [main("1.10"), sms("5"), { ...main("0.40"), da: "1" }, { ...sms("7"), da: " 3" }]);
    await loadBalances(ctx, view);
    expect(view.values.get("recharge")).toBe("$0.40");
    expect(view.values.get("sms")).toBe("7");
    expect(view.bundles).toEqual([]);
  });

  // Looser parsing would take each of these for 1: Number reads "0x1" and "1e0" so, and parseInt
  // reads "1 main" and "1.0.0" so. The later entry would then win and show $99.00.
  it.each(["0x1", "1e0", "1 main", "1.0.0"])("an entry whose da is %j is not the main balance", async (da) => {
    answer(ctx, [main("1.10"), sms("5"), { ...main("99.00"), da }]);
    await loadBalances(ctx, view);
    expect(view.values.get("recharge")).toBe("$1.10");
  });

  it("shows the SMS balance as sent and gauges it against 50", async () => {
    answer(ctx, [main("1"), sms("25.0")]);
    await loadBalances(ctx, view);
    expect(view.values.get("sms")).toBe("25.0");
    // No `decimals` here, unlike the main gauge, so the gauge writes the count in its shortest
    // form.
    expect(view.gauge("sms")).toEqual([
      { goalAmount: 50, currentAmount: "25.0", textBefore: "", textAfter: " SMS left." },
    ]);
  });

  it("an answer with no buckets reads – in the bucket rows and draws only the main and SMS gauges", async () => {
    answer(ctx, [main("2.50"), sms("25")]);
    await loadBalances(ctx, view);
    // Comparing the whole map checks that all seven rows are written, so a row without a bucket
    // gets its dash and does not keep an older text.
    expect(Object.fromEntries(view.values)).toEqual({
      recharge: "$2.50",
      sms: "25",
      credit: "–",
      data: "–",
      bonusVoice: "–",
      bonusText: "–",
      bonusData: "–",
    });
    expect(view.gauges.map((g) => g.area)).toEqual(["main", "sms"]);
    expect(view.spinners).toEqual({ main: 0, sms: 0, credit: 0, data: 0 });
  });

  it("fills the rows and their gauges from live buckets", async () => {
    answer(ctx, [
      main("2.50"),
      sms("25"),
      { da: 30, description: "Daily Data (MB)", balance: "1024", expiryDateTxt: "06/16/2024" },
      { da: 33, description: "Monthly Data (MB)", balance: "75.5", expiryDateTxt: "07/01/2024" },
      { da: 60, description: "Airtime Credit ($)", balance: "2", expiryDateTxt: "12/31/9999" },
    ]);
    await loadBalances(ctx, view);
    // Both data entries add up in the one row: 1024 + 75.5 = 1099.5.
    expect(view.values.get("data")).toBe("1099.5 MB");
    expect(view.values.get("credit")).toBe("$2.00");
    // The amount is passed on uncapped although it is far above the goal of 100.
    expect(view.gauge("data")).toEqual([
      { goalAmount: 100, currentAmount: "1099.5", textBefore: "", textAfter: " MB left." },
    ]);
    // The sum is a number by now, so the gauge gets "2" and its `decimals` brings the cents back,
    // while the row's own text is already "$2.00".
    expect(view.gauge("credit")).toEqual([
      { goalAmount: 100, currentAmount: "2", textBefore: "$", textAfter: " left.", decimals: 2 },
    ]);
  });

  // An empty array is a readable answer and goes down the path of a good load, unlike a missing
  // one, which counts as a failure.
  it("an empty bundles array gives no figure and no lines", async () => {
    answer(ctx, []);
    await loadBalances(ctx, view);
    expect(view.values.get("recharge")).toBe("–");
    expect(view.values.get("sms")).toBe("–");
    expect(view.gauges).toEqual([]);
    expect(view.bundles).toEqual([]);
  });

  // An undefined expiry is dropped by JSON.stringify, so that entry arrives without the member,
  // and the numeric one arrives but is not text. Main, SMS and the bare string are left out too,
  // and the other four keep the order they were sent in.
  it("lists every other entry in order with its coloured date, leaving off those without an expiry text", async () => {
    answer(ctx, [
      bundle("Today", "06/15/2024"),
      main("1"),
      bundle("Past", "11/25/2016"),
      bundle("No expiry text", undefined),
      bundle("Numeric expiry", 20240101),
      bundle("Tomorrow", "06/16/2024", "5"),
      "not an entry",
      bundle("Forever", "12/31/9999"),
      sms("3"),
    ]);
    await loadBalances(ctx, view);
    expect(view.bundles).toEqual([
      { description: "Today", amount: "100", shownDate: "15/06/2024", colour: "red" },
      { description: "Past", amount: "100", shownDate: "25/11/2016", colour: "red" },
      { description: "Tomorrow", amount: "100", shownDate: "16/06/2024", colour: "green" },
      { description: "Forever", amount: "100", shownDate: "Unused", colour: "blue" },
    ]);
    expect(view.writes).toBe(1);
  });

  // show clears the view before it fills it; without that the second load would leave two "Data"
  // lines and two main gauges.
  it("a repeated load fills the screen afresh instead of adding lines and gauges", async () => {
    answer(ctx, [main("1"), bundle("Data", "06/20/2024")]);
    await loadBalances(ctx, view);
    await loadBalances(ctx, view);
    expect(view.bundles.map((b) => b.description)).toEqual(["Data"]);
    expect(view.gauge("main")).toHaveLength(1);
  });

  it("a refusal shows the native alert once, then ends the spinners with the one line and Try again", async () => {
    ctx.fake.answer("accountInfoAll", refusal("accountInfoAll"));
    await loadBalances(ctx, view);
    // A refusal is the one failure that raises an alert, because readBalancesAnswer marks it as
    // refused.
    expect(ctx.ui.of("nativeAlert")).toEqual([
      { kind: "nativeAlert", message: "Error retrieving balance", title: "Balance", button: "OK" },
    ]);
    expect(view.spinners).toEqual({ main: 0, sms: 0, credit: 0, data: 0 });
    expect(view.failures.map((f) => f.failure)).toEqual(["unreachable"]);
    // The store holds no earlier copy here, so there is nothing to fall back on and no row, gauge
    // or line is written.
    expect(view.values.size + view.gauges.length + view.bundles.length).toBe(0);
  });

  // The answer is accepted in each case but yields no bundles array, so it ends as "unreachable"
  // without being marked refused. The already decoded object fails as well: `response` has to be
  // text.
  it.each([
    ["a response that is not JSON", (c: TestContext) => answer(c, [], { response: "<html>oops" })],
    ["a response without bundles", (c: TestContext) => answer(c, [], { response: '{"bundles":"none"}' })],
    ["a response that is not text", (c: TestContext) => answer(c, [], { response: { bundles: [] } })],
    ["a null response", (c: TestContext) => answer(c, [], { response: null })],
    ["a response of JSON null", (c: TestContext) => answer(c, [], { response: "null" })],
  ])("%s ends the spinners with the one line, and no alert", async (_name, arrange) => {
    arrange(ctx);
    await loadBalances(ctx, view);
    expect(ctx.ui.calls).toEqual([]);
    expect(view.spinners).toEqual({ main: 0, sms: 0, credit: 0, data: 0 });
    expect(view.failures.map((f) => f.failure)).toEqual(["unreachable"]);
    expect(view.values.size + view.gauges.length + view.bundles.length).toBe(0);
  });

  // Only the missing settings get a line of their own; the server error and the time-out both read
  // as unreachable.
  it.each<[string, TestContext["fake"]["answers"]["accountInfoAll"], LoadFailure]>([
    ["a server error", () => ({ ok: false, failure: { status: 500, message: "HTTP status 500" } }), "unreachable"],
    [
      "a time-out",
      () => ({ ok: false, failure: { status: null, message: "The request timed out", reason: "timeout" } }),
      "unreachable",
    ],
    [
      "no service host in the settings",
      () => ({ ok: false, failure: { status: null, message: "missing", reason: "no_settings" } }),
      "no_settings",
    ],
  ])("%s takes the spinners away and says why in one line, with no alert", async (_name, failure, line) => {
    ctx.fake.answers.accountInfoAll = failure;
    await loadBalances(ctx, view);
    expect(view.spinners).toEqual({ main: 0, sms: 0, credit: 0, data: 0 });
    expect(view.failures.map((f) => f.failure)).toEqual([line]);
    expect(ctx.ui.calls).toEqual([]);
    expect(view.values.size + view.gauges.length + view.bundles.length).toBe(0);
  });

  it("Try again loads the screen once more and fills it when the answer comes", async () => {
    ctx.fake.fail("accountInfoAll");
    await loadBalances(ctx, view);
    answer(ctx, [main("2.50"), sms("25")]);
    // The retry returns nothing to await, so the next line polls until the figure is there.
    view.failures[0]?.retry();
    await vi.waitFor(() => expect(view.values.get("recharge")).toBe("$2.50"));
    // The second entry shows that Try again sends a new request instead of using the first answer
    // again.
    expect(ctx.fake.calls.map((c) => c.method)).toEqual(["accountInfoAll", "accountInfoAll"]);
    // The list of failures outlives clear, so a length of one means the second load reported none.
    expect(view.failures).toHaveLength(1);
  });

  // A number has lost its trailing zero, so 2.5 has to be brought back to "2.50" for money, while
  // the SMS count 25 stays as it is.
  it("a balance sent as a JSON number is shown in money form and gauged, not read as nothing", async () => {
    answer(ctx, [main(2.5), sms(25)]);
    await loadBalances(ctx, view);
    expect(view.values.get("recharge")).toBe("$2.50");
    expect(view.gauge("main")[0]?.currentAmount).toBe("2.50");
    expect(view.values.get("sms")).toBe("25");
    expect(view.gauge("sms")[0]?.currentAmount).toBe("25");
  });

  // A null on either side of the main entry must neither stop the load nor appear as a line.
  it("a null entry in bundles is passed over", async () => {
    answer(ctx, [null, main("1.10"), null]);
    await loadBalances(ctx, view);
    expect(ctx.ui.calls).toEqual([]);
    expect(view.values.get("recharge")).toBe("$1.10");
    expect(view.bundles).toEqual([]);
  });

  // The balance is an object, which is neither text nor a number, so the row gets the dash and no
  // gauge is drawn.
  it("a damaged SMS member reads –, not 0", async () => {
    answer(ctx, [main("1"), sms({ n: 1 })]);
    await loadBalances(ctx, view);
    expect(view.values.get("sms")).toBe("–");
    expect(view.gauge("sms")).toEqual([]);
  });
});

describe("bundleLine", () => {
  // Takes months from 1 to 12, as the expiry texts do, and gives local time, so the day boundaries
  // below fall at local midnight.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

  // A line turns red from the first minute of its expiry day. Dates that do not exist stay green:
  // 02/30/2016 would roll to 1 March and look expired by 5 March. The text is rearranged by
  // position, unchecked: "1/5/2020" has "/2" where the day belongs, "1/" for the month and "20"
  // for the year, which gives "/2/1//20".
  it.each([
    ["the expiry day at midnight", "11/25/2016", at(2016, 11, 25, 0, 0), "25/11/2016", "red"],
    ["a minute before the expiry day", "11/25/2016", at(2016, 11, 24, 23, 59), "25/11/2016", "green"],
    ["years after", "11/25/2016", at(2024, 6, 15), "25/11/2016", "red"],
    ["no expiry, even long past", "12/31/9999", at(2024, 6, 15), "Unused", "blue"],
    ["a month that does not exist", "13/01/2020", at(2024, 6, 15), "01/13/2020", "green"],
    ["the 31st of a 30-day month", "04/31/2020", at(2024, 6, 15), "31/04/2020", "green"],
    ["30 February, which Date rolls into March", "02/30/2016", at(2016, 3, 5), "30/02/2016", "green"],
    ["a date in the wrong form", "1/5/2020", at(2024, 6, 15), "/2/1//20", "green"],
    ["an empty text", "", at(2024, 6, 15), "//", "green"],
  ])("%s (%j)", (_name, expiry, now, shownDate, colour) => {
    // The entry has no balance, so the amount is null while the line itself is still made.
    expect(bundleLine({ description: "B", expiryDateTxt: expiry }, now)).toEqual({
      description: "B",
      amount: null,
      shownDate,
      colour,
    });
  });

  it("a year longer than four digits is cut after the fifth character", () => {
    // The year is taken from the seventh character on, five at most, so "202499" becomes "20249".
    expect(bundleLine({ description: "B", expiryDateTxt: "01/02/202499" }, at(2024, 6, 15))?.shownDate).toBe(
      "02/01/20249",
    );
  });
});
