// The progress gauge of the balances and quiz screens: a bar in a track that fills to
// amount / goal with a text on it. Styles live in gauge.css (classes below).

import { WHITE_SPACE } from "./numbers";

export const GAUGE_TRACK_CLASS = "gauge-track";
export const GAUGE_BAR_CLASS = "gauge-bar";
/** The bar's text: its own box, so that it can wrap at the track's width rather than the bar's. */
export const GAUGE_TEXT_CLASS = "gauge-text";
export const GAUGE_START_WIDTH_PX = 20;
/** Step of the width animation; a timer rather than animation frames so fake timers drive it. */
export const GAUGE_FRAME_MS = 10;

const DEFAULT_GOAL = 100;
const DEFAULT_AMOUNT = 50;
const DEFAULT_SPEED_MS = 1000;
const DEFAULT_MILESTONE = 70;
const DEFAULT_MILESTONE_CLASS = "almost-full";
/** Above a full bar the gauge stops just short of it. */
const OVER_FULL_PERCENT = 99;
const NBSP = "\u00a0";

export interface GaugeOptions {
  /** A text is read as its leading whole number; a number is used as it is. */
  goalAmount?: string | number;
  /** A text is read as its leading decimal number (none gives NaN); a number is used as it is. */
  currentAmount?: string | number;
  /** Animation duration in milliseconds. */
  speed?: number;
  textBefore?: string;
  textAfter?: string;
  /** Decimals the amount is written with in the text; without it, the shortest form that reads back. */
  decimals?: number;
  /** Percentage above which (strictly) the track carries `milestoneClass`. */
  milestoneNumber?: number;
  milestoneClass?: string;
  /** Runs once per bar when that bar's animation has ended. */
  callback?: (bar: HTMLElement) => void;
}

const LEADING_INTEGER = /^\s*([+-]?\d+)/;
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** Like parseInt(text, 10). */
export function readWhole(value: string | number): number {
  if (typeof value === "number") return value;
  const match = LEADING_INTEGER.exec(value);
  return match?.[1] === undefined ? Number.NaN : Number(match[1]);
}

/** Like parseFloat, but "Infinity" is not a number here. */
export function readDecimal(value: string | number): number {
  if (typeof value === "number") return value;
  const match = LEADING_DECIMAL.exec(value);
  return match?.[1] === undefined ? Number.NaN : Number(match[1]);
}

function amountText(amount: number, decimals: number | undefined): string {
  if (decimals === undefined || !Number.isFinite(amount)) return String(amount);
  return amount.toFixed(Math.min(Math.max(Math.trunc(decimals), 0), 20));
}

/** A bar's width is kept as px + %, so a bar starting at 20px can ease to a percentage without layout. */
interface Width {
  px: number;
  pct: number;
}

interface Move {
  /** null holds the present width for the duration. */
  to: number | null;
  durationMs: number;
  done: (bar: HTMLElement) => void;
}

interface BarState {
  width: Width;
  queue: Move[];
  running: boolean;
}

const bars = new WeakMap<HTMLElement, BarState>();

/** Appends a gauge to `area`, then animates every bar in `area` to the new percentage. Returns at once. */
export function drawGauge(area: Element, options: GaugeOptions = {}): void {
  const goal = readWhole(options.goalAmount ?? DEFAULT_GOAL);
  const amount = readDecimal(options.currentAmount ?? DEFAULT_AMOUNT);
  const speed = options.speed ?? DEFAULT_SPEED_MS;
  const milestone = options.milestoneNumber ?? DEFAULT_MILESTONE;
  const milestoneClass = options.milestoneClass ?? DEFAULT_MILESTONE_CLASS;
  const callback = options.callback ?? (() => undefined);

  const percentage = (amount / goal) * 100;

  const doc = area.ownerDocument;
  const track = doc.createElement("div");
  track.className = GAUGE_TRACK_CLASS;
  if (percentage > milestone) {
    for (const name of milestoneClass.split(WHITE_SPACE)) if (name) track.classList.add(name);
  }
  const bar = doc.createElement("div");
  bar.className = GAUGE_BAR_CLASS;
  bar.style.width = `${GAUGE_START_WIDTH_PX}px`;
  const text = doc.createElement("span");
  text.className = GAUGE_TEXT_CLASS;
  text.textContent = `${options.textBefore ?? ""}${amountText(amount, options.decimals)}${options.textAfter ?? ""}`;
  bar.append(text);
  bars.set(bar, { width: { px: GAUGE_START_WIDTH_PX, pct: 0 }, queue: [], running: false });
  track.append(bar);
  area.append(track);

  const all = Array.from(area.querySelectorAll<HTMLElement>(`.${GAUGE_BAR_CLASS}`));
  for (const each of all) {
    const shown = each.querySelector(`.${GAUGE_TEXT_CLASS}`) ?? each;
    writeUnbroken(shown, (shown.textContent ?? "").replace(WHITE_SPACE, NBSP));
  }

  let target: number | null;
  if (Number.isNaN(percentage)) target = null;
  else if (percentage > 100) target = OVER_FULL_PERCENT;
  else if (percentage < 0) target = 0;
  else target = percentage;

  const durationMs = Number.isFinite(speed) && speed > 0 ? speed : 0;
  for (const each of all) enqueue(each, { to: target, durationMs, done: callback });
}

