// One way to spell a screen's address, so markup and navigation agree with the router.

import type { ScreenName } from "./pageIds";

/** The route path of a screen: `/<name>/`. */
export function screenHref(name: ScreenName): string {
  return `/${name}/`;
}

/** The screen name in a route path, or null when the path is not one of ours. */
export function screenFromHref(href: string): string | null {
  const m = /^\/([a-z0-9_]+)\/$/.exec(href);
  return m?.[1] ?? null;
}
