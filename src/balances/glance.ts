// The main balance and the data left at a glance on home, from the last known copy, refreshed
// quietly when home is shown and the copy is more than a minute old. Going back and forth sends
// at most one request a minute, and a failure shows nothing.

import { isPostpaid } from "../account/accountType/display";
import { isRegistered } from "../account/gate";
import type { Ctx } from "../app/navigation/context";
import { whenText } from "../core/dateStamp";
import { readFigures } from "./buckets";
import { lastBalances } from "./lastKnown";
import { figureOf } from "./operations";

/** A copy younger than this is fresh enough for home. */
export const GLANCE_FRESH_MS = 60_000;

export interface Glance {
  /** "$2.50", or "–" when not known. */
  main: string;
  data: string;
  /** "at 10:42"; null when nothing was loaded yet. */
  loaded: string | null;
}

export interface HomeGlanceView {
  /** null hides the glance. */
  show(glance: Glance | null): void;
}

const NONE = readFigures([], new Date(0), 0);

/** What home shows: nothing unless a registered prepaid subscriber; dashes until a first load. */
export function glanceOf(ctx: Pick<Ctx, "store">, now: Date): Glance | null {
  if (!isRegistered(ctx) || isPostpaid(ctx)) return null;
  const last = lastBalances(ctx.store);
  if (!last) return { main: figureOf.main(NONE), data: figureOf.data(NONE), loaded: null };
  const figures = readFigures(last.entries, now, 0);
  return { main: figureOf.main(figures), data: figureOf.data(figures), loaded: whenText(last.loadedAt, now) };
}

export interface GlanceRefresh {
  /** Shows the glance, and refreshes it quietly when it is stale and no refresh was tried within the minute. */
  homeShown(ctx: Ctx, view: HomeGlanceView, refresh: (ctx: Ctx) => Promise<unknown>): Promise<void>;
}

export function createGlanceRefresh(): GlanceRefresh {
  let triedAt = Number.NEGATIVE_INFINITY;
  let pending: Promise<unknown> | null = null;
  return {
    async homeShown(ctx, view, refresh) {
      const now = new Date();
      const glance = glanceOf(ctx, now);
      view.show(glance);
      if (!glance || pending) return;
      const last = lastBalances(ctx.store);
      const age = last ? now.getTime() - last.loadedAt.getTime() : Number.POSITIVE_INFINITY;
      // A clock set back makes the copy look young; it is then refreshed as if old.
      if (age >= 0 && age <= GLANCE_FRESH_MS) return;
      if (now.getTime() - triedAt <= GLANCE_FRESH_MS && now.getTime() >= triedAt) return;
      triedAt = now.getTime();
      pending = refresh(ctx).finally(() => {
        pending = null;
      });
      await pending;
    },
  };
}

/** Home's own. */
export const glanceRefresh = createGlanceRefresh();
