import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ACCOUNT_PLACE } from "../aggregator/networks";
import { secretLikeMembers } from "../build/csp";
import type { ShopsDocument } from "../src/api/wire";
import { parseSettings } from "../src/core/settings";
import { SEEDED } from "./model";
import { buildServer, DistMissing, MAX_API_PATH, type SimServer } from "./server";
import { aggregatorEnvFor } from "./site";

/**
 * The origin the simulator is told it is reached at. Served links carry it, so tests cut it off to
 * get a path they can inject.
 */
const ORIGIN = "http://127.0.0.1:9999";
/**
 * Filled in by beforeAll. Code that runs while the tests are being collected, such as a describe
 * body or an it.each table, would still read the empty string here.
 */
let dist = "";
const open: SimServer[] = [];

// One folder serves the whole run, since the tests only read from it. It holds the least a built
// app needs here: a page, a script with a plain name and a script with a hashed name.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), "sim-dist-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>My Ondira</title>");
  // 400 repeats of a seven-character word make 2,800 characters that compress very well, which the
  // compression test needs when it asks for less than half the plain size.
  writeFileSync(join(dist, "app.js"), `export const pad = ${JSON.stringify("ondira ".repeat(400))};\n`);
  mkdirSync(join(dist, "assets"));
  writeFileSync(
    join(dist, "assets", "start-DEtiWsHd.js"),
    `export const pad = ${JSON.stringify("ondira ".repeat(400))};\n`,
  );
});

afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so the hook after the next
  // test does not close the same ones again.
  await Promise.all(open.splice(0).map((s) => s.close()));
});

/**
 * Starts a server with fresh state, enters it in the list that afterEach closes, and returns
 * helpers bound to it. A test that needs two requests to see the same state must therefore use the
 * helpers of one call.
 */
async function sim(publicOrigin: string | undefined = ORIGIN) {
  const app = await buildServer({ distDir: dist, ...(publicOrigin ? { publicOrigin } : {}) });
  open.push(app);
  const get = (url: string) => app.inject({ method: "GET", url });
  // Parses the body whatever the status is. Tests that care about the status use get or app.inject
  // instead.
  const json = async (url: string) => (await get(url)).json() as Record<string, unknown>;
  /** Registers and verifies through the API; answers the credential tail. */
  const signIn = async (number: string, uuid = "u-1", device = "d-1") => {
    expect(await json(`/appsAPI/authentication/register/${number}/${uuid}/${device}`)).toEqual({ successStatus: true });
    const { messages } = (await json(`/__sim/sms?to=${number}`)) as { messages: { pin: string }[] };
    // Registering again replaces the earlier binding and its PIN, so only the newest message for
    // the number counts. Without a message the PIN is empty and the verify call below fails the
    // test.
    const pin = messages.at(-1)?.pin ?? "";
    expect(await json(`/appsAPI/authentication/verify/${number}/${uuid}/${device}/${pin}`)).toEqual({
      successStatus: true,
    });
    // The order changes here: register and verify take the identifier before the device, while the
    // credential tail puts the device first. Swapping the two would make authenticate look up the
    // device as an identifier and find nothing.
    return `${device}/${uuid}/${pin}`;
  };
  /** Everything a request could change, to show that bad input changed nothing. */
  const snapshot = () =>
    JSON.stringify({
      subs: [...app.simModel.subscribers.entries()],
      wallets: [...app.simModel.wallets.entries()],
      outbox: app.simModel.outbox,
      vouchers: app.simModel.vouchers,
      intake: app.simModel.intake,
      faults: app.simFaults.list(),
    });
  // The snapshot spreads entries() into arrays because JSON.stringify writes a Map or an iterator
  // as {}, and two different states would then compare equal. It does not cover registrations,
  // content overrides or changed settings.
  return { app, get, json, signIn, snapshot };
}

