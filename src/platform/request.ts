// Requests with headers and bodies of their own: the social feed's call to our aggregator, and the
// aggregator's to the networks (token exchange, bearer token, form body). fetch in the browser and in
// Node, the native HTTP client on phones. The same time-out and size limit as the HTTP port bound each.

import type { HttpResponse } from "@capacitor/core";
import {
  DEFAULT_LIMITS,
  fetchWithin,
  type HttpLimits,
  type HttpResult,
  type NativeHttp,
  nativeHttpClient,
  nativeWithin,
} from "./http";
import { isNativePlatform } from "./native";

export interface WebRequest {
  method: "GET" | "POST";
  headers?: Record<string, string>;
  /** Sent as it is; the caller sets its Content-Type. */
  body?: string;
}

export interface RequestPort {
  /** Resolves with any status; rejects with HttpTransportError when no answer came in time. */
  send(url: string, request: WebRequest): Promise<HttpResult>;
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

// The addresses carry the networks' credentials in their query: the port's errors never quote them.
export function createFetchRequest(
  fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init),
  limits: HttpLimits = DEFAULT_LIMITS,
): RequestPort {
  return {
    send: (url, { method, headers, body }) =>
      fetchWithin(fetchFn, url, { method, headers, body, credentials: "omit", cache: "no-store" }, limits),
  };
}

function textOf(response: HttpResponse): string {
  const data: unknown = response.data;
  if (typeof data === "string") return data;
  try {
    return JSON.stringify(data) ?? "";
  } catch {
    return "";
  }
}

export function createNativeRequest(
  plugin: NativeHttp = nativeHttpClient,
  limits: HttpLimits = DEFAULT_LIMITS,
): RequestPort {
  return {
    send: (url, { method, headers, body }) =>
      nativeWithin(plugin, { url, method, headers, data: body, responseType: "text" }, limits, textOf),
  };
}

export function createRequest(limits: HttpLimits = DEFAULT_LIMITS): RequestPort {
  return isNativePlatform() ? createNativeRequest(nativeHttpClient, limits) : createFetchRequest(undefined, limits);
}
