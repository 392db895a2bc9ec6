/*
 * Checks the outlet list from its coordinate rules up to a whole page load, with a recording view
 * and a scripted client or HTTP port in place of the real ones. The loadShops cases start from a
 * store seeded per case, run the load and compare the rows, the order of view events and the text
 * left under shopsJSONString. Two of them hold the download open through a captured resolver, so
 * that state can be inspected or changed while loadShops waits. The last block runs the real
 * client over a fake port and checks the address and how each answer or error is mapped.
 */
import { describe, expect, it } from "vitest";
import { OFFLINE_TEXT } from "../../api/failures";
import { ANSWER_MAX_BYTES, type HttpPort, type HttpResult } from "../../platform/http";
import { OfflineError } from "../../platform/network";
import { testContext } from "../../testing/fakes";
import { createOutletClient, type OutletClient, type OutletDownload, outletListUrl } from "./client";
import {
  coordinate,
  distanceBadge,
  loadShops,
  point,
  type ShopRow,
  ShopsText,
  type ShopsView,
  storedShops,
} from "./operations";

/**
 * Strings, as the store and the outlet records hold them; coordinate turns them into numbers.
 */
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
 * The third outlet has empty coordinates, so point gives null and its badge is "" while its row is
 * still listed. Cases compare the store with this object, so it must not be changed by a test.
 */
const DOC = {
  shops: [shop("Harare CBD", HARARE), shop("Bulawayo", BULAWAYO), shop("No GPS", { gpsLat: "", gpsLon: "" })],
};
/**
 * The same strings as the first outlet, which makes its distance 0 and its badge exactly "0.0km".
 */
const AT_HARARE = { currentLat: HARARE.gpsLat, currentLon: HARARE.gpsLon };

/**
 * Notices go to their own array, so the events order does not tell when a notice came. A row goes
 * to both arrays: its content to rows, its place among the spinner calls to events.
 */
function recordingView() {
  const rows: ShopRow[] = [];
  const events: string[] = [];
  const notices: string[] = [];
  const view: ShopsView = {
    loading: (show) => events.push(show ? "spin" : "unspin"),
    append: (row) => {
      events.push("row");
      rows.push(row);
    },
    notice: (text) => notices.push(text),
    noPosition: () => events.push("no position"),
    empty: (show) => events.push(show ? "empty" : "not empty"),
  };
  return { rows, events, notices, view };
}

