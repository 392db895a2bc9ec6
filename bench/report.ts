// The benchmark's figures against the budgets of the design, as one table and as bench/results.json.

import { writeFileSync } from "node:fs";

export interface Figure {
  figure: string;
  value: number;
  unit: string;
  /** null for a figure that is measured for comparison only. */
  budget: number | null;
  met: boolean | null;
  /** What the figure is made of, for the reader of the table. */
  note?: string;
}

export const BUDGET = {
  homeLcpMs: 1200,
  lcpRatio: 1.05,
  firstTapMs: 1500,
  firstLoadKb: 45,
  balancesTapMs: 100,
  largestListMs: 100,
  keystrokeMs: 16,
  slowestKeystrokeMs: 33,
  precacheFiles: 100,
  precacheKb: 500,
  workerSettledSlow4GMs: 15_000,
  balancesDrawnSlow4GMs: 1200,
  balancesDrawn3GMs: 3500,
  balancesDrawnWarm3GMs: 1200,
  heapGrowthMb: 2,
} as const;

/** The middle of the samples (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

// tsx keeps function names with a helper that the page does not have; functions handed to the page refer to it.
export const NAME_HELPER = "window.__name = (fn) => fn;";

export function figure(name: string, value: number, unit: string, budget: number | null, note?: string): Figure {
  const rounded = Math.round(value * 100) / 100;
  return { figure: name, value: rounded, unit, budget, met: budget === null ? null : rounded <= budget, note };
}

/** A figure that could not be measured: counted as not met, with the reason as its note. */
export function unmeasured(name: string, unit: string, budget: number | null, error: unknown): Figure {
  const reason = error instanceof Error ? error.message.split("\n")[0] : String(error);
  return { figure: name, value: Number.NaN, unit, budget, met: false, note: `not measured: ${reason}` };
}

export function table(figures: Figure[]): string {
  const rows = figures.map((f) => [
    f.figure,
    Number.isNaN(f.value) ? "not measured" : `${f.value} ${f.unit}`,
    f.budget === null ? "-" : `<= ${f.budget} ${f.unit}`,
    f.met === null ? "-" : f.met ? "yes" : "NO",
  ]);
  const head = ["figure", "value", "budget", "met"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join("  ");
  const notes = figures.filter((f) => f.note).map((f) => `  ${f.figure}: ${f.note}`);
  return [line(head), line(widths.map((w) => "-".repeat(w))), ...rows.map(line), "", ...notes].join("\n");
}

export function writeResults(path: string, figures: Figure[]): void {
  const out = figures.map(({ figure: name, value, unit, budget, met }) => ({ figure: name, value, unit, budget, met }));
  writeFileSync(path, `${JSON.stringify({ figures: out }, null, 2)}\n`);
}
