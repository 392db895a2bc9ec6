// The installable web app: its manifest and its worker (Workbox through vite-plugin-pwa). The worker
// keeps the shell and every packaged screen, picture and data file for offline starts; it never keeps
// a self-care answer, which goes past it to the network untouched.

import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";
import { BASE_PATH } from "../src/api/base";
import type { Settings } from "../src/core/settings";
import { originOf, readBuildSettings } from "./csp";

/** The manifest's and the shell's colours: the brand colour and the light background. */
export const THEME_COLOUR = "#0b6e6e";
export const BACKGROUND_COLOUR = "#f2f5f5";

/** Served by each host for itself (the simulator writes one per port); the worker keeps the last one. */
const SETTINGS_FILE = "settings.json";
const SETTINGS_CACHE = "settings";
/**
 * Written by the build and imported by the worker: what its install does besides the precache (the
 * static routes, the settings' copy, the hashed files fetched several at a time). One file, since the
 * worker's imports come one after another on its first install.
 */
const INSTALL_SCRIPT = "worker-install.js";
/** Where the build puts the files whose names carry their content's hash. */
const HASHED_FOLDER = "assets/";
/** What the worker keeps, by name (the glob's forms). */
const PRECACHED_KINDS = ["html", "js", "css", "png", "svg", "jpg", "webp", "json", "woff2", "woff", "webmanifest"];
/**
 * Hashed files fetched at once in the worker's install: enough to keep a slow link busy while each
 * file waits its round trip, and the six connections a host gets over HTTP/1.1.
 */
const WARM_UP_AT_ONCE = 6;
/** The tab icon's drawing, also the manifest's icon of any size. */
const ICON_DRAWING = new URL("../src/data/images/app-icon.svg", import.meta.url);
export const MANIFEST_DRAWING = "icons/icon.svg";
/** Kept empty: the start page's route answers with the precache's copy (runtimeCaching). */
const START_PAGE_CACHE = "start-page";
/** Past this the worker answers from its copy, if it has one. */
const NETWORK_WAIT_SECONDS = 5;

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions["workbox"]>["runtimeCaching"]>[number];

