// First thing at start-up: if the app lock was armed at the last run, the app is covered before
// anything else runs, until the lock screen is up. The lock itself is decided later (appLock.ts).

import { localLockHint } from "../../platform/lockHint";

/** On the root element while the app is covered (shell.css hides the app under it). */
export const LOCKED_CLASS = "app-locked";

if (localLockHint.armed()) document.documentElement.classList.add(LOCKED_CLASS);
