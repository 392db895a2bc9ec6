/*
 * Runs the aggregator in memory: `ask` builds the Fastify app around a fake RequestPort, injects
 * one GET and returns the answer beside the requests the fake recorded, so a test can check both
 * what the client gets and what the networks were asked. Cases vary the run by spreading the
 * shared route table or environment and overriding single entries. The second group skips HTTP and
 * feeds damaged input straight to the post readers and the environment parser. Post times are
 * offsets from one fixed instant, so the expected order does not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { type HttpResult, HttpTransportError } from "../src/platform/http";
import type { RequestPort, WebRequest } from "../src/platform/request";
import { facebookPosts, instagramPosts, networksFromEnv, twitterPosts } from "./networks";
import { buildAggregator } from "./server";

const NOW = Date.parse("2024-06-15T10:00:00Z");
/**
 * hoursAgo(2) is 08:00 UTC on 15 June and hoursAgo(26) is 08:00 on 14 June, so a larger number
 * means an older post.
 */
const hoursAgo = (h: number) => new Date(NOW - h * 3_600_000);

/**
 * Facebook and Instagram take the account in the path through {account}; Twitter's timeline takes
 * it as a query parameter. The Instagram id must be 32 hexadecimal digits, or networksFromEnv
 * leaves that network out.
 */
const ENV = {
  FACEBOOK_POSTS_URL: "https://fb.example/{account}/posts",
  FACEBOOK_FEED_URL: "https://fb.example/{account}/feed",
  FACEBOOK_ACCESS_TOKEN: "104857600123456|5f2b9c0d7e8a4b1c9d3e6f7a8b9c0d1e",
  TWITTER_TOKEN_URL: "https://tw.example/oauth2/token",
  TWITTER_TIMELINE_URL: "https://tw.example/statuses/user_timeline",
  TWITTER_CONSUMER_KEY: "Key0000000000000000000001",
  TWITTER_CONSUMER_SECRET: "Secret0000000000000000000000000000000000000000001",
  INSTAGRAM_USER_MEDIA_URL: "https://ig.example/users/{account}/media/recent",
  INSTAGRAM_TAG_MEDIA_URL: "https://ig.example/tags/{account}/media/recent",
  INSTAGRAM_CLIENT_ID: "0f1e2d3c4b5a69788796a5b4c3d2e1f0",
};
/**
 * The first test searches the answer for these values, so a credential added to ENV belongs here
 * too.
 */
const SECRETS = [
  ENV.FACEBOOK_ACCESS_TOKEN,
  ENV.TWITTER_CONSUMER_KEY,
  ENV.TWITTER_CONSUMER_SECRET,
  ENV.INSTAGRAM_CLIENT_ID,
];

/**
 * The time ends in "+0000" instead of ".000Z", as in "2024-06-15T08:00:00+0000", which makes
 * timeOf insert the colon before parsing. `extra` is spread last and replaces whole members: a new
 * `from` drops the default name and picture.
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
 * toUTCString gives the mail-style form, "Sat, 15 Jun 2024 09:00:00 GMT" for one hour ago, so this
 * builder covers another branch of input than `fb` does.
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
 * The time is whole seconds as text: eight hours ago is "1718416800", ten digits, which timeOf
 * multiplies by 1000.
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
 * The Promise<never> arm lets a route fail by rejecting, while a successful route answers
 * synchronously.
 */
type Route = (url: URL, req: WebRequest) => { status: number; body: unknown } | Promise<never>;

/** The networks: answers each request by its address, records every request. */
function networks(routes: Record<string, Route>) {
  const sent: { url: string; req: WebRequest }[] = [];
  const http: RequestPort = {
    async send(url, req) {
      // Recorded before the route is looked up, so requests that end in a 404 or a rejection still
      // show in `sent`.
      sent.push({ url, req });
      const u = new URL(url);
      // The query is not part of the key; tests check it through `sent` instead.
      const route = routes[`${u.host}${u.pathname}`];
      if (!route) return { status: 404, bodyText: "{}" };
      const answer = await route(u, req);
      // A body of undefined makes JSON.stringify return undefined, which JSON.parse then refuses:
      // that is how the "not JSON" case is produced.
      return { status: answer.status, bodyText: JSON.stringify(answer.body) } satisfies HttpResult;
    },
  };
  return { http, sent };
}

