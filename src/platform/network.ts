// The network-status port: whether the device knows it is offline, so that a call that needs the
// operator fails at once with the offline line instead of waiting for a time-out. The browser's online
// state there, the Network plugin on phones; every outside client passes the gate below.

import type { Network } from "@capacitor/network";
import type { HttpPort } from "./http";
import { isNativePlatform } from "./native";
import type { RequestPort } from "./request";

export interface NetworkStatusPort {
  /** False only while the device reports no connection at all; read at each call, so going back online needs no restart. */
  online(): boolean;
  /** Whether the web app's worker may answer a read from its copy while offline. */
  cacheMayAnswer(): boolean;
}

/** A call refused at once because the device is offline. */
export class OfflineError extends Error {
  readonly code = "OFFLINE";
  constructor() {
    super("The device is offline");
    this.name = "OfflineError";
  }
}

interface BrowserNavigator {
  readonly onLine: boolean;
  readonly serviceWorker?: { readonly controller: unknown };
}

/** navigator.onLine, read live; the worker can answer only once it controls the page. */
export function browserNetworkStatus(nav: BrowserNavigator = navigator): NetworkStatusPort {
  return {
    online: () => nav.onLine !== false,
    cacheMayAnswer: () => Boolean(nav.serviceWorker?.controller),
  };
}

type NetworkPlugin = Pick<typeof Network, "getStatus" | "addListener">;

/**
 * Resolves with the module, never with the plugin object: that answers every member, `then` too,
 * so a promise resolved with it would never settle.
 */
export type NetworkModule = () => Promise<{ Network: NetworkPlugin }>;

/**
 * The Network plugin's last report; online until its first answer, as a failed lookup (or a plugin
 * that does not load) must not block calls. The plugin loads on phones only.
 */
export function capacitorNetworkStatus(load: NetworkModule = () => import("@capacitor/network")): NetworkStatusPort {
  let connected = true;
  let heard = false;
  load()
    .then(({ Network: plugin }) => {
      void plugin
        .addListener("networkStatusChange", (status) => {
          heard = true;
          connected = status.connected;
        })
        .catch(() => undefined);
      return plugin.getStatus().then((status) => {
        if (!heard) connected = status.connected;
      });
    })
    .catch(() => undefined);
  // Phones send through the native client, which no worker sees.
  return { online: () => connected, cacheMayAnswer: () => false };
}

let shared: NetworkStatusPort | undefined;

/** The one status of the running app. */
export function networkStatus(): NetworkStatusPort {
  shared ??= isNativePlatform() ? capacitorNetworkStatus() : browserNetworkStatus();
  return shared;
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
    throw network.online() ? error : new OfflineError();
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
