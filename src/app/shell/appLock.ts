// The app lock in the running shell: the cover over the app, the lock screen when it is due, the
// app's comings and goings, and the back button, which must not reach past the lock screen.

import type { BiometricPort } from "../../platform/biometrics";
import { credentialsMayExist } from "../../platform/credentialPort";
import type { LifecyclePort } from "../../platform/lifecycle";
import type { LockHintPort } from "../../platform/lockHint";
import { AppLock } from "../../settings/appLock";
import { systemClock } from "../../settings/lockClock";
import { whenIdle } from "../navigation/idle";
import { LOCKED_CLASS } from "./lockGate";
import type { Shell } from "./shell";

const LOCK_LAYER = ".app-lock";

/** Hides every part of the app but the lock screen, and takes it out of reach of taps and focus. */
export function coverApp(doc: Document, root: HTMLElement): { hide(): void; reveal(): void } {
  const parts = () => Array.from(root.children).filter((el): el is HTMLElement => !el.matches(LOCK_LAYER));
  return {
    hide() {
      doc.documentElement.classList.add(LOCKED_CLASS);
      for (const el of parts()) el.inert = true;
    },
    reveal() {
      doc.documentElement.classList.remove(LOCKED_CLASS);
      for (const el of parts()) el.inert = false;
    },
  };
}

export interface AppLockPorts {
  lifecycle: LifecyclePort;
  /** Loaded with the lock screen. */
  biometrics: () => Promise<BiometricPort>;
  hint: LockHintPort;
}

export function startAppLock(shell: Shell, ports: AppLockPorts): AppLock {
  const doc = document;
  const root = shell.app.el as HTMLElement;
  const lock = new AppLock({
    ctx: shell.ctx,
    hint: ports.hint,
    cover: coverApp(doc, root),
    clock: systemClock,
    later: whenIdle,
    mayHoldPassCode: () => credentialsMayExist(),
    screen: () =>
      Promise.all([import("../../settings/lockScreen"), ports.biometrics()]).then(([m, biometrics]) =>
        m.createLockScreen({ ctx: shell.ctx, biometrics, root }),
      ),
  });
  ports.lifecycle.onActiveChange((active) => {
    if (active) void lock.cameBack();
    else lock.wentAway();
  });
  // Phones only; what the press does loads with the first press. Whether the lock screen shows is
  // what it was at the press.
  ports.lifecycle.onBackButton(() => {
    const locked = lock.locked;
    import("../navigation/backButton")
      .then((m) => m.handleBack(shell.app, doc, ports.lifecycle, locked))
      .catch(() => undefined);
  });
  void lock.start();
  return lock;
}
