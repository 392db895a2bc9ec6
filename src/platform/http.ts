// The HTTP port: the only place that sends requests. fetch in the browser (and in Node 20 for the
// integration tests), the native HTTP client on phones, where the WebView's CORS rules do not apply.

import type { CapacitorHttp, HttpResponse } from "@capacitor/core";
import { DEFAULT_REQUEST_TIMEOUT_SECONDS, requestTimeoutMs, type Settings } from "../core/settings";
import { isNativePlatform } from "./native";

/** An exchange that ended with a status, whatever the status. */
export interface HttpResult {
  status: number;
  bodyText: string;
}

/** Why a call ended without an answer. */
export type TransportReason = "network" | "timeout" | "too_large";

/** No answer at all: no connection, refused, cut off, too slow, too large. The message never holds the request address. */
export class HttpTransportError extends Error {
  readonly code = "HTTP_TRANSPORT";
  constructor(
    message: string,
    readonly reason: TransportReason = "network",
  ) {
    super(message);
    this.name = "HttpTransportError";
  }
}

/** Every answer is read up to this size; a larger one ends as a transport failure. */
export const ANSWER_MAX_BYTES = 2 * 1024 * 1024;
export const TIMED_OUT_MESSAGE = "The request timed out";
export const TOO_LARGE_MESSAGE = "The answer is too large";

/** What bounds one exchange: the time-out covers sending and reading the whole body. */
export interface HttpLimits {
  timeoutMs: number;
  maxBytes: number;
}

export const DEFAULT_LIMITS: HttpLimits = {
  timeoutMs: DEFAULT_REQUEST_TIMEOUT_SECONDS * 1000,
  maxBytes: ANSWER_MAX_BYTES,
};

const timedOut = () => new HttpTransportError(TIMED_OUT_MESSAGE, "timeout");
const tooLarge = () => new HttpTransportError(TOO_LARGE_MESSAGE, "too_large");

/**
 * Settles like `work`, or rejects with the time-out error after `timeoutMs`; `onTimeout` lets go of
 * the exchange. The guard does not rely on the client honouring its own time-out or abort signal.
 */
export function withDeadline<T>(
  work: Promise<T>,
  timeoutMs: number,
  onTimeout: () => void = () => undefined,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(timedOut());
      onTimeout();
    }, timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A declared Content-Length over the limit; an absent or unreadable one is not. */
function declaredTooLarge(length: string | null | undefined, maxBytes: number): boolean {
  if (length === null || length === undefined || !/^\s*\d+\s*$/.test(length)) return false;
  return Number(length) > maxBytes;
}

/** The body as UTF-8 text, read as a stream and given up as soon as it passes `maxBytes`. */
async function readBody(response: Response, maxBytes: number): Promise<string> {
  const stream = response.body;
  if (!stream) return "";
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let bytes = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * One fetch exchange within the limits: aborted at the time-out, refused at once when the declared
 * length is over the size limit, and cut off when the body grows past it. Rejects with
 * HttpTransportError only.
 */
export async function fetchWithin(
  fetchFn: FetchFn,
  url: string,
  init: RequestInit,
  limits: HttpLimits,
): Promise<HttpResult> {
  const controller = new AbortController();
  const exchange = (async (): Promise<HttpResult> => {
    const response = await fetchFn(url, { ...init, signal: controller.signal });
    if (declaredTooLarge(response.headers?.get("content-length"), limits.maxBytes)) throw tooLarge();
    return { status: response.status, bodyText: await readBody(response, limits.maxBytes) };
  })();
  try {
    return await withDeadline(exchange, limits.timeoutMs, () => controller.abort());
  } catch (error) {
    if (error instanceof HttpTransportError) {
      controller.abort();
      throw error;
    }
    throw transportError(error, url);
  } finally {
    // A late rejection of the abandoned exchange must not surface as an unhandled one.
    exchange.catch(() => undefined);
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

/** fetch adapter; usable from Node 20 too. No cookies, and answers are never kept in the HTTP cache. */
export function createFetchHttp(
  fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init),
  limits: HttpLimits = DEFAULT_LIMITS,
): HttpPort {
  const send = (url: string, init: RequestInit): Promise<HttpResult> =>
    fetchWithin(fetchFn, url, { credentials: "omit", cache: "no-store", ...init }, limits);
  return {
    get: (url) => send(url, { method: "GET" }),
    postJson: (url, body) => send(url, { method: "POST", headers: JSON_HEADERS, body: JSON.stringify(body) }),
  };
}

/** The same adapter under the name the simulator's integration tests look for. */
export const createNodeHttp = (): HttpPort => createFetchHttp();

export type NativeHttp = Pick<typeof CapacitorHttp, "request">;
type NativeOptions = Parameters<NativeHttp["request"]>[0];

/** The native client, loaded on phones with the first request; the time-out covers the loading too. */
export const nativeHttpClient: NativeHttp = {
  request: async (options) => (await import("@capacitor/core")).CapacitorHttp.request(options),
};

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

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers || typeof headers !== "object") return undefined;
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return String(value);
  return undefined;
}

/** The native client hands the body back whole: only its size can be checked afterwards. */
function overLimit(text: string, maxBytes: number): boolean {
  if (text.length > maxBytes) return true;
  return text.length * 3 > maxBytes && new TextEncoder().encode(text).byteLength > maxBytes;
}

/**
 * One native exchange within the limits: the plugin's own connect and read time-outs, and a guard
 * here in case the platform lets a call run past them. Rejects with HttpTransportError only.
 */
export async function nativeWithin(
  plugin: NativeHttp,
  options: NativeOptions,
  limits: HttpLimits,
  textOf: (response: HttpResponse) => string,
): Promise<HttpResult> {
  const exchange = plugin.request({ ...options, connectTimeout: limits.timeoutMs, readTimeout: limits.timeoutMs });
  let response: HttpResponse;
  try {
    response = await withDeadline(exchange, limits.timeoutMs);
  } catch (error) {
    if (error instanceof HttpTransportError) throw error;
    throw transportError(error, options.url);
  } finally {
    exchange.catch(() => undefined);
  }
  if (declaredTooLarge(headerOf(response.headers, "content-length"), limits.maxBytes)) throw tooLarge();
  const bodyText = textOf(response);
  if (overLimit(bodyText, limits.maxBytes)) throw tooLarge();
  return { status: Number(response.status), bodyText };
}

/** CapacitorHttp adapter for Android and iOS. No URL params: they would make it re-encode the path. */
export function createCapacitorHttp(
  plugin: NativeHttp = nativeHttpClient,
  limits: HttpLimits = DEFAULT_LIMITS,
): HttpPort {
  const send = (url: string, options: Omit<NativeOptions, "url">): Promise<HttpResult> =>
    nativeWithin(plugin, { url, responseType: "text", ...options }, limits, bodyTextOf);
  return {
    get: (url) => send(url, { method: "GET" }),
    postJson: (url, body) => send(url, { method: "POST", headers: { ...JSON_HEADERS }, data: body }),
  };
}

/** The limits of every outside call under these settings. */
export function limitsFor(settings: Settings): HttpLimits {
  return { timeoutMs: requestTimeoutMs(settings), maxBytes: ANSWER_MAX_BYTES };
}

/** The adapter for the platform the app runs on. */
export function createHttp(limits: HttpLimits = DEFAULT_LIMITS): HttpPort {
  return isNativePlatform() ? createCapacitorHttp(nativeHttpClient, limits) : createFetchHttp(undefined, limits);
}
