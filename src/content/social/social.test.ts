// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OFFLINE_TEXT } from "../../api/failures";
import { linkedText } from "../../data/post-template";
import { type HttpResult, HttpTransportError } from "../../platform/http";
import { OfflineError } from "../../platform/network";
import type { RequestPort, WebRequest } from "../../platform/request";
import { settle, testContext } from "../../testing/fakes";
import { facebookPosts, feedConfig, instagramPosts, twitterPosts } from "./feed";
import { ageInWords, isBlocked, loadSocialItems, PostOrder, shownText } from "./operations";
import { socialScreen } from "./screens";
import { createSocialView } from "./view";

/**
 * The test clock is set to this instant, so an age such as "2 hours ago" follows from a fixture's
 * hour count and not from the day the tests run.
 */
const NOW = Date.parse("2024-06-15T10:00:00Z");
const hoursAgo = (h: number) => new Date(NOW - h * 3_600_000);

/**
 * The loader takes its addresses from here, and the routes further down are keyed by the same
 * hosts and paths. An address changed here without its route would get the 404 answer from
 * networks().
 */
const SETTINGS = {
  socialFeed: {
    account: "ondira",
    facebookPostsUrl: "https://fb.example/ondira/posts",
    facebookFeedUrl: "https://fb.example/ondira/feed",
    facebookAccessToken: "104857600123456|5f2b9c0d7e8a4b1c9d3e6f7a8b9c0d1e",
    twitterTokenUrl: "https://tw.example/oauth2/token",
    twitterTimelineUrl: "https://tw.example/statuses/user_timeline",
    twitterConsumerKey: "Key0000000000000000000001",
    twitterConsumerSecret: "Secret",
    instagramUserMediaUrl: "https://ig.example/users/ondira/media/recent",
    instagramTagMediaUrl: "https://ig.example/tags/ondira/media/recent",
    instagramClientId: "0f1e2d3c4b5a69788796a5b4c3d2e1f0",
  },
};

/**
 * created_time is the ISO form without milliseconds and with +0000 in place of Z: h = 2 gives
 * 2024-06-15T08:00:00+0000. extra is spread last, so a case can override a field set above it; a
 * given from replaces the whole object and is not merged.
 */
const fb = (id: string, h: number, message: string, extra: Record<string, unknown> = {}) => ({
  id,
  created_time: hoursAgo(h)
    .toISOString()
    .replace(/\.\d{3}Z$/, "+0000"),
  message,
  description: "",
  link: `https://fb.example/p/${id}`,
  from: { name: "Ondira", picture: "https://fb.example/a.png", link: "https://fb.example/ondira" },
  ...extra,
});
/**
 * This network's time is the UTC text form: h = 1 gives "Sat, 15 Jun 2024 09:00:00 GMT". The three
 * builders use three different time formats, so the merged order also depends on each reader
 * parsing its own.
 */
const tweet = (id: string, h: number, text: string) => ({
  id_str: id,
  created_at: hoursAgo(h).toUTCString(),
  text,
  user: { name: "Ondira", profile_image_url_https: "https://tw.example/a.png" },
  entities: { media: [] },
  link: `https://tw.example/s/${id}`,
});
/**
 * The time is a string of whole seconds since 1970: h = 8 gives "1718416800". The width is a
 * parameter because a picture reported as too narrow must be left out of its post.
 */
const gram = (id: string, h: number, text: string, width = 640) => ({
  id,
  created_time: String(Math.floor(hoursAgo(h).getTime() / 1000)),
  caption: { text },
  link: `https://ig.example/p/${id}`,
  images: { standard_resolution: { url: `https://ig.example/${id}.jpg`, width, height: 640 } },
  user: { username: "ondira", full_name: "Ondira", profile_picture: "https://ig.example/a.png" },
});

/**
 * A route either answers at once or returns a promise typed as one that can only reject, which is
 * how a case plays a failed connection.
 */
type Route = (url: URL, req: WebRequest) => { status: number; body: unknown } | Promise<never>;

