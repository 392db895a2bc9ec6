/*
 * Exercises the outlet locator from raw texts up to the finished list. The first groups check the
 * pure steps: coordinates, distances and the stored copy. The `loadShops` groups then run the
 * whole flow against a fake store, a scripted download and a view that logs its calls, because
 * much of what matters is order: stored copy first, spinner off, fresh copy written last. Promises
 * released by hand hold a download or a position fix back until the moment a case needs. The last
 * groups cover phone numbers in contact texts and the HTTP client.
 */
import { describe, expect, it, vi } from "vitest";
import { OFFLINE_TEXT } from "../../api/failures";
import { LIST_MAX_ITEMS } from "../../core/limits";
import { ANSWER_MAX_BYTES, type HttpPort, type HttpResult } from "../../platform/http";
import { OfflineError } from "../../platform/network";
import { settle, testContext } from "../../testing/fakes";
import { createOutletClient, type OutletClient, type OutletDownload, outletListUrl } from "./client";
import {
  contactParts,
  coordinate,
  distanceBadge,
  loadShops,
  point,
  type ShopRow,
  ShopsText,
  type ShopsView,
  shopRows,
  storedShops,
} from "./operations";

const HARARE = { gpsLat: "-17.8292", gpsLon: "31.0522" };
const BULAWAYO = { gpsLat: "-20.1325", gpsLon: "28.6265" };
const shop = (name: string, coords: { gpsLat: string; gpsLon: string }) => ({
  shopName: name,
  address: `${name} street`,
  area: "x",
  contactNumber: "0772 000",
  ...coords,
});
/**
 * Already in nearest-first order as seen from Harare, with the outlet that has no coordinates
 * last.
 */
const DOC = {
  shops: [shop("Harare CBD", HARARE), shop("Bulawayo", BULAWAYO), shop("No GPS", { gpsLat: "", gpsLon: "" })],
};
/**
 * The stored position equals the first outlet's coordinates, so its badge has to read exactly
 * "0.0km".
 */
const AT_HARARE = { currentLat: HARARE.gpsLat, currentLon: HARARE.gpsLon };

/**
 * `events` keeps the order of the calls, `rows` the latest list only. Notices are kept apart and
 * do not appear among the events.
 */
function recordingView() {
  const rows: ShopRow[] = [];
  const events: string[] = [];
  const notices: string[] = [];
  const view: ShopsView = {
    loading: (show) => events.push(show ? "spin" : "unspin"),
    list: (listed) => {
      events.push("list");
      // The array is refilled in place because the tests hold a reference to it; a new array would
      // leave them looking at the old rows.
      rows.splice(0, rows.length, ...listed);
    },
    notice: (text) => notices.push(text),
    // Only the request to show the line is logged. A call that hides it leaves no trace here.
    noPosition: (show) => {
      if (show) events.push("no position");
    },
    empty: (show) => events.push(show ? "empty" : "not empty"),
  };
  return { rows, events, notices, view };
}

/**
 * Takes a fixed answer, or a function for cases that decide themselves when the download ends.
 */
function client(download: OutletDownload | (() => Promise<OutletDownload>)): OutletClient & { calls: number } {
  const c = {
    calls: 0,
    mainShops: async () => {
      c.calls += 1;
      return typeof download === "function" ? download() : download;
    },
  };
  return c;
}

