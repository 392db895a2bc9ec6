// The in-app browser. Only http and https addresses are opened: anything else (javascript:,
// file:, intent: …) could reach into the app or the device.

import { Browser } from "@capacitor/browser";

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

export const capacitorBrowser: BrowserPort = {
  async open(url) {
    const address = webAddress(url);
    if (!address) throw new NotWebAddress();
    await Browser.open({ url: address.href, presentationStyle: "fullscreen", toolbarColor: "#0b6e6e" });
  },
};