/** Answers each request by its address; records every request. */
function networks(routes: Record<string, Route>) {
  const sent: { url: string; req: WebRequest }[] = [];
  const http: RequestPort = {
    async send(url, req) {
      // Recorded before the route is looked up, so a request that ends in a 404 or a rejection is
      // still in the list.
      sent.push({ url, req });
      const u = new URL(url);
      // The key is host and path without the query, so a route answers whatever parameters are
      // sent; tests check those through sent.
      const route = routes[`${u.host}${u.pathname}`];
      if (!route) return { status: 404, bodyText: "{}" };
      // Awaiting here turns a route's rejected promise into a rejected send, so the loader meets a
      // failed connection and not a status code.
      const answer = await route(u, req);
      return { status: answer.status, bodyText: JSON.stringify(answer.body) } satisfies HttpResult;
    },
  };
  return { http, sent };
}

/**
 * Seven distinct posts, aged 1, 2, 5, 8, 12, 26 and 30 hours. fb-1 is in both Facebook answers to
 * exercise the duplicate check. The timeline answers 401 unless it is given the token from the
 * exchange route, so tweets on screen prove that both steps ran in order.
 */
const DEFAULT_ROUTES: Record<string, Route> = {
  "fb.example/ondira/posts": () => ({
    status: 200,
    body: { data: [fb("fb-1", 2, "Page post"), fb("fb-2", 26, "Older")] },
  }),
  "fb.example/ondira/feed": () => ({
    status: 200,
    body: { data: [fb("fb-1", 2, "Page post"), fb("fb-3", 5, "Fan post")] },
  }),
  "tw.example/oauth2/token": () => ({ status: 200, body: { token_type: "bearer", access_token: "T0K" } }),
  "tw.example/statuses/user_timeline": (_u, req) =>
    req.headers?.Authorization === "Bearer T0K"
      ? { status: 200, body: [tweet("9001", 1, "Newest tweet https://ondira.example/x."), tweet("9002", 30, "Tweet")] }
      : { status: 401, body: {} },
  "ig.example/users/ondira/media/recent": () => ({ status: 200, body: { data: [gram("ig-1", 8, "Falls", 250)] } }),
  "ig.example/tags/ondira/media/recent": () => ({ status: 200, body: { data: [gram("ig-2", 12, "Show")] } }),
};

