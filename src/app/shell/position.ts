// The position fix the outlet locator uses: taken once per showing of the home page, and by the
// outlet locator itself as it opens.

import { StoreKey } from "../../core/keys";
import type { LocalStore } from "../../core/localStore";
import { capacitorGeolocation, type GeolocationPort, type Position } from "../../platform/geolocation";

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

/**
 * Asks for one fix and stores it; resolves with it, or null on a refusal, time-out or missing service,
 * which leave the last fix stored.
 */
export function takePositionFix(store: LocalStore): Promise<Position | null> {
  const askedIn = store.generation;
  return port.currentPosition().then(
    (position) => {
      // A fix asked for before the data was removed is not written back.
      if (store.generation !== askedIn) return null;
      if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return null;
      handle_geolocation_query(store, position);
      return { latitude: position.latitude, longitude: position.longitude };
    },
    () => null,
  );
}

/** Asks for one fix; a refusal, time-out or missing service leaves the last fix stored. */
export function initiate_geolocation(store: LocalStore): void {
  void takePositionFix(store);
}
