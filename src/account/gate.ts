// The registration gate that guarded screens' hooks begin with.

import type { Ctx } from "../app/navigation/context";
import { StoreKey } from "../core/keys";

export type GateOutcome = "registered" | "awaiting_pin" | "not_registered";

/** Whether the gate would let a guarded screen's hook go on, without opening anything. */
export function isRegistered(ctx: Pick<Ctx, "store">): boolean {
  return ctx.store.get(StoreKey.registrationStage) === "3";
}

/** "3" goes on; "2" opens the verify popup; anything else opens the register screen. */
export function registrationGate(ctx: Ctx): GateOutcome {
  if (isRegistered(ctx)) return "registered";
  const stage = ctx.store.get(StoreKey.registrationStage);
  if (stage === "2") {
    ctx.ui.verifyScreen();
    return "awaiting_pin";
  }
  ctx.ui.loginScreen();
  return "not_registered";
}
