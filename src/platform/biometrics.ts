// The device's biometric prompt (fingerprint or face) for the app lock, on phones that have one
// enrolled. Browsers have none: the pass code is the only way there.

import type { BiometricAuth } from "@aparajita/capacitor-biometric-auth";
import { Capacitor } from "@capacitor/core";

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

// Loaded on phones only, and only once the lock screen asks.
const loadPlugin = (): Promise<Plugin> => import("@aparajita/capacitor-biometric-auth").then((m) => m.BiometricAuth);

export function nativeBiometrics(load: () => Promise<Plugin> = loadPlugin): BiometricPort {
  return {
    async available() {
      try {
        return (await (await load()).checkBiometry()).isAvailable;
      } catch {
        return false;
      }
    },
    async verify(reason) {
      try {
        // Biometrics only: the device's own code is not the app's pass code.
        await (await load()).authenticate({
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
  return Capacitor.isNativePlatform() ? nativeBiometrics() : noBiometrics;
}
