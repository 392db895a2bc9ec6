// Requests to the social networks' post APIs, which need their own headers (token exchange,
// bearer token) and a form body: fetch in the browser, the native HTTP client on phones.

import { Capacitor, CapacitorHttp, type HttpResponse } from "@capacitor/core";
import { type HttpResult, HttpTransportError, withoutAddress } from "./http";

export interface WebRequest {
  method: "GET" | "POST";
  headers?: Record<string, string>;
  /** Sent as it is; the caller sets its Content-Type. */
  body?: string;
}

export interface RequestPort {
  /** Resolves with any status; rejects with HttpTransportError when no answer came. */
  send(url: string, request: WebRequest): Promise<HttpResult>;
}

function failure(error: unknown, url: string): HttpTransportError {
  const text = error instanceof Error ? error.message : "The request failed";
  // The address carries the networks' credentials in its query: never let it into a message.
  return new HttpTransportError(withoutAddress(text || "The request failed", url));
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export function createFetchRequest(fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init)): RequestPort {
  return {
    async send(url, { method, headers, body }) {
      try {
        const response = await fetchFn(url, { method, headers, body, credentials: "omit", cache: "no-store" });
        return { status: response.status, bodyText: await response.text() };
      } catch (error) {
        throw failure(error, url);
      }
    },
  };
}

type NativeHttp = Pick<typeof CapacitorHttp, "request">;

function textOf(response: HttpResponse): string {
  const data: unknown = response.data;
  if (typeof data === "string") return data;
  try {
    return JSON.stringify(data) ?? "";
  } catch {
    return "";
  }
}

export function createNativeRequest(plugin: NativeHttp = CapacitorHttp): RequestPort {
  return {
    async send(url, { method, headers, body }) {
      let response: HttpResponse;
      try {
        response = await plugin.request({ url, method, headers, data: body, responseType: "text" });
      } catch (error) {
        throw failure(error, url);
      }
      return { status: Number(response.status), bodyText: textOf(response) };
    },
  };
}

export function createRequest(): RequestPort {
  return Capacitor.isNativePlatform() ? createNativeRequest() : createFetchRequest();
}
