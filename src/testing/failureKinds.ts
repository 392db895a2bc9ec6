// Each way a self-care call can end without an answer, made by the real client over a fetch that
// misbehaves that way, so tests see the failure exactly as the callers get it.

import { createSelfCareApi } from "../api/client";
import type { TransportFailure } from "../api/selfCareApi";
import type { LoadFailure } from "../app/ui/loadFailed";
import { CredentialStore } from "../core/credentials";
import type { Settings } from "../core/settings";
import { createFetchHttp, type HttpLimits } from "../platform/http";
import { refusingRedirects } from "../platform/selfCareHttp";
import { MemoryCredentials } from "./fakes";

export const FAILURE_KINDS = [
  "no settings",
  "offline",
  "time-out",
  "HTTP status",
  "unreadable answer",
  "refused redirect",
  "too large",
] as const;
export type FailureKind = (typeof FAILURE_KINDS)[number];

const LIMITS: HttpLimits = { timeoutMs: 1, maxBytes: 64 };
const SETTINGS: Settings = { serviceHost: "selfcare.ondira.example" };

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const never: Fetch = () => new Promise<Response>(() => undefined);
const FETCH: Record<FailureKind, Fetch> = {
  "no settings": never,
  offline: never,
  "time-out": never,
  "HTTP status": async () => new Response('{"successStatus":true,"response":"Service Unavailable"}', { status: 503 }),
  "unreadable answer": async () => new Response("<html><body><h1>Service Unavailable</h1></body></html>"),
  // As a browser does when told not to follow one.
  "refused redirect": async (_input, init) =>
    init.redirect === "error"
      ? Promise.reject(new TypeError("Failed to fetch"))
      : new Response(null, { status: 302, headers: { location: "https://elsewhere.example/" } }),
  "too large": async () => new Response(JSON.stringify({ successStatus: true, response: "x".repeat(100) })),
};

/** The failure the client ends a call with, for the given kind. */
export async function transportFailure(kind: FailureKind): Promise<TransportFailure> {
  const api = createSelfCareApi({
    http: createFetchHttp(refusingRedirects(FETCH[kind]), LIMITS),
    device: { identifier: async () => "device-1" },
    credentials: new CredentialStore(new MemoryCredentials()),
    settings: kind === "no settings" ? {} : SETTINGS,
    network: { online: () => kind !== "offline", cacheMayAnswer: () => false },
  });
  const outcome = await api.accountInfoAll();
  if (outcome.ok) throw new Error(`A ${kind} was answered`);
  return outcome.failure;
}

export type Alert = [message: string, title: string];

const NO_SETTINGS: Alert = ["The app has no service settings.", "Error"];
const OFFLINE: Alert = ["You are offline. Connect to the internet and try again.", "No connection"];

/**
 * What each kind shows: the alert of a call with its own text (`own`), the alert of a quiet call,
 * and the one line of a screen whose load failed.
 */
export const SHOWN: Record<FailureKind, { loud: (own: Alert) => Alert; quiet: Alert | null; line: LoadFailure }> = {
  "no settings": { loud: () => NO_SETTINGS, quiet: null, line: "no_settings" },
  offline: { loud: () => OFFLINE, quiet: OFFLINE, line: "offline" },
  "time-out": { loud: (own) => own, quiet: null, line: "unreachable" },
  "HTTP status": { loud: (own) => own, quiet: null, line: "unreachable" },
  "unreadable answer": { loud: (own) => own, quiet: null, line: "unreachable" },
  "refused redirect": { loud: (own) => own, quiet: null, line: "unreachable" },
  "too large": { loud: (own) => own, quiet: null, line: "unreachable" },
};
