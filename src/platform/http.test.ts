/*
 * Checks what the HTTP adapters send and hand back, then how an exchange ends when it takes too
 * long or grows too large. The first fetch tests talk to a real loopback server kept in the
 * module-level `server`, which afterEach closes; the native tests use an in-memory plugin. The
 * limit tests swap in fetches, bodies and plugins that stall or overrun, and pass the rejected
 * call through failureOf, which also searches the message for address parts. The settings loader
 * runs under the same limits but must resolve to an empty object instead of rejecting.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ANSWER_MAX_BYTES,
  createCapacitorHttp,
  createFetchHttp,
  type HttpLimits,
  HttpTransportError,
  type TransportReason,
} from "./http";
import { createFetchRequest, createNativeRequest } from "./request";
import { loadSettings } from "./settingsSource";

interface Seen {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingMessage["headers"];
  body: string;
}

/**
 * Shared by serve, which sets it, and afterEach, which closes it. A test that calls serve twice
 * would lose the first server and leave it open.
 */
let server: Server | undefined;

/** A loopback server that records each request and answers with the given status and body. */
async function serve(status: number, body: string): Promise<{ origin: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  server = createServer((req, res) => {
    let text = "";
    req.on("data", (chunk) => {
      text += chunk;
    });
    // The request is recorded before the answer goes out, so a test that has awaited its answer
    // can read `seen` at once.
    req.on("end", () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body: text });
      res.writeHead(status, { "content-type": "application/json" }).end(body);
    });
  });
  // Port 0 lets the system choose a free port; the real number can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, seen };
}

