// Packaging settings for the Android and iOS projects (added on a packaging machine, see README).
// Release builds keep cleartext, mixed content and WebView debugging off.

interface PackagingConfig {
  appId: string;
  appName: string;
  webDir: string;
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean };
  ios: { webContentsDebuggingEnabled: boolean };
  server: { cleartext: boolean; androidScheme: string };
}

const config: PackagingConfig = {
  appId: "zw.co.ondira.myondira",
  appName: "My Ondira",
  webDir: "dist",
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
  server: { cleartext: false, androidScheme: "https" },
};

export default config;
