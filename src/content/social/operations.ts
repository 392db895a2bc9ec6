// The social screen's load: ask the aggregator, keep the list newest first without duplicates,
// drop moderated posts, and take the spinner away at the last asked-for post or after 6 seconds.

import type { Ctx } from "../../app/navigation/context";
import type { LoadFailure } from "../../app/ui/loadFailed";
import { LIST_MAX_ITEMS } from "../../core/limits";
import type { RequestPort } from "../../platform/request";
import { isPictureAddress } from "../addresses";
import { ASKED_POSTS, feedConfig, fetchSocialPosts, type Network, type Post } from "./feed";

export const SOCIAL_SPINNER_MS = 6000;
export const MAX_TEXT_CHARS = 400;
export const ELLIPSIS = "...";
export const MIN_PICTURE_WIDTH_PX = 300;
/** Matched case-sensitively as part of the shown text. */
export const BLOCKED_WORDS: readonly string[] = ["fuck"];

/** A post as the template shows it. */
export interface ShownPost {
  network: Network;
  /** Network and id: the Facebook page's posts and its feed overlap. */
  key: string;
  createdMs: number;
  authorName: string;
  authorPicture: string | null;
  authorLink: string | null;
  age: string;
  text: string;
  link: string | null;
  picture: string | null;
}

export interface SocialView {
  spinner(show: boolean): void;
  /** Inserts the post before the one now at `index` (at the end when there is none). */
  insertPost(post: ShownPost, index: number): void;
  /** One line in the loading area in place of posts; "Try again" calls `retry`. */
  loadFailed(failure: LoadFailure, retry: () => void): void;
  /** The one line that says there are no posts, in place of a blank page. */
  empty(): void;
}

export const NO_POSTS = "No posts to show yet.";

/** Message and description joined by a blank and trimmed; past 400 characters cut at the last whole word. */
export function shownText(message: string, description: string): string {
  const text = `${message} ${description}`.trim();
  if (text.length <= MAX_TEXT_CHARS) return text;
  let cut = text.slice(0, MAX_TEXT_CHARS);
  // The word that the cut runs through is dropped; a cut that falls between words keeps them all.
  if (!/\s/.test(text.charAt(MAX_TEXT_CHARS))) {
    const lastBlank = cut.search(/\s\S*$/);
    if (lastBlank > 0) cut = cut.slice(0, lastBlank);
  }
  return `${cut.trimEnd()}${ELLIPSIS}`;
}

export function isBlocked(text: string): boolean {
  return BLOCKED_WORDS.some((word) => text.includes(word));
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const MONTH_MS = 30 * DAY_MS;
const YEAR_MS = 365 * DAY_MS;

function unit(n: number, one: string, many: string): string {
  return n === 1 ? `${one} ago` : `${n} ${many} ago`;
}

/** The time since the post, in words. */
export function ageInWords(createdMs: number, nowMs: number): string {
  const ms = Math.max(0, nowMs - createdMs);
  if (ms < MINUTE_MS) return "just now";
  if (ms < HOUR_MS) return unit(Math.floor(ms / MINUTE_MS), "a minute", "minutes");
  if (ms < DAY_MS) return unit(Math.floor(ms / HOUR_MS), "an hour", "hours");
  if (ms < MONTH_MS) return unit(Math.floor(ms / DAY_MS), "a day", "days");
  if (ms < YEAR_MS) return unit(Math.floor(ms / MONTH_MS), "a month", "months");
  return unit(Math.floor(ms / YEAR_MS), "a year", "years");
}

/** The list's order: creation time, newest first; each key once. */
export class PostOrder {
  private readonly times: number[] = [];
  private readonly keys = new Set<string>();

  get size(): number {
    return this.times.length;
  }

  /** Where the post goes, or null when its key is already in the list. */
  place(key: string, createdMs: number): number | null {
    if (this.keys.has(key)) return null;
    this.keys.add(key);
    // After every post at least as new, so posts of one time keep their arrival order.
    let index = this.times.findIndex((t) => t < createdMs);
    if (index === -1) index = this.times.length;
    this.times.splice(index, 0, createdMs);
    return index;
  }
}

/** A picture the policy lets load (https or the app's own origin), else null: the post then shows none. */
function usablePicture(address: string | null, ownOrigin: string): string | null {
  return address !== null && isPictureAddress(address, ownOrigin) ? address : null;
}

export function shownPost(post: Post, nowMs: number, ownOrigin = ""): ShownPost {
  const narrow = post.pictureWidth !== null && post.pictureWidth < MIN_PICTURE_WIDTH_PX;
  return {
    network: post.network,
    key: `${post.network}:${post.id}`,
    createdMs: post.createdMs,
    authorName: post.authorName,
    authorPicture: usablePicture(post.authorPicture, ownOrigin),
    authorLink: post.authorLink,
    age: ageInWords(post.createdMs, nowMs),
    text: shownText(post.message, post.description),
    link: post.link,
    picture: narrow ? null : usablePicture(post.picture, ownOrigin),
  };
}

/** `ownOrigin` is the app's own origin, whose pictures load over http too (the simulator, a dev server). */
export async function loadSocialItems(ctx: Ctx, view: SocialView, http: RequestPort, ownOrigin = ""): Promise<void> {
  view.spinner(true);
  setTimeout(() => view.spinner(false), SOCIAL_SPINNER_MS);
  const order = new PostOrder();
  let shown = 0;
  const fetched = await fetchSocialPosts(feedConfig(ctx.settings), http, (posts) => {
    const now = Date.now();
    for (const post of posts) {
      const item = shownPost(post, now, ownOrigin);
      if (isBlocked(item.text)) continue;
      if (order.size === LIST_MAX_ITEMS) return;
      const index = order.place(item.key, item.createdMs);
      if (index === null) continue;
      view.insertPost(item, index);
      shown += 1;
      if (shown === ASKED_POSTS) view.spinner(false);
    }
  });
  if (shown > 0) return;
  view.spinner(false);
  // An empty screen says why: no feed is set up, or it could not be reached.
  if (!fetched.configured) view.loadFailed("no_social_settings", () => undefined);
  else if (fetched.unreached)
    view.loadFailed(
      fetched.offline ? "offline" : "social_unreachable",
      () => void loadSocialItems(ctx, view, http, ownOrigin),
    );
  // Every network answered, with nothing to show.
  else view.empty();
}
