/*
 * Checks the policy builder by handing it settings objects and small HTML strings and reading
 * single directives back out of the resulting text. The usual path is settings to
 * `hostsFromSettings` to `buildPolicy`, with hashes taken from the page joining as extras, and
 * `withPolicyMeta` placing the text in a page. The second half covers `readBuildSettingsFile` in
 * release mode, where a missing file, a missing service host or a secret-like member name stops
 * the build. Those cases share one temporary folder, which is filled while the suite is being
 * collected and so is ready before its first test runs.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  buildPolicy,
  CspBuildError,
  hostsFromSettings,
  inlineScriptHashes,
  inlineStyleHashes,
  RELEASE_NEEDS_SETTINGS,
  readBuildSettings,
  readBuildSettingsFile,
  withPolicyMeta,
} from "./csp";

/**
 * Returns a directive's sources without its name. The blank after `name` in the match keeps a
 * longer directive name from being taken for a shorter one. `buildPolicy` gives each directive at
 * least one source, so an empty list here means that the directive is absent.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split("; ").find((d) => d.startsWith(`${name} `));
  return found ? found.split(" ").slice(1) : [];
}

describe("content security policy", () => {
  it("allows script from the app alone and never eval or an inline script it was not given the hash of", () => {
    // With empty settings all host lists are empty, so the directives built from them shrink to
    // 'self' alone.
    const policy = buildPolicy(hostsFromSettings({}));
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
    expect(directive(policy, "default-src")).toEqual(["'none'"]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
    expect(directive(policy, "base-uri")).toEqual(["'none'"]);
    expect(directive(policy, "form-action")).toEqual(["'none'"]);
    expect(directive(policy, "connect-src")).toEqual(["'self'"]);
    expect(directive(policy, "frame-src")).toEqual(["'self'"]);
    expect(directive(policy, "manifest-src")).toEqual(["'self'"]);
    expect(directive(policy, "worker-src")).toEqual(["'self'"]);
    expect(directive(policy, "style-src")).toEqual(["'self'"]);
    expect(policy).not.toContain("unsafe-eval");
    expect(policy).not.toContain("unsafe-inline");
  });

  it("lets the page's own inline style elements in by their hash, and nothing else inline", () => {
    const html =
      '<html><head><style>.home{color:red}</style><style media="print"></style>' +
      '<style>.home{color:red}</style></head><body style="x"></body></html>';
    // Three style elements give two hashes: the first and third hold the same text and collapse
    // into one, while the second counts although its body is empty. The style attribute on the
    // body is no element and adds nothing.
    const hashes = inlineStyleHashes(html);
    expect(hashes).toEqual([
      "'sha256-tm0dvnDqtB+FjCtwaXqJxgD+693M8wWU5J6wqQOzkc4='",
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
    ]);
    const policy = buildPolicy(hostsFromSettings({}), { styleHashes: hashes });
    expect(directive(policy, "style-src")).toEqual(["'self'", ...hashes]);
    expect(inlineStyleHashes("<html><head><link rel=stylesheet href=a.css></head></html>")).toEqual([]);
  });

  it("lets the page's own inline scripts in by their hash, never one that loads a file", () => {
    const html =
      '<html><head><script>cover()</script><script type="module" src="./a.js"></script>' +
      '<script>cover()</script></head><body onload="x()"></body></html>';
    // Of the three script elements the one with a src is filtered out and the other two share one
    // text, so a single hash remains. The onload attribute yields none.
    const hashes = inlineScriptHashes(html);
    expect(hashes).toEqual(["'sha256-xU1E8r3FAh8a3baBlcKjO+OUYX4yWh12Bl6NmppUVYY='"]);
    const policy = buildPolicy(hostsFromSettings({}), { scriptHashes: hashes });
    expect(directive(policy, "script-src")).toEqual(["'self'", ...hashes]);
    expect(policy).not.toContain("unsafe-inline");
  });

  it("connects to the configured service, site and feed hosts and frames the configured pages", () => {
    const hosts = hostsFromSettings({
      serviceHost: "selfcare.ondira.example",
      siteUrl: "https://www.ondira.example",
      sharePriceUrl: "https://shares.example/ondira?x=1",
      mapEmbedUrl: "https://maps.example/embed/v1/place",
      surveyUrl: "https://forms.example/s/123",
      mediaServerUrl: "https://media.ondira.example:8080/clip.mp4",
      socialFeed: { twitterApi: "https://feeds.example/tw", account: "ondira" },
    });
    const policy = buildPolicy(hosts);
    // The service has no port in the settings, so it gets the default 8443. The feed's `account`
    // value does not parse as an address and drops out, leaving only the origin of `twitterApi`.
    // The list comes back sorted, not in the order of the settings.
    expect(directive(policy, "connect-src")).toEqual([
      "'self'",
      "https://feeds.example",
      "https://selfcare.ondira.example:8443",
      "https://www.ondira.example",
    ]);
    expect(directive(policy, "frame-src")).toEqual([
      "'self'",
      "https://forms.example",
      "https://maps.example",
      "https://shares.example",
    ]);
    expect(directive(policy, "media-src")).toEqual(["'self'", "https://media.ondira.example:8080"]);
  });

  it.each([
    ["a host with a directive smuggled in", { serviceHost: "evil.example; script-src *" }],
    ["a host with a path", { serviceHost: "evil.example/x" }],
    ["a non-web scheme", { siteUrl: "javascript:alert(1)" }],
    ["an address with blanks", { sharePriceUrl: "https://a.example 'unsafe-eval'" }],
  ])("leaves out %s", (_label, settings) => {
    // Each value is dropped at a different point: the two hosts fail the host name pattern, the
    // javascript: address parses but has the wrong protocol, and the blank inside the last host
    // makes the URL parser throw, which `originOf` turns into null.
    const policy = buildPolicy(hostsFromSettings(settings));
    expect(policy).not.toMatch(/evil|javascript|unsafe-eval|\*/);
    // Each piece must still be one name, a blank and a source list, so no setting has added or
    // split a directive.
    expect(policy.split("; ").every((d) => /^[a-z-]+ [^;]+$/.test(d))).toBe(true);
  });

  it("keeps the scheme and port the settings give the service", () => {
    const hosts = hostsFromSettings({ serviceHost: "127.0.0.1", serviceScheme: "http", servicePort: 8080 });
    expect(hosts.connect).toEqual(["http://127.0.0.1:8080"]);
  });

  it("reads the settings file the build is given and fails loudly on a missing or broken one", () => {
    const dir = mkdtempSync(join(tmpdir(), "csp-"));
    writeFileSync(join(dir, "good.json"), JSON.stringify({ siteUrl: "https://www.ondira.example" }));
    writeFileSync(join(dir, "bad.json"), "{ not json");
    expect(readBuildSettings(dir, { APP_SETTINGS: "good.json" }).siteUrl).toBe("https://www.ondira.example");
    // With no file named and no public/settings.json in this folder, the result is empty settings.
    // A file that is named but absent throws instead, as the last line of this test shows.
    expect(readBuildSettings(dir, {})).toEqual({});
    expect(() => readBuildSettings(dir, { APP_SETTINGS: "bad.json" })).toThrow(CspBuildError);
    expect(() => readBuildSettings(dir, { APP_SETTINGS: "none.json" })).toThrow(CspBuildError);
  });

  it("puts the policy ahead of every script and style sheet of the page", () => {
    const html = '<html><head><meta charset="utf-8"><script type="module" src="./a.js"></script></head></html>';
    const out = withPolicyMeta(html, "script-src 'self'");
    // A policy in a meta element governs only what follows it, so its place in the head matters as
    // much as its text.
    expect(out.indexOf("Content-Security-Policy")).toBeGreaterThan(out.indexOf("charset"));
    expect(out.indexOf("Content-Security-Policy")).toBeLessThan(out.indexOf("<script"));
    // Without a charset declaration the policy goes directly after the opening head tag.
    expect(withPolicyMeta("<html><head><link rel=stylesheet href=a.css></head></html>", "x")).toMatch(
      /<head>\s*<meta http-equiv="Content-Security-Policy" content="x" \/>\s*<link/,
    );
  });
});

