// The position fix the outlet locator uses: taken once per showing of the home page.

import { StoreKey } from "../core/keys";
import type { LocalStore } from "../core/localStore";
import { capacitorGeolocation, type GeolocationPort, type Position } from "../platform/geolocation";

// The platform's own, which loads its plugin with the first fix; tests put theirs in its place.
let port: GeolocationPort = capacitorGeolocation;

/** Puts another port in the platform's place. */
export function useGeolocation(p: GeolocationPort): void {
  port = p;
}

export function handle_geolocation_query(store: LocalStore, position: Position): void {
  store.set(StoreKey.currentLat, String(position.latitude));
  store.set(StoreKey.currentLon, String(position.longitude));
}

/** Asks for one fix; a refusal, time-out or missing service leaves the last fix stored. */
export function initiate_geolocation(store: LocalStore): void {
  const askedIn = store.generation;
  port.currentPosition().then(
    (position) => {
      // A fix asked for before the data was removed is not written back.
      if (store.generation !== askedIn) return;
      if (Number.isFinite(position.latitude) && Number.isFinite(position.longitude)) {
        handle_geolocation_query(store, position);
      }
    },
    () => undefined,
  );
}
