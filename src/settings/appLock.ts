// When the lock screen shows: at start and whenever the app comes back after more than 30 seconds
// away, while the lock is armed. Until it is unlocked the app behind it is covered (hidden and out
// of reach); the lock screen and the pass code's module are loaded only when they are needed.

import type { Ctx } from "../app/navigation/context";
import { CredentialKey } from "../core/keys";
import type { LockHintPort } from "../platform/lockHint";
import { type ClockReading, elapsedAway, type LockClock, readClock } from "./lockClock";
import { lockIsOn } from "./lockSwitch";

export const LOCK_AFTER_AWAY_MS = 30_000;

type LockCtx = Pick<Ctx, "store" | "credentials">;

/**
 * Whether the app is locked. Any stored pass-code record arms it, whatever the plain switch says
 * (the switch is no secret and anyone at the page can flip it); with the switch on, a record that
 * is missing or unreadable still locks once the lock has been armed before (the start-up mark), so
 * losing the record never opens the app. A switch just turned on, before any code was set, does not.
 */
export async function lockArmed(ctx: LockCtx, hint: Pick<LockHintPort, "armed">): Promise<boolean> {
  const record = await ctx.credentials.get(CredentialKey.appPassCode);
  if (record !== null) return true;
  return lockIsOn(ctx) && hint.armed();
}

/** Sets the start-up mark after the lock's settings changed. */
export async function markLockHint(ctx: LockCtx, hint: LockHintPort): Promise<void> {
  // A store that cannot be read counts as armed: the next start is covered rather than open.
  hint.set(await lockArmed(ctx, hint).catch(() => true));
}

/** More than the grace time away. */
export function awayTooLong(awayMs: number): boolean {
  return awayMs > LOCK_AFTER_AWAY_MS;
}

/** Hides the app and takes it out of reach, or gives it back. */
export interface Cover {
  hide(): void;
  reveal(): void;
}

export interface LockScreen {
  /** Shows the lock screen; resolves once the user has unlocked it. */
  unlock(): Promise<void>;
}

export interface AppLockDeps {
  ctx: LockCtx;
  hint: LockHintPort;
  cover: Cover;
  screen: () => Promise<LockScreen>;
  clock: LockClock;
  /** Runs work once the start is done (the browser idle). */
  later: (work: () => void) => void;
  /** False only when the credential storage surely holds nothing, told without loading it. */
  mayHoldPassCode: () => Promise<boolean>;
}

export class AppLock {
  private awaySince: ClockReading | null = null;
  private showing: Promise<void> | null = null;

  constructor(private readonly deps: AppLockDeps) {}

  get locked(): boolean {
    return this.showing !== null;
  }

  /** At start: the lock screen if the lock is armed, else the app (the start-up mark is set right either way). */
  start(): Promise<void> {
    if (lockIsOn(this.deps.ctx) || this.deps.hint.armed()) return this.lockIfArmed();
    // Neither the switch nor the mark says locked, as for everyone without the lock: the credential
    // storage is looked at once the start is done, off its path, for a pass code stored all the same.
    return new Promise((resolve) =>
      this.deps.later(() => {
        void this.deps
          .mayHoldPassCode()
          .catch(() => true)
          .then((may) => (may ? this.lockIfArmed() : this.deps.hint.set(false)))
          .then(resolve);
      }),
    );
  }

  wentAway(): void {
    this.awaySince ??= readClock(this.deps.clock);
  }

  cameBack(): Promise<void> {
    const since = this.awaySince;
    this.awaySince = null;
    if (since === null || this.showing || !awayTooLong(elapsedAway(since, this.deps.clock))) return Promise.resolve();
    // Covered at once, before the pass code has been read, so the first frame back shows nothing.
    if (lockIsOn(this.deps.ctx) || this.deps.hint.armed()) this.deps.cover.hide();
    return this.lockIfArmed();
  }

  private async lockIfArmed(): Promise<void> {
    if (this.showing) return this.showing;
    // A store that cannot be read keeps the app covered: locked, not open.
    const armed = await lockArmed(this.deps.ctx, this.deps.hint).catch(() => true);
    this.deps.hint.set(armed);
    if (!armed) {
      this.deps.cover.reveal();
      return;
    }
    this.deps.cover.hide();
    this.showing = this.deps
      .screen()
      .then((screen) => screen.unlock())
      .then(
        () => {
          this.showing = null;
          this.deps.cover.reveal();
        },
        () => {
          // The lock screen could not be loaded: the app stays covered until the next start.
        },
      );
    return this.showing;
  }
}