/**
 * fb-1 is in both Facebook answers to exercise the removal of duplicates. The two Twitter routes
 * check the Authorization header, so the timeline answers 200 only after a token exchange with the
 * right key and secret.
 */
const ROUTES: Record<string, Route> = {
  "fb.example/ondira/posts": () => ({
    status: 200,
    body: { data: [fb("fb-1", 2, "Page post"), fb("fb-2", 26, "Older")] },
  }),
  "fb.example/ondira/feed": () => ({
    status: 200,
    body: { data: [fb("fb-1", 2, "Page post"), fb("fb-3", 5, "Fan post")] },
  }),
  "tw.example/oauth2/token": (_u, req) =>
    req.headers?.Authorization === `Basic ${btoa(`${ENV.TWITTER_CONSUMER_KEY}:${ENV.TWITTER_CONSUMER_SECRET}`)}`
      ? { status: 200, body: { token_type: "bearer", access_token: "T0K" } }
      : { status: 403, body: {} },
  "tw.example/statuses/user_timeline": (_u, req) =>
    req.headers?.Authorization === "Bearer T0K"
      ? { status: 200, body: [tweet("9001", 1, "Newest tweet"), tweet("9002", 30, "Tweet")] }
      : { status: 401, body: {} },
  "ig.example/users/ondira/media/recent": () => ({ status: 200, body: { data: [gram("ig-1", 8, "Falls", 250)] } }),
  "ig.example/tags/ondira/media/recent": () => ({ status: 200, body: { data: [gram("ig-2", 12, "Show")] } }),
};

/**
 * The query goes into the address as given, so cases can pass escapes and repeated parameters.
 */
async function ask(routes = ROUTES, env: NodeJS.ProcessEnv = ENV, query = "account=ondira") {
  const net = networks(routes);
  const app = await buildAggregator({ networks: () => networksFromEnv(env), http: net.http });
  const res = await app.inject({ method: "GET", url: `/posts?${query}` });
  await app.close();
  return {
    res,
    sent: net.sent,
    // A function, not a value, because a 400 answer has no `posts` to map.
    keys: () => (res.json().posts as { network: string; id: string }[]).map((p) => `${p.network}:${p.id}`),
  };
}

