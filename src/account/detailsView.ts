// The account screen's view: fields, loyalty panel and medal, for the operations in details.ts.

import { medalUrl } from "../app/homeView";
import type { DetailField, DetailsView, LoyaltyDetails } from "./details";

const SLIDING_CLASS = "loyalty-sliding";

function required<T extends Element>(root: ParentNode, selector: string): T {
  const el = root.querySelector<T>(selector);
  if (!el) throw new Error(`account screen: ${selector} is missing`);
  return el;
}

export function createDetailsView(root: ParentNode): DetailsView {
  const panel = required<HTMLElement>(root, "[data-loyalty-panel]");
  const medal = required<HTMLImageElement>(root, "[data-loyalty-medal]");
  return {
    setField(field: DetailField, text: string) {
      required<HTMLInputElement>(root, `[data-field="${field}"]`).value = text;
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
        required(panel, `[data-loyalty="${key}"]`).textContent = value;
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
