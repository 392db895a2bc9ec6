// Hook handlers by name, each loaded on demand with its feature's code. A handler whose
// feature has not landed yet is a no-op: it never fakes a result.

import { registrationGate } from "../account/gate";
import type { HookHandler } from "./screen";

/**
 * Gives the handler without running it, so the caller has to wait for the promise and then call
 * the result with the page and context.
 */
type Loader = () => Promise<HookHandler>;

const noop: HookHandler = () => undefined;
const unbuilt: Loader = () => Promise.resolve(noop);

/** Guarded screens whose hook is the gate and nothing else. */
export const gateOnly: HookHandler = (_page, ctx) => {
  // What the gate returns is dropped, so this hook's own result is always undefined.
  registrationGate(ctx);
};

/**
 * Each import sits inside its own function, so building this table fetches no feature code.
 * Entries that name the same module, such as the four from the feeds hooks, share one copy of it.
 * A failed import reaches the caller as a rejected promise; nothing here catches it.
 */
export const handlers = {
  indexBeforeInit: () => import("./homeHooks").then((m) => m.indexBeforeInit),
  initPostpaidCalendar: () => import("../account/postpaid/hooks").then((m) => m.initPostpaidCalendar),
  indexAfterAnimation: () => import("./homeHooks").then((m) => m.indexAfterAnimation),
  kivoBalanceHook: () => import("../balances/hooks").then((m) => m.kivoBalanceHook),
  weeklyQuizHook: () => import("../content/quiz/hooks").then((m) => m.weeklyQuizHook),
  myServicesHook: () => import("../services/hooks").then((m) => m.myServicesHook),
  loadShops: () => import("../content/outlets/hooks").then((m) => m.loadShops),
  // The key is the name a hook is looked up by and may differ from the module's export, as here
  // with loadAnswerHook.
  loadAnswer: () => import("../content/faq/screens").then((m) => m.loadAnswerHook),
  loadBlogItems: () => import("../content/feeds/hooks").then((m) => m.loadBlogItems),
  loadPromotionsItems: () => import("../content/feeds/hooks").then((m) => m.loadPromotionsItems),
  loadSocialItems: () => import("../content/social/hooks").then((m) => m.loadSocialItemsHook),
  loadInvestor: () => import("../content/about/hooks").then((m) => m.loadInvestorHook),
  loadNews: () => import("../content/feeds/hooks").then((m) => m.loadNews),
  loadMessages: () => import("../content/feeds/hooks").then((m) => m.loadMessages),
  mobivaPaymentStatusHook: () => import("../bundles/hooks").then((m) => m.mobivaPaymentStatusHook),
  accountHook: () => import("../account/details/hooks").then((m) => m.accountHook),
  // Already loaded with this module; the promise only gives it the same shape as the others.
  gateOnly: () => Promise.resolve(gateOnly),
  setMyPhoneNumberHook: () => import("../bundles/hooks").then((m) => m.setMyPhoneNumberHook),
  loadACSOptions: () => import("../selfcare/hooks").then((m) => m.loadACSOptionsHook),
  codehuntHook: () => import("../selfcare/hooks").then((m) => m.codehuntHook),
  appLockHook: () => import("../settings/hooks").then((m) => m.appLockHook),
} satisfies Record<string, Loader>;

/**
 * A union of the exact keys above: `satisfies` checks the entries without widening the keys to
 * string, which a type annotation would do.
 */
export type HandlerName = keyof typeof handlers;
