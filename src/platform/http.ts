// The HTTP port: the only place that sends requests. fetch in the browser (and in Node 20 for the
// integration tests), the native HTTP client on phones, where the WebView's CORS rules do not apply.

import { Capacitor, CapacitorHttp, type HttpResponse } from "@capacitor/core";

/** An exchange that ended with a status, whatever the status. */
export interface HttpResult {
  status: number;
  bodyText: string;
}

/** No answer at all: no connection, refused, cut off. The message never holds the request address. */
export class HttpTransportError extends Error {
  readonly code = "HTTP_TRANSPORT";
  constructor(message: string) {
    super(message);
    this.name = "HttpTransportError";
  }
}

export interface HttpPort {
  /** Resolves with any status; rejects with HttpTransportError when no answer came. */
  get(url: string): Promise<HttpResult>;
  /** POST with Accept and Content-Type application/json; `body` is a JSON value, written as JSON text. */
  postJson(url: string, body: unknown): Promise<HttpResult>;
}

const JSON_HEADERS = { Accept: "application/json", "Content-Type": "application/json" } as const;
const MESSAGE_MAX_CHARS = 200;

/**
 * Strips anything that looks like an address or a service path from an error text: the credential
 * tail travels in the path, and platform errors sometimes quote the URL.
 */
export function withoutAddress(text: string, url?: string): string {
  let out = text;
  if (url) out = out.split(url).join("[address]");
  out = out.replace(/[a-z][a-z0-9+.-]*:(?:\/|\\\/){2}\S*/gi, "[address]").replace(/\S*appsAPI\S*/g, "[address]");
  return out.length > MESSAGE_MAX_CHARS ? `${out.slice(0, MESSAGE_MAX_CHARS)}…` : out;
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const causeText = cause instanceof Error ? cause.message : typeof cause === "string" ? cause : "";
    return causeText && causeText !== error.message ? `${error.message}: ${causeText}` : error.message;
  }
  return typeof error === "string" ? error : "The request failed";
}

function transportError(error: unknown, url: string): HttpTransportError {
  return new HttpTransportError(withoutAddress(errorText(error) || "The request failed", url));
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** fetch adapter; usable from Node 20 too. No cookies, and answers are never kept in the HTTP cache. */
export function createFetchHttp(fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init)): HttpPort {
  async function send(url: string, init: RequestInit): Promise<HttpResult> {
    try {
      const response = await fetchFn(url, { credentials: "omit", cache: "no-store", ...init });
      return { status: response.status, bodyText: await response.text() };
    } catch (error) {
      throw transportError(error, url);
    }
  }
  return {
    get: (url) => send(url, { method: "GET" }),
    postJson: (url, body) => send(url, { method: "POST", headers: JSON_HEADERS, body: JSON.stringify(body) }),
  };
}

/** The same adapter under the name the simulator's integration tests look for. */
export const createNodeHttp = (): HttpPort => createFetchHttp();

type NativeHttp = Pick<typeof CapacitorHttp, "request">;

/** The native client may hand back an already parsed JSON value; the envelope check wants the text. */
function bodyTextOf(response: HttpResponse): string {
  const data: unknown = response.data;
  if (typeof data === "string") return data;
  if (data === undefined) return "";
  try {
    return JSON.stringify(data) ?? "";
  } catch {
    return "";
  }
}

/** CapacitorHttp adapter for Android and iOS. No URL params: they would make it re-encode the path. */
export function createCapacitorHttp(plugin: NativeHttp = CapacitorHttp): HttpPort {
  async function send(url: string, options: Omit<Parameters<NativeHttp["request"]>[0], "url">): Promise<HttpResult> {
    let response: HttpResponse;
    try {
      response = await plugin.request({ url, responseType: "text", ...options });
    } catch (error) {
      throw transportError(error, url);
    }
    return { status: Number(response.status), bodyText: bodyTextOf(response) };
  }
  return {
    get: (url) => send(url, { method: "GET" }),
    postJson: (url, body) => send(url, { method: "POST", headers: { ...JSON_HEADERS }, data: body }),
  };
}

/** The adapter for the platform the app runs on. */
export function createHttp(): HttpPort {
  return Capacitor.isNativePlatform() ? createCapacitorHttp() : createFetchHttp();
}
