// Page hooks of the bundle and recharge screens (number field pre-filled) and of the purchase status.

import { registrationGate } from "../account/gate";
import type { HookHandler } from "../app/navigation/screen";
import { loadMobivaBundlePurchaseHistory, setMyPhoneNumber } from "./operations";
import { numberFieldOf, purchaseHistoryView } from "./view";

/** No gate: the buy and recharge operations make their own checks. */
export const setMyPhoneNumberHook: HookHandler = (page, ctx) => {
  setMyPhoneNumber(ctx, numberFieldOf(page.el));
};

export const mobivaPaymentStatusHook: HookHandler = async (page, ctx) => {
  if (registrationGate(ctx) !== "registered") return;
  await loadMobivaBundlePurchaseHistory(ctx, purchaseHistoryView(page.el));
};