describe("distance rules", () => {
  // The whole text has to be a number, apart from spaces around it: "12abc" and the decimal comma
  // are refused rather than read in part. Zero counts as no coordinate, however it is written.
  it.each([
    ["-17.8252", -17.8252],
    [" 31.05 ", 31.05],
    ["+1.5", 1.5],
    ["0", null],
    ["0.000", null],
    ["", null],
    ["N/A", null],
    ["-17,9318", null],
    ["12abc", null],
    [null, null],
    [undefined, null],
  ])("coordinate(%j) is %s", (text, expected) => {
    expect(coordinate(text)).toBe(expected);
  });

  // Both halves have to be usable: 91 is past the latitude range, 181 past the longitude range,
  // and one good half does not make a point.
  it.each([
    ["a latitude beyond 90", "91", "31"],
    ["a longitude beyond 180", "-17", "181"],
    ["a missing longitude", "-17", ""],
  ])("%s is no point", (_case, lat, lon) => {
    expect(point(lat, lon)).toBeNull();
  });

  it("gives kilometres with one decimal, zero at the same point, no distance without both points", () => {
    const harare = point(HARARE.gpsLat, HARARE.gpsLon);
    const bulawayo = point(BULAWAYO.gpsLat, BULAWAYO.gpsLon);
    expect(distanceBadge(harare, harare)).toBe("0.0km");
    // The two cities lie roughly 360 km apart in a straight line. The pattern accepts 300.0 to
    // 399.9, so it does not depend on the exact formula.
    expect(distanceBadge(harare, bulawayo)).toMatch(/^3\d\d\.\dkm$/);
    expect(distanceBadge(null, bulawayo)).toBe("");
    expect(distanceBadge(harare, null)).toBe("");
  });
});

describe("stored copy", () => {
  // Null stands for a copy that cannot be used, whatever the cause, so callers need no error
  // handling of their own.
  it.each([
    ["no copy", null],
    ["empty text", ""],
    ["not JSON", "{shops:"],
    ["no shops array", '{"shops":{}}'],
    ["an array", "[]"],
  ])("%s lists nothing", (_case, text) => {
    expect(storedShops(text)).toBeNull();
  });

  it("leaves out records that are no object", () => {
    // Null and 1 are dropped, while the object stays as it is, without its absent members being
    // filled in.
    expect(storedShops('{"shops":[null,1,{"shopName":"A"}]}')).toEqual([{ shopName: "A" }]);
  });
});

