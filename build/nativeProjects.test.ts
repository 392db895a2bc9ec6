// The committed native projects carry every Capacitor plugin the app depends on: a plugin added to
// package.json without `npm run native:sync` would be missing on phones ("not implemented"). And what
// the stores look at: backups, permissions, the privacy manifest, devices, versions, signing.

import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { IOS_VERSION_FILE, iosVersionConfig, nativeVersion } from "./nativeVersion";

/**
 * Paths count from the folder above this one, whatever the working directory. A missing file
 * throws, which fails the calling test, or the loading of this whole file when read outside a
 * test.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), "utf8");

/**
 * A dependency counts as a plugin when its installed package.json has an `android` or `ios` entry
 * under `capacitor`. The list is built while tests are being collected, so it has to be
 * synchronous.
 */
function plugins(): string[] {
  const deps = Object.keys((JSON.parse(read("package.json")) as { dependencies: Record<string, string> }).dependencies);
  return deps.filter((name) => {
    const file = `node_modules/${name}/package.json`;
    // A dependency without a package.json at this path is passed over, so the result reflects what
    // is installed as well as what is declared.
    if (!existsSync(new URL(`../${file}`, import.meta.url))) return false;
    const capacitor = (JSON.parse(read(file)) as { capacitor?: { android?: unknown; ios?: unknown } }).capacitor;
    return capacitor?.android !== undefined || capacitor?.ios !== undefined;
  });
}

describe("native projects", () => {
  it("finds the app's plugins (so the check below is not empty)", () => {
    expect(plugins()).toEqual(expect.arrayContaining(["@capacitor/app", "@capacitor/preferences"]));
  });

  it.each(plugins())("carry %s on Android and iOS", (name) => {
    const hint = "run npm run native:sync (see README) and commit android/ and ios/";
    expect(read("android/capacitor.settings.gradle"), hint).toContain(`'../node_modules/${name}/android')`);
    expect(read("ios/App/CapApp-SPM/Package.swift"), hint).toContain(`path: "../../../node_modules/${name}")`);
  });
});

/** The elements named `tag` in an XML text, with their attributes. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Opening and self-closing tags both match; the lazy group leaves the final slash out of the
  // attributes. Only double-quoted values are read, and an element without attributes gives an
  // empty object.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, "g"))].map((m) =>
    Object.fromEntries([...(m[1] ?? "").matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1] ?? "", a[2] ?? ""])),
  );
}

/** The keys of a property list's top-level dict with the raw value that follows each. */
function plistValue(plist: string, key: string): string | null {
  // The search takes the first such key in the text and returns null if there is none. The 11
  // added below is the length of `<key>` plus `</key>`, 5 + 6.
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at === -1) return null;
  const rest = plist.slice(at + key.length + 11).trimStart();
  // An empty element such as `<false/>` is tried first, then a pair of tags. The pair ends at the
  // first closing tag of its name, so an array holding another array would be cut short.
  const end = /^<(\w+)\/>/.exec(rest) ?? /^<(\w+)>[\s\S]*?<\/\1>/.exec(rest);
  return end ? end[0] : null;
}

const MANIFEST = "android/app/src/main/AndroidManifest.xml";
/**
 * The order counts: the tests compare whole arrays, so both rules files must list their exclusions
 * in this sequence.
 */
const ALL_DOMAINS = ["root", "file", "database", "sharedpref", "external"];
const version = (JSON.parse(read("package.json")) as { version: string }).version;

