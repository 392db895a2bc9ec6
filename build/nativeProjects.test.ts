// The committed native projects carry every Capacitor plugin the app depends on: a plugin added to
// package.json without `npm run native:sync` would be missing on phones ("not implemented").

import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), "utf8");

function plugins(): string[] {
  const deps = Object.keys((JSON.parse(read("package.json")) as { dependencies: Record<string, string> }).dependencies);
  return deps.filter((name) => {
    const file = `node_modules/${name}/package.json`;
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
