/*
 * Pins the WebView settings in the Capacitor configuration: the server block may hold further
 * keys, the android and ios blocks may not.
 */
import { describe, expect, it } from "vitest";
import config from "../capacitor.config";

describe("the packaged app's WebView", () => {
  it("allows no cleartext, no mixed content and no WebView debugging", () => {
    expect(config.server).toMatchObject({ cleartext: false, androidScheme: "https" });
    expect(config.android).toEqual({ allowMixedContent: false, webContentsDebuggingEnabled: false });
    expect(config.ios).toEqual({ webContentsDebuggingEnabled: false });
  });
});
