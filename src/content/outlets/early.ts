// The outlet list download sent as the navigation to the screen begins, before its page is made: it
// travels while the page is made and the stored copy listed. The page made for that navigation takes
// it, once; any other showing sends its own.

import type { Ctx } from "../../app/navigation/context";
import type { OutletClient, OutletDownload } from "./client";

interface Sent {
  download: Promise<OutletDownload>;
  /** The store's generation when it was sent: one from before the data was removed is not taken. */
  generation: number;
}

export interface EarlyDownload {
  send(ctx: Ctx, client: OutletClient): void;
  /** The page made for the navigation that sent the download holds it from now on. */
  bind(page: object): void;
  /** A client that answers with the download sent for this page, once; null when none was. */
  take(page: object, ctx: Ctx): OutletClient | null;
}

export function createEarlyDownload(): EarlyDownload {
  let unbound: Sent | null = null;
  const byPage = new WeakMap<object, Sent>();
  return {
    send(ctx, client) {
      const download = client.mainShops();
      // The hook awaits it and reports a failure; until then a refusal is no unhandled one.
      download.catch(() => undefined);
      unbound = { download, generation: ctx.store.generation };
    },
    bind(page) {
      if (unbound) byPage.set(page, unbound);
      unbound = null;
    },
    take(page, ctx) {
      const sent = byPage.get(page);
      byPage.delete(page);
      if (!sent || sent.generation !== ctx.store.generation) return null;
      let taken = false;
      return {
        mainShops() {
          if (taken) return Promise.resolve({ ok: false });
          taken = true;
          return sent.download;
        },
      };
    },
  };
}

/** The outlet screen's own. */
export const earlyDownload = createEarlyDownload();
