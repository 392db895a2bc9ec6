// The home page's DOM as the account-type operations, the balances glance and the home hooks see it
// (its tier medal: medals.ts, which comes with the home hooks).

import type { HomeMenuView } from "../../account/accountType/display";
import type { HomeGlanceView } from "../../balances/glance";
import { homeLinkHref } from "../navigation/links";
import { PageId } from "../navigation/pageIds";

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

/** The balances glance under the header of every home page in the document. */
export function homeGlanceView(doc: Document = document): HomeGlanceView {
  return {
    show(glance) {
      for (const page of homePages(doc)) {
        const box = page.querySelector<HTMLElement>("[data-home-glance]");
        if (!box) continue;
        box.hidden = glance === null;
        if (!glance) continue;
        const part = (name: string) => box.querySelector(`[data-glance="${name}"]`);
        const main = part("main");
        const data = part("data");
        const time = part("time");
        if (main) main.textContent = glance.main;
        if (data) data.textContent = glance.data;
        if (time) time.textContent = glance.loaded ?? "";
      }
    },
  };
}

/** The glance of the app's document; none where there is no document (unit tests of operations). */
export function homeGlances(): HomeGlanceView | null {
  return typeof document === "undefined" ? null : homeGlanceView(document);
}
