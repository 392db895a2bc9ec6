// The app lock's switch, read at start-up and on every return to the app: apart from the pass code
// and the settings screens, so that an app without the lock loads neither.

import type { Ctx } from "../app/navigation/context";
import { StoreKey } from "../core/keys";

export function lockIsOn(ctx: Pick<Ctx, "store">): boolean {
  return ctx.store.get(StoreKey.lockApp) === "true";
}
