// The navigation room: routes and the page lifecycle. It holds the screens table (this file), what a
// feature gives for each screen (screen.ts), page ids and addresses (pageIds.ts, links.ts), the standard
// page around a screen and what it needs once in view (page.ts, pageAccess.ts), the page-hook table and
// its dispatch (hooks.ts, handlers.ts, dispatch.ts), the app's own history and back button, the pages
// kept behind home, loading from inside a tap (loadOnce.ts), and the context of ports every screen, hook
// and operation receives (context.ts). It uses the framework room only, and loads the feature folders'
// screens and hooks on demand; the operations, ui and shell rooms build on it.
//
// Every screen by name, each loaded on demand with its feature's code.

import { loadOnce } from "../../core/loadOnce";
import { preloadBack } from "../framework/routerBack";
import { handlers } from "./handlers";
import { screenFromHref } from "./links";
import { loadOnceAfterEvent } from "./loadOnce";
import type { ScreenName } from "./pageIds";
import type { ScreenDef } from "./screen";

export type FeatureScreen = Exclude<ScreenName, "index">;
type Loader = () => Promise<ScreenDef>;

// One loader per module, so the script holds each module's import once. Each is imported once: an
// import of a module already loaded still ran the build's preload helper over all the files it needs
// at every opening. A call from a tap settles once the tap's event is through (see ONCE below).
const balancesScreens = loadOnceAfterEvent(() => import("../../balances/screens"));
const accountDetailsScreens = loadOnceAfterEvent(() => import("../../account/details/screens"));
const accountPostpaidScreens = loadOnceAfterEvent(() => import("../../account/postpaid/screens"));
const contentAboutScreens = loadOnceAfterEvent(() => import("../../content/about/screens"));
const accountDetailsBenefits = loadOnceAfterEvent(() => import("../../account/details/benefits"));
const bundlesScreens = loadOnceAfterEvent(() => import("../../bundles/screens"));
const servicesScreens = loadOnceAfterEvent(() => import("../../services/screens"));
const selfcareScreens = loadOnceAfterEvent(() => import("../../selfcare/screens"));
const contentOutletsScreens = loadOnceAfterEvent(() => import("../../content/outlets/screens"));
const contentFeedsScreens = loadOnceAfterEvent(() => import("../../content/feeds/screens"));
const contentSocialScreens = loadOnceAfterEvent(() => import("../../content/social/screens"));
const contentQuizScreens = loadOnceAfterEvent(() => import("../../content/quiz/screens"));
const contentFaqScreens = loadOnceAfterEvent(() => import("../../content/faq/screens"));
const infoScreens = loadOnceAfterEvent(() => import("../../info/screens"));
const infoTables = loadOnceAfterEvent(() => import("../../info/tables"));
const settingsScreens = loadOnceAfterEvent(() => import("../../settings/screens"));

/** How long a screen whose files have come waits for its hook's. */
const HOOK_GRACE_MS = 50;

/** Resolves once `work` has settled either way, or after `ms`, whichever comes first. */
export function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

