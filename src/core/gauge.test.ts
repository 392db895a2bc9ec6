// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drawGauge, GAUGE_FRAME_MS, type GaugeOptions, readDecimal } from "./gauge";

const NBSP = "\u00a0";

/**
 * The area is attached to the document because a bar outside it would end its move at the next
 * step instead of animating.
 */
function area(): HTMLElement {
  const el = document.createElement("div");
  document.body.append(el);
  return el;
}
const tracks = (el: Element) => Array.from(el.querySelectorAll<HTMLElement>(".gauge-track"));
const bars = (el: Element) => Array.from(el.querySelectorAll<HTMLElement>(".gauge-bar"));
/**
 * Inline widths in document order; new bars are appended, so index 0 is the oldest.
 */
const widths = (el: Element) => bars(el).map((b) => b.style.width);

/** The px and % parts of a width such as "calc(10px + 50%)". */
function parts(width: string): { px: number; pct: number } {
  // A unit that is absent counts as 0, so "20px" gives px 20 and pct 0, and "70%" gives px 0 and
  // pct 70.
  const px = /([-\d.]+)px/.exec(width)?.[1];
  const pct = /([-\d.]+)%/.exec(width)?.[1];
  return { px: px ? Number(px) : 0, pct: pct ? Number(pct) : 0 };
}

// With fake timers a bar moves only when a test advances the clock, and emptying the body removes
// the areas of the test before.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = "";
});
afterEach(() => vi.useRealTimers());

describe("drawGauge: reading, percentage, mark and text", () => {
  // Each row gives the options, the final width, whether the track is marked, and the text. The
  // mark needs more than 70 %: 35 of 50 is exactly 70 and stays plain, 35.5 of 50 is 71 and is
  // marked. A goal in text is cut to a whole number, so "4.9" gives 1/4 = 25%, while the number
  // 2.5 is used as it is and gives 40%. Above full the bar stops at 99%, though exactly full
  // reaches 100%. Where no percentage exists, as for 0 of 0, the bar keeps its starting 20px.
  it.each<[string, GaugeOptions, string, boolean, string]>([
    [
      "over full",
      { goalAmount: "1", currentAmount: "2.5", textBefore: "$", textAfter: " left." },
      "99%",
      true,
      `$2.5${NBSP}left.`,
    ],
    [
      "money with its cents",
      { goalAmount: "1", currentAmount: "2.5", textBefore: "$", textAfter: " left.", decimals: 2 },
      "99%",
      true,
      `$2.50${NBSP}left.`,
    ],
    ["no number, even with decimals", { currentAmount: "none", decimals: 2 }, "20px", false, "NaN"],
    ["exactly the milestone", { goalAmount: "50", currentAmount: "35" }, "70%", false, "35"],
    ["just past the milestone", { goalAmount: "50", currentAmount: "35.5" }, "71%", true, "35.5"],
    ["exactly full", { goalAmount: "100", currentAmount: "100" }, "100%", true, "100"],
    ["trailing zeros", { goalAmount: "100", currentAmount: "12.50" }, "12.5%", false, "12.5"],
    ["zero written as 0.00", { goalAmount: "100", currentAmount: "0.00" }, "0%", false, "0"],
    [
      "no leading number",
      { currentAmount: "abc", textBefore: "$", textAfter: " left." },
      "20px",
      false,
      `$NaN${NBSP}left.`,
    ],
    ["Infinity is no decimal number", { currentAmount: "Infinity" }, "20px", false, "NaN"],
    ["goal 0, amount 5", { goalAmount: "0", currentAmount: "5" }, "99%", true, "5"],
    ["goal 0, amount 0", { goalAmount: "0", currentAmount: "0" }, "20px", false, "0"],
    ["negative amount", { goalAmount: "100", currentAmount: "-5" }, "0%", false, "-5"],
    ["leading blanks and trailing junk", { goalAmount: " 200MB", currentAmount: "\t3.0 SMS" }, "1.5%", false, "3"],
    ["goal read as a whole number", { goalAmount: "4.9", currentAmount: "1" }, "25%", false, "1"],
    ["numbers used directly", { goalAmount: 2.5, currentAmount: 1 }, "40%", false, "1"],
    ["defaults", {}, "50%", false, "50"],
    [
      "every space non-breaking",
      { currentAmount: "3", textAfter: " SMS left." },
      "3%",
      false,
      `3${NBSP}SMS${NBSP}left.`,
    ],
  ])("%s", (_label, options, width, marked, text) => {
    const el = area();
    drawGauge(el, options);
    // Runs the animation to its end, so the width read below is the final one.
    vi.runAllTimers();
    const [track] = tracks(el);
    expect(track?.classList.contains("almost-full")).toBe(marked);
    expect(bars(el)[0]?.textContent).toBe(text);
    expect(widths(el)).toEqual([width]);
  });

  // The milestone is compared with the percentage, here 11 against 10, and the caller's class
  // takes the place of the default one.
  it("uses the caller's milestone and mark name", () => {
    const el = area();
    drawGauge(el, { currentAmount: 11, milestoneNumber: 10, milestoneClass: "nearly" });
    expect(tracks(el)[0]?.className).toBe("gauge-track nearly");
  });

  it("adds itself after what the area holds, leaving it untouched", () => {
    const el = area();
    el.innerHTML = "<p>Main balance</p>";
    drawGauge(el, { currentAmount: 30 });
    expect(el.firstElementChild?.outerHTML).toBe("<p>Main balance</p>");
    expect(el.lastElementChild?.className).toBe("gauge-track");
    expect(el.lastElementChild?.firstElementChild?.className).toBe("gauge-bar");
  });

  // If the text were parsed as markup, an img element would appear inside the bar.
  it("writes the text as text, never as markup", () => {
    const el = area();
    drawGauge(el, { textBefore: "<img src=x onerror=alert(1)>" });
    expect(el.querySelector("img")).toBeNull();
  });
});

