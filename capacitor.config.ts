// Packaging settings of the Android and iOS projects (android/, ios/; see README, "Packaging for phones").
// Release builds keep cleartext, mixed content and WebView debugging off.

interface PackagingConfig {
  appId: string;
  appName: string;
  webDir: string;
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean };
  ios: { webContentsDebuggingEnabled: boolean };
  server: { cleartext: boolean; androidScheme: string };
  plugins: Record<string, Record<string, unknown>>;
}

/** The brand colour of the icon and splash screen. */
const BRAND = "#0b6e6e";
/** The home header's colour (shell.css), continued by the status bar. */
const HEADER = "#085757";

const config: PackagingConfig = {
  appId: "zw.co.ondira.myondira",
  appName: "My Ondira",
  webDir: "dist",
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
  server: { cleartext: false, androidScheme: "https" },
  plugins: {
    // The app hides the splash once the shell (or the lock screen) is up; the duration is the fallback.
    SplashScreen: { launchShowDuration: 10000, launchAutoHide: true, backgroundColor: BRAND, showSpinner: false },
    // Light text on the header's colour.
    StatusBar: { overlaysWebView: false, style: "DARK", backgroundColor: HEADER },
  },
};

export default config;
