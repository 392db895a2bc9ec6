// The page-hook table: the one place that binds a page id and a phase to its handlers,
// in registration order. Handlers are bound by name and loaded on demand (handlers.ts).

import type { HandlerName } from "./handlers";
import { PageId } from "./pageIds";

/**
 * Only the index page has a "beforeInit" row; the other rows run in "afterAnimation".
 */
export type HookPhase = "beforeInit" | "afterAnimation";

export interface HookRow {
  /**
   * Matched by page id, not screen name, so screens that share an id share its rows: a row for
   * about also matches platinum_benefits.
   */
  pageId: PageId;
  phase: HookPhase;
  /**
   * Typed as a HandlerName, so a misspelt handler fails to compile. One handler may serve several
   * rows, as gateOnly and setMyPhoneNumberHook do.
   */
  handler: HandlerName;
}

const A: HookPhase = "afterAnimation";

/**
 * Row order matters where a page id and phase occur twice: postpaidAccount in "afterAnimation"
 * gives initPostpaidCalendar first and gateOnly second, though other rows lie between them. The
 * two index rows differ in phase, so one lookup never returns both.
 */
export const HOOKS: readonly HookRow[] = [
  { pageId: PageId.index, phase: "beforeInit", handler: "indexBeforeInit" },
  { pageId: PageId.postpaidAccount, phase: A, handler: "initPostpaidCalendar" },
  { pageId: PageId.index, phase: A, handler: "indexAfterAnimation" },
  { pageId: PageId.kivoBalance, phase: A, handler: "kivoBalanceHook" },
  { pageId: PageId.weeklyQuiz, phase: A, handler: "weeklyQuizHook" },
  { pageId: PageId.mykivoServices, phase: A, handler: "myServicesHook" },
  { pageId: PageId.locateShops, phase: A, handler: "loadShops" },
  { pageId: PageId.faqAnswer, phase: A, handler: "loadAnswer" },
  { pageId: PageId.blog, phase: A, handler: "loadBlogItems" },
  { pageId: PageId.promotions, phase: A, handler: "loadPromotionsItems" },
  { pageId: PageId.social, phase: A, handler: "loadSocialItems" },
  { pageId: PageId.about, phase: A, handler: "loadInvestor" },
  { pageId: PageId.news, phase: A, handler: "loadNews" },
  { pageId: PageId.ondiraMessages, phase: A, handler: "loadMessages" },
  { pageId: PageId.mobivaPaymentStatus, phase: A, handler: "mobivaPaymentStatusHook" },
  { pageId: PageId.account, phase: A, handler: "accountHook" },
  { pageId: PageId.selfcarePinPuk, phase: A, handler: "gateOnly" },
  { pageId: PageId.postpaidAccount, phase: A, handler: "gateOnly" },
  { pageId: PageId.kivoRecharge, phase: A, handler: "setMyPhoneNumberHook" },
  { pageId: PageId.purchaseBundleWhatsapp, phase: A, handler: "setMyPhoneNumberHook" },
  { pageId: PageId.purchaseBundleOtherData, phase: A, handler: "setMyPhoneNumberHook" },
  { pageId: PageId.purchaseBundleFacebook, phase: A, handler: "setMyPhoneNumberHook" },
  { pageId: PageId.selfcareAcs, phase: A, handler: "loadACSOptions" },
  { pageId: PageId.purchaseBundleDaily, phase: A, handler: "setMyPhoneNumberHook" },
  { pageId: PageId.purchaseBundles, phase: A, handler: "gateOnly" },
  { pageId: PageId.codehunt, phase: A, handler: "codehuntHook" },
  { pageId: PageId.kivoTransferAirtime, phase: A, handler: "gateOnly" },
  { pageId: PageId.settingsAppLock, phase: A, handler: "appLockHook" },
];

/** The rows for one page id and phase, in registration order. */
export function hooksFor(pageId: string, phase: HookPhase, table: readonly HookRow[] = HOOKS): HookRow[] {
  // The filter keeps table order and returns a new array, so a caller may change the result
  // without touching HOOKS. An id with no row, such as "terms", gives an empty array, not an
  // error.
  return table.filter((row) => row.pageId === pageId && row.phase === phase);
}
