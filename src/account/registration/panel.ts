// The left panel as the stored registration has it: drawn at start-up, before the registration's
// operations have loaded, and by the hooks that refresh it.

import type { Ctx } from "../../app/navigation/context";
import { StoreKey } from "../../core/keys";
import { isRegistered } from "../gate";

/**
 * The left panel's entries and lines from the stored registration. Only a verified line is shown
 * as registered: a number that was refused, or whose PIN is still awaited, leaves "Register".
 */
export function showStoredRegistration(ctx: Pick<Ctx, "store" | "ui">): void {
  const number = ctx.store.get(StoreKey.subscriberNumber);
  const verified = number !== null && number !== "" && isRegistered(ctx);
  ctx.ui.showRegistration(verified ? { name: ctx.store.get(StoreKey.subscriberName), number } : null);
}
