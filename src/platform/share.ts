// The share sheet: the platform's own on phones; in the browser the text is copied to the clipboard
// (the user is told "Link copied"), and the Web Share API serves only where copying is refused.

import { Share } from "@capacitor/share";
import { isNativePlatform } from "./native";

/** shared: the sheet was shown (whatever the user chose in it); copied: the text is on the clipboard. */
export type ShareResult = "shared" | "copied" | "unavailable";

export interface SharePort {
  /** Offers `text` as the message, with no subject, picture or separate address. */
  share(text: string): Promise<ShareResult>;
}

type NativeShare = Pick<typeof Share, "share">;

interface WebNavigator {
  share?: (data: { text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && (error.name === "AbortError" || /cancel/i.test(error.message));
}

export function nativeShare(plugin: NativeShare = Share): SharePort {
  return {
    async share(text) {
      try {
        await plugin.share({ text });
      } catch (error) {
        // The user closing the sheet is no failure.
        if (!isAbort(error)) return "unavailable";
      }
      return "shared";
    },
  };
}

export function webShare(nav: WebNavigator): SharePort {
  async function copy(text: string): Promise<ShareResult> {
    if (!nav.clipboard) return "unavailable";
    try {
      await nav.clipboard.writeText(text);
      return "copied";
    } catch {
      return "unavailable";
    }
  }
  return {
    async share(text) {
      const copied = await copy(text);
      if (copied === "copied" || typeof nav.share !== "function") return copied;
      try {
        await nav.share({ text });
        return "shared";
      } catch (error) {
        return isAbort(error) ? "shared" : "unavailable";
      }
    },
  };
}

let port: SharePort | null = null;

/** The adapter for the platform the app runs on. */
export function sharePort(): SharePort {
  port ??= isNativePlatform() ? nativeShare() : webShare(globalThis.navigator as unknown as WebNavigator);
  return port;
}
