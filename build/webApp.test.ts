/*
 * Checks what the worker caches, which requests go past it, which answers may replace a kept copy
 * and how its install fetches the hashed files. Functions that the build writes into the worker as
 * source text are rebuilt here from that text, so one that leans on an import or a constant of its
 * module fails its test. Whole scripts run in the same way against small objects in place of the
 * worker's globals; these record the install listener, which the test then fires.
 */
import { describe, expect, it } from "vitest";
import {
  eachAtMost,
  FOLLOW_NO_REDIRECT,
  KEEP_ACCEPTED_FEED,
  KEEP_OUTLET_LIST,
  KEEP_SETTINGS_OBJECT,
  precacheOrder,
  routesScript,
  runtimeCaching,
  socialPattern,
  type WorkerPlugin,
  warmUpScript,
  workerRoutes,
} from "./webApp";

/**
 * Two of these values are addresses and the account is not: it must add nothing to the social
 * pattern.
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
  // Routes are tried in their order and the first match decides, as Workbox does with registered
  // routes.
  for (const route of runtimeCaching(SETTINGS)) {
    // The start page's route matches by a function that needs a navigation request, so it has no
    // part in these cases.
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
    // The feed pattern is anchored at both ends, so a path tail or even a query after newsfeed
    // matches nothing. The social pattern allows a query but no further path, which is why
    // posts/extra is left alone.
    expect(cacheFor(address)).toBe(cache);
  });

  it("keeps no social feed when the build's settings name none", () => {
    expect(socialPattern({})).toBeNull();
    // Neither value gives an address to keep, so the result is null and not a pattern with an
    // empty choice in it.
    expect(socialPattern({ socialFeed: { account: "ondira", bad: "javascript:alert(1)" } })).toBeNull();
    // With a null pattern the route itself is left out of the list.
    expect(runtimeCaching({}).some((r) => r.options?.cacheName === "social")).toBe(false);
  });
});

describe("the worker's static routes", () => {
  /** Runs the routes script in a stand-in worker and fires its install event. */
  function install(addRoutes: ((rules: unknown) => Promise<void>) | undefined) {
    let listener: ((event: unknown) => void) | undefined;
    // Holds what the script hands to waitUntil. In a browser a rejection there fails the whole
    // install; here it rejects the promise that install returns.
    const waited: Promise<unknown>[] = [];
    const self = {
      addEventListener: (type: string, fn: (event: unknown) => void) => {
        if (type === "install") listener = fn;
      },
    };
    // `self` is the function's parameter, so the script registers its listener on the object
    // above.
    new Function("self", routesScript())(self);
    // The event is fired only after the script has run, since the listener is set by then. Without
    // addRoutes the script returns early, nothing is waited for, and the result is an empty list.
    listener?.({ addRoutes, waitUntil: (p: Promise<unknown>) => waited.push(p) });
    return Promise.all(waited);
  }

  it("hands the rules to a browser that takes them", async () => {
    const given: unknown[] = [];
    // `void` drops the number that push returns, so that the callback fits the type Promise<void>.
    await install(async (rules) => void given.push(rules));
    // The rules arrive in one call as one array, and come through their passage as JSON text
    // unchanged.
    expect(given).toEqual([workerRoutes()]);
  });

  it.each([
    ["has no static routes", undefined],
    [
      "refuses the rules at once",
      () => {
        // Thrown by the call itself, before there is a promise to catch, so the script's try block
        // has to deal with it. The next case rejects instead, which the script's catch on the
        // promise takes.
        throw new TypeError("bad rule");
      },
    ],
    ["refuses them later", () => Promise.reject(new TypeError("bad rule"))],
  ])("installs as before in a browser that %s", async (_name, addRoutes) => {
    await expect(install(addRoutes as never)).resolves.toBeDefined();
  });

  it("sends every self-care path to the network but the four feeds, which the worker keeps", () => {
    // The order is part of the rule: the first match wins, so with the service's wildcard in front
    // the feeds would go straight to the network and have no kept copy offline.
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

describe("which answers replace the worker's kept copy", () => {
  /** The plugin's function as the worker gets it: its source text alone, with no module around it. */
  function inWorker<K extends "cacheWillUpdate" | "requestWillFetch">(plugin: WorkerPlugin, name: K) {
    const fn = plugin[name] as (...args: unknown[]) => unknown;
    // The brackets make the source text an expression, and a function built this way sees only
    // globals. It works because the plugins hold arrow functions: the text of a shorthand method
    // would not parse here.
    return new Function(`return (${fn.toString()})`)() as (arg: Record<string, unknown>) => Promise<unknown>;
  }
  const answer = (body: string, status = 200) => new Response(body, { status });
  // A feed's items are JSON text inside the JSON body, so the plugin parses twice and either parse
  // can fail.
  const envelope = (value: unknown) => JSON.stringify(value);

  // Success given as the text "true" fails the strict comparison with true, so the items come out
  // as false, which is no array. The last case has a good body and is refused for its status
  // alone, before the body is read.
  it.each([
    ["an accepted list", envelope({ successStatus: true, response: '[{"title":"t"}]' }), 200, true],
    ["an accepted empty list", envelope({ successStatus: true, response: "[]" }), 200, true],
    ["a refusal", envelope({ successStatus: false, response: "Service temporarily unavailable" }), 200, false],
    ["success given as text", envelope({ successStatus: "true", response: "[]" }), 200, false],
    ["items that are no JSON", envelope({ successStatus: true, response: "{not json" }), 200, false],
    ["items that are no list", envelope({ successStatus: true, response: '{"title":"t"}' }), 200, false],
    ["no items at all", envelope({ successStatus: true }), 200, false],
    ["a page that is no JSON", "<html><body>Service Unavailable</body></html>", 200, false],
    ["JSON null", "null", 200, false],
    ["a server error that claims success", envelope({ successStatus: true, response: "[]" }), 500, false],
  ])("a feed: %s is %s", async (_name, body, status, kept) => {
    const response = answer(body, status);
    const result = await inWorker(KEEP_ACCEPTED_FEED, "cacheWillUpdate")({ response });
    // Keeping means that the very same Response comes back. A refusal gives null, on which Workbox
    // leaves the cached copy in place.
    expect(result === response).toBe(kept);
    // What the page gets is left whole.
    expect(await response.text()).toBe(body);
  });

  // A bare list passes the plugin's test for an object, and is refused because it has no shops
  // array.
  it.each([
    ["a list of outlets", '{"shops":[{"shopName":"A"}]}', 200, true],
    ["an empty list", '{"shops":[]}', 200, true],
    ["a document without shops", '{"outlets":[]}', 200, false],
    ["shops that are no list", '{"shops":"none"}', 200, false],
    ["a bare list", "[]", 200, false],
    ["a page that is no JSON", "<html></html>", 200, false],
    ["a server error", '{"shops":[]}', 500, false],
  ])("the outlet list: %s is %s", async (_name, body, status, kept) => {
    const response = answer(body, status);
    expect((await inWorker(KEEP_OUTLET_LIST, "cacheWillUpdate")({ response })) === response).toBe(kept);
  });

  // Both a list and null have the type "object" in JavaScript, so each needs a check of its own in
  // the plugin; these two cases hold those checks in place.
  it.each([
    ["a settings object", '{"serviceHost":"https://a.example"}', 200, true],
    ["an empty object", "{}", 200, true],
    ["a list", "[]", 200, false],
    ["JSON null", "null", 200, false],
    ["a portal's page", "<html><body>Sign in</body></html>", 200, false],
    ["a server error", "{}", 500, false],
  ])("settings.json: %s is %s", async (_name, body, status, kept) => {
    const response = answer(body, status);
    expect((await inWorker(KEEP_SETTINGS_OBJECT, "cacheWillUpdate")({ response })) === response).toBe(kept);
  });

  it("asks the network with redirects refused, the address and method unchanged", async () => {
    const request = new Request("https://www.ondira.example/data.php?action=main_shops");
    const sent = (await inWorker(FOLLOW_NO_REDIRECT, "requestWillFetch")({ request })) as Request;
    // A new Request made from another copies its address and method, and only the redirect mode,
    // by default "follow", is replaced.
    expect([sent.url, sent.method, sent.redirect]).toEqual([request.url, "GET", "error"]);
  });

  it("refuses redirects on every route it keeps, and reads the feeds and the outlet list before keeping them", () => {
    const routes = runtimeCaching(SETTINGS);
    // Looks a route up by its cache's name; a missing route gives undefined, which fails the
    // comparisons below.
    const plugins = (cache: string) => routes.find((r) => r.options?.cacheName === cache)?.options?.plugins;
    expect(plugins("feeds")).toEqual([FOLLOW_NO_REDIRECT, KEEP_ACCEPTED_FEED]);
    expect(plugins("outlets")).toEqual([FOLLOW_NO_REDIRECT, KEEP_OUTLET_LIST]);
    // No plugin reads the social answers. That route limits what it keeps by status 200 in its
    // options instead.
    expect(plugins("social")).toEqual([FOLLOW_NO_REDIRECT]);
    expect(plugins("settings")).toEqual([KEEP_SETTINGS_OBJECT]);
  });
});

describe("the install's warm-up of the hashed files", () => {
  /** The helper as the worker gets it: its source text alone. */
  const runEach = new Function(`return (${eachAtMost.toString()})`)() as typeof eachAtMost;

  // The last number is the expected peak, the smaller of files and lanes. With no files one lane
  // still starts, finds nothing to take and ends, so the peak stays 0.
  it.each([
    ["more files than lanes", 10, 3, 3],
    ["fewer files than lanes", 2, 6, 2],
    ["one lane", 4, 1, 1],
    ["no files", 0, 6, 0],
  ])("%s: every file once, in order, never more at once than the lanes", async (_name, count, limit, most) => {
    const files = Array.from({ length: count }, (_, i) => `assets/f${i}.js`);
    const started: string[] = [];
    let inFlight = 0;
    let highest = 0;
    await runEach(files, limit, async (file) => {
      started.push(file);
      inFlight += 1;
      highest = Math.max(highest, inFlight);
      // A file that fails leaves the others to go on.
      for (let i = 0; i < (file.length % 3) + 1; i++) await Promise.resolve();
      // Counted down before the throw, so that a failed file does not stay in the count and raise
      // the peak.
      inFlight -= 1;
      if (file === "assets/f1.js") throw new TypeError("Failed to fetch");
    });
    // A lane takes an item and moves the shared index on without awaiting in between, so no file
    // is taken twice or skipped. The files after f1 also show that its failure did not end the
    // lane.
    expect(started).toEqual(files);
    expect(highest).toBe(most);
  });

  it("fetches what no cache holds, past the browser's hold on a worker's fetches, and reads each whole", async () => {
    // Each name has its part: b is already in a cache, c fails on the network, and a and d are
    // fetched.
    const files = ["assets/a-11111111.js", "assets/b-22222222.css", "assets/c-33333333.png", "assets/d-44444444.js"];
    const asked: { url: string; init: RequestInit }[] = [];
    const answers: Response[] = [];
    let listener: ((event: unknown) => void) | undefined;
    const worker = {
      location: { href: "https://app.ondira.example/app/sw.js" },
      // The type is ignored because the warm-up script adds a single listener.
      addEventListener: (_type: string, fn: (event: unknown) => void) => {
        listener = fn;
      },
    };
    const caches = {
      // A new version's worker: the old one kept b.
      match: async (url: string) => (url.endsWith("/b-22222222.css") ? new Response("kept") : undefined),
    };
    const fetch = async (url: string, init: RequestInit) => {
      asked.push({ url, init });
      if (url.endsWith("/c-33333333.png")) throw new TypeError("Failed to fetch");
      const answer = new Response("body");
      answers.push(answer);
      return answer;
    };
    // The script uses self, caches and fetch as free names, so these parameters take the place of
    // the globals, also for the functions written inside it. The 2 is the number of lanes.
    new Function("self", "caches", "fetch", warmUpScript(files, 2))(worker, caches, fetch);
    const waited: Promise<unknown>[] = [];
    listener?.({ waitUntil: (p: Promise<unknown>) => waited.push(p) });
    // The failure of c is caught in its lane, so the promise given to waitUntil still resolves and
    // the install can go on.
    await expect(Promise.all(waited)).resolves.toBeDefined();
    // Addresses are resolved against the worker's own, hence the /app/ folder before assets/. The
    // file b is absent because the cache lookup found it.
    expect(asked.map((a) => a.url)).toEqual([
      "https://app.ondira.example/app/assets/a-11111111.js",
      "https://app.ondira.example/app/assets/c-33333333.png",
      "https://app.ondira.example/app/assets/d-44444444.js",
    ]);
    expect(asked.every((a) => a.init.keepalive === true && a.init.credentials === "same-origin")).toBe(true);
    // Holds the answers for a and d only, since c threw before one was made. A used body shows
    // that the script read it and did not stop at the headers.
    expect(answers.every((a) => a.bodyUsed)).toBe(true);
  });

  it("orders the precache as the warm-up fetches it: the few other files first, then the hashed ones by name", () => {
    const entries = ["index.html", "assets/z-1.js", "manifest.webmanifest", "assets/a-2.css", "icons/icon.svg"];
    // manifest.webmanifest is a kind the worker keeps, but it lies outside assets/ and so counts
    // as not hashed. That first group keeps its given order; only the hashed group is sorted,
    // which puts a-2.css before z-1.js.
    expect(precacheOrder(entries.map((url) => ({ url, revision: null }))).map((e) => e.url)).toEqual([
      "index.html",
      "manifest.webmanifest",
      "icons/icon.svg",
      "assets/a-2.css",
      "assets/z-1.js",
    ]);
  });
});