describe("Android project", () => {
  it("lets neither backup nor a transfer to a new phone take the app's preferences and secure storage", () => {
    const [application] = elements(read(MANIFEST), "application");
    expect(application).toMatchObject({
      "android:allowBackup": "false",
      "android:dataExtractionRules": "@xml/data_extraction_rules",
      "android:fullBackupContent": "@xml/backup_rules",
    });
    // Android 12 and later read these rules, older versions the full backup rules checked below,
    // so both files have to exclude the same domains.
    const rules = read("android/app/src/main/res/xml/data_extraction_rules.xml");
    for (const part of ["cloud-backup", "device-transfer"]) {
      // A section that is absent becomes an empty text. That passes the check for no inclusions
      // but fails the one for exclusions, so a missing section cannot slip through.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? "";
      expect(elements(section, "include"), part).toEqual([]);
      expect(
        elements(section, "exclude").map((e) => [e.domain, e.path]),
        part,
      ).toEqual(ALL_DOMAINS.map((d) => [d, "."]));
    }
    const full = read("android/app/src/main/res/xml/backup_rules.xml");
    expect(elements(full, "include")).toEqual([]);
    expect(elements(full, "exclude").map((e) => [e.domain, e.path])).toEqual(ALL_DOMAINS.map((d) => [d, "."]));
  });

  it("asks for coarse location only, and shares no folder beyond one of its own cache", () => {
    const permissions = elements(read(MANIFEST), "uses-permission").map((p) => p["android:name"]);
    expect(permissions).toContain("android.permission.ACCESS_COARSE_LOCATION");
    expect(permissions).not.toContain("android.permission.ACCESS_FINE_LOCATION");
    expect(permissions).not.toContain("android.permission.ACCESS_BACKGROUND_LOCATION");
    const paths = read("android/app/src/main/res/xml/file_paths.xml");
    // Each entry's attributes are wrapped in a made-up `<p/>` element so that `elements` can parse
    // them. Comparing the full list means any second shared path fails, whatever its kind.
    expect(
      [...paths.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].map((m) => [m[1], elements(`<p${m[2]}/>`, "p")[0]?.path]),
    ).toEqual([["cache-path", "shared/"]]);
  });

  it("takes versionName and versionCode from package.json and signs a release only with keys from outside the repository", () => {
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain("rootProject.file('../package.json')");
    expect(gradle).toMatch(/versionCode appVersionCode\b/);
    expect(gradle).toMatch(/versionName appVersion\b/);
    // The same numbers as the iOS build number.
    expect(gradle).toContain("versionNumbers[0] * 10000 + versionNumbers[1] * 100 + versionNumbers[2]");
    for (const name of [
      "ANDROID_KEYSTORE_FILE",
      "ANDROID_KEYSTORE_PASSWORD",
      "ANDROID_KEY_ALIAS",
      "ANDROID_KEY_PASSWORD",
    ]) {
      expect(gradle).toContain(`'${name}'`);
    }
    // A quoted text right after either word would be a password written into the committed file.
    expect(gradle).not.toMatch(/(storePassword|keyPassword)\s+["']/);
    const ignored = read("android/.gitignore").split("\n");
    // Lines are compared whole, so each pattern needs a line of its own; other entries and their
    // order do not matter.
    expect(ignored).toEqual(expect.arrayContaining(["keystore.properties", "*.jks", "*.keystore"]));
  });
});

describe("iOS project", () => {
  const plist = read("ios/App/App/Info.plist");
  const project = read("ios/App/App.xcodeproj/project.pbxproj");

  it("ships a privacy manifest with the required-reason APIs its plugins use, and no tracking", () => {
    const manifest = read("ios/App/App/PrivacyInfo.xcprivacy");
    expect(plistValue(manifest, "NSPrivacyTracking")).toBe("<false/>");
    expect(plistValue(manifest, "NSPrivacyTrackingDomains")).toMatch(/^<array\/>$|^<array>\s*<\/array>$/);
    // The local store (Preferences) is UserDefaults, read only by the app itself.
    expect(manifest).toMatch(
      /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
    );
    // Without a single such key `match` gives null and the chain undefined, which is not true: the
    // manifest must declare at least one collected data type, each with tracking false.
    expect(
      manifest
        .match(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<(\w+)\/>/g)
        ?.every((m) => m.endsWith("<false/>")),
    ).toBe(true);
    // Copied into the app: referenced by the project and in its resources phase.
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile; fileRef = (\w+) /);
    // The comma after the comment marks an entry in a list of files; the definition matched above
    // goes on with an equals sign instead. Exactly one listing is expected.
    expect(project.match(/PrivacyInfo\.xcprivacy in Resources \*\/,/g)).toHaveLength(1);
  });

  it("runs on iPhone only, upright, and says it uses no encryption beyond the system's", () => {
    // With the global flag `match` returns the whole matched texts, not the group. Exactly two
    // settings are expected, so a further configuration that sets the family has to be added here.
    expect(project.match(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)).toEqual([
      "TARGETED_DEVICE_FAMILY = 1;",
      "TARGETED_DEVICE_FAMILY = 1;",
    ]);
    expect(plistValue(plist, "UISupportedInterfaceOrientations")?.match(/UIInterfaceOrientation\w+/g)).toEqual([
      "UIInterfaceOrientationPortrait",
    ]);
    expect(plistValue(plist, "UISupportedInterfaceOrientations~ipad")).toBeNull();
    expect(plistValue(plist, "ITSAppUsesNonExemptEncryption")).toBe("<false/>");
  });

  it("takes the version and build number from package.json through its configuration files", () => {
    const hint = "run npm run native:sync (see README) and commit ios/";
    // The whole text is compared, heading comment and last newline included. For 0.1.0 it must
    // hold `MARKETING_VERSION = 0.1.0` and `CURRENT_PROJECT_VERSION = 100`.
    expect(read(IOS_VERSION_FILE), hint).toBe(iosVersionConfig(version));
    expect(read("ios/debug.xcconfig")).toContain('#include "version.xcconfig"');
    expect(read("ios/release.xcconfig")).toContain('#include "version.xcconfig"');
    // Nothing in the project sets them over the configuration files.
    expect(project).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
    // Xcode fills in these placeholders from the build settings, which is how the numbers in the
    // configuration files reach the app.
    expect(plistValue(plist, "CFBundleShortVersionString")).toBe("<string>$(MARKETING_VERSION)</string>");
    expect(plistValue(plist, "CFBundleVersion")).toBe("<string>$(CURRENT_PROJECT_VERSION)</string>");
    // Only configurations whose first build setting starts with ASSETCATALOG are matched, so
    // reordering the settings in the project can empty this list.
    const targetConfigs = [
      ...project.matchAll(
        /baseConfigurationReference = \w+ \/\* (\w+\.xcconfig) \*\/;\s*buildSettings = \{\s*ASSETCATALOG/g,
      ),
    ];
    expect(targetConfigs.map((m) => m[1])).toEqual(["debug.xcconfig", "release.xcconfig"]);
  });
});

describe("native version numbers", () => {
  // The last row adds up as 2 × 10000 + 13 × 100 + 7 = 21307.
  it.each([
    ["0.1.0", 100],
    ["1.0.0", 10000],
    ["2.13.7", 21307],
  ])("%s is build %d", (text, code) => {
    expect(nativeVersion(text)).toEqual({ name: text, code });
  });

  // Three of these fail the three-number pattern. 1.100.0 fits it but is refused for its minor
  // number: it would give 20000, the same build as 2.0.0.
  it.each(["1.0", "1.0.0-beta.1", "1.100.0", "v1.2.3"])("refuses %s", (text) => {
    expect(() => nativeVersion(text)).toThrow(/version|below 100/);
  });

  it("grows with every release of package.json's kind", () => {
    // The closest pair is 0.99.99 and 1.0.0, with codes 9999 and 10000. The sort below works on a
    // copy, as it would otherwise reorder the list it is compared with.
    const codes = ["0.1.0", "0.1.1", "0.2.0", "0.99.99", "1.0.0"].map((v) => nativeVersion(v).code);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
  });
});
