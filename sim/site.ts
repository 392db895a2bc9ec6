// What the simulator serves besides the self-care API: the app's settings.json, the operator's web site
// (outlet list, stand-in pages), pictures, and the social networks' post APIs behind the aggregator.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ACCOUNT_PLACE } from "../aggregator/networks";
import { esc } from "../src/core/markup";
import type { Settings } from "../src/core/settings";
import { facebookPosts, instagramMedia, pictureSvg, SOCIAL_ACCOUNT, twitterTimeline } from "./content";

/** Credentials the stand-in networks accept; the aggregator gets them from its environment like real ones. */
export const SOCIAL_CREDENTIALS = {
  facebookAccessToken: "104857600123456|5f2b9c0d7e8a4b1c9d3e6f7a8b9c0d1e",
  twitterConsumerKey: "Sim4ConsumerKey0000000001",
  twitterConsumerSecret: "Sim4ConsumerSecret000000000000000000000000000000001",
  twitterBearer: "AAAAsimulatedbearertoken0001",
  instagramClientId: "0f1e2d3c4b5a69788796a5b4c3d2e1f0",
} as const;

/** The products of the about screen's gallery and the social screen, each with a stand-in page. */
export const PRODUCTS = [
  "mobiva",
  "broadband",
  "fibre",
  "roaming",
  "cloud",
  "wifi",
  "business",
  "insurance",
  "music",
] as const;

/** 39 characters, like a real key of the map service. */
const MAP_KEY = "AIzaSySimulatedMapKey000000000000000000";

export function settingsFor(origin: string): Settings {
  const url = new URL(origin);
  const port = url.port === "" ? (url.protocol === "https:" ? 443 : 80) : Number(url.port);
  const site = (path: string) => `${origin}/site/${path}`;
  return {
    serviceScheme: url.protocol.replace(":", ""),
    serviceHost: url.hostname,
    servicePort: port,
    siteUrl: origin,
    supportUrl: site("support"),
    sharePriceUrl: site("share-price"),
    surveyUrl: site("survey"),
    mediaServerUrl: `${origin}/media`,
    mapPlaceQuery: "Ondira Head Office, Harare, Zimbabwe",
    mapKey: MAP_KEY,
    mapEmbedUrl: site("maps/embed/v1/place"),
    productPages: Object.fromEntries(PRODUCTS.map((p) => [p, site(`products/${p}`)])),
    socialFeed: { account: SOCIAL_ACCOUNT, aggregatorUrl: `${origin}${AGGREGATOR_PREFIX}/posts` },
  };
}

/** Where the simulator hosts the aggregator, on its own origin (the app's policy allows only that one). */
export const AGGREGATOR_PREFIX = "/aggregator";

/** The environment the hosted aggregator reads: the stand-in networks' addresses and credentials. */
export function aggregatorEnvFor(origin: string): NodeJS.ProcessEnv {
  const social = (path: string) => `${origin}/social/${path}`;
  return {
    FACEBOOK_POSTS_URL: social(`facebook/${ACCOUNT_PLACE}/posts`),
    FACEBOOK_FEED_URL: social(`facebook/${ACCOUNT_PLACE}/feed`),
    FACEBOOK_ACCESS_TOKEN: SOCIAL_CREDENTIALS.facebookAccessToken,
    TWITTER_TOKEN_URL: social("twitter/oauth2/token"),
    TWITTER_TIMELINE_URL: social("twitter/statuses/user_timeline"),
    TWITTER_CONSUMER_KEY: SOCIAL_CREDENTIALS.twitterConsumerKey,
    TWITTER_CONSUMER_SECRET: SOCIAL_CREDENTIALS.twitterConsumerSecret,
    INSTAGRAM_USER_MEDIA_URL: social(`instagram/users/${ACCOUNT_PLACE}/media/recent`),
    INSTAGRAM_TAG_MEDIA_URL: social(`instagram/tags/${ACCOUNT_PLACE}/media/recent`),
    INSTAGRAM_CLIENT_ID: SOCIAL_CREDENTIALS.instagramClientId,
  };
}

const PAGE_CSP = "default-src 'none'; img-src 'self'; style-src 'self'; base-uri 'none'; form-action 'none'";

