// The framework's touch ripple replaced by ours (styledRipple.ts), which comes with the first touch or
// the first screen opened rather than with the shell: a tap before it has come shows no ripple.

import { loadOnce } from "../../core/loadOnce";
import type { RippleTarget, StyledRipple } from "./styledRipple";

let Ripple: typeof StyledRipple | undefined;
const load = loadOnce(() =>
  import("./styledRipple").then((m) => {
    Ripple = m.StyledRipple;
  }),
);

/** Asks for the ripple ahead of the taps that need it; a failed load is asked for again at the next. */
export function loadRipple(): Promise<void> {
  return load().catch(() => undefined);
}

interface RippleApp {
  params: { touch?: { touchRippleInsetElements?: string } };
  touchRipple?: { create(...args: unknown[]): unknown };
}

/** Puts the CSSOM ripple in the framework's place; the touch module asks `app.touchRipple` at every touch. */
export function useStyledRipple(app: RippleApp): void {
  app.touchRipple = {
    create: (_app: unknown, target: unknown, x: unknown, y: unknown) => {
      if (!Ripple) {
        void loadRipple();
        return undefined;
      }
      const host = (target as RippleTarget | undefined)?.[0];
      if (!host || typeof x !== "number" || typeof y !== "number") return undefined;
      return new Ripple(host, x, y, app.params.touch?.touchRippleInsetElements ?? "");
    },
  };
}
