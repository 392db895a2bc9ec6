import { describe, expect, it } from "vitest";
import { routesScript, runtimeCaching, socialPattern, workerRoutes } from "./webApp";

/**
 * The account is no address, so socialPattern leaves it out; the two URLs become one pattern that
 * allows a query but no further path: /posts?limit=5 matches, /posts/extra does not.
 */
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
    // The route for page navigations matches by a function that needs a request and the worker's
    // scope, so it is passed over here.
    if (!(route.urlPattern instanceof RegExp)) continue;
    const match = route.urlPattern.exec(address);
    // Workbox takes a cross-origin match only when it starts at the beginning of the address.
    if (!match || (new URL(address).origin !== origin && match.index !== 0)) continue;
    return route.options?.cacheName ?? null;
  }
  return null;
}

describe("what the worker keeps at run time", () => {
  // The feed pattern ends right after the feed's name, so a credential tail or a query after
  // newsfeed is enough to keep an answer out of the cache.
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

describe("the worker's static routes", () => {
  /** Runs the routes script in a stand-in worker and fires its install event. */
  function install(addRoutes: ((rules: unknown) => Promise<void>) | undefined) {
    let listener: ((event: unknown) => void) | undefined;
    const waited: Promise<unknown>[] = [];
    const self = {
      addEventListener: (type: string, fn: (event: unknown) => void) => {
        if (type === "install") listener = fn;
      },
    };
    new Function("self", routesScript())(self);
    listener?.({ addRoutes, waitUntil: (p: Promise<unknown>) => waited.push(p) });
    // Without addRoutes nothing was passed to waitUntil, and this resolves to an empty list.
    return Promise.all(waited);
  }

  it("hands the rules to a browser that takes them", async () => {
    const given: unknown[] = [];
    // The function must return a promise, because the script calls catch on its result.
    await install(async (rules) => void given.push(rules));
    expect(given).toEqual([workerRoutes()]);
  });

  it.each([
    ["has no static routes", undefined],
    [
      "refuses the rules at once",
      () => {
        throw new TypeError("bad rule");
      },
    ],
    ["refuses them later", () => Promise.reject(new TypeError("bad rule"))],
  ])("installs as before in a browser that %s", async (_name, addRoutes) => {
    // A throw at once leaves the list empty and a late refusal becomes undefined inside it; either
    // way the install resolves to an array.
    await expect(install(addRoutes as never)).resolves.toBeDefined();
  });

  it("sends every self-care path to the network but the four feeds, which the worker keeps", () => {
    // The order matters: a newsfeed address fits both rules, and would go straight to the network
    // if the wider one came first.
    const [feeds, service] = workerRoutes();
    expect(feeds?.source).toBe("fetch-event");
    expect(feeds?.condition.or?.map((c) => c.urlPattern.pathname)).toEqual([
      "/appsAPI/communication/blogfeed",
      "/appsAPI/communication/promotionsfeed",
      "/appsAPI/communication/newsfeed",
      "/appsAPI/communication/messages",
    ]);
    expect(service).toEqual({ condition: { urlPattern: { pathname: "/appsAPI/*" } }, source: "network" });
  });
});
