// The left panel as the stored registration has it: drawn at start-up, before the registration's
// operations have loaded.

import type { Ctx } from "../../app/context";
import { StoreKey } from "../../core/keys";

/** The left panel's entries and lines from the stored registration. */
export function showStoredRegistration(ctx: Pick<Ctx, "store" | "ui">): void {
  const number = ctx.store.get(StoreKey.subscriberNumber);
  ctx.ui.showRegistration(number ? { name: ctx.store.get(StoreKey.subscriberName), number } : null);
}
