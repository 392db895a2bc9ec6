// One current-position fix with the platform's default accuracy, time-out and age. The plugin loads
// with the first fix asked for.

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
    const { Geolocation } = await import("@capacitor/geolocation");
    const p = await Geolocation.getCurrentPosition();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};
