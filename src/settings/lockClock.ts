// The app lock's two clocks. The page's monotonic clock cannot be set back or forward by the user,
// but it starts again with every page and, on phones, may stand still while the device sleeps; the
// wall clock survives restarts but the user can set it. Each measure takes the one that cannot
// shorten a wait or skip the lock.

export interface LockClock {
  /** Milliseconds on the page's monotonic clock. */
  monotonic(): number;
  /** Epoch milliseconds on the device's clock. */
  wall(): number;
}

export const systemClock: LockClock = {
  monotonic: () => performance.now(),
  wall: () => Date.now(),
};

/** A moment on both clocks. */
export interface ClockReading {
  monotonic: number;
  wall: number;
}

export function readClock(clock: LockClock): ClockReading {
  return { monotonic: clock.monotonic(), wall: clock.wall() };
}

/**
 * Time away since `since`: the longer of the two clocks' counts, so a clock set back or a
 * monotonic clock stopped by sleep never makes the time look shorter than it was.
 */
export function elapsedAway(since: ClockReading, clock: LockClock): number {
  return Math.max(clock.monotonic() - since.monotonic, clock.wall() - since.wall, 0);
}
