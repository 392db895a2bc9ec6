/*
 * Drives the self-care client through a recording HTTP port, so the tests can assert both what a
 * call returns and exactly what was sent, including that nothing was. Before each test the port,
 * credentials, device, settings and client are built anew. The client keeps references to those
 * objects, which lets a test change a setting, a credential or the next reply and see the
 * following call pick it up. The groups cover path building, reading of the answer, failures, and
 * behaviour while offline.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { CredentialStore } from "../core/credentials";
import { CredentialKey } from "../core/keys";
import type { Settings } from "../core/settings";
import { type HttpPort, type HttpResult, HttpTransportError } from "../platform/http";
import { MemoryCredentials } from "../testing/fakes";
import { buildPath, createSelfCareApi, OFFLINE_FAILURE } from "./client";
import { OFFLINE_TIMED_OUT } from "./offline";
import { accepted, type SelfCareApi } from "./selfCareApi";
import { anyText, wellFormed } from "./testText";

/**
 * The fixture sets only the host, so the https scheme and port 8443 here are the defaults from the
 * base URL code. The trailing slash belongs to the constant so that cutting it off leaves a
 * relative path.
 */
const BASE = "https://sc.example:8443/appsAPI/";
/**
 * Order matters: device identifier, subscriber identifier, PIN. The values must match what is
 * seeded before each test.
 */
const TAIL = "dev-1/U-1/123456";

interface Sent {
  method: "GET" | "POST";
  url: string;
  body?: unknown;
}

/** Records every request; answers with `reply` (a result, or an error to throw). */
class RecordingHttp implements HttpPort {
  readonly sent: Sent[] = [];
  /**
   * Looked up when a request is made, so a test sets it before the call it concerns. The default
   * is a success that would also count as accepted.
   */
  reply: HttpResult | Error = { status: 200, bodyText: '{"successStatus":true}' };
  /**
   * An Error stands for an exchange that broke off and becomes a rejection. The callers record the
   * request first, so a failed exchange still counts as sent.
   */
  private answer(): Promise<HttpResult> {
    return this.reply instanceof Error ? Promise.reject(this.reply) : Promise.resolve(this.reply);
  }
  get(url: string) {
    this.sent.push({ method: "GET", url });
    return this.answer();
  }
  postJson(url: string, body: unknown) {
    this.sent.push({ method: "POST", url, body });
    return this.answer();
  }
}

let http: RecordingHttp;
let creds: MemoryCredentials;
let store: CredentialStore;
/**
 * A plain object with a replaceable method: tests swap the identifier function on the same object
 * the client already holds.
 */
let device: { identifier(): Promise<string> };
let settings: Settings;
let api: SelfCareApi;

beforeEach(async () => {
  http = new RecordingHttp();
  creds = new MemoryCredentials();
  await creds.set(CredentialKey.subscriberUuid, "U-1");
  await creds.set(CredentialKey.pinNumber, "123456");
  device = { identifier: async () => "dev-1" };
  // Only the required setting is present. Tests add to or delete from this same object after the
  // client exists.
  settings = { serviceHost: "sc.example" };
  store = new CredentialStore(creds);
  api = createSelfCareApi({ http, device, credentials: store, settings });
});

/**
 * Cuts by length alone and does not check the prefix, which is why the row test checks the start
 * of the URL separately. Gives undefined when nothing was sent.
 */
const pathOf = (sent: Sent | undefined) => sent?.url.slice(BASE.length);

