// The home page's DOM as the account-type operations and the home hooks see it.

import type { HomeMenuView } from "../account/accountType/display";
import { homeLinkHref } from "./links";
import { PageId } from "./pageIds";

export const HOME_FIRST_ENTRY_ID = "home-menu-first";
export const HOME_MEDAL_CLASS = "home-medal";
export const LABEL_ACCOUNT = "Account";

const medalUrls = import.meta.glob<string>("../data/images/*-medal.png", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The packaged medal picture of a tier ("images/<tier in lower case>-medal.png"), or null when there is none. */
export function medalUrl(tier: string): string | null {
  return medalUrls[`../data/images/${tier.toLowerCase()}-medal.png`] ?? null;
}

function homePages(doc: Document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>(`.page[data-name="${PageId.index}"]`));
}

/** Applies to every home page in the document (a new one may be coming in over the old one). */
export function homeMenuView(doc: Document = document): HomeMenuView {
  return {
    applyPostpaidAdaptation() {
      for (const page of homePages(doc)) {
        const entry = page.querySelector<HTMLAnchorElement>(`.home-menu [data-entry="first"]`);
        if (!entry) continue;
        entry.setAttribute("href", homeLinkHref(PageId.postpaidAccount));
        const label = entry.querySelector(".home-menu-label");
        if (label) label.textContent = LABEL_ACCOUNT;
      }
    },
  };
}

/** Shows the tier's medal on the given home page, or hides it when no tier or no picture. */
export function showMedal(page: HTMLElement, tier: string | null): void {
  const img = page.querySelector<HTMLImageElement>(`.${HOME_MEDAL_CLASS}`);
  if (!img) return;
  const url = tier ? medalUrl(tier) : null;
  if (url) {
    img.src = url;
    img.alt = `${tier} tier`;
    img.hidden = false;
  } else {
    img.hidden = true;
    img.removeAttribute("src");
    img.alt = "";
  }
}
