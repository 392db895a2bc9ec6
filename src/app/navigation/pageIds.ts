// Page ids (what the hook table keys on) and screen names (what the router loads).
// A few screens share a page id, so the two are kept apart.

export const PageId = {
  index: "index",
  kivoBalance: "kivo_balance",
  account: "account",
  postpaidAccount: "postpaid_account",
  about: "about",
  airtimeBundles: "airtime_bundles",
  purchaseBundles: "purchase_bundles",
  purchaseBundleWhatsapp: "purchase_bundle_whatsapp",
  purchaseBundleFacebook: "purchase_bundle_facebook",
  purchaseBundleDaily: "purchase_bundle_daily",
  purchaseBundleWeekly: "purchase_bundle_weekly",
  purchaseBundleOtherData: "purchase_bundle_other_data",
  kivoRecharge: "kivo_recharge",
  kivoTransferAirtime: "kivo_transfer_airtime",
  mobivaPaymentStatus: "mobiva_payment_status",
  helpMobivaPurchase: "help_mobiva_purchase",
  mykivoServices: "mykivo_services",
  selfcare: "selfcare",
  selfcarePinPuk: "selfcare_pin_puk",
  overscratchedCards: "overscratched_cards",
  selfcareAcs: "selfcare_acs",
  selfcarePayments: "selfcare_payments",
  projects: "projects",
  codehunt: "codehunt",
  locateShops: "locate_shops",
  blog: "blog",
  promotions: "promotions",
  news: "news",
  ondiraMessages: "ondira_messages",
  social: "social",
  weeklyQuiz: "weekly_quiz",
  fapMain: "fap_main",
  fapLineRegistration: "fap_line_registration",
  faqAnswer: "faq_answer",
  support: "support",
  supportRoamingInfo: "support_roaming_info",
  shortCodes: "short_codes",
  terms: "terms",
  popular1: "popular1",
  settings: "settings",
  settingsAppLock: "settings_app_lock",
} as const;
export type PageId = (typeof PageId)[keyof typeof PageId];

/** Screens whose router name differs from their page id; every other screen is loaded by its page id. */
export const SharedIdScreen = {
  platinumBenefits: { name: "platinum_benefits", pageId: PageId.about },
  popularTip1: { name: "popular_tip_1", pageId: PageId.popular1 },
  popularTip2: { name: "popular_tip_2", pageId: PageId.popular1 },
  popularTip3: { name: "popular_tip_3", pageId: PageId.popular1 },
  popularTip4: { name: "popular_tip_4", pageId: PageId.popular1 },
  popularTip5: { name: "popular_tip_5", pageId: PageId.popular1 },
  diallingCodes: { name: "dialling_codes", pageId: PageId.supportRoamingInfo },
  roamingPartners: { name: "roaming_partners", pageId: PageId.supportRoamingInfo },
  roamingTariffs: { name: "roaming_tariffs", pageId: PageId.supportRoamingInfo },
} as const;

/** The popular tips' page id, which only the tip screens show under: no screen loads by it. */
type TipsPageId = typeof PageId.popular1;

export type ScreenName = Exclude<PageId, TipsPageId> | (typeof SharedIdScreen)[keyof typeof SharedIdScreen]["name"];
