// Work that waits until the browser has nothing else to do.

/** Runs `work` once the browser is idle, or at the next task where it cannot tell. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}