describe("loadShops", () => {
  it("lists the stored copy at once, nearest first, with distances from the stored position", async () => {
    const ctx = await testContext({ shopsJSONString: JSON.stringify(DOC), ...AT_HARARE });
    let release: (d: OutletDownload) => void = () => undefined;
    // `release` gets its real value only when `mainShops` is called. Until then it is a
    // placeholder that does nothing.
    const pending = client(() => new Promise((r) => (release = r)));
    const r = recordingView();
    // Not awaited here, since the load cannot finish while the download is held back.
    const done = loadShops(ctx, r.view, pending);
    await Promise.resolve();
    expect(r.rows.map((row) => [row.name, row.badge])).toEqual([
      ["Harare CBD", "0.0km"],
      ["Bulawayo", expect.stringMatching(/^3\d\d\.\dkm$/)],
      ["No GPS", ""],
    ]);
    expect(r.rows[0]).toMatchObject({ contact: "0772 000", address: "Harare CBD street" });
    // The list is the latest event, so the spinner is still on: the download has not ended.
    expect(r.events.at(-1)).toBe("list");
    release({ ok: false });
    await done;
    // The failed download ends the spinner and leaves the listed outlets alone.
    expect(r.events.slice(-2)).toEqual(["unspin", "not empty"]);
    expect(r.events).not.toContain("no position");
  });

  it.each([
    ["never saved", {}],
    ["latitude exactly 0", { currentLat: "0", currentLon: "31.05" }],
    ["not a number", { currentLat: "abc", currentLon: "31.05" }],
  ])(
    "a position %s shows no distance on any badge, and says once that it needs the location",
    async (_case, position) => {
      // A latitude of "0" is no coordinate, so the good longitude beside it does not help and the
      // position as a whole is missing.
      const ctx = await testContext({ shopsJSONString: JSON.stringify(DOC), ...position });
      const r = recordingView();
      await loadShops(ctx, r.view, client({ ok: false }));
      expect(r.rows.map((row) => row.badge)).toEqual(["", "", ""]);
      // Counted over the complete load, so the end of the download must not ask for the location
      // again.
      expect(r.events.filter((e) => e === "no position")).toHaveLength(1);
    },
  );

  it("stores a successful download for the next visit without changing a shown list", async () => {
    const older = { shops: [shop("Old shop", HARARE)] };
    const ctx = await testContext({ shopsJSONString: JSON.stringify(older), ...AT_HARARE });
    const r = recordingView();
    await loadShops(ctx, r.view, client({ ok: true, document: DOC }));
    // The rows on screen stay as they were, although the store already holds the newer document.
    expect(r.rows.map((row) => row.name)).toEqual(["Old shop"]);
    expect(JSON.parse(ctx.store.get("shopsJSONString") ?? "")).toEqual(DOC);

    // A second visit with a failing download can only list what the first one stored.
    const next = recordingView();
    await loadShops(ctx, next.view, client({ ok: false }));
    expect(next.rows.map((row) => row.name)).toEqual(["Harare CBD", "Bulawayo", "No GPS"]);
  });

  it.each([
    ["no copy was stored", {}],
    ["the stored copy is damaged", { shopsJSONString: "{damaged" }],
  ])("lists the download as soon as it arrives when %s", async (_case, seed) => {
    // The seed holds either no copy or a damaged one; the position is set in both, so badges can
    // be checked.
    const ctx = await testContext({ ...seed, ...AT_HARARE });
    const r = recordingView();
    await loadShops(ctx, r.view, client({ ok: true, document: DOC }));
    expect(r.rows.map((row) => [row.name, row.badge])).toEqual([
      ["Harare CBD", "0.0km"],
      ["Bulawayo", expect.stringMatching(/^3\d\d\.\dkm$/)],
      ["No GPS", ""],
    ]);
    // Here the list came from the download itself, yet the ending is the same as with a stored
    // copy.
    expect(r.events.slice(-2)).toEqual(["unspin", "not empty"]);
    expect(JSON.parse(ctx.store.get("shopsJSONString") ?? "")).toEqual(DOC);
  });

  it.each([
    ["a failed download", { ok: false } as OutletDownload],
    ["a download without outlets", { ok: true, document: { shops: [] } } as OutletDownload],
    ["a download without a shops array", { ok: true, document: { error: "maintenance" } } as OutletDownload],
  ])("says there are no outlets after %s with no copy stored", async (_case, download) => {
    const ctx = await testContext();
    const r = recordingView();
    await loadShops(ctx, r.view, client(download));
    expect(r.rows).toEqual([]);
    // Calls with an empty list are filtered out, so the case does not fix whether one is made. The
    // exact match also shows that no location is asked for when there is nothing to measure to.
    expect(r.events.filter((e) => e !== "list")).toEqual(["spin", "unspin", "empty"]);
  });

  it.each([
    ["a failed download", { ok: false } as OutletDownload],
    ["JSON without a shops array", { ok: true, document: { error: "maintenance" } } as OutletDownload],
    ["a JSON array", { ok: true, document: [] } as OutletDownload],
    [
      "a copy past the answer size limit",
      { ok: true, document: { shops: [shop("x".repeat(ANSWER_MAX_BYTES), HARARE)] } } as OutletDownload,
    ],
  ])("%s keeps the stored copy and shows no message", async (_case, download) => {
    const stored = JSON.stringify(DOC);
    const ctx = await testContext({ shopsJSONString: stored });
    const r = recordingView();
    // The oversized case has a name as long as the whole limit; the quotes and the other members
    // push its JSON text past it.
    await loadShops(ctx, r.view, client(download));
    // Compared as text, so even rewriting the same data in another form would fail.
    expect(ctx.store.get("shopsJSONString")).toBe(stored);
    expect(r.events.slice(-2)).toEqual(["unspin", "not empty"]);
    // Neither a dialog nor a notice: with outlets on screen the user does not hear of the failed
    // refresh.
    expect([ctx.ui.calls, r.notices]).toEqual([[], []]);
  });

  // After the label come the stored data, the number of rows shown, the notices and the last
  // event.
  it.each([
    ["no stored copy: the offline line in place of an empty list", {}, 0, [OFFLINE_TEXT], "unspin"],
    ["the stored copy stays, with no message", { shopsJSONString: JSON.stringify(DOC) }, 3, [], "not empty"],
  ])("offline, %s", async (_case, seed, shown, notices, last) => {
    const ctx = await testContext(seed);
    const r = recordingView();
    await loadShops(ctx, r.view, client({ ok: false, offline: true }));
    // With no copy the log ends at "unspin", because the offline notice takes the place of the
    // empty line. With a copy the load ends as usual.
    expect([r.rows.length, r.notices, r.events.at(-1)]).toEqual([shown, notices, last]);
    // The offline line stands alone: no "no outlets" line beside it.
    expect(r.events).not.toContain("empty");
  });

  it("a download that comes back after the data was removed writes no copy and changes nothing shown", async () => {
    const ctx = await testContext();
    let release: (d: OutletDownload) => void = () => undefined;
    const r = recordingView();
    const done = loadShops(
      ctx,
      r.view,
      client(() => new Promise((res) => (release = res))),
    );
    // The data goes while the download is still under way, which is what a late answer has to
    // notice.
    ctx.store.clear();
    release({ ok: true, document: DOC });
    await done;
    expect(ctx.store.get("shopsJSONString")).toBeNull();
    // Not even the spinner is switched off: after the removal the load leaves the view alone.
    expect(r.events).toEqual(["spin"]);
  });

  it("writes the fresh copy only when its later turn comes, and not at all if the data was removed meanwhile", async () => {
    const older = { shops: [shop("Old shop", HARARE)] };
    // The same steps run twice, once with the store left alone and once with it cleared before the
    // queued work runs.
    for (const removed of [false, true]) {
      const ctx = await testContext({ shopsJSONString: JSON.stringify(older), ...AT_HARARE });
      const r = recordingView();
      const queued: (() => void)[] = [];
      // The last argument decides when the copy is written. The page hook passes `whenIdle`; here
      // the work is only collected. The `undefined` before it means that no position fix is
      // requested.
      await loadShops(ctx, r.view, client({ ok: true, document: DOC }), undefined, (work) => queued.push(work));
      // The list is shown and its spinner gone before the copy is written.
      expect(r.events.slice(-2)).toEqual(["unspin", "not empty"]);
      // The load has ended, but the store still holds the older document, as the queued write has
      // not run.
      expect(JSON.parse(ctx.store.get("shopsJSONString") ?? "")).toEqual(older);
      if (removed) ctx.store.clear();
      for (const work of queued) work();
      const stored = ctx.store.get("shopsJSONString");
      // A write queued before the removal must not bring the data back, so the store stays empty
      // in the second round.
      expect(stored === null ? null : JSON.parse(stored)).toEqual(removed ? null : DOC);
    }
  });

  it("a damaged stored copy does not stop the download that replaces it", async () => {
    const ctx = await testContext({ shopsJSONString: "{damaged" });
    const c = client({ ok: true, document: DOC });
    const r = recordingView();
    await loadShops(ctx, r.view, c);
    expect(c.calls).toBe(1);
    // Three records can be read back, so the damaged text was replaced.
    expect(storedShops(ctx.store.get("shopsJSONString"))).toHaveLength(3);
  });

  it("says where it is used that the web site is not set, and still shows the stored copy", async () => {
    const ctx = await testContext({ shopsJSONString: JSON.stringify(DOC) });
    const r = recordingView();
    // The missing setting makes `mainShops` reject instead of answering `ok: false`, and the load
    // turns that into a notice. The port is never reached, so an empty object is enough.
    await loadShops(ctx, r.view, createOutletClient({} as HttpPort, {}));
    expect(r.rows).toHaveLength(3);
    expect(r.notices).toEqual([ShopsText.noSiteUrl]);
    expect(r.events.slice(-2)).toEqual(["unspin", "not empty"]);
  });
});

