// The Content Security Policy of the built app, written into index.html as a meta element at build time.
// Any script in the WebView can reach every native plugin, so script runs only from the app's own files.

import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { parseSettings, type Settings } from "../src/core/settings";

const DEFAULT_SERVICE_SCHEME = "https";
const DEFAULT_SERVICE_PORT = 8443;

/** Where the build looks for the settings that name the outside hosts, unless `APP_SETTINGS` names a file. */
export const BUILD_SETTINGS_FILE = "public/settings.json";

export interface CspHosts {
  /** Origins the app fetches from: the self-care service, the operator's site, the feed stand-ins. */
  connect: string[];
  /** Origins shown in frames: share price, map, survey. */
  frame: string[];
  /** Origins of played media: the code-hunt clip. */
  media: string[];
}

export class CspBuildError extends Error {
  readonly code = "CSP_BUILD";
}

/** The origin of an http(s) address, or null; the origin form keeps stray blanks and semicolons out of the policy. */
export function originOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  return url.origin;
}

function serviceOrigin(settings: Settings): string | null {
  const host = settings.serviceHost;
  if (!host) return null;
  // A host with a path, port or credentials in it is not a host name: leave it out rather than widen the policy.
  if (!/^[A-Za-z0-9.-]+$/.test(host) && !/^\[[0-9A-Fa-f:.]+\]$/.test(host)) return null;
  const scheme = settings.serviceScheme ?? DEFAULT_SERVICE_SCHEME;
  const port = settings.servicePort ?? DEFAULT_SERVICE_PORT;
  return originOf(`${scheme}://${host}:${port}/`);
}

function unique(list: (string | null | undefined)[]): string[] {
  return [...new Set(list.filter((o): o is string => typeof o === "string" && o !== ""))].sort();
}

export function hostsFromSettings(settings: Settings): CspHosts {
  const feed = Object.values(settings.socialFeed ?? {}).map(originOf);
  return {
    connect: unique([serviceOrigin(settings), originOf(settings.siteUrl ?? ""), ...feed]),
    frame: unique([
      originOf(settings.sharePriceUrl ?? ""),
      originOf(settings.mapEmbedUrl ?? ""),
      originOf(settings.surveyUrl ?? ""),
    ]),
    media: unique([originOf(settings.mediaServerUrl ?? "")]),
  };
}

/** The policy's source for one inline style element: the SHA-256 of its text, base64. */
export function styleHash(css: string): string {
  return `'sha256-${createHash("sha256").update(css, "utf8").digest("base64")}'`;
}

/** The hash sources of every inline `<style>` element in the page, in order, each once. */
export function inlineStyleHashes(html: string): string[] {
  const hashes = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m) => styleHash(m[1] ?? ""));
  return [...new Set(hashes)];
}

/** The hash sources of every inline classic `<script>` element (one without a src), in order, each once. */
export function inlineScriptHashes(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)].filter(
    (m) => !/\bsrc\s*=/i.test(m[1] ?? ""),
  );
  return [...new Set(scripts.map((m) => styleHash(m[2] ?? "")))];
}

export interface PolicyExtras {
  /** Hash sources (`styleHash`) of the inline style elements the page itself carries. */
  styleHashes?: readonly string[];
  /** Hash sources of the page's own inline scripts (the lock cover); no other inline script runs. */
  scriptHashes?: readonly string[];
}

/**
 * The policy text. Styles come from the app's files, and inline style elements only by their hash:
 * no 'unsafe-inline', so no style attribute in markup applies (values set through the CSSOM do).
 */