describe("social feed", () => {
  let root: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    // Without this the ages would be measured from the real date, and each "hours ago" expectation
    // would fail.
    vi.setSystemTime(NOW);
    root = document.createElement("div");
    // The screen's own markup has to be in place before a view is made: createSocialView looks up
    // the loading area and the list at once through required().
    root.innerHTML = socialScreen.render();
    document.body.append(root);
  });
  afterEach(() => {
    root.remove();
    vi.useRealTimers();
  });

  // Reads key and age in document order, so comparing the whole result checks the sorting as well
  // as the content.
  const shown = () =>
    [...root.querySelectorAll<HTMLElement>(".social-post")].map((p) => [
      p.dataset.key,
      p.querySelector(".social-age")?.textContent,
    ]);
  const spinners = () => root.querySelectorAll("[data-social-loading] > .inline-spinner").length;

  // Runs one full load on a new context and returns the recorded requests. Fake time is not
  // advanced here, so a test that depends on the spinner's time limit moves the clock itself.
  async function load(routes = DEFAULT_ROUTES, settings: object = SETTINGS) {
    const ctx = await testContext({}, settings);
    const net = networks(routes);
    const done = loadSocialItems(ctx, createSocialView(root), net.http);
    await done;
    await settle();
    return net;
  }

  it("merges the three networks newest first, shows an overlapping post once, and asks with the settings' credentials", async () => {
    const { sent } = await load();
    // fb-2 at 26 hours and 9002 at 30 hours both read "a day ago", yet their order is still fixed
    // by the exact time.
    expect(shown()).toEqual([
      ["twitter:9001", "an hour ago"],
      ["facebook:fb-1", "2 hours ago"],
      ["facebook:fb-3", "5 hours ago"],
      ["instagram:ig-1", "8 hours ago"],
      ["instagram:ig-2", "12 hours ago"],
      ["facebook:fb-2", "a day ago"],
      ["twitter:9002", "a day ago"],
    ]);
    const fbAsk = new URL(sent.find((s) => s.url.includes("/posts"))?.url ?? "");
    // Turning the query into an object ignores parameter order but still fails on an extra or
    // missing one.
    expect(Object.fromEntries(fbAsk.searchParams)).toEqual({
      access_token: SETTINGS.socialFeed.facebookAccessToken,
      limit: "20",
    });
    const token = sent.find((s) => s.url.includes("oauth2"));
    expect(token?.req).toMatchObject({ method: "POST", body: "grant_type=client_credentials" });
    // Basic authorization is the base64 form of key, colon, secret; the bearer token that comes
    // back is used for the timeline request.
    expect(token?.req.headers?.Authorization).toBe(`Basic ${btoa("Key0000000000000000000001:Secret")}`);
    expect(new URL(sent.find((s) => s.url.includes("timeline"))?.url ?? "").search).toBe(
      "?screen_name=ondira&count=20",
    );
    expect(sent.filter((s) => s.url.includes("ig.example")).every((s) => s.url.includes("count=2"))).toBe(true);
  });

  it("puts a later answer's newer post above the ones already shown", async () => {
    // The first value only satisfies the type checker. A promise runs its executor at once, so
    // release is the real resolver before the load starts.
    let release: (answer: { status: number; body: unknown }) => void = () => undefined;
    const late = new Promise<{ status: number; body: unknown }>((resolve) => {
      release = resolve;
    });
    // The timeline stays open until release is called. The cast is needed because Route allows no
    // promise that resolves.
    const routes: Record<string, Route> = {
      ...DEFAULT_ROUTES,
      "tw.example/statuses/user_timeline": () => late as Promise<never>,
    };
    const ctx = await testContext({}, SETTINGS);
    // Not awaited yet: the load cannot finish while the timeline is open, and awaiting it here
    // would hang the test.
    const done = loadSocialItems(ctx, createSocialView(root), networks(routes).http);
    await settle(30);
    // With the tweets still out, the newest post is fb-1 at 2 hours, which shows that the other
    // networks are drawn without waiting for the slow one.
    expect(shown()[0]?.[0]).toBe("facebook:fb-1");
    release({ status: 200, body: [tweet("9001", 1, "Newest"), tweet("9002", 30, "Old")] });
    await done;
    const keys = shown().map(([k]) => k);
    expect(keys[0]).toBe("twitter:9001");
    // The 30-hour tweet belongs directly below the 26-hour fb-2. A late answer is therefore placed
    // post by post, not put on top as a block.
    expect(keys.indexOf("twitter:9002")).toBe(keys.indexOf("facebook:fb-2") + 1);
  });

  // The requests ask for 20 + 20 + 20 + 2 + 2 = 64 posts and the default routes yield 7, so the
  // count is never reached and the time limit has to end the spinner.
  it("shows the spinner until 6 seconds have passed when fewer posts came than were asked for", async () => {
    await load();
    expect(spinners()).toBe(1);
    // Stopping at 5999 ms and then adding 1 ms pins the limit to exactly 6000 ms.
    vi.advanceTimersByTime(5999);
    expect(spinners()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(spinners()).toBe(0);
  });

  it("takes the spinner away at the 64th post", async () => {
    // The prefix keeps the two Facebook answers from sharing an id. A shared one would be dropped
    // as a duplicate, and the total would stay below 64.
    const many = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => fb(`${prefix}-${i}`, i + 1, "post"));
    const routes: Record<string, Route> = {
      ...DEFAULT_ROUTES,
      "fb.example/ondira/posts": () => ({ status: 200, body: { data: many("a", 20) } }),
      "fb.example/ondira/feed": () => ({ status: 200, body: { data: many("b", 20) } }),
      "tw.example/statuses/user_timeline": () => ({
        status: 200,
        body: Array.from({ length: 20 }, (_, i) => tweet(String(100 + i), i, "t")),
      }),
      "ig.example/users/ondira/media/recent": () => ({
        status: 200,
        body: { data: [gram("u1", 1, "a"), gram("u2", 2, "b")] },
      }),
      "ig.example/tags/ondira/media/recent": () => ({
        status: 200,
        body: { data: [gram("t1", 1, "a"), gram("t2", 2, "b")] },
      }),
    };
    await load(routes);
    expect(root.querySelectorAll(".social-post")).toHaveLength(64);
    // The clock has not been moved, so it is the count that ended the spinner and not the 6
    // seconds.
    expect(spinners()).toBe(0);
  });

  // Each row holds a label, the routes, the settings and the networks still expected on screen.
  // The rows fail at different points: a refused request, a refused token that keeps the timeline
  // from being read, an id that was never filled in, a rejected connection, and settings that are
  // absent altogether.
  it.each<[string, Record<string, Route>, object, string[]]>([
    [
      "refused Facebook credentials",
      {
        ...DEFAULT_ROUTES,
        "fb.example/ondira/posts": () => ({ status: 400, body: { error: {} } }),
        "fb.example/ondira/feed": () => ({ status: 400, body: { error: {} } }),
      },
      SETTINGS,
      ["twitter", "instagram"],
    ],
    [
      "a refused token exchange",
      { ...DEFAULT_ROUTES, "tw.example/oauth2/token": () => ({ status: 403, body: {} }) },
      SETTINGS,
      ["facebook", "instagram"],
    ],
    [
      "a photo network client id left as its placeholder",
      DEFAULT_ROUTES,
      { socialFeed: { ...SETTINGS.socialFeed, instagramClientId: "YOUR_INSTAGRAM_CLIENT_ID" } },
      ["facebook", "twitter"],
    ],
    [
      "no connection at all",
      Object.fromEntries(Object.keys(DEFAULT_ROUTES).map((k) => [k, () => Promise.reject(new Error("offline"))])),
      SETTINGS,
      [],
    ],
    ["no feed settings", DEFAULT_ROUTES, {}, []],
  ])("%s: that network adds nothing, the others show, no message", async (_label, routes, settings, networksShown) => {
    const { sent } = await load(routes, settings);
    const seen = new Set([...root.querySelectorAll<HTMLElement>(".social-post")].map((p) => p.dataset.network));
    // Both sides are sorted because only the set of networks matters here, not which one has the
    // newest post.
    expect([...seen].sort()).toEqual([...networksShown].sort());
    // Without settings there is no address to ask, so not even the token request may go out.
    if (Object.keys(settings).length === 0) expect(sent).toEqual([]);
  });

  it("says in one line that there are no posts when every network answers with none", async () => {
    // The token route keeps its default answer, so the timeline is really asked and its empty list
    // counts as an answer, not as a failure.
    const none: Record<string, Route> = {
      ...DEFAULT_ROUTES,
      "fb.example/ondira/posts": () => ({ status: 200, body: { data: [] } }),
      "fb.example/ondira/feed": () => ({ status: 200, body: { data: [] } }),
      "tw.example/statuses/user_timeline": () => ({ status: 200, body: [] }),
      "ig.example/users/ondira/media/recent": () => ({ status: 200, body: { data: [] } }),
      "ig.example/tags/ondira/media/recent": () => ({ status: 200, body: { data: [] } }),
    };
    await load(none);
    const empty = root.querySelector<HTMLElement>("[data-social-empty]");
    expect([empty?.hidden, empty?.textContent]).toEqual([false, "No posts to show yet."]);
    // The spinner goes at once here, with no time advanced, unlike a load that brought some posts
    // but too few.
    expect(spinners()).toBe(0);
    expect(root.querySelector(".load-failed")).toBeNull();
  });

  it("says in one line that no network could be reached, and Try again loads the feed once more", async () => {
    const unreachable = Object.fromEntries(
      Object.keys(DEFAULT_ROUTES).map((k) => [k, () => Promise.reject(new HttpTransportError("timed out", "timeout"))]),
    );
    const ctx = await testContext({}, SETTINGS);
    let routes: Record<string, Route> = unreachable;
    // Looks up routes at each send, so the assignment further down changes what the retry meets
    // without making a new port or view.
    const http: RequestPort = { send: (url, req) => networks(routes).http.send(url, req) };
    // This resolves although each request fails: the failure reaches the user through the view,
    // not through a rejected promise.
    await loadSocialItems(ctx, createSocialView(root), http);
    expect(spinners()).toBe(0);
    expect(root.querySelector(".load-failed-text")?.textContent).toBe("The social networks could not be reached.");
    // Its own line says why, not the "no posts" one.
    expect(root.querySelector<HTMLElement>("[data-social-empty]")?.hidden).toBe(true);
    routes = DEFAULT_ROUTES;
    root.querySelector<HTMLButtonElement>(".load-failed-retry")?.click();
    // The click starts a load that the test holds no promise for, so it polls until the 7 default
    // posts are there. With fake timers on, waitFor advances them itself between checks.
    await vi.waitFor(() => expect(root.querySelectorAll(".social-post")).toHaveLength(7));
    expect(root.querySelector(".load-failed")).toBeNull();
  });

  it("says while the device is offline that it is offline, not that the networks could not be reached", async () => {
    const ctx = await testContext({}, SETTINGS);
    // OfflineError is what selects the other wording; the transport error in the previous test
    // leads to the line about unreachable networks.
    const offline: RequestPort = { send: () => Promise.reject(new OfflineError()) };
    await loadSocialItems(ctx, createSocialView(root), offline);
    expect(spinners()).toBe(0);
    expect(root.querySelector(".load-failed-text")?.textContent).toBe(OFFLINE_TEXT);
    expect(root.querySelector(".load-failed-retry")).not.toBeNull();
  });

  it("says where the feed would be that the app has no social feed settings", async () => {
    await load(DEFAULT_ROUTES, {});
    expect(spinners()).toBe(0);
    expect(root.querySelector(".load-failed-text")?.textContent).toBe("The app has no social feed settings.");
    // Unlike the offline and unreachable cases, this message comes without a Try again button.
    expect(root.querySelector(".load-failed-retry")).toBeNull();
  });

  it("shows a post through the template: links opened by the in-app browser, narrow pictures left out", async () => {
    const ctx = await testContext({}, SETTINGS);
    // The view only inserts posts and listens for no clicks. Mounting the screen connects the
    // links to ctx.ui, so without this step the click below would record nothing.
    socialScreen.mount?.({ name: "social", pageId: "social", el: root }, ctx);
    await loadSocialItems(ctx, createSocialView(root), networks(DEFAULT_ROUTES).http);
    const post = root.querySelector('[data-key="twitter:9001"]');
    expect(post?.querySelector(".social-author")?.textContent).toBe("Ondira");
    const links = [...(post?.querySelectorAll<HTMLAnchorElement>("a[data-open-link]") ?? [])];
    // The tweet's text ends in "x." and the full stop stays outside the link. The second link is
    // the post's own address.
    expect(links.map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      ["https://ondira.example/x", "https://ondira.example/x"],
      ["read more", "https://tw.example/s/9001"],
    ]);
    links[1]?.click();
    expect(ctx.ui.of("openLink")).toEqual([{ kind: "openLink", link: "https://tw.example/s/9001" }]);
    // The photo network says 250 px: no picture at all; a 640 px one waits, hidden, for its load.
    expect(root.querySelector('[data-key="instagram:ig-1"] .social-picture')).toBeNull();
    expect(root.querySelector<HTMLElement>('[data-key="instagram:ig-2"] .social-picture')?.hidden).toBe(true);
  });

  it("shows pictures and avatars from https or the app's own origin only; a post without one shows none", async () => {
    // Passed to the loader as the app's own origin. It is plain http, so its pictures are accepted
    // for matching the origin and not for their scheme.
    const own = "http://127.0.0.1:8080";
    const post = (id: string, picture: string, avatar: string) =>
      fb(id, 1, id, { full_picture: picture, from: { name: "Ondira", picture: avatar, link: "https://fb.example/o" } });
    // The remaining addresses have no route and answer 404, which leaves just these four posts.
    // fb-other-port has the same host as the app but port 9999, and a different port is a
    // different origin.
    const routes: Record<string, Route> = {
      "fb.example/ondira/posts": () => ({
        status: 200,
        body: {
          data: [
            post("fb-plain", "http://cdn.example/p.jpg", "http://cdn.example/a.png"),
            post("fb-own", `${own}/media/p.svg`, `${own}/media/a.svg`),
            post("fb-https", "https://cdn.example/p.jpg", "https://cdn.example/a.png"),
            post("fb-other-port", "http://127.0.0.1:9999/p.jpg", "data:image/png;base64,AAAA"),
          ],
        },
      }),
    };
    const ctx = await testContext({}, SETTINGS);
    await loadSocialItems(ctx, createSocialView(root), networks(routes).http, own);
    // Returns the picture address first and the avatar address second, with null where no img was
    // drawn.
    const pictures = (id: string) => [
      root.querySelector(`[data-key="facebook:${id}"] .social-picture img`)?.getAttribute("src") ?? null,
      root.querySelector(`[data-key="facebook:${id}"] img.social-avatar`)?.getAttribute("src") ?? null,
    ];
    expect(pictures("fb-plain")).toEqual([null, null]);
    expect(pictures("fb-other-port")).toEqual([null, null]);
    expect(pictures("fb-own")).toEqual([`${own}/media/p.svg`, `${own}/media/a.svg`]);
    expect(pictures("fb-https")).toEqual(["https://cdn.example/p.jpg", "https://cdn.example/a.png"]);
    // The post itself stays, with the empty avatar in the picture's place.
    expect(root.querySelector('[data-key="facebook:fb-plain"] span.social-avatar')).not.toBeNull();
  });

  // The two messages differ in letter case: the lower-case word removes its post, and the capitals
  // do not match.
  it("moderates on the shown text, case-sensitively", async () => {
    const routes: Record<string, Route> = {
      ...DEFAULT_ROUTES,
      "fb.example/ondira/posts": () => ({
        status: 200,
        body: { data: [fb("bad", 1, "what the fuck"), fb("fine", 2, "FUCK in capitals stays")] },
      }),
    };
    await load(routes);
    const keys = shown().map(([k]) => k);
    expect(keys).not.toContain("facebook:bad");
    expect(keys).toContain("facebook:fine");
  });
});

