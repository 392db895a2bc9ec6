// Page hooks of the credit screen (options loaded at every showing, no gate) and of the code hunt.

import { registrationGate } from "../account/gate";
import type { HookHandler } from "../app/screen";
import { loadACSOptions } from "./operations";
import { creditScreenView } from "./screens";
import { startOnTap } from "./view";

export const loadACSOptionsHook: HookHandler = async (page, ctx) => {
  await loadACSOptions(ctx, creditScreenView(page));
};

/** Registered, or awaiting the SMS PIN: a tap on the video starts it. Not registered: the gate alone. */
export const codehuntHook: HookHandler = (page, ctx) => {
  if (registrationGate(ctx) === "not_registered") return;
  startOnTap(page.el);
};
