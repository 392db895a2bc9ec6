// One current-position fix with the platform's default accuracy, time-out and age.

import { Geolocation } from "@capacitor/geolocation";

export interface Position {
  latitude: number;
  longitude: number;
}

export interface GeolocationPort {
  /** Rejects when refused, switched off or timed out. */
  currentPosition(): Promise<Position>;
}

export const capacitorGeolocation: GeolocationPort = {
  async currentPosition() {
    const p = await Geolocation.getCurrentPosition();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};
