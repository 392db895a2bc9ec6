// The HTTP port: with exchange.ts the only place that sends requests. fetch in the browser (and in
// Node 20 for the integration tests), the native HTTP client on phones, where the WebView's CORS
// rules do not apply.

import type { CapacitorHttp, HttpResponse } from "@capacitor/core";
import { requestTimeoutMs, type Settings } from "../core/settings";
import {
  ANSWER_MAX_BYTES,
  DEFAULT_LIMITS,
  declaredTooLarge,
  type FetchFn,
  fetchWithin,
  type HttpLimits,
  type HttpResult,
  HttpTransportError,
  tooLarge,
  transportError,
  withDeadline,
} from "./exchange";
import { isNativePlatform } from "./native";

export {
  ANSWER_MAX_BYTES,
  DEFAULT_LIMITS,
  fetchWithin,
  type HttpLimits,
  type HttpResult,
  HttpTransportError,
  TIMED_OUT_MESSAGE,
  TOO_LARGE_MESSAGE,
  type TransportReason,
  withDeadline,
  withoutAddress,
} from "./exchange";

export interface HttpPort {
  /** Resolves with any status; rejects with HttpTransportError when no answer came. */
  get(url: string): Promise<HttpResult>;
  /** POST with Accept and Content-Type application/json; `body` is a JSON value, written as JSON text. */
  postJson(url: string, body: unknown): Promise<HttpResult>;
}

const JSON_HEADERS = { Accept: "application/json", "Content-Type": "application/json" } as const;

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