describe("request paths", () => {
  // Each row is a label, a call and the path expected after the base, already percent-encoded:
  // "B/7" must arrive as B%2F7, or its slash would add a segment. Register and verify carry the
  // identifier they are given instead of the stored one, a null there is sent as the word null,
  // and an empty name leaves an empty segment, seen as a double slash. The public feeds have no
  // credential tail.
  const rows: [string, (a: SelfCareApi) => Promise<unknown>, string][] = [
    ["1 register", (a) => a.register("0772 123456", "g-1"), "authentication/register/0772%20123456/g-1/dev-1"],
    ["2 verify", (a) => a.verify("0772123456", "g-1", "654321"), "authentication/verify/0772123456/g-1/dev-1/654321"],
    ["2 verify, nothing stored", (a) => a.verify(null, null, "654321"), "authentication/verify/null/null/dev-1/654321"],
    ["3", (a) => a.accountInfoAll(), `accountinfo/all/${TAIL}`],
    ["4", (a) => a.subscriberSearch(), `accountinfo/subscriber/search/${TAIL}`],
    ["5", (a) => a.subscriberPlatinum(), `accountinfo/subscriber/platinum/${TAIL}`],
    ["6", (a) => a.postpaidSearch(), `subscriber/postpaid/search/${TAIL}`],
    ["7", (a) => a.services(), `kivoservices/${TAIL}`],
    ["8 on", (a) => a.switchFeature("missedcallalert", true), `kivoservices/missedcallalert/activate/${TAIL}`],
    ["8 off", (a) => a.switchFeature("callwaiting", false), `kivoservices/callwaiting/deactivate/${TAIL}`],
    ["9", (a) => a.recharge("1234 5678"), `recharge/1234%205678/${TAIL}`],
    ["10", (a) => a.transfer("0772000111", "1.50"), `transfer/0772000111/1.50/${TAIL}`],
    [
      "11 own",
      (a) => a.purchaseBundle("whatsapp", "Daily 50MB", null),
      `bundles/purchase/whatsapp/Daily%2050MB/${TAIL}`,
    ],
    [
      "11 other",
      (a) => a.purchaseBundle("whatsapp", "daily", "0772000111"),
      `bundles/purchase/othernumber/whatsapp/daily/0772000111/${TAIL}`,
    ],
    [
      "12 own",
      (a) => a.purchaseBundleMobiva("data", "1GB", null, "0783000222"),
      `bundles/purchase/mobiva/data/1GB/${TAIL}/0783000222`,
    ],
    [
      "12 other",
      (a) => a.purchaseBundleMobiva("data", "1GB", "0772000111", "0783000222"),
      `bundles/purchase/mobiva/othernumber/data/1GB/0772000111/${TAIL}/0783000222`,
    ],
    ["13", (a) => a.mobivaHistory(), `bundles/purchase/mobiva/history/${TAIL}`],
    ["14", (a) => a.overScratchedCard("12 34", "SN1", "B/7"), `overcratchedcard/12%2034/SN1/B%2F7/${TAIL}`],
    ["15", (a) => a.pinPuk("0772000111", "63-123456X70"), `selfcare/pinpuk/0772000111/63-123456X70/${TAIL}`],
    ["16", (a) => a.creditOptions(), `selfcare/acs/options/${TAIL}`],
    ["17", (a) => a.creditRequest("5"), `selfcare/acs/creditrequest/5/${TAIL}`],
    [
      "18",
      (a) => a.proofOfPayment("pop", "J Doe", "ACC1", "10", "cash", "R#1", "2024-01-31"),
      `communication/pop/pop/J%20Doe/ACC1/10/cash/R%231/2024-01-31/${TAIL}`,
    ],
    [
      "19",
      (a) => a.contactEmail("Ann", "ann@x.example", "a/b?c#d 100%"),
      `communication/email/Ann/ann%40x.example/a%2Fb%3Fc%23d%20100%25/${TAIL}`,
    ],
    ["19 empty name", (a) => a.contactEmail("", "a@b.c", "hi"), `communication/email//a%40b.c/hi/${TAIL}`],
    ["20", (a) => a.codeHunt("CODE 7"), `selfcare/codehunt/CODE%207/${TAIL}`],
    ["21", (a) => a.blogFeed(), "communication/blogfeed"],
    ["22", (a) => a.promotionsFeed(), "communication/promotionsfeed"],
    ["23", (a) => a.newsFeed(), "communication/newsfeed"],
    ["24", (a) => a.messages(), "communication/messages"],
    ["25", (a) => a.weeklyQuiz(), `selfcare/weeklyquiz/${TAIL}`],
  ];

  it.each(rows)("row %s", async (_row, invoke, expected) => {
    await invoke(api);
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0]?.method).toBe("GET");
    expect(http.sent[0]?.url.startsWith(BASE)).toBe(true);
    expect(pathOf(http.sent[0])).toBe(expected);
  });

  it("row 26 posts the answers as a JSON array of numeric ids", async () => {
    // The extra property must be dropped, and question 3, for instance, must go out as 3 with
    // option 30.
    const answers = [1, 2, 3, 4, 5].map((q) => ({ question_id: q, response_id: q * 10, extra: "x" }));
    await api.submitQuiz(answers);
    expect(http.sent[0]?.method).toBe("POST");
    expect(pathOf(http.sent[0])).toBe(`selfcare/weeklyquiz/response/${TAIL}`);
    // Compared as text so that key order and the number type are pinned too: "10" in quotes would
    // fail.
    expect(JSON.stringify(http.sent[0]?.body)).toBe(
      '[{"question_id":1,"response_id":10},{"question_id":2,"response_id":20},{"question_id":3,"response_id":30},' +
        '{"question_id":4,"response_id":40},{"question_id":5,"response_id":50}]',
    );
  });

  // JSON.stringify writes NaN as null and omits an undefined property, so without a check such
  // answers would leave as broken entries.
  it.each([
    ["a question id that is no number", { question_id: Number("x"), response_id: 1 }],
    ["an option id that is no number", { question_id: 1, response_id: Number.NaN }],
    ["an option id sent as text", { question_id: 1, response_id: "2" }],
    ["a question id sent as text", { question_id: "1", response_id: 2 }],
    ["a missing option id", { question_id: 1 }],
  ])("row 26 sends nothing for %s", async (_case, answer) => {
    // A good answer comes first to show that one bad entry stops the whole list, not just itself.
    const valid = { question_id: 2, response_id: 20 };
    const outcome = await api.submitQuiz([valid, answer as never]);
    expect(outcome.ok).toBe(false);
    expect(http.sent).toHaveLength(0);
  });

  it("sends null/null after the device identifier when no credentials are stored", async () => {
    // The word null holds each missing credential's place, so the path keeps its number of
    // segments.
    await store.clear();
    await api.accountInfoAll();
    expect(pathOf(http.sent[0])).toBe("accountinfo/all/dev-1/null/null");
  });

  it("sends a stored credential that is not text as null", async () => {
    const raw = new MemoryCredentials();
    // Writes straight into the backing map, past the typed setter. Put into a path as they are,
    // these values would read "42" and "[object Object]".
    (raw.data as Map<string, unknown>).set(CredentialKey.subscriberUuid, 42);
    (raw.data as Map<string, unknown>).set(CredentialKey.pinNumber, { pin: "123456" });
    api = createSelfCareApi({ http, device, credentials: new CredentialStore(raw), settings });
    await api.accountInfoAll();
    expect(pathOf(http.sent[0])).toBe("accountinfo/all/dev-1/null/null");
  });

  it.each<[string, (a: SelfCareApi) => Promise<unknown>]>([
    ["blog", (a) => a.blogFeed()],
    ["promotions", (a) => a.promotionsFeed()],
    ["news", (a) => a.newsFeed()],
    ["messages", (a) => a.messages()],
  ])("the public %s feed reads neither the device identifier nor the credentials", async (_feed, invoke) => {
    // Reads are counted at the source, because a path without a tail would not reveal that the
    // identifier had been fetched for nothing.
    let deviceReads = 0;
    device.identifier = async () => {
      deviceReads++;
      return "dev-1";
    };
    const raw = new MemoryCredentials();
    const credentialReads: string[] = [];
    raw.get = async (key: string) => {
      credentialReads.push(key);
      return null;
    };
    api = createSelfCareApi({ http, device, credentials: new CredentialStore(raw), settings });
    await invoke(api);
    expect(http.sent).toHaveLength(1);
    expect([deviceReads, credentialReads]).toEqual([0, []]);
  });

  it("builds the credential tail at each call from what is stored then", async () => {
    await api.services();
    await store.set(CredentialKey.pinNumber, "999999");
    // The counter is raised before use, so the first read after this point gives dev-2. A tail
    // remembered from the first call would still show dev-1 and the old PIN.
    let id = 1;
    device.identifier = async () => `dev-${++id}`;
    await api.services();
    expect(http.sent.map(pathOf)).toEqual(["kivoservices/dev-1/U-1/123456", "kivoservices/dev-2/U-1/999999"]);
  });

  it("uses the scheme and port settings", async () => {
    // Changed after the client was created, which works because the base URL is put together at
    // each call. The whole URL is compared, as the usual base no longer matches.
    settings.serviceScheme = "http";
    settings.servicePort = 8080;
    await api.newsFeed();
    expect(http.sent[0]?.url).toBe("http://sc.example:8080/appsAPI/communication/newsfeed");
  });

  // Percent-encoding leaves dots untouched, so ".." would survive it and a URL parser would then
  // drop the segment before it: codehunt/../dev-1 becomes dev-1. The status is null because no
  // exchange took place.
  it.each([".", ".."])("refuses to send the value %j, which a URL parser would resolve away", async (value) => {
    const outcome = await api.codeHunt(value);
    expect(outcome).toMatchObject({ ok: false, failure: { status: null } });
    expect(http.sent).toHaveLength(0);
  });

  it("keeps any other value as exactly its own segment once parsed as a URL", () => {
    fc.assert(
      fc.property(
        anyText.filter((v) => v !== "." && v !== ".."),
        (value) => {
          // Parsing is the real test: a "?" or "#" left unencoded would move the rest of the path
          // into the query or the fragment, and a "/" would split the value.
          const url = new URL(
            `${BASE}${buildPath("selfcare/codehunt/{code}/{cred}", { code: value }, ["d", "u", "p"])}`,
          );
          const segments = url.pathname.split("/");
          expect(url.search).toBe("");
          expect(url.hash).toBe("");
          // Eight counts the empty piece before the leading slash, then appsAPI, selfcare,
          // codehunt, the value, d, u and p. An empty value still holds its place.
          expect(segments.length).toBe(8);
          expect(segments.slice(0, 4)).toEqual(["", "appsAPI", "selfcare", "codehunt"]);
          expect(segments.slice(5)).toEqual(["d", "u", "p"]);
          expect(decodeURIComponent(segments[4] ?? "")).toBe(wellFormed(value));
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe("envelope", () => {
  // An exchange is ok when the status lies from 200 to 299 and the body parses to a JSON object;
  // 199 and 300 pin the edges. A successStatus of false is still ok here, since whether the
  // service agreed is a separate question.
  it.each([
    ["a 200 JSON object", 200, '{"successStatus":true,"pointsBalance":3}', true],
    ["a 299 JSON object", 299, '{"successStatus":false}', true],
    ["a 500 with a JSON envelope", 500, '{"successStatus":true}', false],
    ["a 404", 404, '{"successStatus":false}', false],
    ["a 300", 300, "{}", false],
    ["a 199", 199, '{"successStatus":true}', false],
    ["status 0, as a blocked request reports", 0, '{"successStatus":true}', false],
    ["a body that is not JSON", 200, "<html>oops</html>", false],
    ["an empty body", 200, "", false],
    ["a JSON array", 200, "[{}]", false],
    ["JSON null", 200, "null", false],
    ["a JSON text", 200, '"{}"', false],
  ])("%s → ok %s", async (_case, status, bodyText, ok) => {
    http.reply = { status, bodyText };
    const outcome = await api.weeklyQuiz();
    expect(outcome.ok).toBe(ok);
    // The failure keeps the HTTP status even when the body was at fault, so an empty body at 200
    // fails with status 200.
    if (outcome.ok) expect(outcome.body).toEqual(JSON.parse(bodyText));
    else expect(outcome.failure.status).toBe(status);
  });

  // Only the boolean true counts. The text "true" and the number 1 are refused, as is an absent
  // field.
  it.each([
    [{ successStatus: true }, true],
    [{ successStatus: false }, false],
    [{}, false],
    [{ successStatus: "true" }, false],
    [{ successStatus: 1 }, false],
  ])("accepted(%j) is %s", (body, expected) => {
    expect(accepted(body)).toBe(expected);
  });
});

describe("failures", () => {
  // Pieces of the request URL, none of which may turn up in a failure's message.
  const secrets = ["U-1", "123456", "dev-1", "appsAPI", "sc.example"];

  it("turns a transport error into a failure whose text holds no address", async () => {
    http.reply = new HttpTransportError("connection refused");
    expect(await api.accountInfoAll()).toEqual({
      ok: false,
      failure: { status: null, message: "connection refused", reason: "network" },
    });
    http.reply = new HttpTransportError("The request timed out", "timeout");
    expect(await api.accountInfoAll()).toMatchObject({ ok: false, failure: { reason: "timeout" } });

    // A plain Error, unlike the transport error above, may quote the full URL in its text, so that
    // text must not be passed on.
    http.reply = new Error(`GET ${BASE}accountinfo/all/${TAIL} failed: reset`);
    const outcome = await api.accountInfoAll();
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) for (const secret of secrets) expect(outcome.failure.message).not.toContain(secret);
  });

  it("runs the after-call hook once each exchange is over, answered or not, and never when nothing was sent", async () => {
    const seen: number[] = [];
    const forgetting = createSelfCareApi({
      http,
      device,
      credentials: store,
      settings,
      // Noting how many requests had gone out makes one list prove two things: 1, 2, 3, 4 means
      // one run per exchange, each after its own request was sent.
      afterCall: () => seen.push(http.sent.length),
    });
    const replies: (HttpResult | Error)[] = [
      { status: 200, bodyText: '{"successStatus":true}' },
      { status: 500, bodyText: "" },
      { status: 302, bodyText: "" },
      new HttpTransportError("redirect refused"),
    ];
    for (const reply of replies) {
      http.reply = reply;
      await forgetting.accountInfoAll();
    }
    expect(seen).toEqual([1, 2, 3, 4]);
    // With no host the base URL cannot be built, so the call ends before sending and the hook must
    // stay silent.
    delete settings.serviceHost;
    await forgetting.services();
    expect(seen).toHaveLength(4);
  });

  it("reports a missing service host as a failure without sending", async () => {
    delete settings.serviceHost;
    const outcome = await api.services();
    // The message names the missing setting, and the reason tells this case apart from a network
    // failure.
    expect(outcome).toMatchObject({
      ok: false,
      failure: { status: null, message: expect.stringContaining("serviceHost"), reason: "no_settings" },
    });
    expect(http.sent).toHaveLength(0);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["a refused read", () => Promise.reject(new Error("no device"))],
    ["no value", async () => undefined],
    ["a value that is not text", async () => 42],
  ])("reports an unreadable device identifier (%s) as a failure without sending", async (_case, identifier) => {
    device.identifier = identifier as () => Promise<string>;
    // Register places the device identifier itself while services gets it through the credential
    // tail, so both ways are tried.
    expect((await api.register("0772123456", "g")).ok).toBe(false);
    expect((await api.services()).ok).toBe(false);
    expect(http.sent).toHaveLength(0);
  });

  it("refuses a call whose path value is missing, without sending", async () => {
    // The cast gets an undefined past the type check. Unlike a missing credential, which travels
    // as null, a missing argument stops the call.
    const outcome = await api.codeHunt(undefined as unknown as string);
    expect(outcome).toMatchObject({ ok: false, failure: { status: null } });
    expect(http.sent).toHaveLength(0);
  });
});

describe("while the device is offline", () => {
  function offlineApi(cacheMayAnswer: boolean) {
    let online = false;
    // Both answers are functions, so flipping the variable later changes what an already built
    // client sees.
    const network = { online: () => online, cacheMayAnswer: () => cacheMayAnswer };
    const gated = createSelfCareApi({ http, device, credentials: store, settings, network });
    return { api: gated, backOnline: () => (online = true) };
  }

  it("a self-care call sends nothing and fails at once with the offline failure; back online it goes out", async () => {
    // The worker is allowed to answer here, which shows that this permission does not extend to
    // self-care calls.
    const { api: gated, backOnline } = offlineApi(true);
    expect(await gated.recharge("1234")).toEqual({ ok: false, failure: OFFLINE_FAILURE });
    expect(await gated.submitQuiz([{ question_id: 1, response_id: 2 }])).toEqual({
      ok: false,
      failure: OFFLINE_FAILURE,
    });
    expect(http.sent).toEqual([]);
    backOnline();
    expect((await gated.recharge("1234")).ok).toBe(true);
    expect(http.sent).toHaveLength(1);
  });

  it("a transfer whose time ran out after the device went offline keeps the time-out, so it reads as unknown", async () => {
    let online = true;
    const network = { online: () => online, cacheMayAnswer: () => false };
    const gated = createSelfCareApi({ http, device, credentials: store, settings, network });
    http.reply = new HttpTransportError("The request timed out", "timeout");
    const sending = gated.transfer("0772123456", "5");
    // Set after the call has begun but before its result is awaited: the check before sending
    // still sees a connection, and the handling of the time-out sees none.
    online = false;
    // The request did go out, so the plain offline failure, which elsewhere means nothing was
    // sent, would be misleading for a transfer.
    expect(await sending).toEqual({ ok: false, failure: OFFLINE_TIMED_OUT });
    expect(http.sent).toHaveLength(1);
  });

  it.each([
    ["worker copy may answer", true, 1],
    ["no worker", false, 0],
  ])("a public feed is tried only when the worker may answer (%s)", async (_label, copy, sent) => {
    const { api: gated } = offlineApi(copy);
    http.reply = new HttpTransportError("Failed to fetch");
    // When the attempt fails too, the caller gets the offline failure and not the transport's own
    // "Failed to fetch".
    expect(await gated.newsFeed()).toEqual({ ok: false, failure: OFFLINE_FAILURE });
    http.reply = { status: 200, bodyText: '{"successStatus":true}' };
    expect((await gated.blogFeed()).ok).toBe(copy);
    // Two feeds are called, so the count is 2 when the worker may answer and 0 when it may not.
    expect(http.sent).toHaveLength(sent * 2);
  });
});