/**
 * A fixed download answers at once; a function lets the case decide when the promise resolves. The
 * count lives on the returned object, so a case reads it after the load.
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
    // "0.000" passes the decimal pattern but becomes 0, which counts as missing. "12abc" fails the
    // pattern, where parseFloat would have read 12.
    expect(coordinate(text)).toBe(expected);
  });

  it.each([
    ["a latitude beyond 90", "91", "31"],
    ["a longitude beyond 180", "-17", "181"],
    ["a missing longitude", "-17", ""],
  ])("%s is no point", (_case, lat, lon) => {
    // 91 and 181 are good numbers for coordinate and fall only at isValidCoordinate; the empty
    // longitude already stops at the null check.
    expect(point(lat, lon)).toBeNull();
  });

  it("gives kilometres with one decimal, zero at the same point, no distance without both points", () => {
    const harare = point(HARARE.gpsLat, HARARE.gpsLon);
    const bulawayo = point(BULAWAYO.gpsLat, BULAWAYO.gpsLon);
    expect(distanceBadge(harare, harare)).toBe("0.0km");
    // Pins the size and the single decimal, 300.0 to 399.9, and leaves the exact figure to geolib.
    expect(distanceBadge(harare, bulawayo)).toMatch(/^3\d\d\.\dkm$/);
    expect(distanceBadge(null, bulawayo)).toBe("");
    expect(distanceBadge(harare, null)).toBe("");
  });
});

describe("stored copy", () => {
  it.each([
    ["no copy", null],
    ["empty text", ""],
    ["not JSON", "{shops:"],
    ["no shops array", '{"shops":{}}'],
    ["an array", "[]"],
  ])("%s lists nothing", (_case, text) => {
    // Empty text returns before JSON.parse, broken JSON is caught, and the last two parse but have
    // no array under shops.
    expect(storedShops(text)).toBeNull();
  });

  it("leaves out records that are no object", () => {
    expect(storedShops('{"shops":[null,1,{"shopName":"A"}]}')).toEqual([{ shopName: "A" }]);
  });
});

describe("loadShops", () => {
  it("lists the stored copy at once, in its order, with distances from the stored position", async () => {
    const ctx = await testContext({ shopsJSONString: JSON.stringify(DOC), ...AT_HARARE });
    // The placeholder is replaced as soon as mainShops is called. loadShops gets that far before
    // its first await, so release is the real resolver by the time the call returns.
    let release: (d: OutletDownload) => void = () => undefined;
    const pending = client(() => new Promise((r) => (release = r)));
    const r = recordingView();
    const done = loadShops(ctx, r.view, pending);
    await Promise.resolve();
    // The download is still pending here, so these rows can only come from the stored copy.
    expect(r.rows.map((row) => [row.name, row.badge])).toEqual([
      ["Harare CBD", "0.0km"],
      ["Bulawayo", expect.stringMatching(/^3\d\d\.\dkm$/)],
      ["No GPS", ""],
    ]);
    expect(r.rows[0]).toMatchObject({ contact: "0772 000", address: "Harare CBD street" });
    // No "unspin" yet: the spinner stays on under the listed copy until the download settles.
    expect(r.events.at(-1)).toBe("row");
    release({ ok: false });
    await done;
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
      const ctx = await testContext({ shopsJSONString: JSON.stringify(DOC), ...position });
      const r = recordingView();
      await loadShops(ctx, r.view, client({ ok: false }));
      // Without a user point even the outlets with coordinates get "". The location line is asked
      // for before the row loop, hence once and not three times.
      expect(r.rows.map((row) => row.badge)).toEqual(["", "", ""]);
      expect(r.events.filter((e) => e === "no position")).toHaveLength(1);
    },
  );

  it("stores a successful download for the next visit without changing a shown list", async () => {
    const older = { shops: [shop("Old shop", HARARE)] };
    const ctx = await testContext({ shopsJSONString: JSON.stringify(older), ...AT_HARARE });
    const r = recordingView();
    await loadShops(ctx, r.view, client({ ok: true, document: DOC }));
    // The stored copy was readable, so the download is only written to the store and not listed.
    expect(r.rows.map((row) => row.name)).toEqual(["Old shop"]);
    expect(JSON.parse(ctx.store.get("shopsJSONString") ?? "")).toEqual(DOC);

    // A new view over the same context plays the second visit: its download fails, so the rows
    // prove what the first visit stored.
    const next = recordingView();
    await loadShops(ctx, next.view, client({ ok: false }));
    expect(next.rows.map((row) => row.name)).toEqual(["Harare CBD", "Bulawayo", "No GPS"]);
  });

  it.each([
    ["no copy was stored", {}],
    ["the stored copy is damaged", { shopsJSONString: "{damaged" }],
  ])("lists the download as soon as it arrives when %s", async (_case, seed) => {
    // Damaged text and no text both make storedShops return null, and that null is what lets the
    // download be listed now.
    const ctx = await testContext({ ...seed, ...AT_HARARE });
    const r = recordingView();
    await loadShops(ctx, r.view, client({ ok: true, document: DOC }));
    expect(r.rows.map((row) => [row.name, row.badge])).toEqual([
      ["Harare CBD", "0.0km"],
      ["Bulawayo", expect.stringMatching(/^3\d\d\.\dkm$/)],
      ["No GPS", ""],
    ]);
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
    // The exact list also shows that "no position" is not raised for an empty list, although no
    // position is stored here.
    expect(r.events).toEqual(["spin", "unspin", "empty"]);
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
    // The oversized document has a valid shops array, so only the byte check keeps it out: its
    // name alone is ANSWER_MAX_BYTES characters, before quotes and keys are added.
    const stored = JSON.stringify(DOC);
    const ctx = await testContext({ shopsJSONString: stored });
    const r = recordingView();
    await loadShops(ctx, r.view, client(download));
    expect(ctx.store.get("shopsJSONString")).toBe(stored);
    expect(r.events.slice(-2)).toEqual(["unspin", "not empty"]);
    expect([ctx.ui.calls, r.notices]).toEqual([[], []]);
  });

  it.each([
    ["no stored copy: the offline line in place of an empty list", {}, 0, [OFFLINE_TEXT], "unspin"],
    ["the stored copy stays, with no message", { shopsJSONString: JSON.stringify(DOC) }, 3, [], "not empty"],
  ])("offline, %s", async (_case, seed, shown, notices, last) => {
    const ctx = await testContext(seed);
    const r = recordingView();
    await loadShops(ctx, r.view, client({ ok: false, offline: true }));
    // With no copy, loadShops returns after the notice without calling empty, so "unspin" is last.
    // With a copy it ends the usual way, on "not empty".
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
    // Must fall between the call and the release: loadShops notes the store's generation before
    // asking and compares it once the answer is in. On a mismatch it returns before any write or
    // further view call.
    ctx.store.clear();
    release({ ok: true, document: DOC });
    await done;
    expect(ctx.store.get("shopsJSONString")).toBeNull();
    expect(r.events).toEqual(["spin"]);
  });

  it("a damaged stored copy does not stop the download that replaces it", async () => {
    const ctx = await testContext({ shopsJSONString: "{damaged" });
    const c = client({ ok: true, document: DOC });
    const r = recordingView();
    await loadShops(ctx, r.view, c);
    expect(c.calls).toBe(1);
    // Three, because the outlet without coordinates is still a record; only entries that are no
    // object are dropped.
    expect(storedShops(ctx.store.get("shopsJSONString"))).toHaveLength(3);
  });

  it("says where it is used that the web site is not set, and still shows the stored copy", async () => {
    const ctx = await testContext({ shopsJSONString: JSON.stringify(DOC) });
    const r = recordingView();
    // The empty port is never touched: outletListUrl throws on the missing setting before http.get
    // and outside the client's try, so the error reaches the catch in loadShops.
    await loadShops(ctx, r.view, createOutletClient({} as HttpPort, {}));
    expect(r.rows).toHaveLength(3);
    expect(r.notices).toEqual([ShopsText.noSiteUrl]);
    expect(r.events.slice(-2)).toEqual(["unspin", "not empty"]);
  });
});

describe("the outlet client", () => {
  // An Error is thrown from get and so rejects like a failed request; anything else is returned as
  // the answer.
  const http = (answer: HttpResult | Error) => {
    const urls: string[] = [];
    const port: HttpPort = {
      get: async (url) => {
        urls.push(url);
        if (answer instanceof Error) throw answer;
        return answer;
      },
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
    // The trailing slash of the setting is cut before the path is joined, so there is one slash
    // and not two.
    expect(h.urls).toEqual(["https://www.ondira.example/data.php?action=main_shops"]);
  });

  it.each([
    ["a server error", { status: 500, bodyText: '{"shops":[]}' }],
    ["a body that is not JSON", { status: 200, bodyText: "<html>" }],
    ["no connection", new Error("refused")],
  ])("%s is a failed download", async (_case, answer) => {
    const c = createOutletClient(http(answer).port, { siteUrl: "https://www.ondira.example" });
    // The 500 carries valid JSON on purpose: the status decides before the body is parsed. A plain
    // Error gets no offline mark.
    expect(await c.mainShops()).toEqual({ ok: false });
  });

  it("an offline device's refusal is a failed download marked offline", async () => {
    const c = createOutletClient(http(new OfflineError()).port, { siteUrl: "https://www.ondira.example" });
    expect(await c.mainShops()).toEqual({ ok: false, offline: true });
  });

  it.each([[{}], [{ siteUrl: "" }], [{ siteUrl: "ftp://x.example" }], [{ siteUrl: "not a url" }]])(
    "refuses to build an address from %j",
    (settings) => {
      expect(() => outletListUrl(settings)).toThrow();
    },
  );
});
