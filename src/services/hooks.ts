// Page hook of the My Services screen.

import { registrationGate } from "../account/gate";
import type { HookHandler } from "../app/navigation/screen";
import { singleFlight } from "../app/operations/singleFlight";
import type { LineFeature } from "./operations";
import { CHANGE_OPERATIONS, loadServices, roamingRowShown } from "./operations";
import { createServicesView, makeSwitchesLive } from "./view";

export const myServicesHook: HookHandler = async (page, ctx) => {
  const stage = registrationGate(ctx);
  if (stage === "not_registered") return;
  const view = createServicesView(page.el);
  const load = stage === "registered" ? loadServices(ctx, view) : undefined;
  // One request per switch at a time; a flip while its request is under way is undone at once.
  const flights = new Map<LineFeature, ReturnType<typeof singleFlight>>();
  makeSwitchesLive(page.el, (feature) => {
    let flight = flights.get(feature);
    if (!flight) {
      flight = singleFlight();
      flights.set(feature, flight);
    }
    if (!flight.run(() => CHANGE_OPERATIONS[feature](ctx, view))) view.setSwitch(feature, !view.isOn(feature));
  });
  view.showRoamingRow(roamingRowShown(ctx));
  await load;
};
