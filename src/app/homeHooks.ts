// The home page's own two hooks: account type and tier refresh before init; position,
// panel details, medal and postpaid adaptation once it has come into view.

import { isPostpaid, refreshAccountTypeAndTier } from "../account/accountType/operations";
import { showStoredRegistration } from "../account/registration/panel";
import { StoreKey } from "../core/keys";
import { homeMenuView } from "./homeView";
import { showMedal } from "./medals";
import { initiate_geolocation } from "./position";
import type { HookHandler } from "./screen";

export const indexBeforeInit: HookHandler = (page, ctx) =>
  refreshAccountTypeAndTier(ctx, homeMenuView(page.el.ownerDocument));

export const indexAfterAnimation: HookHandler = (page, ctx) => {
  initiate_geolocation(ctx.store);
  showStoredRegistration(ctx);
  showMedal(page.el, ctx.store.get(StoreKey.platinumTier));
  if (isPostpaid(ctx)) homeMenuView(page.el.ownerDocument).applyPostpaidAdaptation();
};
