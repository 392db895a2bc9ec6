// What the actions that move money or airtime share: the rule that tells an unknown outcome from a
// failure, the texts of their confirmations, and the quiet balances load once money may have moved.

import { refreshBalancesQuietly } from "../../balances/refresh";
import { clockTime } from "../../core/dateStamp";
import type { BannerOptions, Ctx, Ui } from "../navigation/context";
import type { SendAnswers, WorkingScreen } from "./busy";

export const MoneyText = {
  cancel: "Cancel",
  unknownTitle: "Not confirmed",
  unknownEnd: " could not be confirmed: no answer came in time. Check your balance before trying again.",
  balancePrefix: "Main balance: ",
  balanceLoadedAt: ", loaded at ",
  noNumber: "no number typed",
} as const;

/** The alert of an unknown outcome; `what` is the action's name with its article ("The transfer"). */
export function unknownOutcomeText(what: string): string {
  return what + MoneyText.unknownEnd;
}

/** The screen an action that moves money acts on: its button and its balance line. */
export interface MoneyScreen extends WorkingScreen {
  /** One line under the form with the main balance as just loaded. */
  showMainBalance(text: string): void;
}

/** A screen without a button or a line of its own. */
export const NO_MONEY_SCREEN: MoneyScreen = {
  working: () => undefined,
  showMainBalance: () => undefined,
  showResult: () => undefined,
};

/** The banner of an action's result; its text is also left under the action's button, once the banner goes. */
export function resultBanner(
  ui: Pick<Ui, "banner">,
  banner: BannerOptions,
  screen: Pick<MoneyScreen, "showResult">,
): void {
  ui.banner(banner);
  screen.showResult(banner.text, banner.error);
}

/** `ctx` whose banners are results that `screen` also keeps under its button (for bannerLater). */
export function resultsOn(
  ctx: Pick<Ctx, "store" | "ui">,
  screen: Pick<MoneyScreen, "showResult">,
): { store: Ctx["store"]; ui: Pick<Ui, "banner"> } {
  return { store: ctx.store, ui: { banner: (banner) => resultBanner(ctx.ui, banner, screen) } };
}

/** A line number as people read it: 0772 123 456; anything else as it is, and an empty one said. */
export function spacedNumber(number: string): string {
  if (number === "") return MoneyText.noNumber;
  const m = /^(\d{4})(\d{3})(\d{3})$/.exec(number);
  return m ? `${m[1]} ${m[2]} ${m[3]}` : number;
}

/** An amount of dollars as typed or offered, with its cents: "1.5" is "$1.50"; others as they are. */
export function dollars(amount: string): string {
  const t = amount.trim();
  if (/^\d+(?:\.\d{1,2})?$/.test(t)) return `$${Number(t).toFixed(2)}`;
  return `$${t}`;
}

/** Loads the balances quietly and, when they came, shows the main balance on the action's screen. */
export async function showBalanceAfter(ctx: Ctx, screen: MoneyScreen): Promise<void> {
  const balances = await refreshBalancesQuietly(ctx);
  if (!balances) return;
  screen.showMainBalance(
    MoneyText.balancePrefix + balances.mainBalance + MoneyText.balanceLoadedAt + clockTime(balances.loadedAt),
  );
}

/** Asks before money moves; a dialog that fails to open counts as Cancel. */
export async function confirmed(ctx: Ctx, message: string, title: string, okText: string): Promise<boolean> {
  try {
    return (await ctx.ui.confirm(message, title, okText)) === true;
  } catch {
    return false;
  }
}

/**
 * The answers of an action that moves money: after a success and after an unknown outcome the
 * screen shows where the main balance now stands; `what` names the action ("The transfer").
 */
export function moneyAnswers<T>(
  ctx: Ctx,
  screen: MoneyScreen,
  what: string,
  answers: Omit<SendAnswers<T>, "unknown" | "screen">,
): SendAnswers<T> {
  return {
    accepted: (body) => {
      answers.accepted(body);
      void showBalanceAfter(ctx, screen);
    },
    refused: answers.refused,
    unknown: () => {
      ctx.ui.alert(unknownOutcomeText(what), MoneyText.unknownTitle);
      screen.showResult(unknownOutcomeText(what), true);
      void showBalanceAfter(ctx, screen);
    },
    screen,
  };
}
