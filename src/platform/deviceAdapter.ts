// The device identifier from the platform, asked afresh each time (it is never stored by the app).

import { Device } from "@capacitor/device";
import type { DevicePort } from "./device";

export class CapacitorDevice implements DevicePort {
  async identifier(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }
}