/** The four public feeds of the self-care service: no credential tail, the same for everyone. */
export const FEEDS = ["blogfeed", "promotionsfeed", "newsfeed", "messages"] as const;
export const FEED_PATTERN = new RegExp(
  `^https?:\\/\\/[^/?#]+\\/${BASE_PATH}\\/communication\\/(?:${FEEDS.join("|")})$`,
);
/** The operator's outlet list, on whatever path the site setting gives. */
export const OUTLET_PATTERN = /^https?:\/\/[^?#]+\/data\.php\?action=main_shops$/;

const asPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/**
 * The social networks' post addresses the build's settings name (their hosts are known only there, as
 * for the security policy), each with any query; null when the settings name none.
 */
export function socialPattern(settings: Settings): RegExp | null {
  const addresses = Object.values(settings.socialFeed ?? {}).flatMap((value) => {
    if (!originOf(value)) return [];
    const url = new URL(value);
    return [asPattern(`${url.origin}${url.pathname}`)];
  });
  return addresses.length > 0 ? new RegExp(`^(?:${[...new Set(addresses)].sort().join("|")})(?:\\?.*)?$`) : null;
}

/** A plugin of the worker's routes; its functions are written into the worker as source text. */
export type WorkerPlugin = NonNullable<NonNullable<RuntimeCaching["options"]>["plugins"]>[number];

/**
 * The worker follows no redirect: the page's own request would stay within the security policy's
 * hosts, the worker's would not. A redirected answer fails like a lost connection, so the kept
 * copy answers instead.
 */
export const FOLLOW_NO_REDIRECT: WorkerPlugin = {
  // Written into the worker as source text: it may use its arguments and the worker's globals only.
  requestWillFetch: async ({ request }) => new Request(request, { redirect: "error" }),
};

/**
 * Only a feed answer the service accepted, with its items readable, replaces the kept copy: a
 * refusal or a broken answer kept in its place would be all an offline subscriber got.
 */
export const KEEP_ACCEPTED_FEED: WorkerPlugin = {
  // Written into the worker as source text: it may use its arguments and the worker's globals only.
  cacheWillUpdate: async ({ response }) => {
    if (response.status !== 200) return null;
    try {
      const body = await response.clone().json();
      const items =
        body && body.successStatus === true && typeof body.response === "string" && JSON.parse(body.response);
      return Array.isArray(items) ? response : null;
    } catch {
      return null;
    }
  },
};

/** Only an outlet list with its `shops` array replaces the kept copy. */
export const KEEP_OUTLET_LIST: WorkerPlugin = {
  // Written into the worker as source text: it may use its arguments and the worker's globals only.
  cacheWillUpdate: async ({ response }) => {
    if (response.status !== 200) return null;
    try {
      const body = await response.clone().json();
      return body && typeof body === "object" && Array.isArray(body.shops) ? response : null;
    } catch {
      return null;
    }
  },
};

/** `keep` decides which answers replace the kept copy; without it, any 200 answer does. */
const networkFirst = (urlPattern: RegExp, cacheName: string, keep?: WorkerPlugin) => ({
  urlPattern,
  handler: "NetworkFirst" as const,
  method: "GET" as const,
  options: {
    cacheName,
    networkTimeoutSeconds: NETWORK_WAIT_SECONDS,
    ...(keep ? {} : { cacheableResponse: { statuses: [200] } }),
    plugins: keep ? [FOLLOW_NO_REDIRECT, keep] : [FOLLOW_NO_REDIRECT],
  },
});

/**
 * Only settings that read as a JSON object replace the kept copy: a portal's page or an error page
 * of the subscriber's network kept in its place would leave the next starts with no settings.
 */
export const KEEP_SETTINGS_OBJECT: WorkerPlugin = {
  // Written into the worker as source text: it may use its arguments and the worker's globals only.
  cacheWillUpdate: async ({ response }) => {
    if (response.status !== 200) return null;
    try {
      const body = await response.clone().json();
      return body && typeof body === "object" && !Array.isArray(body) ? response : null;
    } catch {
      return null;
    }
  },
};

/** How the worker answers what it does not precache; anything else passes it untouched and is never kept. */
export function runtimeCaching(settings: Settings): RuntimeCaching[] {
  const social = socialPattern(settings);
  return [
    {
      // Written into the worker as source text: it may use its arguments and the worker's globals only.
      urlPattern: ({ request, url }) =>
        request.mode === "navigate" &&
        url.origin === self.location.origin &&
        (url.pathname ===
          new URL((self as unknown as { registration: { scope: string } }).registration.scope).pathname ||
          url.pathname.endsWith("/index.html")),
      // The start page is the worker's own precached copy, at once: one round trip less at every start,
      // and always the page of the files this worker keeps. A new version is the browser's update check
      // of the worker, which installs it behind and offers it ("A new version is ready"). The route's own
      // cache never holds the page, so every answer is the precache's.
      handler: "CacheOnly",
      options: { cacheName: START_PAGE_CACHE, precacheFallback: { fallbackURL: "index.html" } },
    },
    {
      // A pattern that does not match from the start matches the worker's own origin only. The kept
      // copy answers at once and the network's replaces it for the next start: asked from the network
      // first, every start waited a round trip for the file before the shell could start.
      urlPattern: new RegExp(`/${asPattern(SETTINGS_FILE)}$`),
      handler: "StaleWhileRevalidate",
      options: { cacheName: SETTINGS_CACHE, plugins: [KEEP_SETTINGS_OBJECT] },
    },
    networkFirst(FEED_PATTERN, "feeds", KEEP_ACCEPTED_FEED),
    networkFirst(OUTLET_PATTERN, "outlets", KEEP_OUTLET_LIST),
    ...(social ? [networkFirst(social, "social")] : []),
  ];
}

/** A static route of the worker, as the browser's install event takes it. */
export interface WorkerRoute {
  condition: { urlPattern?: { pathname: string }; or?: { urlPattern: { pathname: string } }[] };
  source: "network" | "fetch-event";
}

/**
 * Requests the browser sends on without running the worker at all: every self-care call but the
 * public feeds, which the worker still answers from its copy when the network fails. The worker
 * would only pass them on, after starting up if it was asleep. The first rule that matches wins.
 */
export function workerRoutes(): WorkerRoute[] {
  const service = `/${BASE_PATH}`;
  return [
    {
      condition: { or: FEEDS.map((feed) => ({ urlPattern: { pathname: `${service}/communication/${feed}` } })) },
      source: "fetch-event",
    },
    { condition: { urlPattern: { pathname: `${service}/*` } }, source: "network" },
  ];
}

/** The worker's part that installs the routes; a browser without static routes goes on as before. */
export function routesScript(routes: WorkerRoute[] = workerRoutes()): string {
  return `// Self-care calls go past the worker (see workerRoutes in build/webApp.ts).
self.addEventListener("install", (event) => {
  if (typeof event.addRoutes !== "function") return;
  try {
    event.waitUntil(event.addRoutes(${JSON.stringify(routes)}).catch(() => undefined));
  } catch {
    // Rules this browser cannot read: every request goes through the worker, as without them.
  }
});
`;
}

/**
 * The worker's part that keeps the host's settings.json from the day it is installed, so that an offline
 * start after one visit has its settings; every start then reads the kept copy while the network's
 * replaces it for the next one (the settings route of runtimeCaching).
 */
export function settingsScript(): string {
  return `// The host's settings, kept from the install on.
self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(${JSON.stringify(SETTINGS_CACHE)})
      .then((cache) => cache.add(new Request(${JSON.stringify(SETTINGS_FILE)}, { cache: "no-store" })))
      .catch(() => undefined),
  );
});
`;
}

/**
 * Runs `work` on every item in the list's order, at most `limit` at a time; a failed item does not stop
 * the others. Written into the worker as source text: it may use its arguments and the worker's globals only.
 */
export async function eachAtMost<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      try {
        await work(item as T);
      } catch {
        // Left to the precache's own install, which asks for it again.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane));
}

/**
 * Fetches a hashed file into the browser's HTTP cache unless a cache of the worker already has it (a
 * new version keeps the files that did not change). Written into the worker as source text.
 */
export async function warmUpFile(file: string): Promise<void> {
  const url = new URL(file, self.location.href).href;
  if (await caches.match(url)) return;
  // keepalive: the browser holds a worker's other fetches to three at a time on HTTP/1.1, not these.
  const response = await fetch(url, { credentials: "same-origin", keepalive: true });
  await response.arrayBuffer();
}

/**
 * The worker's part that fetches the precache's hashed files several at a time as its install begins.
 * The precache's own install asks for its files one after another, each waiting a round trip; it then
 * finds them in the HTTP cache, where the host keeps hashed files for good (a request still in flight
 * is waited for, not sent twice). `files` in the order the precache asks for them.
 */
export function warmUpScript(files: readonly string[], atOnce = WARM_UP_AT_ONCE): string {
  return `// The hashed files, ${atOnce} at a time, for the precache's install to find in the HTTP cache.
self.addEventListener("install", (event) => {
  const eachAtMost = ${eachAtMost.toString()};
  const warmUpFile = ${warmUpFile.toString()};
  event.waitUntil(eachAtMost(${JSON.stringify(files)}, ${atOnce}, warmUpFile).catch(() => undefined));
});
`;
}

/** Everything the worker's install does besides the precache, in the file it imports. */
export function installScript(hashedFiles: readonly string[]): string {
  return `// Made by build/webApp.ts.\n${[settingsScript(), routesScript(), warmUpScript(hashedFiles)].join("\n")}`;
}

/** Whether the worker keeps `fileName` and the host may keep it for good: a hashed file the glob takes. */
export function isPrecachedHashed(fileName: string): boolean {
  const kind = fileName.split(".").pop() ?? "";
  return fileName.startsWith(HASHED_FOLDER) && PRECACHED_KINDS.includes(kind);
}

/** The precache's files in the order its install asks for them: the few others first, then the hashed ones by name. */
export function precacheOrder<T extends { url: string }>(entries: readonly T[]): T[] {
  const hashed = (entry: T) => isPrecachedHashed(entry.url);
  return [
    ...entries.filter((entry) => !hashed(entry)),
    ...entries.filter(hashed).sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0)),
  ];
}