describe("reading the networks' answers", () => {
  // Each row gives a reader, a damaged body and the ids that must survive. An item is dropped when
  // its id or a readable time is missing ("soon" does not parse). Damage in optional members such
  // as caption, images or user costs only those members. A numeric id becomes text, so 77 is kept
  // as "77".
  it.each<[string, (b: unknown) => { id: string }[], unknown, string[]]>([
    ["Facebook without data", facebookPosts, { error: "x" }, []],
    [
      "Facebook posts without id or time",
      facebookPosts,
      {
        data: [
          null,
          { id: "a" },
          { created_time: "2024-01-01T00:00:00+0000" },
          fb("ok", 1, "x"),
          { id: "t", created_time: "soon" },
        ],
      },
      ["ok"],
    ],
    ["Twitter timeline that is an object", twitterPosts, { errors: [] }, []],
    ["Twitter with a numeric id only", twitterPosts, [{ ...tweet("x", 1, "t"), id_str: undefined, id: 77 }], ["77"]],
    [
      "Instagram media with damaged members",
      instagramPosts,
      { data: [{ ...gram("g", 1, "t"), caption: 5, images: "x", user: null }] },
      ["g"],
    ],
  ])("%s", (_label, read, body, ids) => {
    expect(read(body).map((p) => p.id)).toEqual(ids);
  });

  // An address with another scheme becomes null while the post itself is kept, so the code that
  // draws it must accept a null link, picture and author link.
  it("keeps only http(s) addresses from a post", () => {
    const [post] = facebookPosts({
      data: [
        fb("x", 1, "t", {
          link: "javascript:alert(1)",
          full_picture: "data:image/png;base64,AA",
          from: { link: "file:///etc" },
        }),
      ],
    });
    expect([post?.link, post?.picture, post?.authorLink]).toEqual([null, null, null]);
  });

  it("turns off a network whose addresses or credentials are missing", () => {
    // Taking the token out by destructuring leaves the key absent, not empty. The ftp address
    // makes the second network unusable, and the third has to stay on, since each is judged
    // separately.
    const { facebookAccessToken: _, ...noToken } = SETTINGS.socialFeed;
    const config = feedConfig({ socialFeed: { ...noToken, twitterTimelineUrl: "ftp://tw.example/t" } });
    expect([config.facebook, config.twitter, config.instagram !== null]).toEqual([null, null, true]);
  });
});

