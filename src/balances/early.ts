// The balances request sent as the navigation to the screen begins, before its page is made: the
// answer is then often at hand by the time the page hook runs. The page made for that navigation
// takes it, once; any other showing sends its own.

import { isRegistered } from "../account/gate";
import type { Outcome } from "../api/selfCareApi";
import type { AccountInfoAllAnswer } from "../api/wire";
import type { Ctx } from "../app/navigation/context";

export type BalancesAnswer = Promise<Outcome<AccountInfoAllAnswer>>;

export interface EarlyAnswers {
  /**
   * Sends the request when the hook will load (a registered subscriber). Returns it for the page to
   * wait for once an answer has come in this run: before that the client, its settings and the
   * credentials are still on their way, and waiting would only hold the first page back.
   */
  send(ctx: Ctx): Promise<unknown> | undefined;
  /** The page made for the navigation that sent the request holds it from now on. */
  bind(page: object): void;
  /** The request sent for this page, handed out once; null when its hook must send one itself. */
  take(page: object): BalancesAnswer | null;
}

export function createEarlyAnswers(): EarlyAnswers {
  /** Sent and not yet bound to a page. */
  let unbound: BalancesAnswer | null = null;
  let answered = false;
  const byPage = new WeakMap<object, BalancesAnswer>();
  return {
    send(ctx) {
      unbound = null;
      if (!isRegistered(ctx)) return undefined;
      const sent = ctx.api.accountInfoAll();
      void sent.then(() => {
        answered = true;
      });
      unbound = sent;
      return answered ? sent : undefined;
    },
    bind(page) {
      if (unbound) byPage.set(page, unbound);
      unbound = null;
    },
    take(page) {
      const sent = byPage.get(page) ?? null;
      byPage.delete(page);
      return sent;
    },
  };
}

/** The balances screen's own. */
export const earlyAnswers = createEarlyAnswers();
