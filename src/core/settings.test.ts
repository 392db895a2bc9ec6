/*
 * Runs parseSettings, requireSetting and requestTimeoutMs on small literal objects, with no
 * settings file and no shared state. The table covers what is kept, converted or dropped while
 * reading. The later groups cover what a caller then gets from a settings object: a text, a thrown
 * SettingMissing or a time-out in milliseconds.
 */
import { describe, expect, it } from "vitest";
import { parseSettings, requestTimeoutMs, requireSetting, SettingMissing } from "./settings";

// A bad member costs its own entry and not the whole result: the row with three null members still
// gives serviceHost and siteUrl. The port rows sit on both sides of the limits, with 0 and 65536
// dropped, 1 and 65535 kept.
describe("parseSettings", () => {
  it.each<[string, unknown, object]>([
    [
      "keeps texts, a port and text maps",
      { serviceHost: "h", servicePort: 8080, productPages: { a: "u" } },
      { serviceHost: "h", servicePort: 8080, productPages: { a: "u" } },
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
