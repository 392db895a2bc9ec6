// Screens of text alone: the scrolling area is what a keyboard user must reach.

import type { ShownPage } from "../app/navigation/screen";

/** A long text with nothing to tab to: its scrolling area takes the keyboard focus itself. */
export function focusableScroll(page: ShownPage): void {
  const content = page.el.querySelector<HTMLElement>(".page-content");
  if (!content) return;
  content.tabIndex = 0;
  // The screen's main landmark is named already; another scrolling area becomes a named region.
  if (content.tagName === "MAIN") return;
  content.setAttribute("role", "region");
  content.setAttribute("aria-label", page.el.querySelector(".navbar .title, blockquote h2")?.textContent || "Content");
}
