// When the lock screen shows: at start and whenever the app comes back after more than 30 seconds
// away, while the lock is on and a pass code is set. Until it is unlocked the app behind it is
// covered (hidden and out of reach); the lock screen and the pass code's module are loaded only
// when they are needed.

import type { Ctx } from "../app/context";
import { CredentialKey } from "../core/keys";
import type { LockHintPort } from "../platform/lockHint";
import { lockIsOn } from "./lockSwitch";

export const LOCK_AFTER_AWAY_MS = 30_000;

type LockCtx = Pick<Ctx, "store" | "credentials">;

/** The lock is on and a usable pass code is stored. */
export async function lockArmed(ctx: LockCtx): Promise<boolean> {
  if (!lockIsOn(ctx)) return false;
  // The pass code's module comes only where the lock is on. Without it no code can be checked, so
  // the lock counts as armed: the app stays covered rather than open.
  const [parse, stored] = await Promise.all([
    import("./passCode").then(
      (m) => m.parsePassCodeRecord,
      () => null,
    ),
    ctx.credentials.get(CredentialKey.appPassCode),
  ]);
  return parse === null || parse(stored) !== null;
}

/** Sets the start-up mark after the lock's settings changed. */
export async function markLockHint(ctx: LockCtx, hint: LockHintPort): Promise<void> {
  hint.set(await lockArmed(ctx).catch(() => false));
}

/** More than the grace time away, or a clock set back (the time away is then unknown). */
export function awayTooLong(awayMs: number): boolean {
  return awayMs > LOCK_AFTER_AWAY_MS || awayMs < 0;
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
  now: () => number;
}

export class AppLock {
  private awaySince: number | null = null;
  private showing: Promise<void> | null = null;

  constructor(private readonly deps: AppLockDeps) {}

  get locked(): boolean {
    return this.showing !== null;
  }

  /** At start: the lock screen if the lock is armed, else the app (the start-up mark is set right either way). */
  start(): Promise<void> {
    return this.lockIfArmed();
  }

  wentAway(): void {
    this.awaySince ??= this.deps.now();
  }

  cameBack(): Promise<void> {
    const since = this.awaySince;
    this.awaySince = null;
    if (since === null || this.showing || !awayTooLong(this.deps.now() - since)) return Promise.resolve();
    // Covered at once, before the pass code has been read, so the first frame back shows nothing.
    if (lockIsOn(this.deps.ctx)) this.deps.cover.hide();
    return this.lockIfArmed();
  }

  private async lockIfArmed(): Promise<void> {
    if (this.showing) return this.showing;
    const armed = await lockArmed(this.deps.ctx).catch(() => false);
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
