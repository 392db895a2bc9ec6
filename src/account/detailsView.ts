// The account screen's view: fields, loyalty panel and medal, for the operations in details.ts.

import { medalUrl } from "../app/homeView";
import { required } from "../app/viewHelpers";
import type { DetailField, DetailsView, LoyaltyDetails } from "./details";

const SCREEN = "account";

const SLIDING_CLASS = "loyalty-sliding";

export function createDetailsView(root: ParentNode): DetailsView {
  const panel = required<HTMLElement>(root, "[data-loyalty-panel]", SCREEN);
  const medal = required<HTMLImageElement>(root, "[data-loyalty-medal]", SCREEN);
  return {
    setField(field: DetailField, text: string) {
      required<HTMLInputElement>(root, `[data-field="${field}"]`, SCREEN).value = text;
    },
    openLoyalty() {
      if (!panel.hidden) return;
      panel.classList.add(SLIDING_CLASS);
      panel.addEventListener("animationend", () => panel.classList.remove(SLIDING_CLASS), { once: true });
      panel.hidden = false;
    },
    hideLoyalty() {
      panel.classList.remove(SLIDING_CLASS);
      panel.hidden = true;
    },
    setLoyalty(details: LoyaltyDetails) {
      for (const [key, value] of Object.entries(details)) {
        required(panel, `[data-loyalty="${key}"]`, SCREEN).textContent = value;
      }
    },
    setMedal(tier: string) {
      // Only the packaged pictures: a tier without one shows none rather than a broken image.
      const src = tier ? medalUrl(tier) : null;
      if (src === null) {
        medal.hidden = true;
        medal.removeAttribute("src");
        return;
      }
      // A picture that fails to load is hidden rather than shown broken.
      medal.onerror = () => {
        medal.hidden = true;
      };
      medal.src = src;
      medal.alt = `${tier} medal`;
      medal.hidden = false;
    },
  };
}
