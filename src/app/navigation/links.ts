// One way to spell a screen's address, so markup and navigation agree with the router.

import type { ScreenName } from "./pageIds";

/** Marks a link tapped before the shell was up, pressed and busy, until its screen opens (shell.css). */
export const HELD_TAP_CLASS = "held-tap";

/** The route path of a screen: `/<name>/`. */
export function screenHref(name: ScreenName): string {
  return `/${name}/`;
}

/**
 * A link of the home page as index.html draws it: a fragment, so that a tap before the framework
 * is up never leaves the document (the shell routes it, or replays it once it is up).
 */
export function homeLinkHref(name: ScreenName): string {
  return `#${screenHref(name)}`;
}

/** The route path a link leads to, from either form ("/name/" or "#/name/"), or null when not ours. */
export function routeOfLink(href: string): string | null {
  const path = href.startsWith("#") ? href.slice(1) : href;
  return screenFromHref(path) === null ? null : path;
}

/** The screen name in a route path, or null when the path is not one of ours. */
export function screenFromHref(href: string): string | null {
  const m = /^\/([a-z0-9_]+)\/$/.exec(href);
  return m?.[1] ?? null;
}
