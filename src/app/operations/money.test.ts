/*
 * Checks the texts that surround a money action: how numbers and amounts read in a confirmation,
 * and the balance line shown after money may have moved. The balance tests script the account
 * answer, run the quiet load under a fixed clock and record what the screen is told. They also
 * require that the load makes no ui call, whether it succeeds, is refused or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testContext } from "../../testing/fakes";
import { dollars, type MoneyScreen, showBalanceAfter, spacedNumber } from "./money";

describe("numbers and amounts in a confirmation", () => {
  // Only ten bare digits are grouped 4-3-3; six digits or a leading plus miss the pattern and come
  // back untouched.
  it.each([
    ["0772123456", "0772 123 456"],
    ["", "no number typed"],
    ["077212", "077212"],
    ["+263772123456", "+263772123456"],
  ])("line %j reads %j", (number, shown) => {
    expect(spacedNumber(number)).toBe(shown);
  });

  it.each([
    ["1.5", "$1.50"],
    ["2", "$2.00"],
    ["0.30", "$0.30"],
    [" 5 ", "$5.00"],
    // More cents than a dollar has, or no plain number: as typed, never rounded into another amount.
    ["1.005", "$1.005"],
    ["1e3", "$1e3"],
  ])("amount %j reads %j", (amount, shown) => {
    // The pattern is tested before the text is turned into a number: 1e3 would otherwise be read
    // as 1000 and shown as $1000.00.
    expect(dollars(amount)).toBe(shown);
  });
});

describe("the balance line after money moved", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 3 January 2027 at 09:05 local time, the clock time that
    // ends the balance line below.
    vi.setSystemTime(new Date(2027, 0, 3, 9, 5));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function line() {
    const shown: string[] = [];
    const screen: MoneyScreen = {
      working: () => undefined,
      showMainBalance: (t) => shown.push(t),
      showResult: () => undefined,
    };
    return { shown, screen };
  }

  it("shows the main balance as loaded, with the time it was loaded", async () => {
    const ctx = await testContext({ registration_stage: "3" });
    // The response is JSON text inside the body, so it is parsed a second time. The expected $1.00
    // belongs to the entry listed second; taking the first would show 25.
    ctx.fake.answer("accountInfoAll", {
      successStatus: true,
      response: JSON.stringify({
        bundles: [
          { da: 3, balance: "25" },
          { da: 1, balance: "1.00" },
        ],
      }),
    });
    const { shown, screen } = line();
    await showBalanceAfter(ctx, screen);
    expect(shown).toEqual(["Main balance: $1.00, loaded at 09:05"]);
    expect(ctx.ui.calls).toEqual([]);
  });

  it.each([
    ["a refusal", false],
    ["a failure", true],
  ])("%s shows nothing at all", async (_case, failed) => {
    const ctx = await testContext({ registration_stage: "3" });
    if (failed) ctx.fake.fail("accountInfoAll");
    else ctx.fake.answer("accountInfoAll", { successStatus: false });
    // Both cases leave the load without balances, so showBalanceAfter returns before it touches
    // the screen.
    const { shown, screen } = line();
    await showBalanceAfter(ctx, screen);
    expect(shown).toEqual([]);
    expect(ctx.ui.calls).toEqual([]);
  });
});