describe("the app and its settings", () => {
  it("lays a test's members over the served settings, leaves out null ones, and forgets them at reset", async () => {
    const { app, json } = await sim();
    // Arrays are allowed as payload so that the refusal of a body that is not an object of
    // settings can be tried as well.
    const set = (payload: Record<string, unknown> | unknown[]) =>
      app.inject({ method: "POST", url: "/__sim/settings", payload });
    // One member is added and one removed in the same call: a number lies over the served value,
    // null takes the member out altogether instead of serving null.
    expect((await set({ requestTimeoutSeconds: 1, serviceHost: null })).json()).toEqual({ ok: true });
    const changed = await json("/settings.json");
    expect(changed).toMatchObject({ requestTimeoutSeconds: 1, siteUrl: ORIGIN });
    expect(changed).not.toHaveProperty("serviceHost");
    expect((await set(["x"])).statusCode).toBe(400);
    await app.inject({ method: "POST", url: "/__sim/reset" });
    expect(await json("/settings.json")).toMatchObject({ serviceHost: "127.0.0.1" });
    // The timeout is not among the settings served by default, so after a reset it has to be
    // absent, not merely back at another value.
    expect(await json("/settings.json")).not.toHaveProperty("requestTimeoutSeconds");
  });

  it("answers settings.json under a fault of its path", async () => {
    const { app, get } = await sim();
    await app.inject({ method: "POST", url: "/__sim/faults", payload: { path: "/settings.json", mode: "http500" } });
    expect((await get("/settings.json")).statusCode).toBe(500);
  });

  it("refuses to start without a built app", async () => {
    // The promise from buildServer itself rejects, so a missing build shows at start and not later
    // as a page that cannot be found. No server comes out of it, so there is none to close.
    await expect(buildServer({ distDir: join(dist, "missing") })).rejects.toBeInstanceOf(DistMissing);
  });

  it("sends text compressed to a client that accepts it, and as it is to one that does not", async () => {
    const { app } = await sim();
    // A client that offers both encodings gets Brotli, one that offers only gzip gets gzip. The
    // outlet list stands for answers made on request, next to the script read from disk.
    const cases = [
      { accept: "br, gzip", url: "/app.js", encoding: "br", unzip: brotliDecompressSync },
      { accept: "gzip", url: "/app.js", encoding: "gzip", unzip: gunzipSync },
      { accept: "gzip", url: "/data.php?action=main_shops", encoding: "gzip", unzip: gunzipSync },
    ];
    for (const { accept, url, encoding, unzip } of cases) {
      const res = await app.inject({ method: "GET", url, headers: { "accept-encoding": accept } });
      expect(res.headers["content-encoding"], url).toBe(encoding);
      const plain = await app.inject({ method: "GET", url, headers: { "accept-encoding": "identity" } });
      expect(plain.headers["content-encoding"]).toBeUndefined();
      // The raw bytes are unpacked, since body would already have decoded the compressed data as
      // text and damaged it.
      expect(unzip(res.rawPayload).toString()).toBe(plain.body);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    }
  });

  it("lets browsers keep the hashed files for good and check everything else again", async () => {
    const { app } = await sim();
    // 31536000 seconds are 365 days. A hashed name changes with its content, so a browser may keep
    // it without asking; "/" and "/app.js" keep their names across builds, and max-age=0 makes the
    // browser check them again. The hashed script is asked for both compressed and plain, as both
    // forms must carry the same header.
    const cases = [
      ["/assets/start-DEtiWsHd.js", "br", "public, max-age=31536000, immutable"],
      ["/assets/start-DEtiWsHd.js", "identity", "public, max-age=31536000, immutable"],
      ["/app.js", "br", "public, max-age=0"],
      ["/", "br", "public, max-age=0"],
    ];
    for (const [url, accept, caching] of cases) {
      const res = await app.inject({ method: "GET", url, headers: { "accept-encoding": accept } });
      expect([res.statusCode, res.headers["cache-control"]], `${url} ${accept}`).toEqual([200, caching]);
    }
    // A hashed name that does not exist must be a 404. Answering with the index page instead would
    // hand the browser HTML where it asked for a script.
    expect((await app.inject({ method: "GET", url: "/assets/gone-DEtiWsHd.js" })).statusCode).toBe(404);
  });

  it("serves index.html at / and settings that point every setting at the simulator", async () => {
    const { get, json } = await sim();
    expect((await get("/")).body).toContain("My Ondira");
    // Both names of the page are checked because the framing rule has to arrive as a header:
    // browsers ignore frame-ancestors in a meta element.
    for (const path of ["/", "/index.html"]) {
      expect((await get(path)).headers).toMatchObject({
        "content-security-policy": "frame-ancestors 'none'",
        "x-content-type-options": "nosniff",
      });
    }
    expect((await get("/settings.json")).headers["content-security-policy"]).toBeUndefined();
    const raw = await json("/settings.json");
    const settings = parseSettings(raw);
    // Equality with the raw answer shows that the app's own parser neither drops nor alters a
    // served member, so each one is in a form the app accepts.
    expect(settings).toEqual(raw);
    expect(settings).toMatchObject({
      serviceScheme: "http",
      serviceHost: "127.0.0.1",
      servicePort: 9999,
      siteUrl: ORIGIN,
    });
    const keys = [
      "supportUrl",
      "sharePriceUrl",
      "surveyUrl",
      "mediaServerUrl",
      "mapPlaceQuery",
      "mapKey",
      "mapEmbedUrl",
    ] as const;
    // toBeTruthy rules out the empty string as well as a missing member, and the key passed along
    // names the setting that failed.
    for (const key of keys) expect(settings[key], key).toBeTruthy();
    expect(settings.mapKey).toHaveLength(39);
    // These are the addresses the app would open, built from the settings. The place query is
    // percent-encoded because it becomes one parameter of the map page's URL.
    const pages = [
      settings.supportUrl,
      settings.sharePriceUrl,
      settings.surveyUrl,
      `${settings.supportUrl}/livechat/Code/webchatLogin.php`,
      ...Object.values(settings.productPages ?? {}),
      `${settings.mapEmbedUrl}?q=${encodeURIComponent(settings.mapPlaceQuery ?? "")}&key=${settings.mapKey}`,
    ];
    for (const page of pages) {
      const res = await get((page ?? "").replace(ORIGIN, ""));
      // The page is part of both arrays only so that a failure prints which address it was.
      expect([page, res.statusCode, res.headers["content-type"]]).toEqual([page, 200, "text/html; charset=utf-8"]);
    }
  });

  it("answers the outlet list with 30 to 60 outlets, a few without usable coordinates", async () => {
    const { json, get } = await sim();
    const { shops } = (await json("/data.php?action=main_shops")) as unknown as ShopsDocument;
    expect(shops.length).toBeGreaterThanOrEqual(30);
    expect(shops.length).toBeLessThanOrEqual(60);
    for (const shop of shops) {
      // Comparing the sorted names exactly makes an extra member fail as well as a missing one.
      // Coordinates have to be text too, like the other values.
      expect(Object.keys(shop).sort()).toEqual(["address", "area", "contactNumber", "gpsLat", "gpsLon", "shopName"]);
      for (const value of Object.values(shop)) expect(typeof value).toBe("string");
    }
    // Number("") is 0 and Number("abc") is NaN, both falsy, so an outlet counts as unusable when
    // either coordinate is blank, not a number or zero. The app has to cope with such entries, so
    // at least three must stay in the list.
    const unusable = shops.filter((s) => !(Number(s.gpsLat) && Number(s.gpsLon)));
    expect(unusable.length).toBeGreaterThanOrEqual(3);
    expect((await get("/data.php?action=other")).statusCode).toBe(404);
  });

  it("serves the feeds' pictures itself", async () => {
    const { json, get } = await sim();
    // The response member is itself JSON text inside the JSON answer, hence the second parse. The
    // picture's address is then cut out of the first item's HTML; if there is none, the empty
    // string fails the prefix check.
    const items = JSON.parse(String((await json("/appsAPI/communication/blogfeed")).response)) as {
      description: string;
    }[];
    const src = /src="([^"]+)"/.exec(items[0]?.description ?? "")?.[1] ?? "";
    expect(src.startsWith(`${ORIGIN}/media/`)).toBe(true);
    const res = await get(src.replace(ORIGIN, ""));
    expect([res.statusCode, res.headers["content-type"]]).toEqual([200, "image/svg+xml"]);
  });

  it("serves the code-hunt clip under its three names, small, and in ranges", async () => {
    const { app, get } = await sim();
    const media = parseSettings((await get("/settings.json")).json()).mediaServerUrl ?? "";
    // The first pattern takes several names because the .m4v ending has no single agreed media
    // type.
    for (const [name, type] of [
      ["code_hunt.m4v", /^video\/(x-)?m4v|video\/mp4/],
      ["code_hunt.webm", /^video\/webm/],
      ["code_hunt.ogv", /^video\/ogg/],
    ] as const) {
      const res = await get(`${media.replace(ORIGIN, "")}/downloads/${name}`);
      expect(res.statusCode, name).toBe(200);
      expect(String(res.headers["content-type"]), name).toMatch(type);
      // The two bounds rule out an empty or stub clip at one end and one above 65,536 bytes at the
      // other.
      expect(res.rawPayload.length, name).toBeGreaterThan(1000);
      expect(res.rawPayload.length, name).toBeLessThan(64 * 1024);
    }
    // Both ends of a byte range are included, so 0-99 means 100 bytes, and status 206 tells the
    // player that it got a part and not the whole clip.
    const part = await app.inject({
      method: "GET",
      url: "/media/downloads/code_hunt.webm",
      headers: { range: "bytes=0-99" },
    });
    expect([part.statusCode, part.rawPayload.length]).toEqual([206, 100]);
    // Nothing beside the clip is reachable through it.
    expect((await get("/media/downloads/..%2FmakeClip.sh")).statusCode).toBeGreaterThanOrEqual(400);
  });
});

