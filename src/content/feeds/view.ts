// The DOM side of the feed and messages screens: cards and dated entries built with DOM calls, rich
// text only through the sanitiser, and the card actions, which get each item's link as a value.

import type { Ui } from "../../app/navigation/context";
import { showLoadFailed } from "../../app/ui/loadFailed";
import { loading, loading_center } from "../../app/ui/spinners";
import type { SharePort } from "../../platform/share";
import { isWebAddress, RICH_LINK_CLASS, richTextAsText, setRichText } from "../richText";
import {
  type FeedCard,
  type FeedKind,
  FeedText,
  type FeedView,
  type MessageEntry,
  type MessagesView,
  readMore,
  shareItem,
} from "./operations";

/**
 * These selectors repeat the data attributes of the screens' markup and the class names set below.
 * If "feed-card" changed in `feedCardElement` alone, the click listener would find no card and
 * every tap would do nothing.
 */
export const FeedSel = {
  loadingArea: "[data-feed-loading]",
  list: "[data-feed-list]",
  card: ".feed-card",
  title: ".feed-title",
  date: ".feed-date",
  body: ".feed-body",
  readMore: '[data-action="read-more"]',
  share: '[data-action="share"]',
  messageList: "[data-messages-list]",
  empty: "[data-feed-empty]",
  message: ".message-entry",
} as const;

/** The link of each shown card, kept as the value the service sent. */
const cardLinks = new WeakMap<Element, string>();

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  return node;
}

/**
 * Builds a detached card and records its link under the root element. The click listener reads the
 * link back from there, so a card built any other way has no link to open or share.
 */
export function feedCardElement(doc: Document, card: FeedCard): HTMLElement {
  const root = el(doc, "article", "card feed-card");
  cardLinks.set(root, card.link);

  const header = el(doc, "div", "card-header");
  const heading = el(doc, "h2", "feed-heading");
  const title = el(doc, "a", `feed-title ${RICH_LINK_CLASS}`);
  // The title may hold markup. It is turned into text and set as text, so it adds no elements
  // inside the anchor.
  title.textContent = richTextAsText(card.title, doc);
  // A link that is not a web address leaves the anchor without an `href`: the title still shows,
  // but the browser has nothing to follow.
  if (isWebAddress(card.link)) {
    title.href = card.link;
    title.target = "_blank";
    // A page opened from this anchor gets neither a handle on the app's window nor its address as
    // referrer.
    title.rel = "noopener noreferrer";
  }
  heading.appendChild(title);
  header.appendChild(heading);

  const content = el(doc, "div", "card-content card-content-padding");
  const date = el(doc, "p", "feed-date");
  date.textContent = card.pubDate;
  const body = el(doc, "div", "feed-body");
  setRichText(body, card.description);
  content.append(date, body);

  const footer = el(doc, "div", "card-footer");
  const more = el(doc, "button", "button feed-action");
  // A button's default type is submit, which would send a form if the card ever stood inside one.
  more.type = "button";
  // The click listener compares this value with its own literal "read-more", and "share" below
  // likewise.
  more.dataset.action = "read-more";
  more.textContent = FeedText.readMore;
  const share = el(doc, "button", "button feed-action");
  share.type = "button";
  share.dataset.action = "share";
  share.textContent = FeedText.share;
  footer.append(more, share);

  root.append(header, content, footer);
  return root;
}

/**
 * The loading area and the list are looked up once, so the view belongs to the page it was made
 * for. A missing element turns the matching calls into no-ops, and the loader runs on regardless.
 */
export function feedView(root: ParentNode, kind: FeedKind): FeedView {
  const area = root.querySelector(FeedSel.loadingArea);
  const list = root.querySelector(FeedSel.list);
  // The blog uses loading_center, the others loading: the same centred marker.
  const spin = kind === "blog" ? loading_center : loading;
  return {
    loading: (show) => {
      if (area) spin(area, show);
    },
    append: (card) => {
      if (list) list.appendChild(feedCardElement(list.ownerDocument, card));
    },
    loadFailed: (failure, retry, text) => {
      if (area) showLoadFailed(area, failure, retry, text);
    },
    empty: () => showEmpty(root),
  };
}