describe("the aggregator's answer", () => {
  it("merges the three networks newest first, each post once, asking with the credentials of its environment", async () => {
    const { res, sent, keys } = await ask();
    expect(res.statusCode).toBe(200);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    // The ages run 1, 2, 5, 8, 12, 26 and 30 hours. Eight posts arrive and seven remain, since
    // fb-1 came twice.
    expect(keys()).toEqual([
      "twitter:9001",
      "facebook:fb-1",
      "facebook:fb-3",
      "instagram:ig-1",
      "instagram:ig-2",
      "facebook:fb-2",
      "twitter:9002",
    ]);
    expect(res.json()).toMatchObject({ networks: 3, unreached: 0 });
    expect(res.json().posts[3]).toMatchObject({ network: "instagram", pictureWidth: 250, authorName: "Ondira" });
    // If no such request was sent, the empty address makes the URL constructor throw and the test
    // fails.
    const fbAsk = new URL(sent.find((s) => s.url.includes("/posts"))?.url ?? "");
    expect(Object.fromEntries(fbAsk.searchParams)).toEqual({ access_token: ENV.FACEBOOK_ACCESS_TOKEN, limit: "20" });
    const token = sent.find((s) => s.url.includes("oauth2"));
    expect(token?.req).toMatchObject({ method: "POST", body: "grant_type=client_credentials" });
    expect(new URL(sent.find((s) => s.url.includes("timeline"))?.url ?? "").search).toBe(
      "?screen_name=ondira&count=20",
    );
    expect(sent.filter((s) => s.url.includes("ig.example")).every((s) => s.url.includes("count=2"))).toBe(true);
    // The answer carries none of the credentials, whatever a network sent back.
    for (const secret of [...SECRETS, "T0K"]) expect(res.body).not.toContain(secret);
  });

  // Columns: label, routes, environment, networks still shown in alphabetical order, and the
  // unreached count. A refusal or unreadable body counts 0, because only an HttpTransportError
  // marks a network unreached. Instagram stays shown in the timeout case because its tag request
  // still answers. With nothing reached, five requests fail but the count is 3, as names are
  // collected in a set.
  it.each<[string, Record<string, Route>, NodeJS.ProcessEnv, string[], number]>([
    [
      "refused Facebook credentials",
      {
        ...ROUTES,
        "fb.example/ondira/posts": () => ({ status: 400, body: { error: {} } }),
        "fb.example/ondira/feed": () => ({ status: 400, body: { error: {} } }),
      },
      ENV,
      ["instagram", "twitter"],
      0,
    ],
    ["a refused token exchange", ROUTES, { ...ENV, TWITTER_CONSUMER_SECRET: "wrong" }, ["facebook", "instagram"], 0],
    [
      "a timeline that is not JSON",
      { ...ROUTES, "tw.example/statuses/user_timeline": () => ({ status: 200, body: undefined }) },
      ENV,
      ["facebook", "instagram"],
      0,
    ],
    [
      "a photo network client id left as its placeholder",
      ROUTES,
      { ...ENV, INSTAGRAM_CLIENT_ID: "YOUR_INSTAGRAM_CLIENT_ID" },
      ["facebook", "twitter"],
      0,
    ],
    [
      "a network that cannot be reached",
      {
        ...ROUTES,
        "ig.example/users/ondira/media/recent": () => Promise.reject(new HttpTransportError("timed out", "timeout")),
      },
      ENV,
      ["facebook", "instagram", "twitter"],
      1,
    ],
    [
      "no network reached at all",
      Object.fromEntries(
        Object.keys(ROUTES).map((k) => [k, () => Promise.reject(new HttpTransportError("refused", "network"))]),
      ),
      ENV,
      [],
      3,
    ],
  ])("%s: that network adds nothing, the others' posts stay", async (_label, routes, env, shown, unreached) => {
    const { res } = await ask(routes, env);
    expect(res.statusCode).toBe(200);
    const posts = res.json().posts as { network: string }[];
    expect([...new Set(posts.map((p) => p.network))].sort()).toEqual(shown);
    expect(res.json().unreached).toBe(unreached);
  });

  it("asks no network and answers nothing when its environment names none", async () => {
    const { res, sent } = await ask(ROUTES, {});
    expect(res.json()).toEqual({ posts: [], networks: 0, unreached: 0 });
    expect(sent).toEqual([]);
  });

  // The limit is 64 characters, so 65 is refused. "..%2F" is decoded to "../" before the check,
  // and a repeated parameter arrives as an array, which fails the string test.
  it.each(["", "account=", "account=a/b", "account=..%2F", `account=${"x".repeat(65)}`, "account=a&account=b"])(
    "refuses an account that is not a network handle (%s) and asks nothing",
    async (query) => {
      const { res, sent } = await ask(ROUTES, ENV, query);
      expect(res.statusCode).toBe(400);
      expect(sent).toEqual([]);
    },
  );

  // The dot passes the handle pattern and is left as it is by encodeURIComponent.
  it("puts the account name in the networks' addresses as one segment", async () => {
    const { sent } = await ask(ROUTES, ENV, "account=ondira.zw");
    expect(sent.map((s) => new URL(s.url).pathname)).toContain("/ondira.zw/posts");
  });
});

describe("reading the networks' answers", () => {
  // Columns: label, reader, raw body, expected ids. A post needs a usable id and a time that
  // parses; other damaged members become empty text or null and the post stays.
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
    // A dropped post would give undefined here, so the nulls also prove that the post itself was
    // kept.
    expect([post?.link, post?.picture, post?.authorLink]).toEqual([null, null, null]);
  });

  it("turns off a network whose addresses or credentials are missing", () => {
    const { FACEBOOK_ACCESS_TOKEN: _, ...noToken } = ENV;
    // One unusable address turns off the whole network: Twitter's token address and credentials
    // are still complete here.
    const config = networksFromEnv({ ...noToken, TWITTER_TIMELINE_URL: "ftp://tw.example/t" });
    expect([config.facebook, config.twitter, config.instagram !== null]).toEqual([null, null, true]);
  });
});
