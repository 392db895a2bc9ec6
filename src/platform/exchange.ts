// One outside exchange within its limits: the time-out, the size limit, and errors that never
// quote the address. The start path loads settings.json through it; the HTTP port's adapters
// (http.ts) come later, with the first call that needs one.

import { DEFAULT_REQUEST_TIMEOUT_SECONDS } from "../core/settings";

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
export const tooLarge = () => new HttpTransportError(TOO_LARGE_MESSAGE, "too_large");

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
export function declaredTooLarge(length: string | null | undefined, maxBytes: number): boolean {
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

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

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

export function transportError(error: unknown, url: string): HttpTransportError {
  return new HttpTransportError(withoutAddress(errorText(error) || "The request failed", url));
}
