// Every screen by name, each loaded on demand with its feature's code.

import type { ScreenName } from "./pageIds";
import type { ScreenDef } from "./screen";

/**
 * Home is left out: it has no loader in the table, and isFeatureScreen("index") is false.
 */
export type FeatureScreen = Exclude<ScreenName, "index">;
/**
 * A function and not a promise, so the import starts when a screen is asked for and not when this
 * module loads. A failed import rejects to the caller; nothing here catches it.
 */
type Loader = () => Promise<ScreenDef>;

/**
 * The Record type ties the table to the screen names: a name without a row, or a row without a
 * name, fails the type check. Each import path is written out as a literal, which lets the bundler
 * split the code by module. Rows that name the same module share one load: after airtime_bundles
 * has opened, kivo_recharge finds its module already there.
 */
export const screens: Record<FeatureScreen, Loader> = {
  kivo_balance: () => import("../balances/screens").then((m) => m.balanceScreen),
  account: () => import("../account/details/screens").then((m) => m.accountScreen),
  postpaid_account: () => import("../account/postpaid/screens").then((m) => m.postpaidScreen),
  about: () => import("../content/about/screens").then((m) => m.aboutScreen),
  // Comes from a module of its own beside the one account uses, so this row does not ask for the
  // account screen's module.
  platinum_benefits: () => import("../account/details/benefits").then((m) => m.benefitsScreen),
  // From here to help_mobiva_purchase the rows share one module, so the first of these screens to
  // open brings the code of the others with it.
  airtime_bundles: () => import("../bundles/screens").then((m) => m.airtimeBundlesScreen),
  purchase_bundles: () => import("../bundles/screens").then((m) => m.purchaseBundlesScreen),
  purchase_bundle_whatsapp: () => import("../bundles/screens").then((m) => m.whatsappBundleScreen),
  purchase_bundle_facebook: () => import("../bundles/screens").then((m) => m.facebookBundleScreen),
  purchase_bundle_daily: () => import("../bundles/screens").then((m) => m.dailyBundleScreen),
  purchase_bundle_weekly: () => import("../bundles/screens").then((m) => m.weeklyBundleScreen),
  purchase_bundle_other_data: () => import("../bundles/screens").then((m) => m.otherDataBundleScreen),
  kivo_recharge: () => import("../bundles/screens").then((m) => m.rechargeScreen),
  kivo_transfer_airtime: () => import("../bundles/screens").then((m) => m.transferScreen),
  mobiva_payment_status: () => import("../bundles/screens").then((m) => m.paymentStatusScreen),
  help_mobiva_purchase: () => import("../bundles/screens").then((m) => m.helpScreen),
  mykivo_services: () => import("../services/screens").then((m) => m.servicesScreen),
  selfcare: () => import("../selfcare/screens").then((m) => m.selfcareScreen),
  selfcare_pin_puk: () => import("../selfcare/screens").then((m) => m.pinPukScreen),
  overscratched_cards: () => import("../selfcare/screens").then((m) => m.overscratchedCardScreen),
  selfcare_acs: () => import("../selfcare/screens").then((m) => m.creditScreen),
  selfcare_payments: () => import("../selfcare/screens").then((m) => m.paymentScreen),
  // A key need not resemble its export: projects opens contactScreen, as selfcare_acs opens
  // creditScreen. The key is the screen's name elsewhere in the app, so renaming an export leaves
  // links as they are.
  projects: () => import("../selfcare/screens").then((m) => m.contactScreen),
  codehunt: () => import("../selfcare/screens").then((m) => m.codeHuntScreen),
  locate_shops: () => import("../content/outlets/screens").then((m) => m.shopsScreen),
  blog: () => import("../content/feeds/screens").then((m) => m.blogScreen),
  promotions: () => import("../content/feeds/screens").then((m) => m.promotionsScreen),
  news: () => import("../content/feeds/screens").then((m) => m.newsScreen),
  ondira_messages: () => import("../content/feeds/screens").then((m) => m.messagesScreen),
  social: () => import("../content/social/screens").then((m) => m.socialScreen),
  weekly_quiz: () => import("../content/quiz/screens").then((m) => m.quizScreen),
  // Two of these keys begin with fap_ and the third with faq_. Lookups match the exact spelling,
  // so a name has to be written as it stands here.
  fap_main: () => import("../content/faq/screens").then((m) => m.faqMainScreen),
  fap_line_registration: () => import("../content/faq/screens").then((m) => m.faqLineRegistrationScreen),
  faq_answer: () => import("../content/faq/screens").then((m) => m.faqAnswerScreen),
  support: () => import("../info/screens").then((m) => m.supportScreen),
  support_roaming_info: () => import("../info/screens").then((m) => m.roamingInfoScreen),
  // The three table screens and roaming_tariffs's neighbours in info/screens are separate imports:
  // opening support or short_codes does not ask for the tables here.
  dialling_codes: () => import("../info/tables").then((m) => m.diallingCodesScreen),
  roaming_partners: () => import("../info/tables").then((m) => m.roamingPartnersScreen),
  roaming_tariffs: () => import("../info/tables").then((m) => m.roamingTariffsScreen),
  short_codes: () => import("../info/screens").then((m) => m.shortCodesScreen),
  terms: () => import("../info/screens").then((m) => m.termsScreen),
  // Each tip is a screen with its own export, so a further tip needs a screen name, an export and
  // a row.
  popular_tip_1: () => import("../info/screens").then((m) => m.popularTip1Screen),
  popular_tip_2: () => import("../info/screens").then((m) => m.popularTip2Screen),
  popular_tip_3: () => import("../info/screens").then((m) => m.popularTip3Screen),
  popular_tip_4: () => import("../info/screens").then((m) => m.popularTip4Screen),
  popular_tip_5: () => import("../info/screens").then((m) => m.popularTip5Screen),
  settings: () => import("../settings/screens").then((m) => m.settingsScreen),
  settings_app_lock: () => import("../settings/screens").then((m) => m.appLockScreen),
};

/**
 * Narrows any string, such as a name taken from a link, to a key of `screens`, after which the
 * lookup is known to give a loader.
 */
export function isFeatureScreen(name: string): name is FeatureScreen {
  // Own keys only: with `in`, inherited names such as "toString" or "constructor" would pass as
  // screens.
  return Object.hasOwn(screens, name);
}