afterEach(async () => {
  // Runs after the tests that start no server too, so the undefined case must resolve by itself or
  // the hook would hang.
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

describe("fetch adapter", () => {
  it("sends the path exactly as encoded, empty and %2E%2E%2E segments included", async () => {
    const { origin, seen } = await serve(200, '{"successStatus":true}');
    // Covers an empty segment, encoded reserved characters and three encoded dots. The URL parser
    // keeps three dots as an ordinary segment, whereas one or two, even encoded, would be resolved
    // away as dot segments.
    const path = "/appsAPI/communication/email//a%2Fb%3Fc%23d%20100%25/%2E%2E%2E/d/u/p";
    const result = await createFetchHttp().get(origin + path);
    expect(result).toEqual({ status: 200, bodyText: '{"successStatus":true}' });
    expect(seen[0]).toMatchObject({ method: "GET", url: path });
  });

  it("posts JSON text with the JSON headers", async () => {
    const { origin, seen } = await serve(200, "{}");
    await createFetchHttp().postJson(`${origin}/appsAPI/x`, [{ question_id: 1, response_id: 2 }]);
    expect(seen[0]).toMatchObject({ method: "POST", body: '[{"question_id":1,"response_id":2}]' });
    expect(seen[0]?.headers).toMatchObject({ accept: "application/json", "content-type": "application/json" });
  });

  it("resolves any status with its body", async () => {
    const { origin } = await serve(500, "boom");
    expect(await createFetchHttp().get(`${origin}/x`)).toEqual({ status: 500, bodyText: "boom" });
  });

  it("rejects with a transport error that names no address when nobody answers", async () => {
    const { origin } = await serve(200, "{}");
    // Starting and then closing a server yields a port that was just free, so the connection is
    // refused. `server` is cleared afterwards because afterEach has nothing left to close.
    await new Promise((resolve) => server?.close(resolve));
    server = undefined;
    const url = `${origin}/appsAPI/accountinfo/all/dev/UUID-SECRET/PIN-SECRET`;
    const error = await createFetchHttp()
      .get(url)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    // The markers stand in the last two path segments, so a message that quoted the path would
    // match.
    expect((error as Error).message).not.toMatch(/SECRET|appsAPI/);
  });
});

describe("native adapter", () => {
  function fakePlugin(answer: Partial<HttpResponse> | Error) {
    const calls: HttpOptions[] = [];
    const plugin = {
      request: async (options: HttpOptions) => {
        // Options are recorded before the throw, so a failing call is listed in `calls` as well.
        calls.push(options);
        if (answer instanceof Error) throw answer;
        // `answer` is spread last and overrides the defaults, even with undefined: the "no data"
        // case really delivers `data: undefined`, not the empty string.
        return { status: 200, headers: {}, url: options.url, data: "", ...answer } as HttpResponse;
      },
    };
    return { calls, http: createCapacitorHttp(plugin) };
  }

  it.each([
    ["text", '{"successStatus":true}', '{"successStatus":true}'],
    ["an already parsed object", { successStatus: true }, '{"successStatus":true}'],
    ["a parsed primitive", true, "true"],
    ["no data", undefined, ""],
  ])("hands back %s as body text", async (_case, data, bodyText) => {
    const { http } = fakePlugin({ status: 201, data });
    expect(await http.get("https://h/x")).toEqual({ status: 201, bodyText });
  });

  it("sends GET without URL params and POST with the JSON headers and the value as data", async () => {
    const { calls, http } = fakePlugin({ data: "{}" });
    await http.get("https://h/a%2Fb");
    await http.postJson("https://h/q", [{ question_id: 1, response_id: 2 }]);
    // toEqual compares the whole options object, so an added `params` or `headers` entry with a
    // value would fail here. The POST check below is looser and looks only at the listed keys.
    expect(calls[0]).toEqual({
      url: "https://h/a%2Fb",
      method: "GET",
      responseType: "text",
      connectTimeout: 20_000,
      readTimeout: 20_000,
    });
    // `data` is the value itself, not JSON text as in the fetch adapter's request body.
    expect(calls[1]).toMatchObject({
      url: "https://h/q",
      method: "POST",
      headers: { Accept: "application/json", "Content-Type": "application/json" },
      data: [{ question_id: 1, response_id: 2 }],
    });
  });

  it("turns a native error into a transport error without the address", async () => {
    const url = "https://h.example:8443/appsAPI/kivoservices/dev/UUID-SECRET/PIN-SECRET";
    const { http } = fakePlugin(new Error(`Unable to reach ${url}`));
    const error = await http.get(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as Error).message).toBe("Unable to reach [address]");
  });
});

// --- limits: every exchange ends by its time-out and is read only up to the size limit ---

const LIMITS: HttpLimits = { timeoutMs: 3000, maxBytes: 10 };
/**
 * Carries the markers that failureOf searches for, so each limit test using it also proves that
 * the error keeps the address out.
 */
const SECRET_URL = "https://h.example:8443/appsAPI/accountinfo/all/dev/UUID-SECRET/PIN-SECRET";

/** A fetch that answers only when told, and gives up like a real one when its signal aborts. */
function heldFetch(answer?: () => Response) {
  const signals: AbortSignal[] = [];
  const fetchFn = (_url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // The limit tests need a signal in `init`; a port that passed none would fail on the
      // addEventListener call.
      const signal = init?.signal as AbortSignal;
      signals.push(signal);
      signal.addEventListener("abort", () => reject(new DOMException("This operation was aborted", "AbortError")));
      // With an answer the promise is already settled, and a later abort changes nothing here.
      // Without one it stays pending until the signal aborts.
      if (answer) resolve(answer());
    });
  return { fetchFn, signals };
}

/** A body that sends `chunks` and then, unless `end`, never finishes; counts what was pulled. */
function streamed(chunks: string[], end: boolean, headers: Record<string, string> = {}) {
  // One shared object, changed in place, so the test sees the counts as they stand after the
  // exchange.
  const pulled = { count: 0, cancelled: false };
  const queue = chunks.map((c) => new TextEncoder().encode(c));
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Once the queue is empty the stream either closes or returns a promise that never settles.
      // The stream does not pull again while that promise is pending, so a reader waits for good.
      const next = queue.shift();
      if (next) {
        pulled.count += 1;
        controller.enqueue(next);
      } else if (end) controller.close();
      else return new Promise(() => undefined);
    },
    cancel() {
      pulled.cancelled = true;
    },
  });
  // Call `response` once per body: a second Response would have to share the same stream, which
  // can be read only once.
  return { response: () => new Response(body, { status: 200, headers }), pulled };
}

