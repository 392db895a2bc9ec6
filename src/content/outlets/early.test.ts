/*
 * Follows the outlet download that is sent before its page exists, from `send` through `bind` and
 * `take` to `loadShops`. The calls have to come in that order, because `bind` hands the waiting
 * download to one page and `take` gives it out once. Plain objects serve as pages, since only
 * their identity counts. The cases also cover data removed in between and a download that is
 * refused before anyone awaits it.
 */
import { describe, expect, it } from "vitest";
import type { HttpPort } from "../../platform/http";
import { testContext } from "../../testing/fakes";
import { createOutletClient, type OutletClient, type OutletDownload } from "./client";
import { createEarlyDownload } from "./early";
import { loadShops, ShopsText, type ShopsView } from "./operations";

const DOC = { shops: [{ shopName: "Harare CBD", address: "", contactNumber: "", gpsLat: "", gpsLon: "", area: "" }] };

/**
 * Counts how often a download is started, which tells a handed-over download from a second
 * request.
 */
function counting(download: OutletDownload): OutletClient & { calls: number } {
  const c = {
    calls: 0,
    mainShops: async () => {
      c.calls += 1;
      return download;
    },
  };
  return c;
}

function quietView(notices: string[] = []): ShopsView {
  return {
    loading: () => undefined,
    list: () => undefined,
    notice: (t) => notices.push(t),
    noPosition: () => undefined,
    empty: () => undefined,
  };
}

describe("the download sent as the navigation begins", () => {
  it("is taken by the page made for it, once, and by no other page", async () => {
    const ctx = await testContext();
    const early = createEarlyDownload();
    const sent = counting({ ok: true, document: DOC });
    early.send(ctx, sent);
    const page = {};
    early.bind(page);
    // A page made without a send of its own (a second one, say) finds nothing bound.
    early.bind({});
    const taken = early.take(page, ctx);
    // The first `take` removed the page's entry, so the same page gets nothing the second time.
    expect(early.take(page, ctx)).toBeNull();
    await loadShops(ctx, quietView(), taken as OutletClient);
    // The one call was made by `send`; the taken client only passes on that promise.
    expect(sent.calls).toBe(1);
    expect(JSON.parse(ctx.store.get("shopsJSONString") ?? "")).toEqual(DOC);
  });

  it("is not taken once the data was removed after it was sent: the hook sends its own", async () => {
    const ctx = await testContext();
    const early = createEarlyDownload();
    early.send(ctx, counting({ ok: true, document: DOC }));
    const page = {};
    early.bind(page);
    ctx.store.clear();
    // Clearing the store moved its generation on, so the download no longer matches.
    expect(early.take(page, ctx)).toBeNull();
  });

  it("refused for want of the site's address is reported by the hook, not left unhandled", async () => {
    const ctx = await testContext({ shopsJSONString: JSON.stringify(DOC) });
    const early = createEarlyDownload();
    // Without settings the address cannot be built, so the promise is rejected before the port is
    // used; an empty object will do for it.
    early.send(ctx, createOutletClient({} as HttpPort, {}));
    const page = {};
    early.bind(page);
    // Let the refusal settle before anyone awaits it, as it does while the page is made.
    await new Promise((r) => setTimeout(r, 0));
    const notices: string[] = [];
    await loadShops(ctx, quietView(notices), early.take(page, ctx) as OutletClient);
    expect(notices).toEqual([ShopsText.noSiteUrl]);
  });
});