/**
 * Writes a text whose blanks are all non-breaking, each followed by a break opportunity that is
 * taken only when the text is wider than its track (large text on a narrow phone): it then wraps
 * at a blank rather than inside a word or past the track.
 */
function writeUnbroken(shown: Element, text: string): void {
  const doc = shown.ownerDocument;
  const parts = text.split(NBSP);
  shown.replaceChildren();
  parts.forEach((part, i) => {
    if (i === parts.length - 1) shown.append(part);
    else shown.append(part + NBSP, doc.createElement("wbr"));
  });
}

function enqueue(bar: HTMLElement, move: Move): void {
  let state = bars.get(bar);
  if (!state) {
    // A bar this module did not make (or one from another module instance): start from 20px.
    state = { width: { px: GAUGE_START_WIDTH_PX, pct: 0 }, queue: [], running: false };
    bars.set(bar, state);
  }
  state.queue.push(move);
  if (!state.running) runNext(bar, state);
}

function runNext(bar: HTMLElement, state: BarState): void {
  const move = state.queue.shift();
  if (!move) {
    state.running = false;
    return;
  }
  state.running = true;
  const from = state.width;
  const to: Width = move.to === null ? from : { px: 0, pct: move.to };
  const started = Date.now();
  let ticks = 0;

  const step = () => {
    ticks += 1;
    // Both clocks: wall time in a real browser, the tick count when only timers are faked.
    const elapsed = Math.max(Date.now() - started, ticks * GAUGE_FRAME_MS);
    const progress = move.durationMs === 0 || !inView(bar) ? 1 : Math.min(1, elapsed / move.durationMs);
    if (progress < 1) {
      const eased = 0.5 - Math.cos(progress * Math.PI) / 2;
      if (move.to !== null) setWidth(bar, state, mix(from, to, eased));
      setTimeout(step, GAUGE_FRAME_MS);
      return;
    }
    if (move.to !== null) setWidth(bar, state, to);
    try {
      move.done(bar);
    } finally {
      runNext(bar, state);
    }
  };
  setTimeout(step, GAUGE_FRAME_MS);
}

/** A bar that left the document, or sits in a part hidden from the user (a page behind the current
 *  one), ends its move at once: its steps would cost timers and layout while the user is elsewhere. */
function inView(bar: HTMLElement): boolean {
  return bar.isConnected && bar.closest('[aria-hidden="true"]') === null;
}

function mix(a: Width, b: Width, t: number): Width {
  return { px: a.px + (b.px - a.px) * t, pct: a.pct + (b.pct - a.pct) * t };
}

function setWidth(bar: HTMLElement, state: BarState, width: Width): void {
  state.width = width;
  const px = cssNumber(width.px);
  const pct = cssNumber(width.pct);
  if (px === "0") bar.style.width = `${pct}%`;
  else if (pct === "0") bar.style.width = `${px}px`;
  else bar.style.width = `calc(${px}px + ${pct}%)`;
}

/** Four decimals at most, so CSS never sees exponent notation. */
function cssNumber(n: number): string {
  return String(Math.round(n * 10_000) / 10_000);
}
