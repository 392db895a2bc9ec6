// The social feed's client: asks our aggregator for the account's public posts. The aggregator holds
// the networks' credentials; the app's settings carry its address and the account name, nothing secret.

import { firstItems } from "../../core/limits";
import type { Settings } from "../../core/settings";
import { OfflineError } from "../../platform/network";
import type { RequestPort } from "../../platform/request";

export type Network = "facebook" | "twitter" | "instagram";
const NETWORKS: ReadonlySet<string> = new Set<Network>(["facebook", "twitter", "instagram"]);

/** One post, as the aggregator answers it. */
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

/** Posts asked for in all: per network, posts per account times accounts (20 × 2 + 20 × 1 + 2 × 2 = 64). */
export const ASKED_POSTS = POSTS_PER_ACCOUNT.facebook * 2 + POSTS_PER_ACCOUNT.twitter + POSTS_PER_ACCOUNT.instagram * 2;

export interface FeedConfig {
  /** The aggregator's posts address, e.g. https://social.ondira.example/posts. */
  aggregatorUrl: string;
  account: string;
}

/** An http(s) address as the URL reader writes it, else null. */
export function webUrl(value: string | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

/** The feed settings, or null when the aggregator's address or the account name is missing. */
export function feedConfig(settings: Settings): FeedConfig | null {
  const s = settings.socialFeed ?? {};
  const aggregatorUrl = webUrl(s.aggregatorUrl);
  const account = s.account ?? "";
  return aggregatorUrl && account ? { aggregatorUrl, account } : null;
}

// --- reading the aggregator's answer: outside input, every member checked, a damaged post left out ---

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}
function address(value: unknown): string | null {
  return typeof value === "string" ? webUrl(value) : null;
}

export function readPost(value: unknown): Post | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const p = value as Record<string, unknown>;
  const { network, id, createdMs, pictureWidth } = p;
  const authorName = text(p.authorName);
  const message = text(p.message);
  const description = text(p.description);
  if (typeof network !== "string" || !NETWORKS.has(network)) return null;
  if (typeof id !== "string" || id.trim() === "") return null;
  if (typeof createdMs !== "number" || !Number.isFinite(createdMs)) return null;
  if (authorName === null || message === null || description === null) return null;
  return {
    network: network as Network,
    id,
    createdMs,
    authorName,
    authorPicture: address(p.authorPicture),
    authorLink: address(p.authorLink),
    message,
    description,
    link: address(p.link),
    picture: address(p.picture),
    pictureWidth: typeof pictureWidth === "number" && Number.isFinite(pictureWidth) ? pictureWidth : null,
  };
}

function count(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0;
}

/** How the fetch went. */
export interface SocialFetch {
  /** The settings name the aggregator and the account. */
  configured: boolean;
  /** The aggregator, or a network behind it, could not be reached or gave no usable answer. */
  unreached: boolean;
  /** Set when the device was offline: the screen then says so rather than blaming the networks. */
  offline: boolean;
}

/** Asks the aggregator once and hands its posts to `onPosts`; a failure adds nothing. */
export async function fetchSocialPosts(
  config: FeedConfig | null,
  http: RequestPort,
  onPosts: (posts: Post[]) => void,
): Promise<SocialFetch> {
  if (config === null) return { configured: false, unreached: false, offline: false };
  const url = new URL(config.aggregatorUrl);
  url.searchParams.set("account", config.account);
  let body: unknown;
  try {
    const result = await http.send(url.href, { method: "GET" });
    if (result.status < 200 || result.status > 299) return { configured: true, unreached: true, offline: false };
    body = JSON.parse(result.bodyText) as unknown;
  } catch (error) {
    // No answer, or one that is not JSON: the same to the screen.
    return { configured: true, unreached: true, offline: error instanceof OfflineError };
  }
  const answer = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  if (!Array.isArray(answer.posts)) return { configured: true, unreached: true, offline: false };
  onPosts(firstItems(answer.posts).flatMap((item) => readPost(item) ?? []));
  // A network behind it that could not be reached, as if the app had asked it itself.
  return { configured: true, unreached: count(answer.unreached) > 0, offline: false };
}
