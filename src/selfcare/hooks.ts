// Page hooks of the credit screen (behind the registration gate, options loaded at every showing)
// and of the code hunt.

import { registrationGate } from "../account/gate";
import type { HookHandler } from "../app/navigation/screen";
import { loadACSOptions } from "./operations";
import { creditScreenView } from "./screens";
import { startOnTap } from "./view";

/** Like the other account screens: without a verified registration there are no options to ask for. */
export const loadACSOptionsHook: HookHandler = async (page, ctx) => {
  if (registrationGate(ctx) !== "registered") return;
  await loadACSOptions(ctx, creditScreenView(page));
};

/** Registered, or awaiting the SMS PIN: a tap on the video starts it. Not registered: the gate alone. */
export const codehuntHook: HookHandler = (page, ctx) => {
  if (registrationGate(ctx) === "not_registered") return;
  startOnTap(page.el);
};