describe("nearest first", () => {
  const MUTARE = { gpsLat: "-18.9707", gpsLon: "32.6709" };
  // Deliberately not sorted by distance from Harare: Mutare is nearer than Bulawayo but comes
  // last, so sorting visibly changes the order.
  const records = [shop("Bulawayo", BULAWAYO), shop("No GPS", { gpsLat: "", gpsLon: "" }), shop("Mutare", MUTARE)];
  const harare = point(HARARE.gpsLat, HARARE.gpsLon);

  it("orders by distance with the outlets without one after, in their order; without a position, as listed", () => {
    const unknown = shop("Unknown", { gpsLat: "N/A", gpsLon: "N/A" });
    const near = shop("Harare", HARARE);
    // From Harare the distances are 0, about 213 and about 361 km. The two outlets without a point
    // follow in the order they were given.
    expect(shopRows([...records, unknown, near], harare).map((r) => r.name)).toEqual([
      "Harare",
      "Mutare",
      "Bulawayo",
      "No GPS",
      "Unknown",
    ]);
    // Without a position there is nothing to sort by, so even the outlet without coordinates keeps
    // its place in the middle.
    expect(shopRows(records, null).map((r) => [r.name, r.badge])).toEqual([
      ["Bulawayo", ""],
      ["No GPS", ""],
      ["Mutare", ""],
    ]);
  });

  it("lists the nearest of all the outlets when there are more than the list shows", () => {
    // These fill the list to its limit by themselves, and the near outlet is added after them.
    // Cutting before sorting would lose it.
    const far = Array.from({ length: LIST_MAX_ITEMS }, (_, i) => shop(`Far ${i}`, BULAWAYO));
    const rows = shopRows([...far, shop("Near", HARARE)], harare);
    expect(rows).toHaveLength(LIST_MAX_ITEMS);
    expect(rows[0]?.name).toBe("Near");
  });

  it("lists again by the screen's own fix once it comes, and the line asking for the location goes", async () => {
    const ctx = await testContext({ shopsJSONString: JSON.stringify({ shops: records }) });
    let fixed: (p: { latitude: number; longitude: number } | null) => void = () => undefined;
    const r = recordingView();
    const noPosition: boolean[] = [];
    // Replaces the recording `noPosition`, which ignores false, because this case has to see the
    // line go as well as come.
    const view = { ...r.view, noPosition: (show: boolean) => void noPosition.push(show) };
    // The fix is still pending when this await ends: the load does not wait for it.
    await loadShops(ctx, view, client({ ok: false }), () => new Promise((res) => (fixed = res)));
    expect(r.rows.map((row) => row.name)).toEqual(["Bulawayo", "No GPS", "Mutare"]);
    fixed({ latitude: -17.8292, longitude: 31.0522 });
    // The second listing happens after `loadShops` has returned, so there is no promise to await
    // and the rows are polled.
    await vi.waitFor(() => expect(r.rows.map((row) => row.name)).toEqual(["Mutare", "Bulawayo", "No GPS"]));
    // Mutare is about 213 km from the fix, and the pattern accepts 200.0 to 299.9.
    expect(r.rows[0]?.badge).toMatch(/^2\d\d\.\dkm$/);
    // Asked for once while the position was unknown, then taken back when the fix arrived.
    expect(noPosition).toEqual([true, false]);
  });

  it("orders the first visit's download by a fix that came before it", async () => {
    const ctx = await testContext();
    let release: (d: OutletDownload) => void = () => undefined;
    const r = recordingView();
    const done = loadShops(
      ctx,
      r.view,
      client(() => new Promise((res) => (release = res))),
      async () => ({ latitude: -18.9707, longitude: 32.6709 }),
    );
    await settle();
    // The fix has arrived, but there are no outlets to sort yet, so nothing beyond the spinner has
    // been touched.
    expect(r.events).toEqual(["spin"]);
    release({ ok: true, document: { shops: records } });
    await done;
    // The fix has Mutare's own coordinates, hence "0.0km". It was kept until the download came.
    expect(r.rows.map((row) => [row.name, row.badge])).toEqual([
      ["Mutare", "0.0km"],
      ["Bulawayo", expect.stringMatching(/km$/)],
      ["No GPS", ""],
    ]);
    expect(r.events).not.toContain("no position");
  });

  it.each([
    ["no fix", null],
    ["the stored position again", { latitude: -17.8292, longitude: 31.0522 }],
  ])("lists once with %s", async (_case, fix) => {
    const ctx = await testContext({ shopsJSONString: JSON.stringify({ shops: records }), ...AT_HARARE });
    const r = recordingView();
    await loadShops(ctx, r.view, client({ ok: false }), async () => fix);
    // Gives a second listing the time to happen, so that the count below would catch it.
    await settle();
    // A fix that changes nothing must not rebuild the list under the user's finger.
    expect(r.events.filter((e) => e === "list")).toHaveLength(1);
  });
});

