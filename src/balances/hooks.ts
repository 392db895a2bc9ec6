// Page hook of the balances screen.

import { registrationGate } from "../account/gate";
import { showStoredRegistration } from "../account/registration/panel";
import type { HookHandler } from "../app/navigation/screen";
import { earlyAnswers } from "./early";
import { loadBalances } from "./operations";
import { createBalancesView } from "./view";

/**
 * Starts the balances load at stage "registered" and hands it the request bound to this page, if
 * there is one. Stage "not_registered" stops at once; other stages get showStoredRegistration
 * alone, which does not wait for the load.
 */
export const kivoBalanceHook: HookHandler = async (page, ctx) => {
  const stage = registrationGate(ctx);
  if (stage === "not_registered") return;
  const load =
    stage === "registered" ? loadBalances(ctx, createBalancesView(page.el), earlyAnswers.take(page.el)) : undefined;
  showStoredRegistration(ctx);
  await load;
};
