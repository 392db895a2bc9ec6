/*
 * Checks the app's own path-pattern builder against the path-to-regexp package, using the app's
 * routes and further patterns of the same kinds. Both must give the same expression source, flags
 * and keys, and the same match for each sample URL. Syntax outside that subset has to throw, so a
 * new route cannot quietly match differently from the package.
 */
import * as real from "path-to-regexp";
import { describe, expect, it } from "vitest";
import { screenHref } from "../navigation/links";
import { PageId } from "../navigation/pageIds";
import { FEATURE_ROUTE_PATH, OTHER_ROUTE_PATH, screens } from "../navigation/screens";
import { compile, pathToRegexp, type RouteKey } from "./routePattern";

const names = Object.keys(screens);
const appRoutes = [screenHref(PageId.index), FEATURE_ROUTE_PATH, OTHER_ROUTE_PATH];
// Other patterns of the same kinds, where the prefix and key numbering matter.
const samePatterns = ["/a.:ext(json|xml)", "/:x(a|b)/:y(c)/", "(a)/(b)", "/list/([0-9]+)", "/c-d_e/"];

/**
 * Near misses matter as much as hits: changed case, a missing or doubled slash, a query or hash
 * mark, an extra segment. Each screen name adds six such addresses.
 */
const urls = [
  "",
  "/",
  "/index/",
  "/INDEX/",
  "/index",
  "/index//",
  "/index/?",
  "/index/#x",
  "/a.json",
  "/a/c/",
  "a/b",
  "/list/12",
  ...names.flatMap((n) => [`/${n}/`, `/${n.toUpperCase()}/`, `/${n}`, `/${n}/x/`, `/x${n}/`, `/${n}/#`]),
];

function realRegexp(path: string): { re: RegExp; keys: RouteKey[] } {
  const keys: RouteKey[] = [];
  return { re: real.pathToRegexp(path, keys as real.Key[]), keys };
}

describe("the router's path patterns", () => {
  it.each([...appRoutes, ...samePatterns])("%s: the package's expression and keys", (path) => {
    const keys: RouteKey[] = [];
    const re = pathToRegexp(path, keys);
    const expected = realRegexp(path);
    expect(re.source).toBe(expected.re.source);
    expect(re.flags).toBe(expected.re.flags);
    expect(keys).toEqual(expected.keys);
    // The URL is paired with its match so that a failure shows which address differed; a miss
    // compares as null on both sides.
    for (const url of urls) expect([url, re.exec(url)]).toEqual([url, expected.re.exec(url)]);
    // Built once, asked again at every navigation: the same keys each time, into the caller's own list.
    const again: RouteKey[] = [];
    expect(pathToRegexp(path, again).source).toBe(expected.re.source);
    expect(again).toEqual(expected.keys);
    // Equal but separate objects: a caller that changes its keys must not alter what another call
    // receives.
    for (const [i, key] of again.entries()) expect(key).not.toBe(keys[i]);
  });

  it("every app route is checked, and each feature screen's address finds its name", () => {
    // Guards the loop below, which would pass without checking anything if the list of screens
    // were empty.
    expect(names.length).toBeGreaterThan(30);
    const keys: RouteKey[] = [];
    const re = pathToRegexp(FEATURE_ROUTE_PATH, keys);
    for (const n of names) expect(re.exec(screenHref(n as never))?.[1]).toBe(n);
    expect(keys.map((k) => k.name)).toEqual(["screen"]);
  });

  it.each([":id", "/:id", "/:id(a)?", "/(a)*", "{/a}", "/(?:a)", "/((?:a))", "\\/a", "/a+", "/(a"])(
    "%s: syntax the routes do not use throws instead of matching differently",
    (path) => {
      // The message is checked too, so a plain syntax error from RegExp, as an unclosed group
      // would give, does not count as a refusal.
      expect(() => pathToRegexp(path, [])).toThrow(/does not support/);
    },
  );

  it("building a URL from a route is refused, not done differently", () => {
    expect(() => compile()).toThrow(/not part of this app/);
  });
});
