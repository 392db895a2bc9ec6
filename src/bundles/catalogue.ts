// The package vocabulary: what each bundle screen offers and what its buttons send on the wire.
// Package names are wire values and never shown; labels are for the user only.

import { PageId } from "../app/navigation/pageIds";

/**
 * `packageName` and `label` are independent texts. Changing a label changes nothing that is sent,
 * so an offer that changes has to be edited in both places.
 */
export interface BundleOption {
  packageName: string;
  label: string;
  /** Shown under the label (validity on WhatsApp); on the weekly screen it is the price, as a badge. */
  secondLine?: string;
  /**
   * No list here marks more than one option, and the WhatsApp list marks none.
   */
  preselected?: boolean;
}

/**
 * Limits a screen's content to these five pages, so a page id from elsewhere in the program does
 * not compile as a bundle screen.
 */
export type BundlePageId =
  | typeof PageId.purchaseBundleWhatsapp
  | typeof PageId.purchaseBundleFacebook
  | typeof PageId.purchaseBundleDaily
  | typeof PageId.purchaseBundleWeekly
  | typeof PageId.purchaseBundleOtherData;

export interface BundleScreenContent {
  pageId: BundlePageId;
  title: string;
  packageType: string;
  airtimeButton: string;
  mobivaButton: string;
  /** The family's word in a confirmation: "Daily" makes "Daily 1GB". */
  offerName: string;
  /** Second lines shown as a price badge at the row's right instead of under the label. */
  secondLineAsBadge?: boolean;
  /**
   * Set on the other-data screen only; code that shows it has to cope with its absence.
   */
  note?: string;
  options: readonly BundleOption[];
}

export const AIRTIME_BUTTON = "Buy from Airtime";
/**
 * Differs from AIRTIME_BUTTON only in the capital F, and is used by the WhatsApp and Facebook
 * screens. Joining the two constants would change a text the user sees.
 */
export const AIRTIME_BUTTON_SOCIAL = "Buy From Airtime";
export const MOBIVA_BUTTON = "Buy from Mobiva";

export const WHATSAPP_BUNDLES: BundleScreenContent = {
  pageId: PageId.purchaseBundleWhatsapp,
  offerName: "WhatsApp",
  title: "Purchase WhatsApp Bundle",
  packageType: "whatsapp",
  airtimeButton: AIRTIME_BUTTON_SOCIAL,
  mobivaButton: MOBIVA_BUTTON,
  options: [
    { packageName: "whatsapp_daily", label: "Daily - $0.30", secondLine: "Valid for 1 Day" },
    { packageName: "whatsapp_weekly", label: "Weekly - $1.00", secondLine: "Valid for 1 Week" },
    { packageName: "whatsapp_monthly", label: "Monthly - $3.00", secondLine: "Valid for 1 Month" },
  ],
};

export const FACEBOOK_BUNDLES: BundleScreenContent = {
  pageId: PageId.purchaseBundleFacebook,
  offerName: "Facebook",
  title: "Purchase Facebook Bundle",
  packageType: "facebook",
  airtimeButton: AIRTIME_BUTTON_SOCIAL,
  mobivaButton: MOBIVA_BUTTON,
  options: [
    { packageName: "prepaid_social_1d", label: "Daily - $0.30", preselected: true },
    { packageName: "prepaid_social_1w", label: "Weekly - $1.00" },
    { packageName: "prepaid_social_4w", label: "Monthly - $3.00" },
  ],
};

export const DAILY_BUNDLES: BundleScreenContent = {
  pageId: PageId.purchaseBundleDaily,
  offerName: "Daily",
  title: "Purchase Daily Bundle",
  packageType: "dailybundle",
  airtimeButton: AIRTIME_BUTTON,
  mobivaButton: MOBIVA_BUTTON,
  options: [
    { packageName: "daily_50", label: "50MB - $0.50" },
    { packageName: "daily_250", label: "250MB - $1.00" },
    { packageName: "daily_1000", label: "1GB - $2.00" },
    { packageName: "daily_2000", label: "2GB - $3.00", preselected: true },
  ],
};

// The weekly screen sends the monthly package type; its package names tell the bundles apart.
export const WEEKLY_BUNDLES: BundleScreenContent = {
  pageId: PageId.purchaseBundleWeekly,
  offerName: "Weekly",
  title: "Purchase Weekly Bundle",
  packageType: "monthlydata",
  airtimeButton: AIRTIME_BUTTON,
  mobivaButton: MOBIVA_BUTTON,
  secondLineAsBadge: true,
  options: [
    { packageName: "dataweekly15", label: "15MB + 15MB WiFi", secondLine: "$0.50" },
    { packageName: "dataweekly35", label: "35MB + 35MB WiFi", secondLine: "$1.00" },
    { packageName: "dataweekly120", label: "120MB + 120MB WiFi", secondLine: "$3.00" },
    { packageName: "dataweekly300", label: "300MB +300MB WiFi", secondLine: "$5.00" },
    { packageName: "dataweekly650", label: "650MB +650MB WiFi", secondLine: "$10.00", preselected: true },
  ],
};

export const OTHER_DATA_BUNDLES: BundleScreenContent = {
  pageId: PageId.purchaseBundleOtherData,
  offerName: "Monthly",
  title: "Purchase Data Bundle",
  packageType: "monthlydata",
  airtimeButton: AIRTIME_BUTTON,
  mobivaButton: MOBIVA_BUTTON,
  note: "NB: All bundles expire in 30 days or on finishing of volume, which ever comes first",
  options: [
    { packageName: "monthlybasic50c", label: "5MB - $0.50", preselected: true },
    { packageName: "monthlybasic1", label: "10MB - $1.00" },
    { packageName: "monthlybasic3", label: "75MB - $3.00" },
    { packageName: "monthlybasic5", label: "125MB - $5.00" },
    { packageName: "monthlybasic10", label: "300MB - $10.00" },
    { packageName: "monthlybasic20", label: "750MB - $20.00" },
    { packageName: "monthlybasic35", label: "1.2GB - $35.00" },
    { packageName: "monthlybasic50", label: "2.5GB - $50.00" },
  ],
};

/**
 * The five contents in one list. A new screen needs its page id in BundlePageId and its content
 * added here, as nothing checks that the two agree.
 */
export const BUNDLE_SCREENS: readonly BundleScreenContent[] = [
  WHATSAPP_BUNDLES,
  FACEBOOK_BUNDLES,
  DAILY_BUNDLES,
  WEEKLY_BUNDLES,
  OTHER_DATA_BUNDLES,
];

/** What a package is and what it costs, as a confirmation names them. */
export interface Offer {
  name: string;
  price: string;
}

/** "1GB - $2.00" on the daily screen is Daily 1GB for $2.00; a price badge is the price itself. */
function offerIn(screen: BundleScreenContent, option: BundleOption): Offer {
  const priced = / - (\$\S+)$/.exec(option.label);
  const what = priced ? option.label.slice(0, priced.index) : option.label;
  const price = priced?.[1] ?? option.secondLine ?? "–";
  return { name: `${screen.offerName} ${what}`, price };
}

/** The offer of a package name, which is unique across the screens; null for one no screen offers. */
export function offerOf(packageName: string): Offer | null {
  for (const screen of BUNDLE_SCREENS) {
    const option = screen.options.find((o) => o.packageName === packageName);
    if (option) return offerIn(screen, option);
  }
  return null;
}