/**
 * One listener per list: the actions, and every link in a card (title or description), which opens
 * in the in-app browser instead of replacing the app.
 */
export function attachFeedActions(list: Element, ui: Ui, share: () => SharePort): void {
  list.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    // The optional call covers an event target that has no `closest` method. Taps between cards
    // end at the check below.
    const card = target?.closest?.(FeedSel.card);
    if (!target || !card) return;
    const link = cardLinks.get(card) ?? "";
    // The search starts at the tapped element and climbs, so a tap on something inside a button
    // still counts as that button.
    const action = target.closest<HTMLElement>("[data-action]")?.dataset.action;
    if (action === "read-more") {
      readMore(ui, link);
      return;
    }
    if (action === "share") {
      // The port is asked for at the tap, not when the listener is attached. Nobody waits for the
      // sharing to end.
      void shareItem(ui, share(), link);
      return;
    }
    // Both buttons have returned by now, so only links are left; a tap on plain card text does
    // nothing.
    const anchor = target.closest("a");
    if (!anchor) return;
    // The framework has already kept the tap from loading a screen; the browser must not follow it either.
    event.preventDefault();
    // The title opens the link recorded for the card. A link in the description opens its own
    // `href` as written, since `getAttribute` does not resolve it against the app's address.
    if (anchor.classList.contains("feed-title")) ui.openLink(link);
    else ui.openLink(anchor.getAttribute("href") ?? "");
  });
}

/**
 * A dated entry gives three spans in the order day, month, year. Without a date a single dash
 * takes the day's place, so the block is never empty.
 */
function dateBlock(doc: Document, entry: MessageEntry): HTMLElement {
  const block = el(doc, "div", "message-date");
  const parts: [string, string][] = entry.date
    ? [
        ["message-day", String(entry.date.day)],
        ["message-month", entry.date.month],
        ["message-year", String(entry.date.year)],
      ]
    : [["message-day", "–"]];
  for (const [cls, text] of parts) {
    const span = el(doc, "span", cls);
    span.textContent = text;
    block.appendChild(span);
  }
  return block;
}

/**
 * Title and message are set as plain text: markup in them would show as typed, unlike the titles
 * and descriptions of the feed cards.
 */
export function messageElement(doc: Document, entry: MessageEntry): HTMLLIElement {
  const li = el(doc, "li", "message-entry");
  const content = el(doc, "div", "item-content");
  const media = el(doc, "div", "item-media");
  media.appendChild(dateBlock(doc, entry));
  const inner = el(doc, "div", "item-inner");
  const heading = el(doc, "h2", "message-title");
  heading.textContent = entry.title;
  const text = el(doc, "p", "message-text");
  text.textContent = entry.message;
  inner.append(heading, text);
  content.append(media, inner);
  li.appendChild(content);
  return li;
}

/**
 * Shared by both views. Nothing here hides the line again; the loaders call it last, for an answer
 * with no items.
 */
function showEmpty(root: ParentNode): void {
  const line = root.querySelector<HTMLElement>(FeedSel.empty);
  if (line) line.hidden = false;
}

/**
 * Differs from `feedView` in its fixed spinner and in filling the message list with `li` entries.
 */
export function messagesView(root: ParentNode): MessagesView {
  const area = root.querySelector(FeedSel.loadingArea);
  const list = root.querySelector(FeedSel.messageList);
  return {
    loading: (show) => {
      if (area) loading(area, show);
    },
    append: (entry) => {
      if (list) list.appendChild(messageElement(list.ownerDocument, entry));
    },
    loadFailed: (failure, retry, text) => {
      if (area) showLoadFailed(area, failure, retry, text);
    },
    empty: () => showEmpty(root),
  };
}
