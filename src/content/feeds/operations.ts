// The blog, promotions and news feeds and the operator messages: one request each, every item of the
// answer rendered in order through the screen's view; nothing is kept.

import { failureAlert, isRecord, noServiceSettings } from "../../api/failures";
import { accepted, type Outcome, type SelfCareApi, type TransportFailure } from "../../api/selfCareApi";
import type { FeedAnswer, MessagesAnswer } from "../../api/wire";
import type { Ctx, Ui } from "../../app/navigation/context";
import { type LoadFailure, loadFailureOf } from "../../app/ui/loadFailed";
import { type DateStamp, dateStamp } from "../../core/dateStamp";
import { firstItems } from "../../core/limits";
import type { SharePort } from "../../platform/share";
import { isWebAddress } from "../richText";

/** One more removal of the card screens' spinner, this long after the items were rendered. */
export const FEED_SPINNER_TIMEOUT_MS = 5000;
/** The messages screen's spinner goes at the latest this long after the request. */
export const MESSAGES_SPINNER_TIMEOUT_MS = 5000;

export const FeedText = {
  readMore: "Read more",
  share: "Share",
  linkCopiedTitle: "My Ondira",
  linkCopied: "Link copied",
  /** In place of a blank page when an answer lists nothing. */
  noItems: "Nothing has been posted here yet.",
  noMessages: "No messages yet.",
} as const;

/** A feed item as the card shows it; members the service left out or sent with another type are empty. */
export interface FeedCard {
  link: string;
  /** Markup: character entities show as their characters. */
  title: string;
  pubDate: string;
  /** Rich text, sanitised by the view as it is inserted. */
  description: string;
}

export interface MessageEntry {
  /** Null when `messageDate` is not a date stamp. */
  date: DateStamp | null;
  title: string;
  message: string;
}

/** The screen's own words for the line, in place of the failure's; none keeps the failure's. */
export type FailureLine = (failure: LoadFailure, retry: () => void, text?: string) => void;

export interface FeedView {
  loading(show: boolean): void;
  append(card: FeedCard): void;
  /** One line in the loading area, so the screen is not left blank; "Try again" calls `retry`. */
  loadFailed: FailureLine;
  /** The one line that says the answer listed nothing. */
  empty(): void;
}

export interface MessagesView {
  loading(show: boolean): void;
  append(entry: MessageEntry): void;
  /** One line in the loading area, so the screen is not left blank; "Try again" calls `retry`. */
  loadFailed: FailureLine;
  /** The one line that says the answer listed nothing. */
  empty(): void;
}

export type FeedKind = "blog" | "promotions" | "news";

/** A refused or unreadable answer: the line names what did not come. */
export const REFUSED_LINE: Readonly<Record<FeedKind | "messages", string>> = {
  blog: "The operator could not send the blog posts just now.",
  promotions: "The operator could not send the promotions just now.",
  news: "The operator could not send the news just now.",
  messages: "The operator could not send the messages just now.",
};

const FEED_CALL = {
  blog: "blogFeed",
  promotions: "promotionsFeed",
  news: "newsFeed",
} as const satisfies Record<FeedKind, keyof SelfCareApi>;

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The first items of a `response` member, or null when it is missing, not JSON or not an array. */
export function parseItems(response: unknown): Record<string, unknown>[] | null {
  if (typeof response !== "string") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(response);
  } catch {
    return null;
  }
  // An element that is not an object is no item: it is left out, the others stay.
  return Array.isArray(parsed) ? firstItems(parsed.filter(isRecord)) : null;
}

export function feedCard(item: Record<string, unknown>): FeedCard {
  return {
    link: textOf(item.link),
    title: textOf(item.title),
    pubDate: textOf(item.pubDate),
    description: textOf(item.description),
  };
}

export function messageEntry(item: Record<string, unknown>): MessageEntry {
  const stamp = item.messageDate;
  return {
    date: typeof stamp === "string" ? dateStamp(stamp) : null,
    title: textOf(item.title),
    message: textOf(item.message),
  };
}

/** A request that throws is a transport failure like any other. */
async function settled<T>(send: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
  try {
    return await send();
  } catch (error) {
    return { ok: false, failure: { status: null, message: error instanceof Error ? error.message : "failed" } };
  }
}

/**
 * A transport failure: the line, with "Try again", and the call's dialog where it says more than the
 * line does. Offline or without service settings both would say the same, so the line alone says it.
 */
function reportFailure(
  ui: Ui,
  call: keyof SelfCareApi,
  failure: TransportFailure,
  line: FailureLine,
  retry: () => void,
): void {
  if (!failure.offline && !noServiceSettings(failure)) {
    const text = failureAlert(call, failure);
    if (text) ui.alert(text.message, text.title);
  }
  line(loadFailureOf(failure), retry);
}

/** Loads one of the three card feeds into its screen. */
export async function loadFeed(ctx: Ctx, kind: FeedKind, view: FeedView): Promise<void> {
  const call = FEED_CALL[kind];
  const retry = () => void loadFeed(ctx, kind, view);
  view.loading(true);
  const outcome = await settled<FeedAnswer>(() => ctx.api[call]());
  view.loading(false);
  if (!outcome.ok) {
    reportFailure(ctx.ui, call, outcome.failure, view.loadFailed, retry);
    return;
  }
  const items = accepted(outcome.body) ? parseItems(outcome.body.response) : null;
  // A refused or unreadable answer is no empty feed: the line says so, where a blank page said nothing.
  if (!items) {
    view.loadFailed("refused", retry, REFUSED_LINE[kind]);
    return;
  }
  if (items.length === 0) {
    view.empty();
    return;
  }
  for (const item of items) {
    view.loading(false);
    view.append(feedCard(item));
  }
  if (items.length > 0) setTimeout(() => view.loading(false), FEED_SPINNER_TIMEOUT_MS);
}

export const loadBlogItems = (ctx: Ctx, view: FeedView) => loadFeed(ctx, "blog", view);
export const loadPromotionsItems = (ctx: Ctx, view: FeedView) => loadFeed(ctx, "promotions", view);
export const loadNews = (ctx: Ctx, view: FeedView) => loadFeed(ctx, "news", view);

export async function loadMessages(ctx: Ctx, view: MessagesView): Promise<void> {
  const retry = () => void loadMessages(ctx, view);
  view.loading(true);
  setTimeout(() => view.loading(false), MESSAGES_SPINNER_TIMEOUT_MS);
  const outcome = await settled<MessagesAnswer>(() => ctx.api.messages());
  if (!outcome.ok) {
    view.loading(false);
    reportFailure(ctx.ui, "messages", outcome.failure, view.loadFailed, retry);
    return;
  }
  const items = accepted(outcome.body) ? parseItems(outcome.body.response) : null;
  if (!items) {
    view.loading(false);
    view.loadFailed("refused", retry, REFUSED_LINE.messages);
    return;
  }
  if (items.length === 0) {
    // Nothing to wait for: the line says so at once.
    view.loading(false);
    view.empty();
    return;
  }
  for (const item of items) {
    view.loading(false);
    view.append(messageEntry(item));
  }
}

/** "Read more": the item's page in the in-app browser; openLink itself refuses anything but http(s). */
export function readMore(ui: Ui, link: string): void {
  ui.openLink(link);
}

/** "Share": the item's link as the message text, nothing else; only http(s) addresses are shared. */
export async function shareItem(ui: Ui, share: SharePort, link: string): Promise<void> {
  if (!isWebAddress(link)) return;
  const result = await share.share(link);
  if (result === "copied") ui.banner({ title: FeedText.linkCopiedTitle, text: FeedText.linkCopied });
}
