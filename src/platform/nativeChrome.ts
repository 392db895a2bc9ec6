// The phone's own chrome around the app: the status bar in the header's colour, and the splash
// screen, which stays until the app (or its lock screen) can be shown. Nothing to do in a browser.

import { isNativePlatform } from "./native";

/** The header's colour in light and dark mode (see shell.css). */
const BAR_LIGHT = "#085757";
const BAR_DARK = "#0b4f4f";

export async function showNativeChrome(dark: boolean): Promise<void> {
  if (!isNativePlatform()) return;
  const [{ SplashScreen }, { StatusBar, Style }] = await Promise.all([
    import("@capacitor/splash-screen"),
    import("@capacitor/status-bar"),
  ]);
  await Promise.allSettled([
    StatusBar.setStyle({ style: Style.Dark }),
    StatusBar.setBackgroundColor({ color: dark ? BAR_DARK : BAR_LIGHT }),
  ]);
  await SplashScreen.hide().catch(() => undefined);
}
