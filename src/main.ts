// Entry point. The home screen comes drawn with index.html; the framework and the shell load
// after the browser has painted it, so the first paint never waits for them. A tap on a link in
// that gap is held and its screen opens once the shell is up.

import { HELD_TAP_CLASS, routeOfLink, screenFromHref } from "./app/navigation/links";

// Covers the app at once when the app lock was armed at the last run.
import "./app/shell/lockGate";
import { loadSettings } from "./platform/settingsSource";

/** Starts anyway if the browser never reports a first contentful paint. */
const PAINT_WAIT_MAX_MS = 1000;

let started = false;
/** Taps are held until the shell takes the last one. */
let holding = true;
let heldRoute: string | null = null;

/**
 * Starts fetching a held tap's screen files alongside the shell's script, from the lists the build
 * wrote into index.html for each home screen, instead of once the shell is up. Style sheets are
 * preloaded, in the mode the screen's loader links them in later; a held tap's apply once they have come.
 */
function preloadListed(attribute: "data-files-for" | "data-later-files-for", name: string): void {
  const list = document.querySelector<HTMLTemplateElement>(`template[${attribute}="${name}"]`);
  if (!list) return;
  list.remove();
  for (const file of (list.content.textContent ?? "").split(/\s+/).filter(Boolean)) {
    const link = document.createElement("link");
    const sheet = file.endsWith(".css");
    if (sheet) {
      link.rel = "preload";
      link.as = "style";
      link.crossOrigin = "";
    } else link.rel = "modulepreload";
    const listed = {
      screen: name,
      file,
      sheet,
      later: attribute === "data-later-files-for",
      loaded: false,
      applied: false,
    };
    preloaded.push(listed);
    const came = () => {
      listed.loaded = true;
      applySheets();
    };
    link.addEventListener("load", came, { once: true });
    link.addEventListener("error", came, { once: true });
    link.href = file;
    document.head.append(link);
  }
}

/** The screens' files preloaded, and the style sheets of held taps applied ahead of their screens. */
const preloaded: { screen: string; file: string; sheet: boolean; later: boolean; loaded: boolean; applied: boolean }[] =
  [];
const applied: HTMLLinkElement[] = [];

/**
 * A held tap's screen's style sheets apply as soon as they have come, not once the shell makes the
 * page: its loader then finds them in place instead of linking them and waiting tasks and frames for
 * their load, with the page held back meanwhile. Only once the framework's styles are linked, so that
 * they come after those in the cascade as when the loader links them; a screen's sheets style only
 * its own classes.
 */
function applySheets(): void {
  if (!started || !holding) return;
  for (const listed of preloaded) {
    if (!listed.sheet || !listed.loaded || listed.applied || !heldScreens.includes(listed.screen)) continue;
    listed.applied = true;
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.crossOrigin = "";
    link.href = listed.file;
    document.head.append(link);
    applied.push(link);
  }
}

/** The last tap held so far, once its screen's own files have all come. */
function heldTapReady(): string | null {
  const route = heldRoute ?? routeOfLink(location.hash);
  const name = route && screenFromHref(route);
  return name && preloaded.every((f) => f.screen !== name || f.later || f.loaded) ? route : null;
}

const heldScreens: string[] = [];

/**
 * The screen's own files now, and what its first request needs (the self-care client), which for a
 * held tap on Balances start.ts sends before the shell makes the page: asked for once the shell's
 * script was in, the request left a round trip after it.
 */
function fetchScreenFiles(route: string, tapped: boolean): void {
  const name = screenFromHref(route);
  if (!name) return;
  // A finger on a link means the page was painted: the shell's files go first, the screen's after them.
  start();
  preloadListed("data-later-files-for", name);
  preloadListed("data-files-for", name);
  // The framework's styles after them: on a slow line what is asked first comes first, and the first
  // request needs the client and the screen's modules, the page the styles. Without a tap the shell's
  // script asks for them.
  import("./app/framework/styles").catch(() => undefined);
  if (!tapped) return;
  heldScreens.push(name);
  applySheets();
}

function linkRoute(e: Event): string | null {
  const link = (e.target as Element | null)?.closest?.("a[href]");
  return link ? routeOfLink(link.getAttribute("href") ?? "") : null;
}

/** The link of the last tap held: it shows at once that the tap was taken, until the shell's page is in. */
function markHeld(link: Element | null | undefined): void {
  for (const marked of Array.from(document.getElementsByClassName(HELD_TAP_CLASS))) {
    marked.classList.remove(HELD_TAP_CLASS);
    marked.removeAttribute("aria-busy");
  }
  link?.classList.add(HELD_TAP_CLASS);
  link?.setAttribute("aria-busy", "true");
}

function holdTap(e: MouseEvent): void {
  const route = linkRoute(e);
  if (!route) return;
  e.preventDefault();
  heldRoute = route;
  markHeld((e.target as Element).closest("a[href]"));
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
if (followedEarly) {
  fetchScreenFiles(followedEarly, true);
  // A tap on the link itself (the entry it made has no state of the app's, as a reload's has).
  if (history.state === null) markHeld(document.querySelector(`a[href="${CSS.escape(location.hash)}"]`));
}

/** Stops holding taps; the last one held, or a home link followed before this script ran. */
function takeHeldTap(): string | null {
  holding = false;
  // One still on its way would count as in place: the loader links it afresh and waits for it.
  for (const link of applied.splice(0)) if (!link.sheet) link.remove();
  document.removeEventListener("click", holdTap, true);
  document.removeEventListener("pointerdown", touchDown, true);
  // An address with a screen's route (a reload, a link followed early) keeps it: the screen has its own.
  return heldRoute ?? routeOfLink(location.hash);
}

function start(): void {
  if (started) return;
  started = true;
  // settings.json travels with the shell's script instead of after it, and like it only once the
  // first paint is over: that paint needs neither, and on a slow network a request sent before it
  // shares the line with it. The framework's styles follow a tap's files, or else the shell's script.
  // The shell's script first: the largest of them, it comes last.
  const shell = import("./start");
  const settings = loadSettings();
  applySheets();
  void Promise.all([shell, parsed()])
    .then(([m]) => m.start(takeHeldTap, settings, heldTapReady))
    .catch((error: unknown) => {
      // No screen will open: the tap's mark goes, and the failure is still reported.
      markHeld(null);
      throw error;
    });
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