/** Writes the install script beside the worker, which imports it, once every other file is known. */
function installFile(): Plugin {
  return {
    name: "ondira-worker-install",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const hashed = precacheOrder(
          Object.keys(bundle)
            .filter(isPrecachedHashed)
            .map((url) => ({ url })),
        ).map((entry) => entry.url);
        this.emitFile({ type: "asset", fileName: INSTALL_SCRIPT, source: installScript(hashed) });
      },
    },
  };
}

/** Writes the manifest's drawing beside its pictures. */
function manifestDrawing(): Plugin {
  return {
    name: "ondira-manifest-drawing",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: MANIFEST_DRAWING, source: readFileSync(ICON_DRAWING) });
    },
  };
}

export function webApp(settings: Settings = readBuildSettings(process.cwd())): Plugin[] {
  return [installFile(), manifestDrawing(), ...webAppWorker(settings)];
}

function webAppWorker(settings: Settings): Plugin[] {
  return VitePWA({
    // start.ts registers the worker once the page has loaded, so it never competes with the first paint.
    injectRegister: false,
    registerType: "prompt",
    manifestFilename: "manifest.webmanifest",
    // The install icons are the browser's to fetch when it installs the app; the app never shows them,
    // and they were a fifth of a first visit's bytes.
    includeManifestIcons: false,
    manifest: {
      name: "My Ondira",
      short_name: "My Ondira",
      description: "Balances, bundles, airtime and self-care for your Ondira line.",
      id: "./",
      start_url: "./",
      scope: "./",
      display: "standalone",
      theme_color: THEME_COLOUR,
      background_color: BACKGROUND_COLOUR,
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        // The browser picks a drawing of any size over the pictures and fetches it as the page loads:
        // 0.5 KB instead of the 18 KB picture, on the slow network the shell's script is still using.
        { src: MANIFEST_DRAWING, sizes: "any", type: "image/svg+xml", purpose: "any" },
      ],
    },
    workbox: {
      globPatterns: [`**/*.{${PRECACHED_KINDS.join(",")}}`],
      // The install script is kept with the worker itself, as every script it imports is.
      globIgnores: [SETTINGS_FILE, INSTALL_SCRIPT, "**/node_modules/**", "icons/*.png"],
      manifestTransforms: [async (entries) => ({ manifest: precacheOrder(entries), warnings: [] })],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      // A new version waits until every page of the old one is closed, then serves the next start whole:
      // an old page never loses the screens it has yet to load.
      skipWaiting: false,
      // The first worker serves the visit that installed it, so its feeds are kept from then on.
      clientsClaim: true,
      importScripts: [INSTALL_SCRIPT],
      // One file fewer to wait for before the install can begin.
      inlineWorkboxRuntime: true,
      // The start page's own route answers it (runtimeCaching); other navigations pass the worker.
      navigateFallback: null,
      directoryIndex: "-",
      runtimeCaching: runtimeCaching(settings),
    },
  });
}
