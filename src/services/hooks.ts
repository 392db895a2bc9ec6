// Page hook of the My Services screen.

import { registrationGate } from "../account/gate";
import type { HookHandler } from "../app/screen";
import { CHANGE_OPERATIONS, loadServices, roamingRowShown } from "./operations";
import { createServicesView, makeSwitchesLive } from "./view";

export const myServicesHook: HookHandler = async (page, ctx) => {
  const stage = registrationGate(ctx);
  if (stage === "not_registered") return;
  const view = createServicesView(page.el);
  const load = stage === "registered" ? loadServices(ctx, view) : undefined;
  makeSwitchesLive(page.el, (feature) => {
    void CHANGE_OPERATIONS[feature](ctx, view);
  });
  view.showRoamingRow(roamingRowShown(ctx));
  await load;
};