describe("release build settings", () => {
  const dir = mkdtempSync(join(tmpdir(), "release-"));
  const shipped = JSON.stringify({ serviceHost: "selfcare.ondira.example", siteUrl: "https://www.ondira.example" });
  writeFileSync(join(dir, "release.json"), shipped);
  writeFileSync(join(dir, "nohost.json"), JSON.stringify({ siteUrl: "https://www.ondira.example" }));
  mkdirSync(join(dir, "public"));
  // This complete file sits at the default path, so the first refusal below shows that a release
  // build does not fall back to it.
  writeFileSync(join(dir, "public", "settings.json"), shipped);

  it.each([
    ["no APP_SETTINGS, even with public/settings.json there", {}, RELEASE_NEEDS_SETTINGS],
    ["a file that is not there", { APP_SETTINGS: "none.json" }, /does not exist/],
    ["a file without the service host", { APP_SETTINGS: "nohost.json" }, /names no serviceHost/],
  ])("refuses %s", (_label, env, message) => {
    expect(() => readBuildSettingsFile(dir, env, true)).toThrow(message);
  });

  it.each([
    [
      "a network's access token",
      { socialFeed: { account: "ondira", facebookAccessToken: "1|2" } },
      "socialFeed.facebookAccessToken",
    ],
    [
      "a consumer key and secret",
      { socialFeed: { twitterConsumerKey: "k", twitterConsumerSecret: "s" } },
      "socialFeed.twitterConsumerKey, socialFeed.twitterConsumerSecret",
    ],
    ["a client id", { socialFeed: { instagramClientId: "0f1e" } }, "socialFeed.instagramClientId"],
    ["a top-level password in capitals", { SERVICE_PASSWORD: "x" }, "SERVICE_PASSWORD"],
    ["a token deep in a list", { extra: [{ apiToken: "t" }] }, "extra.0.apiToken"],
  ])("refuses a file holding %s, naming the member and never its value", (_label, members, named) => {
    // The name is built from the length of `named`. The last two cases both come to 16 and share
    // secret-16.json, which works because each case writes its file before reading it, with no
    // await between.
    const file = `secret-${named.length}.json`;
    writeFileSync(join(dir, file), JSON.stringify({ serviceHost: "selfcare.ondira.example", ...members }));
    // Stays empty if nothing is thrown, and then the `toContain` check below fails.
    let message = "";
    try {
      readBuildSettingsFile(dir, { APP_SETTINGS: file }, true);
    } catch (error) {
      message = (error as Error).message;
    }
    // The colon directly after the names proves that the list ends there. Members of an array are
    // named by their index, hence "extra.0.apiToken".
    expect(message).toContain(`holds ${named}:`);
    // One-letter values are searched for with their JSON quotes, since a bare k, s, x or t also
    // occurs in the message's ordinary words.
    for (const value of ["1|2", '"k"', '"s"', "0f1e", '"x"', '"t"']) expect(message).not.toContain(value);
    // Other builds read the same file as before.
    expect(readBuildSettingsFile(dir, { APP_SETTINGS: file }, false).settings.serviceHost).toBe(
      "selfcare.ondira.example",
    );
  });

  it("ships the map key, the aggregator's address and the account name", () => {
    // None of these names matches the secret pattern: "key" counts only after words such as "api",
    // "private" or "consumer", so `mapKey` passes.
    const members = {
      serviceHost: "selfcare.ondira.example",
      mapKey: "AIzaSyPublicKeyRestrictedByReferrer00000",
      socialFeed: { account: "ondira", aggregatorUrl: "https://social.ondira.example/posts" },
    };
    writeFileSync(join(dir, "public-only.json"), JSON.stringify(members));
    expect(readBuildSettingsFile(dir, { APP_SETTINGS: "public-only.json" }, true).settings).toEqual(members);
  });

  it("keeps the given file's text to ship it; other builds need no settings at all", () => {
    expect(readBuildSettingsFile(dir, { APP_SETTINGS: "release.json" }, true).text).toBe(shipped);
    // A fresh folder is needed, because `dir` holds a public/settings.json that a build without
    // APP_SETTINGS would read.
    expect(readBuildSettingsFile(mkdtempSync(join(tmpdir(), "dev-")), {}, false)).toEqual({ settings: {}, text: null });
  });
});
