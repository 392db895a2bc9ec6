// A plain "the app lock was armed" mark, read synchronously at start-up so the app can be hidden
// before the local store and the credential storage have answered. Not secret; the lock itself is
// decided from the store and the credential storage, which set the mark right at every start.

const HINT_KEY = "ondira_lock_hint";
const ARMED = "armed";

export interface LockHintPort {
  armed(): boolean;
  set(armed: boolean): void;
}

export const localLockHint: LockHintPort = {
  armed() {
    try {
      return globalThis.localStorage?.getItem(HINT_KEY) === ARMED;
    } catch {
      return false;
    }
  },
  set(armed) {
    try {
      if (armed) globalThis.localStorage?.setItem(HINT_KEY, ARMED);
      else globalThis.localStorage?.removeItem(HINT_KEY);
    } catch {
      // Storage refused: the next start decides from the store alone.
    }
  },
};
