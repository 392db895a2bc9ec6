// The social feed screen ("Social Feed"): a loading area and the list the aggregator fills.

import type { Ctx } from "../../app/navigation/context";
import type { ScreenDef, ShownPage } from "../../app/navigation/screen";
import { esc } from "../../core/markup";
import { NO_POSTS } from "./operations";
import "./social.css";
import { openLinksInBrowser, SOCIAL_SEL } from "./view";

/**
 * Renders the empty frame of the social screen and wires its links. Posts are added to the list
 * later, by the load that the page hook starts, and the no-posts line stays hidden until that load
 * finds nothing to show.
 */
export const SOCIAL_TITLE = "Social Feed";

export const socialScreen: ScreenDef = {
  pageId: "social",
  title: SOCIAL_TITLE,
  back: "index",
  render() {
    return `<div class="social-loading" data-social-loading></div>
<ul class="social-list" data-social-list aria-label="${SOCIAL_TITLE}"></ul>
<p class="block social-empty" data-social-empty hidden>${esc(NO_POSTS)}</p>`;
  },
  mount(page: ShownPage, ctx: Ctx) {
    const list = page.el.querySelector(SOCIAL_SEL.list);
    // The listener sits on the list, not on the posts, because none exist yet at mount.
    if (list) openLinksInBrowser(list, (link) => ctx.ui.openLink(link));
  },
};
