// The home page's DOM as the account-type operations and the home hooks see it (its tier medal:
// medals.ts, which comes with the home hooks).

import type { HomeMenuView } from "../account/accountType/display";
import { homeLinkHref } from "./links";
import { PageId } from "./pageIds";

export const HOME_FIRST_ENTRY_ID = "home-menu-first";
export const LABEL_ACCOUNT = "Account";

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
