// Whether the device knows it is offline: the browser's online state, the Network plugin on phones.
// Read by the start path; the gate that every outside client passes is network.ts.

import type { Network } from "@capacitor/network";
import { isNativePlatform } from "./native";

export interface NetworkStatusPort {
  /** False only while the device reports no connection at all; read at each call, so going back online needs no restart. */
  online(): boolean;
  /** Whether the web app's worker may answer a read from its copy while offline. */
  cacheMayAnswer(): boolean;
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