describe("readDecimal", () => {
  // The number must lead the text, after optional blanks, and whatever follows it is ignored. An
  // exponent counts only when digits follow it: "1e+2 SMS" is 100, but "1e" is 1 and "7e-" is 7.
  // The matcher treats NaN as equal to itself, so the first row works.
  it.each<[string, number]>([
    ["USD 2.5", Number.NaN],
    [".55", 0.55],
    ["-.5", -0.5],
    ["1e3", 1000],
    ["2.5E-1", 0.25],
    ["1e+2 SMS", 100],
    ["3.e2", 300],
    ["1e", 1],
    ["7e-", 7],
    [" +4.0kg", 4],
  ])("%j reads as %d", (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });
});

describe("drawGauge: animation", () => {
  // The second draw moves the old bar from 60% and a new one from 20px, both to 0%. A width mixing
  // px and % must not grow in either part on the way.
  it("a bar moving towards 0 % only ever narrows on its way", () => {
    const el = area();
    drawGauge(el, { goalAmount: 100, currentAmount: 60 });
    vi.runAllTimers();
    drawGauge(el, { goalAmount: 100, currentAmount: 0 });
    const seen: string[][] = [];
    // Samples 1100 ms in steps of 10, a little past the 1000 ms a move takes by default, so the
    // end is included.
    for (let t = 0; t < 1100; t += 10) {
      vi.advanceTimersByTime(10);
      seen.push(widths(el));
    }
    const [moving, fresh] = [seen.map((w) => w[0] ?? ""), seen.map((w) => w[1] ?? "")];
    // Each run names the widths seen and the starting percentage and px, which serve as the first
    // upper limit.
    const runs: [string[], number, number][] = [
      [moving, 60, 0],
      [fresh, 0, 20],
    ];
    for (const [series, startPct, startPx] of runs) {
      let last = { px: startPx, pct: startPct };
      for (const width of series) {
        // Outside calc() no minus sign is accepted, so a width below zero fails here.
        expect(width).toMatch(/^(calc\(.+\)|[\d.]+(px|%))$/);
        const now = parts(width);
        // The tiny allowance absorbs floating-point rounding between steps.
        expect(now.pct).toBeLessThanOrEqual(last.pct + 1e-9);
        expect(now.px).toBeLessThanOrEqual(last.px + 1e-9);
        last = now;
      }
    }
    expect(widths(el)).toEqual(["0%", "0%"]);
  });

  it("returns at once with the bar at 20px, and eases slow-fast-slow", () => {
    const el = area();
    drawGauge(el, { goalAmount: 100, currentAmount: 100 });
    expect(widths(el)).toEqual(["20px"]);
    vi.advanceTimersByTime(250);
    const quarter = parts(widths(el)[0] ?? "");
    // A quarter of the way through time the eased share is about 0.146, giving roughly 14.6% plus
    // 17.1px; at half time it is exactly 0.5, hence 50% plus 10px.
    const eased = 0.5 - Math.cos(Math.PI / 4) / 2;
    expect(quarter.pct).toBeCloseTo(100 * eased, 3);
    expect(quarter.px).toBeCloseTo(20 * (1 - eased), 3);
    vi.advanceTimersByTime(250);
    expect(parts(widths(el)[0] ?? "")).toEqual({ px: 10, pct: 50 });
    vi.advanceTimersByTime(500);
    expect(widths(el)).toEqual(["100%"]);
  });

  // Each draw adds one bar and sends the older ones to its width too, but text and mark stay as
  // first drawn: the 9 of 10 bar keeps its mark at 50%.
  it("moves every earlier bar of the area to the new width, each keeping its text and mark", () => {
    const el = area();
    drawGauge(el, { goalAmount: "10", currentAmount: "9", textAfter: " SMS left." });
    vi.runAllTimers();
    drawGauge(el, { goalAmount: "10", currentAmount: "2", textAfter: " SMS left." });
    vi.runAllTimers();
    drawGauge(el, { goalAmount: "10", currentAmount: "5" });
    vi.runAllTimers();
    expect(widths(el)).toEqual(["50%", "50%", "50%"]);
    expect(bars(el).map((b) => b.textContent)).toEqual([`9${NBSP}SMS${NBSP}left.`, `2${NBSP}SMS${NBSP}left.`, "5"]);
    expect(tracks(el).map((t) => t.classList.contains("almost-full"))).toEqual([true, false, false]);
  });

  // The second draw comes at 500 ms, while the first bar is halfway. That bar first reaches 80% at
  // 1000 ms and only then starts towards 20%, ending at 2000 ms; the new bar starts at once and
  // ends at 1500 ms.
  it("finishes a moving bar's animation before starting the next, calling back once per bar", () => {
    const el = area();
    const done: string[] = [];
    drawGauge(el, { currentAmount: 80, callback: (bar) => done.push(`first:${bar.textContent}:${bar.style.width}`) });
    vi.advanceTimersByTime(500);
    drawGauge(el, { currentAmount: 20, callback: (bar) => done.push(`second:${bar.textContent}:${bar.style.width}`) });
    vi.advanceTimersByTime(500);
    expect(widths(el)[0]).toBe("80%");
    expect(done).toEqual(["first:80:80%"]);
    vi.advanceTimersByTime(500);
    expect(widths(el)[1]).toBe("20%");
    // At 1500 ms the first bar is halfway through its second move, midway between 80 and 20.
    expect(parts(widths(el)[0] ?? "").pct).toBeCloseTo(50, 3);
    vi.advanceTimersByTime(500);
    expect(widths(el)).toEqual(["20%", "20%"]);
    // The second draw's callback runs for both bars, the new one first because the old one had to
    // wait its turn.
    expect(done).toEqual(["first:80:80%", "second:20:20%", "second:80:20%"]);
    vi.runAllTimers();
    expect(done).toHaveLength(3);
  });

  // Without a number there is no target width, yet the callback still waits the full 300 ms, so a
  // caller can rely on it for timing.
  it("calls back after the given speed even when the bar cannot move", () => {
    const el = area();
    const callback = vi.fn();
    drawGauge(el, { currentAmount: "n/a", speed: 300, callback });
    vi.advanceTimersByTime(290);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(widths(el)).toEqual(["20px"]);
  });

  it.each<[string, (el: HTMLElement) => void]>([
    ["taken out of the document", (el) => el.remove()],
    ["put behind another page", (el) => el.parentElement?.setAttribute("aria-hidden", "true")],
  ])("a moving bar %s ends its move at the next step, calling back, and the next move too", (_name, hide) => {
    // The area sits inside a page element of its own, so the second case can hide an ancestor and
    // not the area itself.
    const page = document.createElement("div");
    document.body.append(page);
    const el = document.createElement("div");
    page.append(el);
    const done: string[] = [];
    drawGauge(el, { currentAmount: 80, callback: (bar) => done.push(bar.style.width) });
    vi.advanceTimersByTime(300);
    drawGauge(el, { currentAmount: 40, callback: (bar) => done.push(bar.style.width) });
    // Hidden at 300 ms with one move running and another waiting on the first bar. Ending a move
    // early still sets its final width and calls back.
    hide(el);
    // The first bar ends its first move and the new bar its only one; the first bar's second follows.
    vi.advanceTimersByTime(GAUGE_FRAME_MS);
    expect(done).toEqual(["80%", "40%"]);
    vi.advanceTimersByTime(GAUGE_FRAME_MS);
    expect(widths(el)).toEqual(["40%", "40%"]);
    expect(done).toEqual(["80%", "40%", "40%"]);
    // No timer may stay behind for an area that is no longer visible.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The error must reach the caller's side through the timer, without stopping the first bar's
  // waiting move or the second bar.
  it("keeps going when a callback throws", () => {
    const el = area();
    drawGauge(el, {
      currentAmount: 10,
      speed: 100,
      callback: () => {
        throw new Error("caller fault");
      },
    });
    drawGauge(el, { currentAmount: 60, speed: 100 });
    expect(() => vi.advanceTimersByTime(100)).toThrow("caller fault");
    // Lets the moves left after the throw finish; both bars reaching 60% shows that the queue
    // survived.
    vi.runAllTimers();
    expect(widths(el)).toEqual(["60%", "60%"]);
  });
});