function page(reply: FastifyReply, title: string, body: string): FastifyReply {
  return reply
    .type("text/html; charset=utf-8")
    .header("content-security-policy", PAGE_CSP)
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>${esc(title)}</title><link rel="stylesheet" href="/__sim/style.css"></head>` +
        `<body><h1>${esc(title)}</h1>${body}</body></html>`,
    );
}

const STAND_INS: Record<string, [string, string]> = {
  support: ["Ondira Support", "<p>Help articles, service status and ways to reach us.</p>"],
  "share-price": [
    "ONDIRA share price",
    "<table><tr><th>Last</th><td>0.4125</td></tr><tr><th>Change</th><td>+0.0025 (+0.61%)</td></tr>" +
      "<tr><th>Volume</th><td>1,204,300</td></tr></table>",
  ],
  survey: ["Platinum survey", "<p>How happy are you with your account manager? (stand-in form)</p>"],
  "support/livechat/Code/webchatLogin.php": ["Ondira Web Chat", "<p>An agent will be with you shortly.</p>"],
};

type Query = Record<string, string | undefined>;

function count(q: Query, key: string): number | undefined {
  const n = Number(q[key]);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : undefined;
}

function networkError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { message } });
}

export interface SiteDeps {
  origin: () => string;
  now: () => Date;
  /** The outlet list to answer with. */
  outlets: () => unknown[];
  /** Runs the fault set for this path, if any; true when the fault has answered instead. */
  faulted: (req: FastifyRequest, reply: FastifyReply) => Promise<boolean>;
  /** Members laid over the served settings by a test; a null member is left out. */
  settingsOverrides: () => Readonly<Record<string, unknown>>;
}

/** The served settings: the simulator's own, with a test's members over them. */
export function servedSettings(origin: string, overrides: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...settingsFor(origin), ...overrides };
  for (const [key, value] of Object.entries(out)) if (value === null) delete out[key];
  return out;
}

export function registerSite(app: FastifyInstance, deps: SiteDeps): void {
  app.get("/settings.json", async (req, reply) => {
    if (await deps.faulted(req, reply)) return reply;
    return reply.header("cache-control", "no-store").send(servedSettings(deps.origin(), deps.settingsOverrides()));
  });

  app.get("/data.php", async (req, reply) => {
    if (await deps.faulted(req, reply)) return reply;
    const { action } = req.query as Query;
    if (action !== "main_shops") return reply.code(404).send({ error: "unknown action" });
    return { shops: deps.outlets() };
  });

  app.get("/media/pictures/:file", async (req, reply) => {
    const svg = pictureSvg((req.params as Query).file ?? "");
    if (svg === null) return reply.code(404).send({ error: "no such picture" });
    return reply.type("image/svg+xml").header("cache-control", "public, max-age=3600").send(svg);
  });

  app.get("/site/*", async (req, reply) => {
    const rest = (req.params as Query)["*"] ?? "";
    const known = STAND_INS[rest];
    if (known) return page(reply, known[0], known[1]);
    if (rest === "maps/embed/v1/place") {
      const { q = "", key = "" } = req.query as Query;
      if (key !== MAP_KEY) return reply.code(403).send({ error: "invalid key" });
      return page(reply, "Map", `<p>Place: ${esc(q)}</p>`);
    }
    if (/^[a-z0-9/_-]{1,200}$/.test(rest)) {
      return page(reply, `Ondira – ${rest.split("/").join(" – ")}`, "<p>A page of the operator's web site.</p>");
    }
    return reply.code(404).send({ error: "not found" });
  });

  // The networks' post APIs, in the shape each network answers with.
  app.get("/social/facebook/:account/:which", async (req, reply) => {
    if (await deps.faulted(req, reply)) return reply;
    const { account, which } = req.params as Query;
    const q = req.query as Query;
    if (q.access_token !== SOCIAL_CREDENTIALS.facebookAccessToken)
      return networkError(reply, 400, "Invalid OAuth access token.");
    if (account !== SOCIAL_ACCOUNT || (which !== "posts" && which !== "feed"))
      return networkError(reply, 404, "Unknown path");
    return facebookPosts(deps.origin(), deps.now(), which, count(q, "limit"));
  });

  app.post("/social/twitter/oauth2/token", async (req, reply) => {
    if (await deps.faulted(req, reply)) return reply;
    const expected = Buffer.from(
      `${SOCIAL_CREDENTIALS.twitterConsumerKey}:${SOCIAL_CREDENTIALS.twitterConsumerSecret}`,
    ).toString("base64");
    const body = req.body as Query | string | undefined;
    const grant =
      typeof body === "object" && body !== null
        ? body.grant_type
        : new URLSearchParams(String(body ?? "")).get("grant_type");
    if (req.headers.authorization !== `Basic ${expected}` || grant !== "client_credentials") {
      return reply.code(403).send({ errors: [{ code: 99, message: "Unable to verify your credentials" }] });
    }
    return { token_type: "bearer", access_token: SOCIAL_CREDENTIALS.twitterBearer };
  });

  app.get("/social/twitter/statuses/user_timeline", async (req, reply) => {
    if (await deps.faulted(req, reply)) return reply;
    const q = req.query as Query;
    if (req.headers.authorization !== `Bearer ${SOCIAL_CREDENTIALS.twitterBearer}`) {
      return reply.code(401).send({ errors: [{ code: 89, message: "Invalid or expired token." }] });
    }
    if (q.screen_name !== SOCIAL_ACCOUNT) return [];
    return twitterTimeline(deps.origin(), deps.now(), count(q, "count"));
  });

  app.get("/social/instagram/:kind/:name/media/recent", async (req, reply) => {
    if (await deps.faulted(req, reply)) return reply;
    const { kind, name } = req.params as Query;
    const q = req.query as Query;
    if (q.client_id !== SOCIAL_CREDENTIALS.instagramClientId) {
      return reply.code(400).send({ meta: { code: 400, error_message: "The client_id provided is invalid" } });
    }
    if ((kind !== "users" && kind !== "tags") || name !== SOCIAL_ACCOUNT) return { data: [] };
    return instagramMedia(deps.origin(), deps.now(), kind === "users" ? "user" : "tag", count(q, "count"));
  });
}
