// The device's biometric prompt (fingerprint or face) for the app lock, on phones that have one
// enrolled. Browsers have none: the pass code is the only way there.

import type { BiometricAuth } from "@aparajita/capacitor-biometric-auth";
import { isNativePlatform } from "./native";

export interface BiometricPort {
  /** True when the device has biometrics enrolled that the prompt can use. */
  available(): Promise<boolean>;
  /** Shows the device's prompt; true only when the user was recognised. */
  verify(reason: string): Promise<boolean>;
}

export const noBiometrics: BiometricPort = {
  available: async () => false,
  verify: async () => false,
};

type Plugin = Pick<typeof BiometricAuth, "checkBiometry" | "authenticate">;

/**
 * Resolves with the module, never with the plugin object: that answers every member, `then` too,
 * so a promise resolved with it would never settle.
 */
export type PluginModule = () => Promise<{ BiometricAuth: Plugin }>;

// Loaded on phones only, and only once the lock screen asks.
const loadPlugin: PluginModule = () => import("@aparajita/capacitor-biometric-auth");

export function nativeBiometrics(load: PluginModule = loadPlugin): BiometricPort {
  return {
    async available() {
      try {
        return (await (await load()).BiometricAuth.checkBiometry()).isAvailable;
      } catch {
        return false;
      }
    },
    async verify(reason) {
      try {
        // Biometrics only: the device's own code is not the app's pass code.
        await (await load()).BiometricAuth.authenticate({
          reason,
          cancelTitle: "Cancel",
          allowDeviceCredential: false,
          androidTitle: reason,
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function biometricPort(): BiometricPort {
  return isNativePlatform() ? nativeBiometrics() : noBiometrics;
}
