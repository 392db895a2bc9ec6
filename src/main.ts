// Entry point. The home screen comes drawn with index.html; the framework and the shell load
// after the browser has painted it, so the first paint never waits for them. A tap on a link in
// that gap is held and its screen opens once the shell is up.

import { routeOfLink, screenFromHref } from "./app/links";

// Covers the app at once when the app lock was armed at the last run.
import "./app/lockGate";
import { loadSettings } from "./platform/settingsSource";

/** Starts anyway if the browser never reports a first contentful paint. */
const PAINT_WAIT_MAX_MS = 1000;

let started = false;
let heldRoute: string | null = null;

/**
 * Starts fetching a held tap's screen files alongside the shell's script, from the lists the build
 * wrote into index.html for each home screen, instead of once the shell is up. Style sheets are only
 * preloaded, in the mode the screen's loader links them in later, so they apply with the screen.
 */
function preloadListed(attribute: "data-files-for" | "data-later-files-for", name: string): void {
  const list = document.querySelector<HTMLTemplateElement>(`template[${attribute}="${name}"]`);
  if (!list) return;
  list.remove();
  for (const file of (list.content.textContent ?? "").split(/\s+/).filter(Boolean)) {
    const link = document.createElement("link");
    if (file.endsWith(".css")) {
      link.rel = "preload";
      link.as = "style";
      link.crossOrigin = "";
    } else link.rel = "modulepreload";
    link.href = file;
    document.head.append(link);
  }
}

const heldScreens: string[] = [];

/**
 * The screen's own files now; for a tap, what its hook loads at its first call comes once its page
 * is in: before, it would share the network with the shell's script and the processor with the
 * shell's start and the page's making.
 */
function fetchScreenFiles(route: string, tapped: boolean): void {
  const name = screenFromHref(route);
  if (!name) return;
  preloadListed("data-files-for", name);
  if (tapped) heldScreens.push(name);
}

function shellUp(): void {
  const names = heldScreens.splice(0);
  if (!names.length) return;
  const later = () => {
    for (const name of names) preloadListed("data-later-files-for", name);
  };
  document.addEventListener("page:afterin", later, { once: true });
}

function linkRoute(e: Event): string | null {
  const link = (e.target as Element | null)?.closest?.("a[href]");
  return link ? routeOfLink(link.getAttribute("href") ?? "") : null;
}

function holdTap(e: MouseEvent): void {
  const route = linkRoute(e);
  if (!route) return;
  e.preventDefault();
  heldRoute = route;
  fetchScreenFiles(route, true);
}

/** A finger on a home link: its screen's own files are asked for while it is down, before the click. */
function touchDown(e: PointerEvent): void {
  const route = linkRoute(e);
  if (route) fetchScreenFiles(route, false);
}
document.addEventListener("click", holdTap, true);
document.addEventListener("pointerdown", touchDown, true);
// A home link followed before this script ran.
const followedEarly = routeOfLink(location.hash);
if (followedEarly) fetchScreenFiles(followedEarly, true);

/** Stops holding taps; the last one held, or a home link followed before this script ran. */
function takeHeldTap(): string | null {
  document.removeEventListener("click", holdTap, true);
  document.removeEventListener("pointerdown", touchDown, true);
  const followed = routeOfLink(location.hash);
  if (followed) history.replaceState(null, "", location.pathname + location.search);
  return heldRoute ?? followed;
}

function start(): void {
  if (started) return;
  started = true;
  // settings.json and the framework's styles travel with the shell's script instead of after it, and
  // like it only once the first paint is over: that paint needs none of them, and on a slow network
  // a request sent before it shares the line with it.
  const settings = loadSettings();
  import("./app/styles").catch(() => undefined);
  void Promise.all([import("./start"), parsed()])
    .then(([m]) => m.start(takeHeldTap, settings))
    .then(shellUp);
}

/** The script runs as soon as it has arrived, maybe while the page is still being read; the shell needs all of it. */
function parsed(): Promise<void> {
  if (document.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) => document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }));
}

function startAfterFirstPaint(): void {
  const timed =
    typeof PerformanceObserver !== "undefined" && PerformanceObserver.supportedEntryTypes?.includes("paint");
  if (!timed) {
    // A frame callback runs just before that frame is painted; the timer after it runs once it has been.
    requestAnimationFrame(() => setTimeout(start, 0));
    return;
  }
  // Often this script arrives after the first paint: the shell's script is then asked for at once,
  // not two tasks later through the observer's callback and a timer.
  if (performance.getEntriesByName("first-contentful-paint").length) {
    start();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName("first-contentful-paint").length) return;
    observer.disconnect();
    start();
  });
  observer.observe({ type: "paint", buffered: true });
  setTimeout(start, PAINT_WAIT_MAX_MS);
}

if (document.visibilityState === "hidden") {
  // A hidden document paints nothing: nothing to wait for.
  start();
} else {
  startAfterFirstPaint();
  document.addEventListener("visibilitychange", start, { once: true });
}
