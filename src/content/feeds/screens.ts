// The blog, promotions, news and messages screens: our own markup only; the loaders fill the lists.

import { PageId } from "../../app/navigation/pageIds";
import type { ScreenDef } from "../../app/navigation/screen";
import { attachPaging, pagingMarkup } from "../../app/ui/paging";
import { esc } from "../../core/markup";
import { sharePort } from "../../platform/share";
import { FeedText } from "./operations";
import { attachFeedActions, FeedSel } from "./view";
import "../../styles/f7/card.less";
import "../../styles/screens.css";
import "../content.css";

export const FeedScreenText = {
  blogTitle: "Zentiq Thinking",
  promotionsTitle: "Ondira Promotions",
  newsTitle: "Ondira News",
  messagesTitle: "Messages",
  loadMore: "Load more",
  showFewer: "Show fewer",
} as const;

/**
 * The line starts hidden and stays in the page until `showEmpty` takes the attribute off. The text
 * goes into a markup string, so it is escaped first.
 */
const emptyLine = (text: string) => `<p class="block feed-empty" data-feed-empty hidden>${esc(text)}</p>`;

/**
 * `feedView` finds these containers by their data attributes, so an attribute renamed here has to
 * be renamed in `FeedSel` too.
 */
const cardList = () => `<div class="feed-loading" data-feed-loading></div>
<div class="feed-list" data-feed-list></div>
${emptyLine(FeedText.noItems)}`;

/**
 * The three card screens differ only in page id and title. `mount` fetches nothing: it puts one
 * click listener on the still empty list, which also serves the cards appended later.
 */
function cardScreen(pageId: ScreenDef["pageId"], title: string): ScreenDef {
  return {
    pageId,
    title,
    back: PageId.index,
    render: cardList,
    mount(page, ctx) {
      // A page without the list container is left without actions instead of failing the mount.
      const list = page.el.querySelector(FeedSel.list);
      if (list) attachFeedActions(list, ctx.ui, sharePort);
    },
  };
}

export const blogScreen = cardScreen(PageId.blog, FeedScreenText.blogTitle);
export const promotionsScreen = cardScreen(PageId.promotions, FeedScreenText.promotionsTitle);
export const newsScreen = cardScreen(PageId.news, FeedScreenText.newsTitle);

export const messagesScreen: ScreenDef = {
  pageId: PageId.ondiraMessages,
  title: FeedScreenText.messagesTitle,
  back: PageId.index,
  // The name "messages" is passed here and again to `attachPaging` in `mount`, so a rename has to
  // change both.
  render: () => `<div class="feed-loading" data-feed-loading></div>
<div class="list media-list list-dividers messages-list"><ul data-messages-list></ul></div>
${emptyLine(FeedText.noMessages)}
${pagingMarkup("messages", { more: FeedScreenText.loadMore, fewer: FeedScreenText.showFewer })}`,
  mount(page) {
    const list = page.el.querySelector(FeedSel.messageList);
    if (list) attachPaging(page.el, "messages", list);
  },
};
