// The home page's own two hooks: account type and tier refresh before init; position,
// panel details, medal, postpaid adaptation and the balances glance once it has come into view.

import { isPostpaid, refreshAccountTypeAndTier } from "../../account/accountType/operations";
import { showStoredRegistration } from "../../account/registration/panel";
import { glanceRefresh } from "../../balances/glance";
import { refreshBalancesQuietly } from "../../balances/refresh";
import { StoreKey } from "../../core/keys";
import type { HookHandler } from "../navigation/screen";
import { homeGlanceView, homeMenuView } from "./homeView";
import { showMedal } from "./medals";
import { initiate_geolocation } from "./position";

export const indexBeforeInit: HookHandler = (page, ctx) =>
  refreshAccountTypeAndTier(ctx, homeMenuView(page.el.ownerDocument));

export const indexAfterAnimation: HookHandler = (page, ctx) => {
  initiate_geolocation(ctx.store);
  showStoredRegistration(ctx);
  showMedal(page.el, ctx.store.get(StoreKey.platinumTier));
  if (isPostpaid(ctx)) homeMenuView(page.el.ownerDocument).applyPostpaidAdaptation();
  return indexGlance(page, ctx);
};

/** The main balance and data left under the header, loaded again quietly when old. */
export const indexGlance: HookHandler = (page, ctx) =>
  glanceRefresh.homeShown(ctx, homeGlanceView(page.el.ownerDocument), refreshBalancesQuietly);
