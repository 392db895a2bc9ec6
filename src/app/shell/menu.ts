// The twelve entries of the home menu and the menu popup, in order. The markup of both lives
// in index.html (it must arrive with the document); a unit test keeps it equal to this table.

import { PageId, type ScreenName } from "../navigation/pageIds";

export interface MenuEntry {
  label: string;
  screen: ScreenName;
  /** Sprite symbol id without its "i-" prefix. */
  icon: string;
}

export const HOME_MENU: readonly MenuEntry[] = [
  { label: "Balances", screen: PageId.kivoBalance, icon: "balances" },
  { label: "Airtime", screen: PageId.airtimeBundles, icon: "airtime" },
  { label: "My Services", screen: PageId.mykivoServices, icon: "services" },
  { label: "Self Care", screen: PageId.selfcare, icon: "selfcare" },
  { label: "Ondira Outlets", screen: PageId.locateShops, icon: "outlets" },
  { label: "Support", screen: PageId.support, icon: "support" },
  { label: "Zentiq Blog", screen: PageId.blog, icon: "blog" },
  { label: "Promotions", screen: PageId.promotions, icon: "promotions" },
  { label: "Social", screen: PageId.social, icon: "social" },
  { label: "Terms", screen: PageId.terms, icon: "terms" },
  { label: "Quiz Challenge", screen: PageId.weeklyQuiz, icon: "quiz" },
  { label: "Contact", screen: PageId.projects, icon: "contact" },
];

export const POPULAR_TIPS_HEADING = "POPULAR TIPS";

/** The right panel's tips, each with its own tip screen. */
export const POPULAR_TIPS: readonly { title: string; screen: ScreenName }[] = [
  { title: "How to recharge your iPad", screen: "popular_tip_1" },
  { title: "How to buy a data bundle.", screen: "popular_tip_2" },
  { title: "How do i disable PIN.", screen: "popular_tip_3" },
  { title: "What is Wi-Fi Zone.", screen: "popular_tip_4" },
  { title: "How do i recharge my account", screen: "popular_tip_5" },
];
