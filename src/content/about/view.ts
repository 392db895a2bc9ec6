// The about screen's Investor tab as a view; none on a screen without that tab.

import { loading } from "../../app/ui/spinners";
import type { InvestorView } from "./operations";

export const SHARE_PRICE_FRAME_TITLE = "Share price";

export function createInvestorView(root: ParentNode): InvestorView | null {
  const area = root.querySelector<HTMLElement>("[data-investor-loading]");
  const frameArea = root.querySelector<HTMLElement>("[data-investor-frame]");
  // A root that has just one of the two areas also gets null, so the caller must handle that
  // before using the view.
  if (!area || !frameArea) return null;
  const doc = frameArea.ownerDocument;
  return {
    spinner(show) {
      loading(area, show);
    },
    addFrame(url) {
      const frame = doc.createElement("iframe");
      frame.className = "about-share-price";
      frame.title = SHARE_PRICE_FRAME_TITLE;
      frame.referrerPolicy = "no-referrer";
      frame.src = url;
      // Frame and notice replace each other in this area. The frame is inserted with all its
      // attributes set, since insertion starts the load and the referrer policy must cover the
      // first request.
      frameArea.replaceChildren(frame);
    },
    showNotice(text) {
      const p = doc.createElement("p");
      p.className = "block about-notice";
      p.textContent = text;
      frameArea.replaceChildren(p);
    },
  };
}
