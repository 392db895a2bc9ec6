// The postpaid adaptation of the home menu from the stored account type alone: applied at start-up,
// before the account-type operations (which ask the service) have loaded.

import type { Ctx } from "../../app/navigation/context";
import { StoreKey } from "../../core/keys";

export const POSTPAID_LABEL = "POST PAID";

/** The home menu as these operations see it. */
export interface HomeMenuView {
  /** First entry reads "Account" and loads the postpaid account screen. */
  applyPostpaidAdaptation(): void;
}

export function isPostpaid(ctx: Pick<Ctx, "store">): boolean {
  return ctx.store.get(StoreKey.serviceClass) === POSTPAID_LABEL;
}

/** Postpaid adaptation from the stored label alone; no request. */
export function ConfigureAppDisplay(ctx: Pick<Ctx, "store">, view: HomeMenuView): void {
  if (isPostpaid(ctx)) view.applyPostpaidAdaptation();
}
