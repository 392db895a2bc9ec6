// One request per action: while an action's run is under way, further taps, clicks and Enter
// presses on it are dropped, so a double tap never sends twice.

export interface SingleFlight {
  /** Starts `action` unless a run is under way; true when it started. */
  run(action: () => unknown): boolean;
  /** Whether a run is under way. */
  readonly busy: boolean;
}

export function singleFlight(): SingleFlight {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    run(action) {
      if (busy) return false;
      busy = true;
      let result: unknown;
      try {
        result = action();
      } catch (error) {
        busy = false;
        reportUnexpected(error);
        return true;
      }
      Promise.resolve(result).then(
        () => {
          busy = false;
        },
        (error: unknown) => {
          busy = false;
          reportUnexpected(error);
        },
      );
      return true;
    },
  };
}

/** `fn` behind its own guard: calls while one is under way are dropped. */
export function guarded<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => boolean {
  const flight = singleFlight();
  return (...args) => flight.run(() => fn(...args));
}

function reportUnexpected(error: unknown): void {
  // An action that throws must not lock its control for the rest of the run.
  console.error("action failed:", error instanceof Error ? error.message : String(error));
}
