// The social screen's view: inserts posts from the template, shows a picture only once it has
// loaded at least 300 px wide, and opens every post link in the in-app browser.

import { showLoadFailed } from "../../app/ui/loadFailed";
import { loading } from "../../app/ui/spinners";
import { required } from "../../app/ui/viewHelpers";
import { postTemplate } from "../../data/post-template";
import { MIN_PICTURE_WIDTH_PX, type ShownPost, type SocialView } from "./operations";

const SCREEN = "social";

export const SOCIAL_SEL = {
  loading: "[data-social-loading]",
  list: "[data-social-list]",
  empty: "[data-social-empty]",
} as const;

function watchPicture(item: Element): void {
  const frame = item.querySelector<HTMLElement>(".social-picture");
  const img = frame?.querySelector("img");
  if (!frame || !img) return;
  // Narrow pictures and pictures that fail to load stay hidden.
  img.addEventListener("load", () => {
    if (img.naturalWidth >= MIN_PICTURE_WIDTH_PX) frame.hidden = false;
    else frame.remove();
  });
  img.addEventListener("error", () => frame.remove());
}

export function createSocialView(root: ParentNode): SocialView {
  const area = required<HTMLElement>(root, SOCIAL_SEL.loading, SCREEN);
  const list = required<HTMLElement>(root, SOCIAL_SEL.list, SCREEN);
  const doc = list.ownerDocument;
  return {
    spinner(show) {
      loading(area, show);
    },
    loadFailed(failure, retry) {
      showLoadFailed(area, failure, retry);
    },
    insertPost(post: ShownPost, index: number) {
      const holder = doc.createElement("ul");
      holder.innerHTML = postTemplate(post);
      const item = holder.firstElementChild;
      if (!item) return;
      watchPicture(item);
      list.insertBefore(item, list.children[index] ?? null);
    },
    empty() {
      const line = root.querySelector<HTMLElement>(SOCIAL_SEL.empty);
      if (line) line.hidden = false;
    },
  };
}

/** One listener for every post link: the in-app browser, never the app's own view. */
export function openLinksInBrowser(list: Element, open: (link: string) => void): void {
  list.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    const anchor = target?.closest?.("a[data-open-link]");
    if (!anchor || !list.contains(anchor)) return;
    event.preventDefault();
    const href = anchor.getAttribute("href");
    if (href) open(href);
  });
}
