import { describe, expect, it } from "vitest";
import { runtimeCaching, socialPattern } from "./webApp";

const SETTINGS = {
  socialFeed: {
    facebookPostsUrl: "https://graph.social.example/v2/ondira/posts",
    twitterTimelineUrl: "https://api.tw.example/1.1/statuses/user_timeline.json",
    account: "ondira",
  },
};

/** The cache a cross-origin or same-origin GET lands in by the worker's pattern routes, or null: untouched. */
function cacheFor(address: string, origin = "https://app.ondira.example"): string | null {
  for (const route of runtimeCaching(SETTINGS)) {
    if (!(route.urlPattern instanceof RegExp)) continue;
    const match = route.urlPattern.exec(address);
    // Workbox takes a cross-origin match only when it starts at the beginning of the address.
    if (!match || (new URL(address).origin !== origin && match.index !== 0)) continue;
    return route.options?.cacheName ?? null;
  }
  return null;
}

describe("what the worker keeps at run time", () => {
  it.each([
    ["https://sc.ondira.example:8443/appsAPI/communication/newsfeed", "feeds"],
    ["https://sc.ondira.example:8443/appsAPI/communication/messages", "feeds"],
    ["https://www.ondira.example/data.php?action=main_shops", "outlets"],
    ["https://www.ondira.example/site/data.php?action=main_shops", "outlets"],
    ["https://app.ondira.example/settings.json", "settings"],
    ["https://graph.social.example/v2/ondira/posts?limit=5&access_token=t", "social"],
    ["https://api.tw.example/1.1/statuses/user_timeline.json", "social"],
    // Self-care answers, with and without the credential tail, and near-misses of the feeds.
    ["https://sc.ondira.example:8443/appsAPI/accountinfo/all/dev-1/U-1/123456", null],
    ["https://sc.ondira.example:8443/appsAPI/authentication/verify/0772123456/U-1/dev-1/123456", null],
    ["https://sc.ondira.example:8443/appsAPI/communication/newsfeed/dev-1/U-1/123456", null],
    ["https://sc.ondira.example:8443/appsAPI/communication/email/T/t%40x/hi/dev-1/U-1/123456", null],
    ["https://sc.ondira.example:8443/appsAPI/communication/newsfeed?x=/dev-1/U-1/123456", null],
    ["https://evil.example/x?u=https://sc.example/appsAPI/communication/newsfeed", null],
    ["https://other.example/settings.json", null],
    ["https://graph.social.example/v2/ondira/posts/extra", null],
  ])("%s: %s", (address, cache) => {
    expect(cacheFor(address)).toBe(cache);
  });

  it("keeps no social feed when the build's settings name none", () => {
    expect(socialPattern({})).toBeNull();
    expect(socialPattern({ socialFeed: { account: "ondira", bad: "javascript:alert(1)" } })).toBeNull();
    expect(runtimeCaching({}).some((r) => r.options?.cacheName === "social")).toBe(false);
  });
});
