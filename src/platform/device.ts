// The device identifier, asked of the platform each time it is needed.

export interface DevicePort {
  identifier(): Promise<string>;
}
