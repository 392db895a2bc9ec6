// The account screen's view: fields, loyalty panel and medal, for the operations in details.ts.

import { medalUrl } from "../../app/shell/medals";
import { required } from "../../app/ui/viewHelpers";
import type { DetailField, DetailsView, LoyaltyDetails } from "./operations";

const SCREEN = "account";

const SLIDING_CLASS = "loyalty-sliding";

/** Where the engine cannot size a text area to its content, its height follows the text from here. */
function fitHeight(area: HTMLTextAreaElement): void {
  if (typeof CSS !== "undefined" && CSS.supports?.("field-sizing", "content")) return;
  area.style.height = "auto";
  if (area.scrollHeight > 0) area.style.height = `${area.scrollHeight}px`;
}

export function createDetailsView(root: ParentNode): DetailsView {
  const panel = required<HTMLElement>(root, "[data-loyalty-panel]", SCREEN);
  const medal = required<HTMLImageElement>(root, "[data-loyalty-medal]", SCREEN);
  return {
    setField(field: DetailField, text: string) {
      const area = required<HTMLTextAreaElement>(root, `[data-field="${field}"]`, SCREEN);
      area.value = text;
      fitHeight(area);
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
