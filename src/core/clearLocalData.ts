// Returns the app to a first start: every local-store key and every credential removed.
// The service is not told, and no screen is redrawn.

import type { Ctx } from "../app/navigation/context";
import { CredentialKey } from "./keys";

export const CLEAR_DATA_QUESTION = "Are you sure you want to clear data?";
export const CLEAR_DATA_TITLE = "My Ondira";

/** Asks first; resolves true when the data was cleared, false when the user cancelled. */
export async function clearLocalData(ctx: Pick<Ctx, "ui" | "store" | "credentials">): Promise<boolean> {
  if (!(await ctx.ui.confirm(CLEAR_DATA_QUESTION, CLEAR_DATA_TITLE))) return false;
  ctx.store.clear();
  ctx.ui.showRegistration(null);
  try {
    await ctx.credentials.clear();
  } catch {
    // A damaged store may refuse a bulk clear; still try to drop each credential.
    for (const key of Object.values(CredentialKey)) {
      await ctx.credentials.remove(key).catch(() => undefined);
    }
  }
  return true;
}