describe("social network stand-ins", () => {
  const env = aggregatorEnvFor(ORIGIN);
  // Turns an address from the aggregator's environment into a path to inject: the origin is cut
  // off and the account name goes where the placeholder stands.
  const path = (key: string, account = "ondira") =>
    (env[key] ?? "").replace(ORIGIN, "").replace(ACCOUNT_PLACE, account);

  it("answers each network's posts with the credentials the aggregator holds, and refuses others", async () => {
    const { app, get } = await sim();
    const fb = `access_token=${encodeURIComponent(env.FACEBOOK_ACCESS_TOKEN ?? "")}&limit=20`;
    const posts = (await get(`${path("FACEBOOK_POSTS_URL")}?${fb}`)).json().data;
    const wall = (await get(`${path("FACEBOOK_FEED_URL")}?${fb}`)).json().data;
    expect(posts.length).toBeGreaterThan(1);
    expect(wall.some((p: { id: string }) => posts.some((q: { id: string }) => q.id === p.id))).toBe(true);
    expect((await get(`${path("FACEBOOK_POSTS_URL")}?access_token=wrong`)).statusCode).toBe(400);

    // The application-only sign-in takes two steps: key and secret, joined by a colon and
    // Base64-encoded, buy a token, and the timeline then accepts that token as a bearer.
    const basic = Buffer.from(`${env.TWITTER_CONSUMER_KEY}:${env.TWITTER_CONSUMER_SECRET}`).toString("base64");
    const token = await app.inject({
      method: "POST",
      url: path("TWITTER_TOKEN_URL"),
      headers: { authorization: `Basic ${basic}`, "content-type": "application/x-www-form-urlencoded" },
      payload: "grant_type=client_credentials",
    });
    const bearer = token.json().access_token;
    const tweets = await app.inject({
      method: "GET",
      url: `${path("TWITTER_TIMELINE_URL")}?screen_name=ondira&count=20`,
      headers: { authorization: `Bearer ${bearer}` },
    });
    expect(tweets.json().length).toBeGreaterThan(1);
    expect((await get(`${path("TWITTER_TIMELINE_URL")}?screen_name=ondira`)).statusCode).toBe(401);

    for (const key of ["INSTAGRAM_USER_MEDIA_URL", "INSTAGRAM_TAG_MEDIA_URL"]) {
      const recent = await get(`${path(key)}?client_id=${env.INSTAGRAM_CLIENT_ID}&count=2`);
      expect(recent.json().data.length).toBeGreaterThan(0);
      expect((await get(`${path(key)}?client_id=placeholder`)).statusCode).toBe(400);
    }
  });

  it("serves settings that name the aggregator and the account, and hold no secret", async () => {
    const { get } = await sim();
    const served = await get("/settings.json");
    expect(parseSettings(served.json()).socialFeed).toEqual({
      account: "ondira",
      aggregatorUrl: `${ORIGIN}/aggregator/posts`,
    });
    expect(secretLikeMembers(served.json())).toEqual([]);
    // The raw text is searched for each credential value, so one would be noticed under a harmless
    // member name too. Values under keys ending in _URL are left out, being addresses and not
    // credentials.
    for (const [key, value] of Object.entries(env)) if (!key.endsWith("_URL")) expect(served.body).not.toContain(value);
  });

  it("hosts the aggregator, which shows the stand-ins' posts through their credentials", async () => {
    // The aggregator asks the networks over HTTP: the simulator must listen. It does so over loopback
    // even when the app reaches the simulator at another address (an emulator's).
    const app = await buildServer({ distDir: dist, publicOrigin: "http://10.0.2.2:8080" });
    // This server is not built by sim(), so it has to be entered here by hand or afterEach would
    // leave it listening.
    open.push(app);
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    // Port 0 lets the system choose, so the real port is known only after listen. address() can
    // also return a string or null, which the type check rules out.
    const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
    const answer = await fetch(`${base}/aggregator/posts?account=ondira`);
    const body = (await answer.json()) as {
      posts: { network: string; authorPicture: string }[];
      networks: number;
      unreached: number;
    };
    expect([body.networks, body.unreached]).toEqual([3, 0]);
    // Picture links follow the public origin and not the loopback address the request came in on,
    // because the app loads them from where it runs.
    expect(body.posts.every((p) => p.authorPicture.startsWith("http://10.0.2.2:8080/media/"))).toBe(true);
    expect([...new Set(body.posts.map((p) => p.network))].sort()).toEqual(["facebook", "instagram", "twitter"]);
    // A network that fails leaves the others' posts.
    await fetch(`${base}/__sim/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/social/twitter/", mode: "http500" }),
    });
    // The earlier call did bring posts from all three networks, so their absence now also shows
    // that the aggregator does not fill in from its previous answer.
    const fewer = (await (await fetch(`${base}/aggregator/posts?account=ondira`)).json()) as typeof body;
    expect([...new Set(fewer.posts.map((p) => p.network))].sort()).toEqual(["facebook", "instagram"]);
  });
});

describe("credential checks", () => {
  it("reads balances with the credential tail of a verified registration", async () => {
    const { json, signIn } = await sim();
    const tail = await signIn(SEEDED.prepaid);
    const answer = await json(`/appsAPI/accountinfo/all/${tail}`);
    expect(answer.successStatus).toBe(true);
    expect(JSON.parse(String(answer.response)).serviceClassCurrent).toBe(10);
  });

  // Three cases change one part of a valid tail and keep the other two, so each part is shown to
  // count by itself. The last one sends the text "null" for identifier and PIN; validId turns that
  // text away at registration, so no binding can exist under it.
  it.each([
    ["a wrong PIN", (d: string, u: string) => `${d}/${u}/000000`],
    ["another device", (_d: string, u: string, p: string) => `d-other/${u}/${p}`],
    ["another identifier", (d: string, _u: string, p: string) => `${d}/u-other/${p}`],
    ["no stored credentials", (d: string) => `${d}/null/null`],
  ])("refuses a call with %s", async (_name, tamper) => {
    const { json, signIn } = await sim();
    const [d = "", u = "", p = ""] = (await signIn(SEEDED.prepaid)).split("/");
    expect(await json(`/appsAPI/accountinfo/all/${tamper(d, u, p)}`)).toEqual({ successStatus: false });
    // The recharge refusal carries a text in response, whereas the balance call's refusal consists
    // of successStatus alone.
    expect(await json(`/appsAPI/recharge/1111222233334444/${tamper(d, u, p)}`)).toEqual({
      successStatus: false,
      response: "Authentication failed",
    });
  });

  it("refuses a registration that was never verified", async () => {
    const { json } = await sim();
    await json(`/appsAPI/authentication/register/${SEEDED.prepaid}/u-1/d-1`);
    const { messages } = (await json(`/__sim/sms?to=${SEEDED.prepaid}`)) as { messages: { pin: string }[] };
    // The device, identifier and PIN are all right here. Only the verified flag is missing, and
    // authenticate returns null for that as well.
    expect(await json(`/appsAPI/kivoservices/d-1/u-1/${messages[0]?.pin}`)).toEqual({ successStatus: false });
  });

  it("keeps a percent-encoded value whole as one segment", async () => {
    const { json, signIn, app } = await sim();
    const tail = await signIn(SEEDED.prepaid);
    // The path has to be split at slashes before its segments are decoded: decoded first, a%2Fb
    // would become two segments and the call would no longer match. The double slash is an empty
    // name, which counts as a segment of its own.
    expect(await json(`/appsAPI/communication/email//t%40example.com/a%2Fb%3Fc%23d%20100%25/${tail}`)).toEqual({
      successStatus: true,
    });
    expect(app.simModel.intake.contacts[0]).toMatchObject({
      name: "",
      email: "t@example.com",
      message: "a/b?c#d 100%",
    });
  });
});

