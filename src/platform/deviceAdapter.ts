// The device identifier from the platform, asked afresh each time (it is never stored by the app).
// The plugin loads with the first call that needs the identifier, none of which comes before a tap.

import type { DevicePort } from "./device";

export class CapacitorDevice implements DevicePort {
  async identifier(): Promise<string> {
    const { Device } = await import("@capacitor/device");
    const { identifier } = await Device.getId();
    return identifier;
  }
}
