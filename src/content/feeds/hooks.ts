// Page hooks of the four feed screens: each calls its loader and nothing else (no registration gate).

import type { HookHandler } from "../../app/navigation/screen";
import * as feeds from "./operations";
import { feedView, messagesView } from "./view";

export const loadBlogItems: HookHandler = (page, ctx) => feeds.loadBlogItems(ctx, feedView(page.el, "blog"));
export const loadPromotionsItems: HookHandler = (page, ctx) =>
  feeds.loadPromotionsItems(ctx, feedView(page.el, "promotions"));
export const loadNews: HookHandler = (page, ctx) => feeds.loadNews(ctx, feedView(page.el, "news"));
export const loadMessages: HookHandler = (page, ctx) => feeds.loadMessages(ctx, messagesView(page.el));