const loaders: Record<FeatureScreen, Loader> = {
  // The hook is fetched with the screen, so that its load starts as the page is made, not a task later;
  // on a slow network its files come well after the screen's, and the page is made without them. The
  // screen's are asked for first: the browser sends a few requests at a time, in the order asked.
  kivo_balance: () => {
    const screen = balancesScreens();
    const hook = Promise.resolve(handlers.kivoBalanceHook()).catch(() => undefined);
    return screen.then((m) => settledWithin(hook, HOOK_GRACE_MS).then(() => m.balanceScreen));
  },
  account: () => accountDetailsScreens().then((m) => m.accountScreen),
  postpaid_account: () => accountPostpaidScreens().then((m) => m.postpaidScreen),
  about: () => contentAboutScreens().then((m) => m.aboutScreen),
  platinum_benefits: () => accountDetailsBenefits().then((m) => m.benefitsScreen),
  airtime_bundles: () => bundlesScreens().then((m) => m.airtimeBundlesScreen),
  purchase_bundles: () => bundlesScreens().then((m) => m.purchaseBundlesScreen),
  purchase_bundle_whatsapp: () => bundlesScreens().then((m) => m.whatsappBundleScreen),
  purchase_bundle_facebook: () => bundlesScreens().then((m) => m.facebookBundleScreen),
  purchase_bundle_daily: () => bundlesScreens().then((m) => m.dailyBundleScreen),
  purchase_bundle_weekly: () => bundlesScreens().then((m) => m.weeklyBundleScreen),
  purchase_bundle_other_data: () => bundlesScreens().then((m) => m.otherDataBundleScreen),
  kivo_recharge: () => bundlesScreens().then((m) => m.rechargeScreen),
  kivo_transfer_airtime: () => bundlesScreens().then((m) => m.transferScreen),
  mobiva_payment_status: () => bundlesScreens().then((m) => m.paymentStatusScreen),
  help_mobiva_purchase: () => bundlesScreens().then((m) => m.helpScreen),
  mykivo_services: () => servicesScreens().then((m) => m.servicesScreen),
  selfcare: () => selfcareScreens().then((m) => m.selfcareScreen),
  selfcare_pin_puk: () => selfcareScreens().then((m) => m.pinPukScreen),
  overscratched_cards: () => selfcareScreens().then((m) => m.overscratchedCardScreen),
  selfcare_acs: () => selfcareScreens().then((m) => m.creditScreen),
  selfcare_payments: () => selfcareScreens().then((m) => m.paymentScreen),
  projects: () => selfcareScreens().then((m) => m.contactScreen),
  codehunt: () => selfcareScreens().then((m) => m.codeHuntScreen),
  locate_shops: () => contentOutletsScreens().then((m) => m.shopsScreen),
  blog: () => contentFeedsScreens().then((m) => m.blogScreen),
  promotions: () => contentFeedsScreens().then((m) => m.promotionsScreen),
  news: () => contentFeedsScreens().then((m) => m.newsScreen),
  ondira_messages: () => contentFeedsScreens().then((m) => m.messagesScreen),
  social: () => contentSocialScreens().then((m) => m.socialScreen),
  weekly_quiz: () => contentQuizScreens().then((m) => m.quizScreen),
  fap_main: () => contentFaqScreens().then((m) => m.faqMainScreen),
  fap_line_registration: () => contentFaqScreens().then((m) => m.faqLineRegistrationScreen),
  faq_answer: () => contentFaqScreens().then((m) => m.faqAnswerScreen),
  support: () => infoScreens().then((m) => m.supportScreen),
  support_roaming_info: () => infoScreens().then((m) => m.roamingInfoScreen),
  dialling_codes: () => infoTables().then((m) => m.diallingCodesScreen),
  roaming_partners: () => infoTables().then((m) => m.roamingPartnersScreen),
  roaming_tariffs: () => infoTables().then((m) => m.roamingTariffsScreen),
  short_codes: () => infoScreens().then((m) => m.shortCodesScreen),
  terms: () => infoScreens().then((m) => m.termsScreen),
  popular_tip_1: () => infoScreens().then((m) => m.popularTip1Screen),
  popular_tip_2: () => infoScreens().then((m) => m.popularTip2Screen),
  popular_tip_3: () => infoScreens().then((m) => m.popularTip3Screen),
  popular_tip_4: () => infoScreens().then((m) => m.popularTip4Screen),
  popular_tip_5: () => infoScreens().then((m) => m.popularTip5Screen),
  settings: () => settingsScreens().then((m) => m.settingsScreen),
  settings_app_lock: () => settingsScreens().then((m) => m.appLockScreen),
};

// Every feature screen can go back: the router's going back is fetched alongside the first one.
const withBack =
  (load: Loader): Loader =>
  () => {
    preloadBack().catch(() => undefined);
    return load();
  };

// The balances screen is kept once loaded, with its hook: shown again, its page is made within the
// tap and its load starts as it is made. The others wait before their page is made until the tap's
// event has been through all its listeners, so a link's own click listener (the FAQ list stores the
// question it opens) runs before the router follows the link; no link to the balances screen has one.
const ONCE: ReadonlySet<FeatureScreen> = new Set(["kivo_balance"]);

export const screens = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [
    name,
    ONCE.has(name as FeatureScreen) ? loadOnce(withBack(load)) : withBack(load),
  ]),
) as Record<FeatureScreen, Loader>;

/** The one route of every feature screen, `/:screen(a|b|…)/`, and the one of every other address. */
export const FEATURE_ROUTE_PATH = `/:screen(${Object.keys(loaders).join("|")})/`;
export const OTHER_ROUTE_PATH = "(.*)";

export function isFeatureScreen(name: string): name is FeatureScreen {
  return Object.hasOwn(loaders, name);
}

/** Loads the modules of a feature screen's address ahead of its opening; any other address, nothing. */
export function loadScreen(href: string): Promise<unknown> {
  const name = screenFromHref(href);
  return name && isFeatureScreen(name) ? screens[name]().catch(() => undefined) : Promise.resolve();
}
