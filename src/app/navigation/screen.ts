// What a feature folder gives the shell for each screen. The shell wraps `render()` in the
// standard page (header with back and menu controls, title) and owns the page lifecycle.

import type { FrameworkComponent } from "../framework/types";
import type { Ctx } from "./context";
import type { PageId, ScreenName } from "./pageIds";

export interface ShownPage {
  name: ScreenName;
  pageId: PageId;
  /** The page's root element (Framework7 `.page`). */
  el: HTMLElement;
}

export interface ScreenDef {
  pageId: PageId;
  /** Title in the header; absent for screens without one. */
  title?: string;
  /**
   * The screen's h1 for screen readers where the header shows no title and the content has no h1 of
   * its own (a picture, say).
   */
  heading?: string;
  /** The screen the back control loads. */
  back: ScreenName;
  /** The page content markup; every interpolated value escaped with `esc`. */
  render(): string;
  /** Attaches the screen's control actions once its DOM exists (before any page hook runs). */
  mount?(page: ShownPage, ctx: Ctx): void;
  /**
   * Sends, as a navigation to the screen begins, the request its page hook shows the answer of. When
   * it returns that request, the page is made once it has settled or after EARLY_ANSWER_GRACE_MS
   * from the tap, so an answer at hand fills the page before it is first drawn.
   */
  early?(ctx: Ctx): Promise<unknown> | undefined;
  /** Framework components only this screen's kind uses; installed before its page is made. */
  components?: readonly FrameworkComponent[];
}

/**
 * How long after a tap a page waits for the answer its screen's `early` sent: an answer that comes
 * within it is written before the page is first drawn, instead of after a first drawing with spinners.
 */
export const EARLY_ANSWER_GRACE_MS = 50;

/** A page-hook handler, bound by name in the page-hook table. */
export type HookHandler = (page: ShownPage, ctx: Ctx) => void | Promise<void>;
