// The networks' post APIs, asked with the credentials the aggregator holds: each answer turned into
// the one Post shape the app reads. Nothing here is logged: the addresses carry credentials.

import { POSTS_PER_ACCOUNT, type Post, webUrl } from "../src/content/social/feed";
import { firstItems } from "../src/core/limits";
import { HttpTransportError } from "../src/platform/http";
import type { RequestPort } from "../src/platform/request";

interface FacebookConfig {
  postsUrl: string;
  feedUrl: string;
  accessToken: string;
}
interface TwitterConfig {
  tokenUrl: string;
  timelineUrl: string;
  consumerKey: string;
  consumerSecret: string;
}
interface InstagramConfig {
  userMediaUrl: string;
  tagMediaUrl: string;
  clientId: string;
}

/** Each network's addresses and credentials; a network left null takes no part. */
export interface NetworksConfig {
  facebook: FacebookConfig | null;
  twitter: TwitterConfig | null;
  instagram: InstagramConfig | null;
}

/** Where an address template takes the account name (the page, the user, the hashtag). */
export const ACCOUNT_PLACE = "{account}";

/** A client id of the photo network is 32 hexadecimal digits; anything else is the placeholder. */
const INSTAGRAM_CLIENT_ID = /^[0-9a-f]{32}$/i;

/** An address template with its account placeholder: http(s) only, checked with a stand-in name. */
function template(value: string | undefined): string | null {
  if (!value) return null;
  return webUrl(value.replaceAll(ACCOUNT_PLACE, "account")) === null ? null : value;
}

/**
 * The networks from the aggregator's environment, under the names the app's settings once had:
 * `FACEBOOK_ACCESS_TOKEN`, `TWITTER_CONSUMER_KEY`, … A network whose addresses or credentials are
 * missing takes no part.
 */
export function networksFromEnv(env: NodeJS.ProcessEnv): NetworksConfig {
  const fbPosts = template(env.FACEBOOK_POSTS_URL);
  const fbFeed = template(env.FACEBOOK_FEED_URL);
  const twToken = webUrl(env.TWITTER_TOKEN_URL);
  const twTimeline = webUrl(env.TWITTER_TIMELINE_URL);
  const igUser = template(env.INSTAGRAM_USER_MEDIA_URL);
  const igTag = template(env.INSTAGRAM_TAG_MEDIA_URL);
  const token = env.FACEBOOK_ACCESS_TOKEN;
  const key = env.TWITTER_CONSUMER_KEY;
  const secret = env.TWITTER_CONSUMER_SECRET;
  const clientId = env.INSTAGRAM_CLIENT_ID ?? "";
  return {
    facebook: fbPosts && fbFeed && token ? { postsUrl: fbPosts, feedUrl: fbFeed, accessToken: token } : null,
    twitter:
      twToken && twTimeline && key && secret
        ? { tokenUrl: twToken, timelineUrl: twTimeline, consumerKey: key, consumerSecret: secret }
        : null,
    instagram:
      igUser && igTag && INSTAGRAM_CLIENT_ID.test(clientId)
        ? { userMediaUrl: igUser, tagMediaUrl: igTag, clientId }
        : null,
  };
}

/** The networks that take part, by name: what the aggregator says at start, never a value. */
export function configuredNetworks(config: NetworksConfig): string[] {
  return (["facebook", "twitter", "instagram"] as const).filter((n) => config[n] !== null);
}

// --- reading the networks' answers; every member is checked, a damaged post is left out ---

function rec(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}
function str(value: unknown): string {
  return typeof value === "string" ? value : "";
}
function idOf(value: unknown): string | null {
  if (typeof value === "string" && value.trim() !== "") return value;
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  return null;
}

/** ISO times with a "+0000" zone, the mail-style form, or seconds since the epoch as text. */
export function timeOf(value: unknown): number | null {
  if (typeof value === "string" && /^\d{9,11}$/.test(value)) return Number(value) * 1000;
  if (typeof value !== "string" || value.trim() === "") return null;
  const normal = value.replace(/([+-]\d{2})(\d{2})$/, "$1:$2");
  const ms = Date.parse(normal);
  if (!Number.isNaN(ms)) return ms;
  const fallback = Date.parse(value);
  return Number.isNaN(fallback) ? null : fallback;
}

/** The first posts of an answer: the network may send more than it was asked for. */
function listOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return firstItems(body);
  const data = rec(body).data;
  return Array.isArray(data) ? firstItems(data) : [];
}

export function facebookPosts(body: unknown): Post[] {
  const out: Post[] = [];
  for (const item of listOf(body)) {
    const p = rec(item);
    const id = idOf(p.id);
    const createdMs = timeOf(p.created_time);
    if (id === null || createdMs === null) continue;
    const from = rec(p.from);
    const picture = from.picture;
    out.push({
      network: "facebook",
      id,
      createdMs,
      authorName: str(from.name),
      authorPicture: webUrl(typeof picture === "string" ? picture : str(rec(rec(picture).data).url)),
      authorLink: webUrl(str(from.link)),
      message: str(p.message),
      description: str(p.description),
      link: webUrl(str(p.link)),
      picture: webUrl(str(p.full_picture) || str(p.picture)),
      pictureWidth: null,
    });
  }
  return out;
}