async function failureOf(work: Promise<unknown>): Promise<{ reason: TransportReason; message: string }> {
  // A call that succeeds turns into null and fails the instance check, so an unexpected answer
  // cannot pass as a failure.
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  const e = error as HttpTransportError;
  expect(e.message).not.toMatch(/SECRET|appsAPI/);
  return { reason: e.reason, message: e.message };
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Both fetch-based ports, as one GET each. */
const FETCH_PORTS: [string, (f: FetchFn, l: HttpLimits) => (url: string) => Promise<unknown>][] = [
  ["HTTP port", (f, l) => (url) => createFetchHttp(f, l).get(url)],
  ["request port", (f, l) => (url) => createFetchRequest(f, l).send(url, { method: "GET" })],
];

// Runs the same limit tests once for each port, so both must end an exchange with the same reason
// and message.
describe.each(FETCH_PORTS)("%s over fetch, within its limits", (_name, port) => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("ends a call that never answers at the time-out, as a transport failure, and lets go of it", async () => {
    vi.useFakeTimers();
    const { fetchFn, signals } = heldFetch();
    let settled = false;
    const call = port(
      fetchFn,
      LIMITS,
    )(SECRET_URL).finally(() => {
      settled = true;
    });
    // The rejection handler is attached before the clock moves; otherwise the time-out would
    // reject a promise nobody is listening to yet.
    const failure = failureOf(call);
    // At 2999 ms the call must still be pending; the next millisecond reaches the limit of 3000.
    await vi.advanceTimersByTimeAsync(LIMITS.timeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // heldFetch rejects with its own abort text when the signal fires, so this exact message shows
    // that the time-out error wins over the AbortError.
    expect(await failure).toEqual({ reason: "timeout", message: "The request timed out" });
    expect(signals[0]?.aborted).toBe(true);
  });

  it("ends at the time-out even when the client ignores its abort signal", async () => {
    vi.useFakeTimers();
    const failure = failureOf(port(() => new Promise<Response>(() => undefined), LIMITS)(SECRET_URL));
    await vi.advanceTimersByTimeAsync(LIMITS.timeoutMs);
    expect((await failure).reason).toBe("timeout");
  });

  it("ends a body that trickles in at the time-out: the time-out covers the whole answer", async () => {
    vi.useFakeTimers();
    // Five bytes stay under the limit of 10, and the body then stalls, so only the deadline can
    // end the call although the response itself arrived at once.
    const body = streamed(['{"a":'], false);
    const failure = failureOf(port(heldFetch(body.response).fetchFn, LIMITS)(SECRET_URL));
    await vi.advanceTimersByTimeAsync(LIMITS.timeoutMs);
    expect((await failure).reason).toBe("timeout");
  });

  it("stops reading an endless body as soon as it passes the size limit", async () => {
    const body = streamed(
      Array.from({ length: 1000 }, () => "12345"),
      true,
    );
    // With 5-byte chunks the total goes 5, 10, 15: ten bytes are still allowed and the third chunk
    // passes the limit. One chunk queued ahead makes four pulls at most out of 1000.
    const failure = await failureOf(port(heldFetch(body.response).fetchFn, LIMITS)(SECRET_URL));
    expect(failure).toEqual({ reason: "too_large", message: "The answer is too large" });
    // The stream may have one chunk queued ahead of the reader.
    expect(body.pulled.count).toBeLessThanOrEqual(4);
    expect(body.pulled.cancelled).toBe(true);
  });

  it("fails at once when the declared length is over the limit, before reading any of the body", async () => {
    // Declares 2097153 bytes, one over the limit, on a body that never ends. Waiting for the body
    // would end as "timeout", so "too_large" can come only from the header.
    const body = streamed(["1"], false, { "content-length": String(ANSWER_MAX_BYTES + 1) });
    const limits = { ...LIMITS, maxBytes: ANSWER_MAX_BYTES };
    expect((await failureOf(port(heldFetch(body.response).fetchFn, limits)(SECRET_URL))).reason).toBe("too_large");
    // A stream may pull one chunk on creation, before anyone reads, so a count of one does not
    // mean the body was read.
    expect(body.pulled.count).toBeLessThanOrEqual(1);
  });

  it("reads a body of exactly the limit, multi-byte characters split across chunks included", async () => {
    // "é" is two bytes: the split falls inside it.
    const bytes = new TextEncoder().encode('"é12345"');
    // One byte is left for the space sent as the last chunk, which brings the body to exactly 10
    // bytes.
    expect(bytes.byteLength).toBe(LIMITS.maxBytes - 1);
    const chunks = [bytes.slice(0, 2), bytes.slice(2)];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const c of chunks) controller.enqueue(c);
        controller.enqueue(new TextEncoder().encode(" "));
        controller.close();
      },
    });
    const result = await port(heldFetch(() => new Response(body)).fetchFn, LIMITS)("https://h/x");
    expect(result).toEqual({ status: 200, bodyText: '"é12345" ' });
  });
});

