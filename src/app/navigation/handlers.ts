// Hook handlers by name, each loaded on demand with its feature's code. A handler whose
// feature has not landed yet is a no-op: it never fakes a result. The home page's own come from the
// shell, which hands the dispatcher both tables.

import { registrationGate } from "../../account/gate";
import { loadOnceAtHand } from "../../core/loadOnce";
import type { HookHandler } from "./screen";

type Loader = () => HookHandler | Promise<HookHandler>;

const noop: HookHandler = () => undefined;
const unbuilt: Loader = () => Promise.resolve(noop);

/** Guarded screens whose hook is the gate and nothing else. */
export const gateOnly: HookHandler = (_page, ctx) => {
  registrationGate(ctx);
};

/** After the first load a handler is at hand, so a page's hooks start within its page event. */
const cached = loadOnceAtHand<HookHandler>;

export const handlers = {
  initPostpaidCalendar: cached(() => import("../../account/postpaid/hooks").then((m) => m.initPostpaidCalendar)),
  kivoBalanceHook: cached(() => import("../../balances/hooks").then((m) => m.kivoBalanceHook)),
  weeklyQuizHook: cached(() => import("../../content/quiz/hooks").then((m) => m.weeklyQuizHook)),
  myServicesHook: cached(() => import("../../services/hooks").then((m) => m.myServicesHook)),
  loadShops: cached(() => import("../../content/outlets/hooks").then((m) => m.loadShops)),
  loadAnswer: cached(() => import("../../content/faq/screens").then((m) => m.loadAnswerHook)),
  loadBlogItems: cached(() => import("../../content/feeds/hooks").then((m) => m.loadBlogItems)),
  loadPromotionsItems: cached(() => import("../../content/feeds/hooks").then((m) => m.loadPromotionsItems)),
  loadSocialItems: cached(() => import("../../content/social/hooks").then((m) => m.loadSocialItemsHook)),
  loadInvestor: cached(() => import("../../content/about/hooks").then((m) => m.loadInvestorHook)),
  loadNews: cached(() => import("../../content/feeds/hooks").then((m) => m.loadNews)),
  loadMessages: cached(() => import("../../content/feeds/hooks").then((m) => m.loadMessages)),
  mobivaPaymentStatusHook: cached(() => import("../../bundles/hooks").then((m) => m.mobivaPaymentStatusHook)),
  accountHook: cached(() => import("../../account/details/hooks").then((m) => m.accountHook)),
  gateOnly: () => gateOnly,
  setMyPhoneNumberHook: cached(() => import("../../bundles/hooks").then((m) => m.setMyPhoneNumberHook)),
  loadACSOptions: cached(() => import("../../selfcare/hooks").then((m) => m.loadACSOptionsHook)),
  codehuntHook: cached(() => import("../../selfcare/hooks").then((m) => m.codehuntHook)),
  appLockHook: cached(() => import("../../settings/hooks").then((m) => m.appLockHook)),
} satisfies Record<string, Loader>;

/** The home page's own handlers in the hook table: the shell gives them (src/app/shell/homeHandlers.ts). */
export type HomeHandlerName = "indexBeforeInit" | "indexAfterAnimation";

export type HandlerName = keyof typeof handlers | HomeHandlerName;
