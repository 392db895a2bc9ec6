import { describe, expect, it } from "vitest";
import { parseSettings, requestTimeoutMs, requireSetting, SettingMissing } from "./settings";

describe("parseSettings", () => {
  it.each<[string, unknown, object]>([
    [
      "keeps texts, a port and text maps",
      { serviceHost: "h", servicePort: 8080, productPages: { a: "https://site.example/a" } },
      { serviceHost: "h", servicePort: 8080, productPages: { a: "https://site.example/a" } },
    ],
    ["reads a port written as digits", { servicePort: "9443" }, { servicePort: 9443 }],
    ["drops a port that is no port", { servicePort: "x" }, {}],
    ["drops an out-of-range port", { servicePort: 70000 }, {}],
    ["drops port 0", { servicePort: 0 }, {}],
    ["drops port 65536", { servicePort: 65536 }, {}],
    ["keeps port 1", { servicePort: 1 }, { servicePort: 1 }],
    ["keeps port 65535", { servicePort: "65535" }, { servicePort: 65535 }],
    [
      "passes over null members and keeps every other setting",
      { serviceHost: "h", productPages: null, socialFeed: null, servicePort: null, siteUrl: "https://s" },
      { serviceHost: "h", siteUrl: "https://s" },
    ],
    ["drops a map given as text", { socialFeed: "token" }, {}],
    ["drops a map given as a list", { productPages: ["u"] }, {}],
    ["keeps only the texts of a map", { socialFeed: { a: "1", b: 2, c: null } }, { socialFeed: { a: "1" } }],
    ["drops non-text members", { serviceHost: 1, siteUrl: null }, {}],
    ["keeps a time-out in seconds, a fraction too", { requestTimeoutSeconds: 1.5 }, { requestTimeoutSeconds: 1.5 }],
    ["reads a time-out written as digits", { requestTimeoutSeconds: "2" }, { requestTimeoutSeconds: 2 }],
    ["drops a time-out of zero", { requestTimeoutSeconds: 0 }, {}],
    ["drops a negative time-out", { requestTimeoutSeconds: -5 }, {}],
    ["drops a time-out that never ends", { requestTimeoutSeconds: 1e9 }, {}],
    ["gives nothing for a list", ["serviceHost"], {}],
    ["gives nothing for null", null, {}],
  ])("%s", (_label, raw, expected) => {
    expect(parseSettings(raw)).toEqual(expected);
  });
});

describe("each setting's reader", () => {
  // Every value is of the right type and holds a valid part; read as a whole it is no value of its setting.
  it.each<[string, unknown]>([
    ["servicePort", "8443x"],
    ["servicePort", " 8443"],
    ["servicePort", "84 43"],
    ["servicePort", "+8443"],
    ["servicePort", "0x20FB"],
    ["servicePort", "8443.0"],
    ["servicePort", 8443.5],
    ["requestTimeoutSeconds", "20s"],
    ["requestTimeoutSeconds", "1e1"],
    ["requestTimeoutSeconds", " 20"],
    ["requestTimeoutSeconds", "2.5.1"],
    ["requestTimeoutSeconds", Number.POSITIVE_INFINITY],
    ["serviceHost", "sc.example/x#"],
    ["serviceHost", "sc.example:9443"],
    ["serviceHost", "user@sc.example"],
    ["serviceHost", "https://sc.example"],
    ["serviceHost", "sc.example "],
    ["serviceHost", "sc..example"],
    ["serviceHost", "sc.example?x"],
    ["serviceScheme", "https://"],
    ["serviceScheme", "https "],
    ["serviceScheme", "ftp"],
    ["siteUrl", "https:site.example"],
    ["siteUrl", "https://site.example junk"],
    ["siteUrl", " https://site.example"],
    ["siteUrl", "https://site.example\t/x"],
    ["siteUrl", "https://site.example\\x"],
    ["siteUrl", "site.example"],
    ["supportUrl", "javascript:alert(1)"],
    ["surveyUrl", "https://"],
    ["sharePriceUrl", "HTTPS://site.example/price"],
    ["mediaServerUrl", "https://media.example/a b"],
    ["mapEmbedUrl", "//maps.example/embed"],
    ["mapKey", "AIzaKey 000"],
    ["mapKey", "AIzaKey000\n"],
  ])("refuses %s %j", (key, value) => {
    expect(parseSettings({ [key]: value })).toEqual({});
  });

  it("keeps only the product pages that are whole web addresses", () => {
    const pages = { a: "https://site.example/a", b: "https://site.example/b c", c: "site.example/c" };
    expect(parseSettings({ productPages: pages })).toEqual({ productPages: { a: "https://site.example/a" } });
  });

  it.each<[string, string]>([
    ["serviceHost", "selfcare.ondira.example"],
    ["serviceHost", "127.0.0.1"],
    ["serviceHost", "[::1]"],
    ["serviceScheme", "http"],
    ["siteUrl", "https://site.example"],
    ["siteUrl", "http://127.0.0.1:8080"],
    ["mapEmbedUrl", "https://maps.example/embed/v1/place"],
    ["surveyUrl", "https://forms.example/s?id=7&lang=en"],
    ["mapKey", "AIzaSySimulatedMapKey000000000000000000"],
    ["mapPlaceQuery", "Ondira Head Office, Harare"],
  ])("keeps %s %j", (key, value) => {
    expect(parseSettings({ [key]: value })).toEqual({ [key]: value });
  });
});

describe("requireSetting", () => {
  it("names the missing setting, also for the empty text", () => {
    expect(requireSetting({ siteUrl: "https://s" }, "siteUrl")).toBe("https://s");
    // An empty text counts as missing, so a setting left blank in the file fails in the same way
    // as one left out.
    expect(() => requireSetting({ siteUrl: "" }, "siteUrl")).toThrow(SettingMissing);
    expect(() => requireSetting({}, "mapKey")).toThrow(/"mapKey"/);
  });
});

describe("requestTimeoutMs", () => {
  it("is 20 seconds unless the settings give one", () => {
    expect(requestTimeoutMs({})).toBe(20_000);
    // 1.5 s × 1000 = 1500 ms, so fractions of a second survive the conversion.
    expect(requestTimeoutMs({ requestTimeoutSeconds: 1.5 })).toBe(1500);
  });
});
