import { describe, expect, it } from "vitest";
import { homeLinkHref, routeOfLink } from "./links";

describe("links", () => {
  it.each([
    ["/kivo_balance/", "/kivo_balance/"],
    ["#/kivo_balance/", "/kivo_balance/"],
    [homeLinkHref("weekly_quiz"), "/weekly_quiz/"],
    // Not one of ours: a held tap on these is left to the browser.
    ["#", null],
    ["#top", null],
    ["https://o.example/kivo_balance/", null],
    ["/kivo_balance", null],
    ["/appsAPI/accountinfo/all/", null],
    ["", null],
  ])("%j leads to %j", (href, route) => {
    expect(routeOfLink(href)).toBe(route);
  });
});