describe("admin API", () => {
  it("sets up a subscriber before it registers", async () => {
    const { app, json, signIn } = await sim();
    const res = await app.inject({
      method: "POST",
      url: "/__sim/subscribers",
      payload: {
        number: "0772999888",
        serviceClass: 301,
        tier: "Gold",
        mainBalance: "2.50",
        smsBalance: "25",
        walletBalance: "10.00",
      },
    });
    expect(res.json().subscriber).toMatchObject({ number: "0772999888", mainBalance: "2.50", walletBalance: "10.00" });
    // Registering calls ensure for the number, which has to leave the line set up above as it is;
    // the balances read below would otherwise not be the ones posted.
    const tail = await signIn("0772999888");
    const doc = JSON.parse(String((await json(`/appsAPI/accountinfo/all/${tail}`)).response));
    // The main balance comes first among the bundles and the SMS balance second, both as text:
    // "2.50" and "25".
    expect([doc.serviceClassCurrent, doc.bundles[0].balance, doc.bundles[1].balance]).toEqual([301, "2.50", "25"]);
    expect(await json(`/appsAPI/accountinfo/subscriber/platinum/${tail}`)).toMatchObject({ tier: "Gold" });
  });

  it("gives a subscriber a purchase history of the asked length, newest first", async () => {
    const { app, json, signIn } = await sim();
    await app.inject({ method: "POST", url: "/__sim/subscribers", payload: { number: "0772999888", purchases: 45 } });
    const tail = await signIn("0772999888");
    const history = JSON.parse(String((await json(`/appsAPI/bundles/purchase/mobiva/history/${tail}`)).response)) as {
      bundle_display_name: string;
      transactionDate: string;
    }[];
    expect(history).toHaveLength(45);
    // Purchases are numbered from the oldest, so with 45 of them the newest, #45, leads and #1
    // closes the list.
    expect([history[0]?.bundle_display_name, history[44]?.bundle_display_name]).toEqual([
      "Daily 1GB #45",
      "Daily 1GB #1",
    ]);
    // Comparing the dates as text gives their order in time only as long as they are written from
    // the largest unit down, as dateStampText writes them.
    expect((history[0]?.transactionDate ?? "") > (history[1]?.transactionDate ?? "")).toBe(true);
  });

  // Each body breaks one rule, such as a missing number, a number that is not text, an unknown
  // member or a purchase count out of range or with a fraction. The valid number beside most
  // faults makes sure that the other member causes the refusal.
  it.each([
    [{ serviceClass: 301 }],
    [{ number: 772123456 }],
    [{ number: "0772123456", mainBalance: "lots" }],
    [{ number: "0772123456", smsBalance: "-1" }],
    [{ number: "0772123456", serviceClass: "301" }],
    [{ number: "0772123456", features: { teleport: true } }],
    [{ number: "0772123456", nickname: "T" }],
    [{ number: "0772123456", purchases: 501 }],
    [{ number: "0772123456", purchases: 2.5 }],
    [[]],
  ])("refuses the subscriber body %j and changes nothing", async (payload) => {
    const { app, snapshot } = await sim();
    // Taken before the request, so a line created or half changed before the faulty member was
    // noticed would show as a difference.
    const before = snapshot();
    const res = await app.inject({ method: "POST", url: "/__sim/subscribers", payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBeTruthy();
    expect(snapshot()).toBe(before);
  });

  it("resets to the seeded state with an empty outbox and no faults", async () => {
    const { app, json, signIn, snapshot } = await sim();
    const fresh = snapshot();
    const tail = await signIn(SEEDED.prepaid);
    await json(`/appsAPI/recharge/1111222233334444/${tail}`);
    // An empty path is a prefix of every path, yet the reset that follows still answers ok: a
    // fault must not lock a test out of the admin calls that remove it.
    await app.inject({ method: "POST", url: "/__sim/faults", payload: { path: "", mode: "refuse" } });
    expect((await app.inject({ method: "POST", url: "/__sim/reset" })).json()).toEqual({ ok: true });
    // Sign-in, recharge and fault have each changed something by now. Matching the first snapshot
    // to the letter also requires that seeding gives the same state each time.
    expect(snapshot()).toBe(fresh);
  });

  it("lists the seeded vouchers for tests to pick from", async () => {
    const { json } = await sim();
    const { vouchers } = (await json("/__sim/vouchers")) as { vouchers: { pin: string; used: boolean }[] };
    expect(vouchers.filter((v) => !v.used).length).toBeGreaterThanOrEqual(5);
  });

  it("puts a test's items in place of a feed's until the feed is restored or the simulator reset", async () => {
    const { app, json } = await sim();
    const items = (url: string) => json(url).then((body) => JSON.parse(String(body.response)) as unknown[]);
    const seeded = await items("/appsAPI/communication/blogfeed");
    const own = [{ link: "https://x.example/1", title: "T", description: "<b onclick=x>d</b>", pubDate: "now" }];
    const put = (feed: string, payload: Record<string, unknown>) =>
      app.inject({ method: "PUT", url: `/__sim/content/${feed}`, payload });
    expect((await put("blogfeed", { items: own })).json()).toEqual({ feed: "blogfeed", items: 1 });
    // The title and the markup in the description come back untouched, as cleaning them is left to
    // the app under test.
    expect(await items("/appsAPI/communication/blogfeed")).toEqual(own);
    expect(await items("/appsAPI/communication/newsfeed")).not.toEqual(own);
    await app.inject({ method: "DELETE", url: "/__sim/content/blogfeed" });
    expect(await items("/appsAPI/communication/blogfeed")).toEqual(seeded);
    // An empty list is an override in its own right and not a return to the seeded items, since
    // feedItems falls back only on a missing entry. The feed is thus empty before the reset, and
    // items afterwards prove that the override is gone.
    await put("messages", { items: [] });
    await app.inject({ method: "POST", url: "/__sim/reset" });
    expect((await items("/appsAPI/communication/messages")).length).toBeGreaterThan(0);
    // The outlet list too, and one far larger than an ordinary request may be.
    const outlets = Array.from({ length: 2000 }, (_, i) => ({ shopName: `Shop ${i}`, address: "x".repeat(200) }));
    // 2,000 outlets with 200-character addresses come to more than 400,000 characters, while a
    // quiz answer of about 80,000 is refused with 413. This route needs a larger body limit than
    // the API calls.
    expect((await put("shops", { items: outlets })).json()).toEqual({ feed: "shops", items: 2000 });
    expect(((await json("/data.php?action=main_shops")) as { shops: unknown[] }).shops).toEqual(outlets);
    await app.inject({ method: "DELETE", url: "/__sim/content/shops" });
    expect(((await json("/data.php?action=main_shops")) as { shops: unknown[] }).shops).not.toEqual(outlets);
    expect((await put("nosuchfeed", { items: [] })).statusCode).toBe(404);
    expect((await put("blogfeed", { items: "x" })).statusCode).toBe(400);
  });

  it("refuses a form post from another site", async () => {
    const { app, snapshot } = await sim();
    const before = snapshot();
    // A browser sends a form post of this type across sites without asking the server first, so
    // the Origin header is what tells it from the developer page's own forms.
    const res = await app.inject({
      method: "POST",
      url: "/__sim/faults",
      headers: { origin: "http://evil.example", "content-type": "application/x-www-form-urlencoded" },
      payload: "path=&mode=refuse",
    });
    expect(res.statusCode).toBe(403);
    expect(snapshot()).toBe(before);
  });

  it.each([
    ["another site's name", "rebound.evil.example:80"],
    ["another site's name without a port", "rebound.evil.example"],
    ["the right name at another port", "127.0.0.1:8080"],
    ["a name that only starts like it", "localhost.evil.example:80"],
  ])("refuses admin calls and pages under %s (DNS rebinding), changing nothing", async (_label, host) => {
    const { app, signIn, snapshot } = await sim();
    // Signing in leaves a PIN in the outbox, so the check for six digits in a row has something to
    // find if a refused page still showed its content.
    await signIn(SEEDED.prepaid);
    const before = snapshot();
    for (const [method, url] of [
      ["GET", "/__sim/sms"],
      ["GET", "/__sim/"],
      ["GET", "/__sim/subscribers"],
      ["POST", "/__sim/reset"],
    ] as const) {
      const res = await app.inject({ method, url, headers: { host } });
      // 421 says that the request reached a server that does not answer for this host name.
      expect(res.statusCode, url).toBe(421);
      expect(res.body, url).not.toMatch(/\d{6}/);
    }
    expect(snapshot()).toBe(before);
  });

  it("answers admin calls at 127.0.0.1 and localhost, at its own port once it listens", async () => {
    const { app } = await sim();
    // Until the server listens, port 80 counts as its own, and a host without a port means the
    // same. Host names ignore case, hence LOCALHOST.
    for (const host of ["localhost:80", "127.0.0.1:80", "LOCALHOST", "127.0.0.1"]) {
      expect((await app.inject({ method: "GET", url: "/__sim/sms", headers: { host } })).statusCode, host).toBe(200);
    }
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const at = (host: string) => app.inject({ method: "GET", url: "/__sim/sms", headers: { host } });
    expect([(await at(`127.0.0.1:${port}`)).statusCode, (await at(`localhost:${port}`)).statusCode]).toEqual([
      200, 200,
    ]);
    // The same host was accepted a moment ago. Once a real port is known, it replaces port 80 in
    // the check.
    expect((await at("localhost:80")).statusCode).toBe(421);
    // The app and its service stay reachable under any name (a phone reaches the simulator by the machine's address).
    expect(
      (await app.inject({ method: "GET", url: "/settings.json", headers: { host: "10.0.2.2:8080" } })).statusCode,
    ).toBe(200);
  });

  // The list mixes pages, data, files and addresses that do not exist, because the header has to
  // be on error answers too. The status is deliberately not looked at.
  it.each([
    "/",
    "/settings.json",
    "/appsAPI/communication/blogfeed",
    "/appsAPI/no/such/call",
    "/data.php?action=main_shops",
    "/media/pictures/none.svg",
    "/site/support",
    "/aggregator/posts",
    "/__sim/",
    "/__sim/sms",
    "/app.js",
    "/nothing-here",
  ])("answers %s with nosniff", async (url) => {
    const { get } = await sim();
    expect((await get(url)).headers["x-content-type-options"]).toBe("nosniff");
  });

  it("drives faults from the developer page's forms", async () => {
    const { app } = await sim();
    const res = await app.inject({
      method: "POST",
      url: "/__sim/faults",
      headers: {
        origin: "http://localhost:80",
        host: "localhost:80",
        "content-type": "application/x-www-form-urlencoded",
      },
      payload: "path=accountinfo%2Fall&mode=hang&delayMs=0&times=",
    });
    // 303 makes the browser fetch the page with GET after the post, so reloading it does not send
    // the form a second time.
    expect([res.statusCode, res.headers.location]).toEqual([303, "/__sim/"]);
    // Form fields arrive as text and are converted: "0" becomes the number 0, and the empty times
    // field becomes null, a fault without a limit.
    expect(app.simFaults.list()).toEqual([{ path: "accountinfo/all", mode: "hang", delayMs: 0, times: null }]);
  });

  it("shows outbox, subscribers and faults on a page without script, its values escaped", async () => {
    const { app, get } = await sim();
    // Markup goes in through a subscriber's name and, further down, a fault's path, so two of the
    // page's tables are tried. The registration between them puts an SMS into the outbox.
    await app.inject({
      method: "POST",
      url: "/__sim/subscribers",
      payload: { number: "0772999888", firstname: "<img src=x onerror=alert(1)>" },
    });
    await get("/appsAPI/authentication/register/0772999888/u-1/d-1");
    await app.inject({ method: "POST", url: "/__sim/faults", payload: { path: "<b>x</b>", mode: "refuse" } });
    const res = await get("/__sim/");
    expect(res.headers["content-security-policy"]).toContain("default-src 'none'");
    // The last alternative looks for an event attribute inside a tag. The escaped name still
    // contains "onerror=", but as text after a closed tag, so it does not match.
    expect(res.body).not.toMatch(/<script|<img|<b>|<[^>]*\son\w+=/i);
    expect(res.body).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(res.body).toContain(app.simModel.outbox[0]?.pin);
  });
});

describe("faults", () => {
  // Common start for the fault tests: a signed-in prepaid line and the URL of a recharge, a call
  // that changes state when it goes through. The fault helper fills in the path prefix, so tests
  // name only what differs.
  async function recharging() {
    const s = await sim();
    const tail = await s.signIn(SEEDED.prepaid);
    const fault = (payload: Record<string, unknown>) =>
      s.app.inject({ method: "POST", url: "/__sim/faults", payload: { path: "recharge", ...payload } });
    return { ...s, tail, fault, url: `/appsAPI/recharge/1111222233334444/${tail}` };
  }

  it.each([
    ["refuse", 200, (b: string) => expect(JSON.parse(b).successStatus).toBe(false)],
    ["http500", 500, (b: string) => expect(typeof JSON.parse(b)).toBe("object")],
    ["notjson", 200, (b: string) => expect(() => JSON.parse(b)).toThrow()],
  ])("%s answers with status %i and leaves the state alone", async (mode, status, check) => {
    const { get, fault, url, snapshot } = await recharging();
    await fault({ mode });
    // Taken after the fault is set, because the list of faults is part of the snapshot; the other
    // way round the two would differ even when the recharge moved nothing.
    const before = snapshot();
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    check(res.body);
    expect(snapshot()).toBe(before);
  });

  it.each([
    ["accountinfo/all", "accountinfo/all", "response"],
    ["selfcare/pinpuk", "selfcare/pinpuk/0772654321/63-123456A42", "pinPukResponse"],
    ["selfcare/acs/options", "selfcare/acs/options", "creditOptionsResponseOptions"],
    ["overcratchedcard", "overcratchedcard/281828/12345555545/42422", "overScratchedCardResponse"],
    ["communication/newsfeed", "communication/newsfeed", "response"],
  ])("badmember on %s makes %s's member text that is not JSON", async (path, call, member) => {
    const { app, json, signIn } = await sim();
    const tail = await signIn(SEEDED.prepaid);
    await app.inject({ method: "POST", url: "/__sim/faults", payload: { path, mode: "badmember" } });
    // The communication feeds take no credentials. With a tail appended they would have too many
    // segments and match no call.
    const answer = await json(`/appsAPI/${call}${call.startsWith("communication") ? "" : `/${tail}`}`);
    expect(answer.successStatus).toBe(true);
    expect(typeof answer[member]).toBe("string");
    // The outer answer still parses and reports success; only the text inside the member is
    // broken. That separates this mode from notjson, where the whole body cannot be parsed.
    expect(() => JSON.parse(String(answer[member]))).toThrow();
  });

  it.each([
    ["accountinfo/all", "accountinfo/all", "response"],
    ["selfcare/pinpuk", "selfcare/pinpuk/0772654321/63-123456A42", "pinPukResponse"],
    ["selfcare/acs/options", "selfcare/acs/options", "creditOptionsResponseOptions"],
    ["communication/newsfeed", "communication/newsfeed", "response"],
  ])("refuse on %s refuses %s with the data an acceptance carries", async (path, call, member) => {
    const { app, json, signIn } = await sim();
    const tail = await signIn(SEEDED.prepaid);
    const url = `/appsAPI/${call}${call.startsWith("communication") ? "" : `/${tail}`}`;
    // The normal answer is fetched before the fault is set and serves as the model: the refusal
    // must equal it in each member but successStatus.
    const accepted = await json(url);
    await app.inject({ method: "POST", url: "/__sim/faults", payload: { path, mode: "refuse" } });
    expect(await json(url)).toEqual({ ...accepted, successStatus: false });
    // Makes sure that the model really held data, as the comparison above would also pass if both
    // answers lacked the member.
    expect(accepted[member]).toEqual(expect.any(String));
  });

  it("counts down `times` and affects only paths with the prefix", async () => {
    const { json, fault, url, tail } = await recharging();
    await fault({ mode: "refuse", times: 1 });
    // A call outside the prefix goes through and must not use up the single count, or the recharge
    // on the next line would succeed. That refused recharge leaves the voucher unused, which is
    // why the third call can still redeem it.
    expect(await json(`/appsAPI/kivoservices/${tail}`)).toMatchObject({ successStatus: true });
    expect(await json(url)).toMatchObject({ successStatus: false });
    expect(await json(url)).toMatchObject({ successStatus: true });
  });

  it("ok with a delay answers normally", async () => {
    const { json, fault, url } = await recharging();
    await fault({ mode: "ok", delayMs: 20 });
    expect(await json(url)).toMatchObject({ successStatus: true });
  });

  it("applies to the outlet list when the prefix starts with a slash", async () => {
    const { app, get } = await sim();
    // A fault path without a leading slash is matched below the API's base path, as "recharge" is
    // elsewhere. The outlet list lies outside that base, so its prefix has to be written from the
    // root.
    await app.inject({ method: "POST", url: "/__sim/faults", payload: { path: "/data.php", mode: "http500" } });
    expect((await get("/data.php?action=main_shops")).statusCode).toBe(500);
  });

  it("redirect sends the outlet list and a feed on to its address, once", async () => {
    const { app, get } = await sim();
    const location = "http://127.0.0.1:9/elsewhere.json";
    for (const path of ["/data.php", "communication/newsfeed"]) {
      await app.inject({
        method: "POST",
        url: "/__sim/faults",
        payload: { path, mode: "redirect", location, times: 1 },
      });
    }
    for (const url of ["/data.php?action=main_shops", "/appsAPI/communication/newsfeed"]) {
      const res = await get(url);
      // inject does not follow redirects, so nothing has to answer at the target address, and the
      // 302 itself can be examined.
      expect([res.statusCode, res.headers.location]).toEqual([302, location]);
      expect((await get(url)).statusCode).toBe(200);
    }
  });

  it("clears every fault on DELETE", async () => {
    const { app, json, fault, url } = await recharging();
    await fault({ mode: "refuse" });
    await app.inject({ method: "DELETE", url: "/__sim/faults" });
    expect(await json(url)).toMatchObject({ successStatus: true });
  });

  // Each payload has one fault: an unknown mode, a path that is not text, a negative delay, a
  // count that is zero or fractional, and a redirect with no target or with one that is not a web
  // address.
  it.each([
    [{ path: "x", mode: "explode" }],
    [{ path: 3, mode: "refuse" }],
    [{ path: "x", mode: "refuse", delayMs: -1 }],
    [{ path: "x", mode: "refuse", times: 0 }],
    [{ path: "x", mode: "refuse", times: 1.5 }],
    [{ path: "x", mode: "redirect" }],
    [{ path: "x", mode: "redirect", location: "javascript:alert(1)" }],
  ])("refuses the fault %j", async (payload) => {
    const { app } = await sim();
    const res = await app.inject({ method: "POST", url: "/__sim/faults", payload });
    expect(res.statusCode).toBe(400);
    expect(app.simFaults.list()).toEqual([]);
  });
});

describe("bad input", () => {
  // As long as the limit all by itself, so the path around it is bound to go over.
  const long = "9".repeat(MAX_API_PATH);
  // The last column is the HTTP status. An unknown feature and an empty identifier still match a
  // call and are turned down by its own logic, hence 200; the others fail earlier, on the path,
  // the method, the encoding or the size. The oversized body is 80,003 bytes: 40,000 times "1,"
  // and three more characters.
  it.each([
    ["too few segments", "GET", "/appsAPI/accountinfo/all/d-1/u-1", undefined, 404],
    ["too many segments", "GET", "/appsAPI/accountinfo/all/d-1/u-1/p/extra", undefined, 404],
    ["a trailing slash", "GET", "/appsAPI/communication/messages/", undefined, 404],
    ["an unknown endpoint", "GET", "/appsAPI/nosuch/thing", undefined, 404],
    ["the bare base path", "GET", "/appsAPI/", undefined, 404],
    ["a feature outside the five", "GET", "/appsAPI/kivoservices/teleport/activate/d-1/u-1/p", undefined, 200],
    ["broken percent-encoding", "GET", "/appsAPI/recharge/%E0%A4%A/d-1/u-1/p", undefined, 400],
    ["a percent sign without digits", "GET", "/appsAPI/recharge/%ZZ/d-1/u-1/p", undefined, 400],
    ["GET on the quiz submission", "GET", "/appsAPI/selfcare/weeklyquiz/response/d-1/u-1/p", undefined, 404],
    ["POST on a GET row", "POST", "/appsAPI/accountinfo/all/d-1/u-1/p", "[]", 404],
    ["a broken JSON body", "POST", "/appsAPI/selfcare/weeklyquiz/response/d-1/u-1/p", "[{", 400],
    ["an oversized body", "POST", "/appsAPI/selfcare/weeklyquiz/response/d-1/u-1/p", `[${"1,".repeat(40_000)}1]`, 413],
    ["an oversized path", "GET", `/appsAPI/recharge/${long}/d-1/u-1/p`, undefined, 414],
    [
      "a registration with an empty identifier",
      "GET",
      "/appsAPI/authentication/register/0772123456//d-1",
      undefined,
      200,
    ],
  ])("%s gets a JSON refusal and changes nothing", async (_name, method, url, payload, status) => {
    const { app, snapshot } = await sim();
    const before = snapshot();
    const res = await app.inject({
      method: method as "GET" | "POST",
      url,
      ...(payload === undefined ? {} : { payload, headers: { "content-type": "application/json" } }),
    });
    expect(res.statusCode).toBe(status);
    // The refusal has the API's own form even where the request never reached a call, as with 413
    // or 414, so the app can read all of them in one way.
    expect(res.json()).toMatchObject({ successStatus: false });
    expect(snapshot()).toBe(before);
  });
});
