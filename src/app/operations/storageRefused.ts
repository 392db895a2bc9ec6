// A write the phone refuses (storage full or blocked) ends its operation as a failure that says so:
// never as success, and never as a connection failure.

import type { Ctx } from "../navigation/context";

export const STORAGE_REFUSED = "The app could not save on this phone: free some space and try again.";

export function reportStorageRefused(ctx: Pick<Ctx, "ui">, title: string): void {
  ctx.ui.alert(STORAGE_REFUSED, title);
}

/** Whether a credential write went through; a refused one is told by the caller. */
export function credentialKept(write: Promise<void>): Promise<boolean> {
  return write.then(
    () => true,
    () => false,
  );
}
