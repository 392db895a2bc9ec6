// The app lock: its switch, setting the pass code, and the lock screen's keypad. The screens are
// reached only through their views; the digest and the attempt counter live in passCode.ts.

import type { Ctx, Ui } from "../app/navigation/context";
import { credentialKept, reportStorageRefused } from "../app/operations/storageRefused";
import { StoreKey } from "../core/keys";
import { lockIsOn } from "./lockSwitch";
import { checkPassCode, removePassCode, storePassCode } from "./passCode";

export const PASS_CODE_TITLE = "Pass Code";
export const INVALID_OPERATION = "Invalid Operation! Turn on Pass Lock option first";
export const ENTER_PASS_CODE = "Enter Pass Code";
export const PASS_CODES_DIFFER = "Pass Codes do not match";
/** The lock screen takes exactly four digits, so only such a code may be set. */
export const PASS_CODE_FOUR_DIGITS = "Pass Code must be 4 digits";
export const PASS_CODE_SET = "Pass code set.";

export const LOCK_TITLE = "Pass code";
export const INVALID_CODE = "Invalid code";
export const PASS_CODE_LENGTH = 4;

export function tooManyAttempts(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return `Too many attempts. Try again in ${seconds} seconds`;
}

const FOUR_DIGITS = /^[0-9]{4}$/;

export { lockIsOn };

/**
 * The switch: on stores "true"; off stores "false" and removes the pass code. Resolves whether the
 * phone kept it; when it did not, the stored lock is as it was and the caller shows it so.
 */
export async function toggleAppLock(ctx: Pick<Ctx, "store" | "credentials" | "ui">, on: boolean): Promise<boolean> {
  if (!(await ctx.store.save(StoreKey.lockApp, on ? "true" : "false"))) {
    reportStorageRefused(ctx, PASS_CODE_TITLE);
    return false;
  }
  if (!on && !(await credentialKept(removePassCode(ctx)))) {
    // The pass code is still there, and it keeps the lock armed: the switch says so too.
    await ctx.store.save(StoreKey.lockApp, "true");
    reportStorageRefused(ctx, PASS_CODE_TITLE);
    return false;
  }
  return true;
}

/** Resolves true when the pass code was stored. */
export async function setAppLockCode(ctx: Ctx, first: string, second: string): Promise<boolean> {
  if (!lockIsOn(ctx)) {
    ctx.ui.alert(INVALID_OPERATION, PASS_CODE_TITLE);
    return false;
  }
  if (first === "") {
    ctx.ui.alert(ENTER_PASS_CODE, PASS_CODE_TITLE);
    return false;
  }
  if (first !== second) {
    ctx.ui.alert(PASS_CODES_DIFFER, PASS_CODE_TITLE);
    return false;
  }
  if (!FOUR_DIGITS.test(first)) {
    ctx.ui.alert(PASS_CODE_FOUR_DIGITS, PASS_CODE_TITLE);
    return false;
  }
  // The digest takes a noticeable moment by design.
  ctx.ui.showBusy();
  try {
    await storePassCode(ctx, first);
  } catch {
    ctx.ui.hideBusy();
    reportStorageRefused(ctx, PASS_CODE_TITLE);
    return false;
  }
  ctx.ui.hideBusy();
  ctx.ui.banner({ title: PASS_CODE_TITLE, text: PASS_CODE_SET });
  return true;
}

export type LockKey = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "clear" | "delete";

/** The lock screen as its keypad sees it. */
export interface LockView {
  /** How many digits the display shows (the digits themselves are never shown). */
  showDigits(count: number): void;
  close(): void;
}

/** The lock screen's keypad: four digits, then one check; keys are ignored while a check runs. */
export class LockPad {
  private digits = "";
  private checking = false;

  constructor(
    private readonly ctx: Pick<Ctx, "credentials"> & { ui: Pick<Ui, "alert"> },
    private readonly view: LockView,
  ) {}

  async press(key: LockKey): Promise<void> {
    if (this.checking) return;
    if (key === "clear") this.digits = "";
    else if (key === "delete") this.digits = this.digits.slice(0, -1);
    else if (this.digits.length < PASS_CODE_LENGTH) this.digits += key;
    else return;
    this.view.showDigits(this.digits.length);
    if (this.digits.length === PASS_CODE_LENGTH && key !== "clear" && key !== "delete") await this.check();
  }

  private async check(): Promise<void> {
    this.checking = true;
    const code = this.digits;
    try {
      const result = await checkPassCode(this.ctx, code);
      if (result.kind === "match") {
        this.view.close();
        return;
      }
      // With no usable pass code stored no code opens the lock: a lost record never opens the app.
      if (result.kind === "wait") this.ctx.ui.alert(tooManyAttempts(result.waitMs), LOCK_TITLE);
      else if (result.kind === "mismatch" && result.waitMs > 0)
        this.ctx.ui.alert(`${INVALID_CODE}. ${tooManyAttempts(result.waitMs)}`, LOCK_TITLE);
      else this.ctx.ui.alert(INVALID_CODE, LOCK_TITLE);
    } catch {
      this.ctx.ui.alert(INVALID_CODE, LOCK_TITLE);
    } finally {
      this.digits = "";
      this.view.showDigits(0);
      this.checking = false;
    }
  }
}
