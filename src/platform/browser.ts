// The in-app browser. Only http and https addresses are opened: anything else (javascript:,
// file:, intent: …) could reach into the app or the device. In a browser the page opens in a new
// window that has no opener and gets no referrer, so it can neither steer the app's own tab nor
// read the address the app was at.

import { isNativePlatform } from "./native";

export interface BrowserPort {
  open(url: string): Promise<void>;
}

/** The address as a URL when it is absolute http(s), else null. */
export function webAddress(link: string): URL | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url : null;
}

export class NotWebAddress extends Error {
  readonly code = "NOT_WEB_ADDRESS";
  constructor() {
    super("Only http and https addresses open in the in-app browser");
  }
}

function checked(url: string): URL {
  const address = webAddress(url);
  if (!address) throw new NotWebAddress();
  return address;
}

export const capacitorBrowser: BrowserPort = {
  async open(url) {
    const href = checked(url).href;
    // Loaded on phones only, with the first page opened.
    const [{ Browser }, { tokenColour }] = await Promise.all([import("@capacitor/browser"), import("./nativeChrome")]);
    await Browser.open({ url: href, presentationStyle: "fullscreen", toolbarColor: tokenColour("--brand-strong") });
  },
};

/** The part of a window the web adapter uses. */
export interface WindowOpener {
  open(url?: string, target?: string, features?: string): unknown;
}

/** Window features that cut the new window off from the app: no `window.opener`, no Referer. */
export const DETACHED_WINDOW = "noopener,noreferrer";

/** The web side: a new top-level window, detached from the app's own tab. */
export function webBrowser(win: WindowOpener): BrowserPort {
  return {
    async open(url) {
      win.open(checked(url).href, "_blank", DETACHED_WINDOW);
    },
  };
}

/** The adapter for the platform the app runs on. */
export function browserPort(win: WindowOpener): BrowserPort {
  return isNativePlatform() ? capacitorBrowser : webBrowser(win);
}
