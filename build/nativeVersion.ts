// The phones' version comes from package.json alone. Android's Gradle file reads it there itself;
// Xcode cannot, so `npm run native:sync` writes it into ios/version.xcconfig (committed, checked by
// build/nativeProjects.test.ts).

import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const IOS_VERSION_FILE = "ios/version.xcconfig";

/** The version shown in the stores, and the build number they order releases by: major × 10000 + minor × 100 + patch. */
export function nativeVersion(version: string): { name: string; code: number } {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json's version must be major.minor.patch, not ${version}`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error("package.json's minor and patch numbers must stay below 100");
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

export function iosVersionConfig(version: string): string {
  const { name, code } = nativeVersion(version);
  return `// Written by build/nativeVersion.ts from package.json: change the version there.\nMARKETING_VERSION = ${name}\nCURRENT_PROJECT_VERSION = ${code}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = new URL("../", import.meta.url);
  const { version } = JSON.parse(readFileSync(new URL("package.json", root), "utf8")) as { version: string };
  writeFileSync(new URL(IOS_VERSION_FILE, root), iosVersionConfig(version));
}