export function buildPolicy(hosts: CspHosts, extras: PolicyExtras = {}): string {
  return [
    "default-src 'none'",
    `script-src ${["'self'", ...(extras.scriptHashes ?? [])].join(" ")}`,
    `style-src ${["'self'", ...(extras.styleHashes ?? [])].join(" ")}`,
    "img-src 'self' data: https:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...hosts.connect].join(" ")}`,
    // The app's own origin serves stand-in pages where a development server gives no outside hosts.
    `frame-src ${["'self'", ...hosts.frame].join(" ")}`,
    `media-src ${["'self'", ...hosts.media].join(" ")}`,
    "manifest-src 'self'",
    // The web app's worker, which the app registers from its own folder.
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** The Vite mode of a build that ships: it must be given the settings it ships with. */
export const RELEASE_MODE = "release";

export const RELEASE_NEEDS_SETTINGS =
  "A release build needs the settings file it ships with: set APP_SETTINGS to it, " +
  "e.g. APP_SETTINGS=release/settings.json npm run build:release";

/**
 * Member names that say a secret: a shipped settings file is read by everyone who has the app. The
 * map key is no such name: it is meant to be public, and the provider restricts it by referrer.
 */
const SECRET_NAME = /secret|token|passw(?:or)?d|credential|private.?key|api.?key|client.?id|consumer.?key/i;

/** The paths (`socialFeed.facebookAccessToken`) of every member, at any depth, named like a secret or token. */
export function secretLikeMembers(value: unknown, path = ""): string[] {
  if (typeof value !== "object" || value === null) return [];
  return Object.entries(value).flatMap(([key, member]) => {
    const at = path === "" ? key : `${path}.${key}`;
    return [...(SECRET_NAME.test(key) ? [at] : []), ...secretLikeMembers(member, at)];
  });
}

export interface BuildSettings {
  settings: Settings;
  /** The file's text, shipped as settings.json by a release build; null when no file was read. */
  text: string | null;
}

/**
 * Settings the build was given: `APP_SETTINGS`, else public/settings.json, else none (then only 'self').
 * A release build takes `APP_SETTINGS` only, and only a file that names the self-care service: without
 * it every call of the shipped app would fail as if the connection were down.
 */
export function readBuildSettingsFile(
  root: string,
  env: NodeJS.ProcessEnv = process.env,
  release = false,
): BuildSettings {
  const named = env.APP_SETTINGS;
  if (release && !named) throw new CspBuildError(RELEASE_NEEDS_SETTINGS);
  const file = named ? resolve(root, named) : resolve(root, BUILD_SETTINGS_FILE);
  if (!existsSync(file)) {
    if (named) throw new CspBuildError(`APP_SETTINGS names ${file}, which does not exist`);
    return { settings: {}, text: null };
  }
  const text = readFileSync(file, "utf8");
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new CspBuildError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
  const settings = parseSettings(raw);
  // The whole file ships, members the app does not read included. Names only: never a value.
  const secrets = release ? secretLikeMembers(raw) : [];
  if (secrets.length > 0) {
    throw new CspBuildError(
      `${file} holds ${secrets.join(", ")}: a shipped settings file is public, so a secret or token belongs with ` +
        "the service that uses it (the social networks' credentials with the feed aggregator)",
    );
  }
  if (release && !settings.serviceHost) {
    throw new CspBuildError(`${file} names no serviceHost: a release build needs the self-care service's host`);
  }
  return { settings, text };
}

export function readBuildSettings(root: string, env: NodeJS.ProcessEnv = process.env): Settings {
  return readBuildSettingsFile(root, env).settings;
}

/** Puts the policy right after the charset declaration, ahead of every script and style sheet it governs. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, "&amp;").replace(/"/g, "&quot;")}" />`;
  const charset = /<meta\s+charset\s*=[^>]*>/i.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) throw new CspBuildError("index.html has no head element for the policy");
  return html.replace(head[0], `${head[0]}\n    ${meta}`);
}

/**
 * Vite plugin: writes the policy into the built index.html (the dev server stays without it).
 * In release mode it refuses to build without its settings file, and ships that file as settings.json.
 */
export function contentSecurityPolicy(): Plugin {
  let hosts: CspHosts = { connect: [], frame: [], media: [] };
  let shipped: string | null = null;
  return {
    name: "ondira-csp",
    apply: "build",
    configResolved(config) {
      const release = config.mode === RELEASE_MODE;
      const given = readBuildSettingsFile(config.root, process.env, release);
      hosts = hostsFromSettings(given.settings);
      shipped = release ? given.text : null;
    },
    generateBundle() {
      if (shipped !== null) this.emitFile({ type: "asset", fileName: "settings.json", source: shipped });
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        withPolicyMeta(
          html,
          buildPolicy(hosts, { styleHashes: inlineStyleHashes(html), scriptHashes: inlineScriptHashes(html) }),
        ),
    },
  };
}
