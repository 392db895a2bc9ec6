import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { afterEach, describe, expect, it } from "vitest";
import { createCapacitorHttp, createFetchHttp, HttpTransportError } from "./http";

interface Seen {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingMessage["headers"];
  body: string;
}

let server: Server | undefined;

/** A loopback server that records each request and answers with the given status and body. */
async function serve(status: number, body: string): Promise<{ origin: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  server = createServer((req, res) => {
    let text = "";
    req.on("data", (chunk) => {
      text += chunk;
    });
    req.on("end", () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body: text });
      res.writeHead(status, { "content-type": "application/json" }).end(body);
    });
  });
  await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, seen };
}

afterEach(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

describe("fetch adapter", () => {
  it("sends the path exactly as encoded, empty and %2E%2E%2E segments included", async () => {
    const { origin, seen } = await serve(200, '{"successStatus":true}');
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
    await new Promise((resolve) => server?.close(resolve));
    server = undefined;
    const url = `${origin}/appsAPI/accountinfo/all/dev/UUID-SECRET/PIN-SECRET`;
    const error = await createFetchHttp()
      .get(url)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as Error).message).not.toMatch(/SECRET|appsAPI/);
  });
});

describe("native adapter", () => {
  function fakePlugin(answer: Partial<HttpResponse> | Error) {
    const calls: HttpOptions[] = [];
    const plugin = {
      request: async (options: HttpOptions) => {
        calls.push(options);
        if (answer instanceof Error) throw answer;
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
    expect(calls[0]).toEqual({ url: "https://h/a%2Fb", method: "GET", responseType: "text" });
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
