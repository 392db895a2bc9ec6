/*
 * Pins how the base URL is put together: a missing or empty scheme falls back to https and a
 * missing port to 8443, while a missing or empty host is an error, not a default.
 */
import { describe, expect, it } from "vitest";
import { SettingMissing, type Settings } from "../core/settings";
import { SRV_URL } from "./base";

describe("SRV_URL", () => {
  it.each<[Settings, string]>([
    [{ serviceHost: "sc.example" }, "https://sc.example:8443/appsAPI"],
    [{ serviceHost: "127.0.0.1", serviceScheme: "http", servicePort: 8080 }, "http://127.0.0.1:8080/appsAPI"],
    [{ serviceHost: "sc.example", serviceScheme: "" }, "https://sc.example:8443/appsAPI"],
  ])("%j → %s", (settings, expected) => {
    expect(SRV_URL(settings)).toBe(expected);
  });

  it.each<Settings>([{}, { serviceHost: "" }])("throws SettingMissing for %j", (settings) => {
    expect(() => SRV_URL(settings)).toThrow(SettingMissing);
  });
});
