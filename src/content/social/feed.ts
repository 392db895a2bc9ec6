// The social-feed aggregator: asks each network's post API for the operator's public posts with the
// app's credentials (from settings) and turns every answer into one Post shape. Nothing here is logged:
// the addresses carry credentials.

import { firstItems } from "../../core/limits";
import type { Settings } from "../../core/settings";
import { HttpTransportError } from "../../platform/http";
import { OfflineError } from "../../platform/network";
import type { RequestPort } from "../../platform/request";

export type Network = "facebook" | "twitter" | "instagram";

export interface Post {
  network: Network;
  id: string;
  /** Creation time, milliseconds since the epoch. */
  createdMs: number;
  authorName: string;
  authorPicture: string | null;
  authorLink: string | null;
  message: string;
  description: string;
  link: string | null;
  picture: string | null;
  /** The picture's width when the network gives it. */
  pictureWidth: number | null;
}

export const POSTS_PER_ACCOUNT: Readonly<Record<Network, number>> = { facebook: 20, twitter: 20, instagram: 2 };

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

export interface FeedConfig {
  account: string;
  facebook: FacebookConfig | null;
  twitter: TwitterConfig | null;
  instagram: InstagramConfig | null;
}

/** A client id of the photo network is 32 hexadecimal digits; anything else is the placeholder. */
const INSTAGRAM_CLIENT_ID = /^[0-9a-f]{32}$/i;

function webUrl(value: string | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

/** The feed settings; a network whose addresses or credentials are missing takes no part. */
export function feedConfig(settings: Settings): FeedConfig {
  const s = settings.socialFeed ?? {};
  const account = s.account ?? "";
  const fbPosts = webUrl(s.facebookPostsUrl);
  const fbFeed = webUrl(s.facebookFeedUrl);
  const twToken = webUrl(s.twitterTokenUrl);
  const twTimeline = webUrl(s.twitterTimelineUrl);
  const igUser = webUrl(s.instagramUserMediaUrl);
  const igTag = webUrl(s.instagramTagMediaUrl);
  return {
    account,
    facebook:
      fbPosts && fbFeed && s.facebookAccessToken
        ? { postsUrl: fbPosts, feedUrl: fbFeed, accessToken: s.facebookAccessToken }
        : null,
    twitter:
      account && twToken && twTimeline && s.twitterConsumerKey && s.twitterConsumerSecret
        ? {
            tokenUrl: twToken,
            timelineUrl: twTimeline,
            consumerKey: s.twitterConsumerKey,
            consumerSecret: s.twitterConsumerSecret,
          }
        : null,
    instagram:
      igUser && igTag && INSTAGRAM_CLIENT_ID.test(s.instagramClientId ?? "")
        ? { userMediaUrl: igUser, tagMediaUrl: igTag, clientId: s.instagramClientId ?? "" }
        : null,
  };
}

/** Posts asked for in all: per network, posts per account times accounts (20 × 2 + 20 × 1 + 2 × 2 = 64). */
export const ASKED_POSTS = POSTS_PER_ACCOUNT.facebook * 2 + POSTS_PER_ACCOUNT.twitter + POSTS_PER_ACCOUNT.instagram * 2;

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

/** Counts the requests that got no answer at all (no connection, time-out, too large). */
interface Unreached {
  count: number;
  /** Some request was not sent because the device is offline. */
  offline: boolean;
}

/** The JSON of a 2xx answer; null for anything else (a refused credential, a broken answer, no answer). */
async function fetchJson(
  http: RequestPort,
  url: string,
  init: Parameters<RequestPort["send"]>[1],
  unreached: Unreached,
): Promise<unknown> {
  try {
    const result = await http.send(url, init);
    if (result.status < 200 || result.status > 299) return null;
    return JSON.parse(result.bodyText) as unknown;
  } catch (error) {
    if (error instanceof HttpTransportError || error instanceof OfflineError) unreached.count += 1;
    if (error instanceof OfflineError) unreached.offline = true;
    return null;
  }
}

/** The application-only token exchange: Basic credentials of the read-only app, then a bearer token. */
async function twitterToken(http: RequestPort, c: TwitterConfig, unreached: Unreached): Promise<string | null> {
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
    ),
  );
  const token = answer.access_token;
  return answer.token_type === "bearer" && typeof token === "string" && token !== "" ? token : null;
}

/** How the fetch went: how many networks took part, and how many requests got no answer at all. */
export interface SocialFetch {
  networks: number;
  unreached: number;
  /** Set when the device was offline: the screen then says so rather than blaming the networks. */
  offline: boolean;
}

/**
 * Fetches every account's posts at once and hands each answer's posts to `onPosts` as it arrives.
 * Resolves when every network has answered or failed; a network that fails adds nothing.
 */
export async function fetchSocialPosts(
  config: FeedConfig,
  http: RequestPort,
  onPosts: (posts: Post[]) => void,
): Promise<SocialFetch> {
  const jobs: Promise<void>[] = [];
  const unreached: Unreached = { count: 0, offline: false };
  const get = (url: string, read: (body: unknown) => Post[], headers?: Record<string, string>) =>
    fetchJson(http, url, { method: "GET", headers }, unreached).then((body) => {
      if (body !== null) onPosts(read(body));
    });

  const fb = config.facebook;
  if (fb) {
    const query = { access_token: fb.accessToken, limit: String(POSTS_PER_ACCOUNT.facebook) };
    jobs.push(get(withQuery(fb.postsUrl, query), facebookPosts), get(withQuery(fb.feedUrl, query), facebookPosts));
  }
  const tw = config.twitter;
  if (tw) {
    jobs.push(
      twitterToken(http, tw, unreached).then(async (token) => {
        if (token === null) return;
        const url = withQuery(tw.timelineUrl, {
          screen_name: config.account,
          count: String(POSTS_PER_ACCOUNT.twitter),
        });
        await get(url, twitterPosts, { Authorization: `Bearer ${token}` });
      }),
    );
  }
  const ig = config.instagram;
  if (ig) {
    const query = { client_id: ig.clientId, count: String(POSTS_PER_ACCOUNT.instagram) };
    jobs.push(
      get(withQuery(ig.userMediaUrl, query), instagramPosts),
      get(withQuery(ig.tagMediaUrl, query), instagramPosts),
    );
  }
  await Promise.all(jobs.map((job) => job.catch(() => undefined)));
  return {
    networks: [fb, tw, ig].filter((n) => n !== null).length,
    unreached: unreached.count,
    offline: unreached.offline,
  };
}