export function twitterPosts(body: unknown): Post[] {
  const out: Post[] = [];
  for (const item of listOf(body)) {
    const p = rec(item);
    const id = idOf(p.id_str) ?? idOf(p.id);
    const createdMs = timeOf(p.created_at);
    if (id === null || createdMs === null) continue;
    const user = rec(p.user);
    const media = rec(p.entities).media;
    const first = Array.isArray(media) ? rec(media[0]) : {};
    out.push({
      network: "twitter",
      id,
      createdMs,
      authorName: str(user.name),
      authorPicture: webUrl(str(user.profile_image_url_https)),
      authorLink: webUrl(str(user.url)),
      message: str(p.full_text) || str(p.text),
      description: "",
      link: webUrl(str(p.link)),
      picture: webUrl(str(first.media_url_https)),
      pictureWidth: null,
    });
  }
  return out;
}

export function instagramPosts(body: unknown): Post[] {
  const out: Post[] = [];
  for (const item of listOf(body)) {
    const p = rec(item);
    const id = idOf(p.id);
    const createdMs = timeOf(p.created_time);
    if (id === null || createdMs === null) continue;
    const user = rec(p.user);
    const image = rec(rec(p.images).standard_resolution);
    const width = image.width;
    out.push({
      network: "instagram",
      id,
      createdMs,
      authorName: str(user.full_name) || str(user.username),
      authorPicture: webUrl(str(user.profile_picture)),
      authorLink: null,
      message: str(rec(p.caption).text),
      description: "",
      link: webUrl(str(p.link)),
      picture: webUrl(str(image.url)),
      pictureWidth: typeof width === "number" && Number.isFinite(width) ? width : null,
    });
  }
  return out;
}

// --- fetching ---

function withQuery(address: string, query: Record<string, string>): string {
  const url = new URL(address);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url.href;
}

/** The template's address for one account; the name is one path segment, whatever it holds. */
function forAccount(address: string, account: string): string {
  return address.replaceAll(ACCOUNT_PLACE, encodeURIComponent(account));
}

/** The JSON of a 2xx answer; null for anything else (a refused credential, a broken answer, no answer). */
async function fetchJson(
  http: RequestPort,
  url: string,
  init: Parameters<RequestPort["send"]>[1],
  unreached: Set<string>,
  network: string,
): Promise<unknown> {
  try {
    const result = await http.send(url, init);
    if (result.status < 200 || result.status > 299) return null;
    return JSON.parse(result.bodyText) as unknown;
  } catch (error) {
    if (error instanceof HttpTransportError) unreached.add(network);
    return null;
  }
}

/** The application-only token exchange: Basic credentials of the read-only app, then a bearer token. */
async function twitterToken(http: RequestPort, c: TwitterConfig, unreached: Set<string>): Promise<string | null> {
  const basic = btoa(`${encodeURIComponent(c.consumerKey)}:${encodeURIComponent(c.consumerSecret)}`);
  const answer = rec(
    await fetchJson(
      http,
      c.tokenUrl,
      {
        method: "POST",
        headers: {
          Authorization: `Basic ${basic}`,
          "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8",
        },
        body: "grant_type=client_credentials",
      },
      unreached,
      "twitter",
    ),
  );
  const token = answer.access_token;
  return answer.token_type === "bearer" && typeof token === "string" && token !== "" ? token : null;
}

/** What the app is answered: the posts, newest first and each once, and how the networks fared. */
export interface Gathered {
  posts: Post[];
  /** Networks that took part. */
  networks: number;
  /** Networks with a request that got no answer at all (no connection, time-out, too large). */
  unreached: number;
}

/**
 * Asks every network for the account's posts at once. A network that refuses, fails or answers
 * nonsense adds nothing; the others' posts are kept.
 */
export async function gatherPosts(config: NetworksConfig, account: string, http: RequestPort): Promise<Gathered> {
  const unreached = new Set<string>();
  const found: Post[] = [];
  const get = (network: string, url: string, read: (body: unknown) => Post[], headers?: Record<string, string>) =>
    fetchJson(http, url, { method: "GET", headers }, unreached, network).then((body) => {
      if (body !== null) found.push(...read(body));
    });

  const jobs: Promise<void>[] = [];
  const fb = config.facebook;
  if (fb) {
    const query = { access_token: fb.accessToken, limit: String(POSTS_PER_ACCOUNT.facebook) };
    jobs.push(
      get("facebook", withQuery(forAccount(fb.postsUrl, account), query), facebookPosts),
      get("facebook", withQuery(forAccount(fb.feedUrl, account), query), facebookPosts),
    );
  }
  const tw = config.twitter;
  if (tw) {
    jobs.push(
      twitterToken(http, tw, unreached).then(async (token) => {
        if (token === null) return;
        const url = withQuery(tw.timelineUrl, { screen_name: account, count: String(POSTS_PER_ACCOUNT.twitter) });
        await get("twitter", url, twitterPosts, { Authorization: `Bearer ${token}` });
      }),
    );
  }
  const ig = config.instagram;
  if (ig) {
    const query = { client_id: ig.clientId, count: String(POSTS_PER_ACCOUNT.instagram) };
    jobs.push(
      get("instagram", withQuery(forAccount(ig.userMediaUrl, account), query), instagramPosts),
      get("instagram", withQuery(forAccount(ig.tagMediaUrl, account), query), instagramPosts),
    );
  }
  await Promise.all(jobs.map((job) => job.catch(() => undefined)));

  // Newest first; the Facebook page's posts and its feed overlap.
  const seen = new Set<string>();
  const posts = found
    .sort((a, b) => b.createdMs - a.createdMs)
    .filter((p) => {
      const key = `${p.network}:${p.id}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  return { posts, networks: configuredNetworks(config).length, unreached: unreached.size };
}