describe("post text", () => {
  // Ten characters with the space, so 40 repeats fill the 400-character limit exactly.
  const word = "abcdefghi ";
  // The parts are joined with one space and trimmed at the ends before measuring, so 400
  // characters plus an empty description still count as 400. In the fourth row the cut falls at
  // 395 + 1 + 4 characters, inside the last word, and that word goes. Text without a space has no
  // word boundary to fall back to and is cut at 400.
  it.each([
    ["message and description joined and trimmed", ["  Hello ", " world  "], "Hello   world"],
    ["exactly 400 characters stays whole", ["x".repeat(400), ""], "x".repeat(400)],
    ["600 characters cut at the last whole word", [word.repeat(60), ""], `${word.repeat(39).trimEnd()} abcdefghi...`],
    ["a cut through a word drops that word", [`${"y".repeat(395)} abcdefghij`, ""], `${"y".repeat(395)}...`],
    ["one long word is cut hard", ["z".repeat(500), ""], `${"z".repeat(400)}...`],
  ])("%s", (_label, [message = "", description = ""], expected) => {
    expect(shownText(message, description)).toBe(expected);
  });

  it("makes web addresses links and escapes the rest", () => {
    // The comma and the full stop after the addresses stay outside the links, and the ampersand is
    // escaped in the href as well as in the visible text.
    expect(linkedText('<b>"hi"</b> see https://a.example/p?q=1&r=2, or http://b.example.')).toBe(
      '&lt;b&gt;&quot;hi&quot;&lt;/b&gt; see <a class="external social-text-link" href="https://a.example/p?q=1&amp;r=2" data-open-link rel="noopener noreferrer">https://a.example/p?q=1&amp;r=2</a>, or <a class="external social-text-link" href="http://b.example" data-open-link rel="noopener noreferrer">http://b.example</a>.',
    );
    // Only addresses written with http or https become links, so a bare www name stays plain text.
    expect(linkedText("javascript:alert(1) www.x.example")).toBe("javascript:alert(1) www.x.example");
  });

  // The match is on part of a word and depends on case: "unfucking" is caught, "Fuck" is not.
  it.each([
    ["fuck", true],
    ["unfucking", true],
    ["Fuck", false],
    ["duck", false],
  ])("%s blocked: %s", (text, blocked) => {
    expect(isBlocked(text)).toBe(blocked);
  });

  // Part units are not shown: 50 hours is a little over 2 days and reads "2 days ago". A negative
  // age, from a post dated later than the device's clock, reads "just now".
  it.each([
    [30_000, "just now"],
    [60_000, "a minute ago"],
    [5 * 60_000, "5 minutes ago"],
    [3 * 3_600_000, "3 hours ago"],
    [50 * 3_600_000, "2 days ago"],
    [400 * 86_400_000, "a year ago"],
    [-5000, "just now"],
  ])("%d ms ago reads %s", (ms, words) => {
    expect(ageInWords(NOW - ms, NOW)).toBe(words);
  });
});

describe("post order", () => {
  // place returns the index at which to insert, or null for a known key, even with a newer time.
  // Here b goes above a, c between them, the second a is refused, and d ties with c at 20 and
  // lands after it at index 2. The view inserts at that same index, so list and order must stay in
  // step.
  it("places by creation time, newest first, and refuses a key twice", () => {
    const order = new PostOrder();
    expect([
      order.place("a", 10),
      order.place("b", 30),
      order.place("c", 20),
      order.place("a", 99),
      order.place("d", 20),
    ]).toEqual([0, 0, 1, null, 2]);
    expect(order.size).toBe(4);
  });
});
