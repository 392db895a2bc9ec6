/*
 * Checks that neither transport of the self-care service follows a redirect, using a real local
 * HTTP server for fetch and recording fakes for the native client. One server is started before
 * the first redirect test and closed after the last, and its address goes into the shared base
 * that the fetch tests build on. The timing-list test stands apart and needs no network.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createCapacitorHttp, createFetchHttp, DEFAULT_LIMITS, HttpTransportError, type NativeHttp } from "./http";
import { forgetRequestTimings, nativeRefusingRedirects, refusingRedirects } from "./selfCareHttp";

describe("self-care requests and redirects", () => {
  let server: Server;
  let base = "";
  beforeAll(async () => {
    // /away sends the client to another host with the path it came with; /here answers.
    server = createServer((req, res) => {
      if (req.url?.startsWith("/away/")) {
        res.writeHead(302, { Location: `http://localhost:1${req.url}` }).end();
      } else if (req.url?.startsWith("/around/")) {
        // The target of this redirect answers 200, so a client that followed it would succeed.
        // That makes this the case that proves the refusal, as a redirect to the other host could
        // also fail because nothing listens there.
        res.writeHead(307, { Location: "/here/" }).end();
      } else res.writeHead(200, { "Content-Type": "application/json" }).end('{"successStatus":true}');
    });
    // Port 0 lets the system pick a free port; address() can tell which one only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const http = () => createFetchHttp(refusingRedirects(globalThis.fetch), DEFAULT_LIMITS);

  it.each(["/away/dev-1/U-1/123456", "/around/dev-1/U-1/123456"])(
    "a redirect (%s) ends as a transport failure whose text holds no address",
    async (path) => {
      const failure = await http()
        .get(`${base}${path}`)
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpTransportError);
      // The pattern covers parts of the path as well as both hosts, the one asked and the one
      // redirected to.
      expect((failure as Error).message).not.toMatch(/123456|U-1|127\.0\.0\.1|localhost/);
    },
  );

  it("an answer without a redirect comes through", async () => {
    expect(await http().get(`${base}/here/`)).toEqual({ status: 200, bodyText: '{"successStatus":true}' });
  });

  it("keeps the caller's request and only adds the redirect rule", async () => {
    const fetchFn = vi.fn(async (_input: string, _init: RequestInit) => new Response("{}"));
    await refusingRedirects(fetchFn)("https://sc.example/x", { method: "POST", body: "[]" });
    // The whole init object is compared, so a lost method or body would fail here as well as a
    // missing redirect rule.
    expect(fetchFn).toHaveBeenCalledWith("https://sc.example/x", { method: "POST", body: "[]", redirect: "error" });
  });

  it("asks the native client not to follow redirects, so a 3xx is the answer", async () => {
    const request = vi.fn(async () => ({ status: 302, data: "", headers: {}, url: "" }));
    const port = createCapacitorHttp(nativeRefusingRedirects({ request } as NativeHttp), DEFAULT_LIMITS);
    // The 302 reaches the caller as an ordinary status, not as an exception, so callers have to
    // judge the status themselves.
    expect((await port.get("https://sc.example/x")).status).toBe(302);
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({ url: "https://sc.example/x", disableRedirects: true }),
    );
  });
});

describe("forgetRequestTimings", () => {
  it("empties the resource-timing list, and does nothing where the browser keeps none", () => {
    const clearResourceTimings = vi.fn();
    forgetRequestTimings({ clearResourceTimings });
    expect(clearResourceTimings).toHaveBeenCalledOnce();
    expect(() => forgetRequestTimings({})).not.toThrow();
  });
});
