// The postpaid bill request. The service's bill answer carries nothing the screen shows yet,
// so the load only covers the wait with the busy indicator.

import type { Ctx } from "../app/context";

export async function loadPostPaidBill(ctx: Ctx): Promise<void> {
  ctx.ui.showBusy();
  try {
    await ctx.api.postpaidSearch();
  } finally {
    ctx.ui.hideBusy();
  }
}