describe("native adapters, within their limits", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  type Plugin = { request(o: HttpOptions): Promise<HttpResponse> };
  // Never settles, so the port has to stop waiting by its own clock.
  const held: Plugin = { request: () => new Promise<HttpResponse>(() => undefined) };
  const answering = (data: string, headers: Record<string, string> = {}): Plugin => ({
    request: async (o: HttpOptions) => ({ status: 200, headers, url: o.url, data }) as HttpResponse,
  });
  const NATIVE_PORTS: [string, (p: Plugin, l: HttpLimits) => () => Promise<unknown>][] = [
    ["HTTP port", (p, l) => () => createCapacitorHttp(p, l).get(SECRET_URL)],
    ["request port", (p, l) => () => createNativeRequest(p, l).send(SECRET_URL, { method: "GET" })],
  ];

  it.each(NATIVE_PORTS)("%s: a call the platform lets run on ends at the time-out", async (_name, port) => {
    vi.useFakeTimers();
    const failure = failureOf(port(held, LIMITS)());
    await vi.advanceTimersByTimeAsync(LIMITS.timeoutMs);
    expect((await failure).reason).toBe("timeout");
  });

  it.each(NATIVE_PORTS)("%s: an answer over the size limit is a transport failure", async (_name, port) => {
    // Eleven one-byte characters against a limit of 10, with no length declared, so the text
    // itself must be measured.
    expect((await failureOf(port(answering("12345678901"), LIMITS)())).reason).toBe("too_large");
    // Nine characters, but eleven bytes.
    expect((await failureOf(port(answering("ééé123"), { ...LIMITS, maxBytes: 8 })())).reason).toBe("too_large");
    // The body is only two bytes long, so the refusal can come only from the declared 11.
    const declared = answering("{}", { "Content-Length": "11" });
    expect((await failureOf(port(declared, LIMITS)())).reason).toBe("too_large");
    // Ten bytes at a limit of 10 must pass: the limit is inclusive.
    await expect(port(answering("1234567890"), LIMITS)()).resolves.toMatchObject({ status: 200 });
  });
});

describe("settings.json within the limits", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("starts with no settings when the file never comes or is too large", async () => {
    // Keeps warnings out of the test output; restoreAllMocks in afterEach puts the real
    // console.warn back.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.useFakeTimers();
    const never = loadSettings(heldFetch().fetchFn, "http://app.test/settings.json", LIMITS);
    await vi.advanceTimersByTimeAsync(LIMITS.timeoutMs);
    // Unlike the ports, the loader must resolve: a start without the file goes on with empty
    // settings.
    await expect(never).resolves.toEqual({});
    vi.useRealTimers();
    // The two chunks together are valid JSON, but the first alone has 15 bytes against a limit of
    // 10. The empty result therefore comes from the size limit, not from a parse failure.
    const large = streamed(['{"serviceHost":', '"h.example"}'], true);
    await expect(loadSettings(heldFetch(large.response).fetchFn, "http://app.test/s", LIMITS)).resolves.toEqual({});
  });
});