describe("contact numbers", () => {
  // The texts of the parts joined together give the contact back unchanged. `tel` keeps the digits
  // and a leading plus: "(024) 270-0700" dials 0242700700. A slash or comma separates two numbers,
  // but a space does not, so two numbers with only a space between them form one run of 20 digits
  // and stay text.
  it.each([
    ["0772 999 000", [{ text: "0772 999 000", tel: "0772999000" }]],
    [
      "+263 203 700003 / 0772 100003",
      [{ text: "+263 203 700003", tel: "+263203700003" }, { text: " / " }, { text: "0772 100003", tel: "0772100003" }],
    ],
    ["Call (024) 270-0700 ext", [{ text: "Call " }, { text: "(024) 270-0700", tel: "0242700700" }, { text: " ext" }]],
    [
      "Tel: 0772-111-222, 0773.444.555",
      [
        { text: "Tel: " },
        { text: "0772-111-222", tel: "0772111222" },
        { text: ", " },
        { text: "0773.444.555", tel: "0773444555" },
      ],
    ],
    // Too few digits to dial, or too many for one number: text.
    ["Ask at desk 4", [{ text: "Ask at desk 4" }]],
    ["0772 100003 0772 100004", [{ text: "0772 100003 0772 100004" }]],
    ['0772 1"><script>', [{ text: "0772 1", tel: "07721" }, { text: '"><script>' }]],
    ["", []],
  ])("%j", (contact, parts) => {
    expect(contactParts(contact)).toEqual(parts);
  });
});

