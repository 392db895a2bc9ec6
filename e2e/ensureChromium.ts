// Run by `npm run test:e2e` before the browser tests: on a fresh machine without a Chromium it installs
// Debian's package, so that `npm ci && npm test` is the whole set-up. Test tools never download a browser.

import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { findChromium } from "./browser";

function hasChromium(): boolean {
  try {
    accessSync(findChromium(), constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (result.error || result.status !== 0) {
    throw new Error(`${[command, ...args].join(" ")} failed${result.error ? `: ${result.error.message}` : ""}`);
  }
}

function installDebianChromium(): void {
  const hasApt = spawnSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" }).status === 0;
  if (!hasApt) {
    throw new Error("No Chromium found and no apt-get here: install a Chromium and set CHROME_PATH to its executable.");
  }
  const root = process.getuid?.() === 0;
  const withRights = (args: string[]): [string, string[]] => (root ? [args[0] ?? "", args.slice(1)] : ["sudo", args]);
  console.log("No Chromium found: installing Debian's chromium");
  run(...withRights(["apt-get", "update"]));
  run(...withRights(["apt-get", "install", "-y", "chromium"]));
}

const named = process.env.CHROME_PATH;
if (named && !hasChromium()) {
  console.error(`CHROME_PATH names ${named}, which is not an executable.`);
  process.exit(1);
}
if (!hasChromium()) {
  try {
    installDebianChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  if (!hasChromium()) {
    console.error("chromium was installed but is not on PATH: set CHROME_PATH to its executable.");
    process.exit(1);
  }
}
