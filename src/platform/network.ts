// The network gate: a call that needs the operator fails at once with the offline line while the
// device knows it is offline, instead of waiting for a time-out; every outside client passes it.

import { HttpTransportError } from "./exchange";
import type { HttpPort } from "./http";
import type { NetworkStatusPort } from "./networkStatus";
import type { RequestPort } from "./request";

export {
  browserNetworkStatus,
  capacitorNetworkStatus,
  type NetworkModule,
  type NetworkStatusPort,
  networkStatus,
} from "./networkStatus";

/** A call refused at once because the device is offline, or one that failed after it went offline. */
export class OfflineError extends Error {
  readonly code = "OFFLINE";
  /**
   * @param timedOut the request went out and its time ran out after the device went offline: the
   *   operator may have acted on it, so an action that moves money cannot call it failed.
   */
  constructor(readonly timedOut = false) {
    super("The device is offline");
    this.name = "OfflineError";
  }
}
export interface GateOptions {
  /** The worker keeps a copy of these answers (feeds, outlet list, social feeds): try it while offline. */
  readThrough: boolean;
}

/**
 * Runs `send` unless the device is offline and no copy can answer; a failure while offline is the
 * offline failure, whatever the transport said.
 */
export async function throughGate<T>(
  network: NetworkStatusPort,
  options: GateOptions,
  send: () => Promise<T>,
): Promise<T> {
  if (!network.online() && !(options.readThrough && network.cacheMayAnswer())) throw new OfflineError();
  try {
    return await send();
  } catch (error) {
    if (network.online()) throw error;
    throw new OfflineError(error instanceof HttpTransportError && error.reason === "timeout");
  }
}

export function gatedHttp(http: HttpPort, network: NetworkStatusPort, options: GateOptions): HttpPort {
  return {
    get: (url) => throughGate(network, options, () => http.get(url)),
    postJson: (url, body) => throughGate(network, options, () => http.postJson(url, body)),
  };
}

export function gatedRequest(request: RequestPort, network: NetworkStatusPort, options: GateOptions): RequestPort {
  return { send: (url, init) => throughGate(network, options, () => request.send(url, init)) };
}