describe("the outlet client", () => {
  // An `Error` is thrown as a failed request, anything else is returned as the answer. `urls`
  // records what was asked for.
  const http = (answer: HttpResult | Error) => {
    const urls: string[] = [];
    const port: HttpPort = {
      get: async (url) => {
        urls.push(url);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      // The client only reads, so a POST would end as a failed download and break the expected
      // result.
      postJson: async () => {
        throw new Error("no POST");
      },
    };
    return { urls, port };
  };

  it("asks the site's data.php for the main shops, without credentials", async () => {
    const h = http({ status: 200, bodyText: '{"shops":[]}' });
    const c = createOutletClient(h.port, { siteUrl: "https://www.ondira.example/" });
    expect(await c.mainShops()).toEqual({ ok: true, document: { shops: [] } });
    // The setting ends in a slash, which is stripped before the path is joined, so the address has
    // a single one. The list also shows that one request was made.
    expect(h.urls).toEqual(["https://www.ondira.example/data.php?action=main_shops"]);
  });

  // The server error carries a readable body on purpose: the status decides before the body is
  // parsed. The other two cases both end in the client's catch.
  it.each([
    ["a server error", { status: 500, bodyText: '{"shops":[]}' }],
    ["a body that is not JSON", { status: 200, bodyText: "<html>" }],
    ["no connection", new Error("refused")],
  ])("%s is a failed download", async (_case, answer) => {
    const c = createOutletClient(http(answer).port, { siteUrl: "https://www.ondira.example" });
    expect(await c.mainShops()).toEqual({ ok: false });
  });

  it("an offline device's refusal is a failed download marked offline", async () => {
    // Only this error class sets the offline mark; the plain `Error` in the cases above does not.
    const c = createOutletClient(http(new OfflineError()).port, { siteUrl: "https://www.ondira.example" });
    expect(await c.mainShops()).toEqual({ ok: false, offline: true });
  });

  // "not a url" cannot be parsed at all, while the ftp address parses and is turned down for its
  // protocol.
  it.each([[{}], [{ siteUrl: "" }], [{ siteUrl: "ftp://x.example" }], [{ siteUrl: "not a url" }]])(
    "refuses to build an address from %j",
    (settings) => {
      // No error class is named, because a missing setting and an unfit address throw different
      // ones.
      expect(() => outletListUrl(settings)).toThrow();
    },
  );
});
