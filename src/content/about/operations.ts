// The about screen's Investor tab: the share-price page in a frame, loaded at every showing
// whichever tab is selected, and the product pages of the brands gallery.

import type { Ctx } from "../../app/navigation/context";
import { requireSetting, SettingMissing } from "../../core/settings";

export const INVESTOR_SPINNER_MS = 10_000;
export const SHARE_PRICE_MISSING = "The share price page is not configured.";

export interface InvestorView {
  spinner(show: boolean): void;
  addFrame(url: string): void;
  /** Says in the tab why there is no frame. */
  showNotice(text: string): void;
}

function webAddress(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

/** `view` is null on the platinum benefits screen, which shares the page id and has no Investor tab. */
export function loadInvestor(ctx: Ctx, view: InvestorView | null): void {
  if (!view) return;
  view.spinner(true);
  let url: string | null = null;
  try {
    url = webAddress(requireSetting(ctx.settings, "sharePriceUrl"));
  } catch (error) {
    if (!(error instanceof SettingMissing)) throw error;
  }
  if (url) view.addFrame(url);
  else view.showNotice(SHARE_PRICE_MISSING);
  setTimeout(() => view.spinner(false), INVESTOR_SPINNER_MS);
}

export function productPageMissing(label: string): string {
  return `The page of ${label} is not configured.`;
}

/** Opens a product's page in the in-app browser, or says that its setting is missing. */
export function openProductPage(ctx: Ctx, key: string, label: string): void {
  const pages = ctx.settings.productPages ?? {};
  const url = Object.hasOwn(pages, key) ? webAddress(pages[key] ?? "") : null;
  if (url) ctx.ui.openLink(url);
  else ctx.ui.alert(productPageMissing(label));
}
