// The registration gate that guarded screens' hooks begin with.

import type { Ctx } from "../app/context";
import { StoreKey } from "../core/keys";

export type GateOutcome = "registered" | "awaiting_pin" | "not_registered";

/** "3" goes on; "2" opens the verify popup; anything else opens the register screen. */
export function registrationGate(ctx: Ctx): GateOutcome {
  const stage = ctx.store.get(StoreKey.registrationStage);
  if (stage === "3") return "registered";
  if (stage === "2") {
    ctx.ui.verifyScreen();
    return "awaiting_pin";
  }
  ctx.ui.loginScreen();
  return "not_registered";
}
