// The phone's own chrome around the app: the status bar in the header's colour, and the splash
// screen, which stays until the app (or its lock screen) can be shown. Nothing to do in a browser.

import { isNativePlatform } from "./native";

/** A colour of tokens.css as the page draws it now: the dark block's when the phone is in dark mode. */
export function tokenColour(name: string, root: Element = document.documentElement): string {
  return getComputedStyle(root).getPropertyValue(name).trim();
}

/** The status bar takes the header's colour, whose token already follows the phone's scheme (`dark`). */
export async function showNativeChrome(_dark?: boolean): Promise<void> {
  if (!isNativePlatform()) return;
  const [{ SplashScreen }, { StatusBar, Style }] = await Promise.all([
    import("@capacitor/splash-screen"),
    import("@capacitor/status-bar"),
  ]);
  await Promise.allSettled([
    StatusBar.setStyle({ style: Style.Dark }),
    StatusBar.setBackgroundColor({ color: tokenColour("--brand-strong") }),
  ]);
  await SplashScreen.hide().catch(() => undefined);
}
