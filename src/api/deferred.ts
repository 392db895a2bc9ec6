// SelfCareApi before its client has loaded: the client, its catalogue and its HTTP adapter come with
// the first call, so none of it is in the script before the first tap. Every call still ends within
// the time-out, loading included, and a client that cannot load is that call's transport failure.

import { HttpTransportError, TIMED_OUT_MESSAGE, withDeadline } from "../platform/exchange";
import { OFFLINE_FAILURE, OFFLINE_TIMED_OUT } from "./offline";
import type { Outcome, SelfCareApi, TransportFailure } from "./selfCareApi";

/** Every member of the interface; the type makes a new one impossible to forget. */
const CALLS: Readonly<Record<keyof SelfCareApi, true>> = {
  register: true,
  verify: true,
  accountInfoAll: true,
  subscriberSearch: true,
  subscriberPlatinum: true,
  postpaidSearch: true,
  services: true,
  switchFeature: true,
  recharge: true,
  transfer: true,
  purchaseBundle: true,
  purchaseBundleMobiva: true,
  mobivaHistory: true,
  overScratchedCard: true,
  pinPuk: true,
  creditOptions: true,
  creditRequest: true,
  proofOfPayment: true,
  contactEmail: true,
  codeHunt: true,
  blogFeed: true,
  promotionsFeed: true,
  newsFeed: true,
  messages: true,
  weeklyQuiz: true,
  submitQuiz: true,
};

export const LOAD_FAILED_MESSAGE = "The request failed";

export interface DeferredApiDeps {
  /** Loads and makes the client; called again after a failure. */
  load: () => Promise<SelfCareApi>;
  /** The time-out of one call. */
  timeoutMs: number;
  /** The device's online state, as the client's own gate reads it. */
  online: () => boolean;
  now?: () => number;
}

type AnyCall = (...args: unknown[]) => Promise<Outcome<unknown>>;

export function deferredSelfCareApi({ load, timeoutMs, online, now = () => Date.now() }: DeferredApiDeps): SelfCareApi {
  let client: SelfCareApi | null = null;
  let loading: Promise<SelfCareApi> | null = null;

  const loaded = (): Promise<SelfCareApi> => {
    loading ??= load().then(
      (api) => {
        client = api;
        return api;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  // While offline a failure is the offline one, as the client's gate makes it, a time-out kept.
  const failed = (failure: TransportFailure): Outcome<never> => ({
    ok: false,
    failure: online() ? failure : failure.reason === "timeout" ? OFFLINE_TIMED_OUT : OFFLINE_FAILURE,
  });
  const timedOut = (): TransportFailure => ({ status: null, message: TIMED_OUT_MESSAGE, reason: "timeout" });

  async function first(name: keyof SelfCareApi, args: unknown[]): Promise<Outcome<unknown>> {
    const started = now();
    let api: SelfCareApi;
    try {
      api = await withDeadline(loaded(), timeoutMs);
    } catch (error) {
      const timeout = error instanceof HttpTransportError && error.reason === "timeout";
      return failed(timeout ? timedOut() : { status: null, message: LOAD_FAILED_MESSAGE, reason: "network" });
    }
    // The loading took part of this call's time: the call gets only the rest.
    const left = Math.max(0, timeoutMs - (now() - started));
    try {
      return await withDeadline((api[name] as AnyCall)(...args), left);
    } catch {
      return failed(timedOut());
    }
  }

  const api: Record<string, AnyCall> = {};
  for (const name of Object.keys(CALLS) as (keyof SelfCareApi)[]) {
    api[name] = (...args) => (client ? (client[name] as AnyCall)(...args) : first(name, args));
  }
  return api as unknown as SelfCareApi;
}
