// The HTTP port of the self-care service. Every address carries the credential tail, so a redirect
// is never followed (it could hand the tail to another host), and in a browser the page's
// resource-timing list forgets the addresses once each call is over.

import {
  createCapacitorHttp,
  createFetchHttp,
  type HttpLimits,
  type HttpPort,
  type NativeHttp,
  nativeHttpClient,
} from "./http";
import { isNativePlatform } from "./native";

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** fetch that ends any redirect as a failed exchange instead of following it. */
export function refusingRedirects(fetchFn: FetchFn): FetchFn {
  return (input, init) => fetchFn(input, { ...init, redirect: "error" });
}

/** The native client told not to follow redirects: a 3xx comes back as the answer, and that is no success. */
export function nativeRefusingRedirects(plugin: NativeHttp): NativeHttp {
  return { request: (options) => plugin.request({ ...options, disableRedirects: true }) };
}

/**
 * On phones the native client, so that the WebView (and its console) never sees a self-care address;
 * in a browser fetch.
 */
export function createSelfCareHttp(limits: HttpLimits, native = isNativePlatform()): HttpPort {
  return native
    ? createCapacitorHttp(nativeRefusingRedirects(nativeHttpClient), limits)
    : createFetchHttp(
        refusingRedirects((input, init) => globalThis.fetch(input, init)),
        limits,
      );
}

/** The part of `performance` that keeps the addresses of finished requests. */
export interface TimingBuffer {
  clearResourceTimings?(): void;
}

/**
 * Empties the page's resource-timing list, where the browser keeps the full address of every
 * request. The list cannot drop single entries, so the others go too; nothing in the app reads them.
 */
export function forgetRequestTimings(perf: TimingBuffer | undefined = globalThis.performance): void {
  perf?.clearResourceTimings?.();
}
