// The device identifier from the platform, asked afresh each time (it is never stored by the app).
// The plugin loads with the first call that needs the identifier, none of which comes before a tap.

import type { DevicePort } from "./device";

type DeviceModule = typeof import("@capacitor/device");

export class CapacitorDevice implements DevicePort {
  // The module is kept once loaded: a fresh import() at every call would hold each request back a task.
  private module: Promise<DeviceModule> | null = null;

  async identifier(): Promise<string> {
    this.module ??= import("@capacitor/device").catch((error: unknown) => {
      this.module = null;
      throw error;
    });
    const { Device } = await this.module;
    const { identifier } = await Device.getId();
    return identifier;
  }
}
