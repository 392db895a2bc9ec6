// The balances request sent as the navigation to the screen begins, before its page is made: the
// answer is then often at hand by the time the page hook runs. The page made for that navigation
// takes it, once; any other showing sends its own. For a tap held before the shell was up, the
// request leaves earlier still (`ahead`), and that navigation takes it instead of sending again.

import { isRegistered } from "../account/gate";
import type { Outcome } from "../api/selfCareApi";
import type { AccountInfoAllAnswer } from "../api/wire";
import type { Ctx } from "../app/navigation/context";

export type BalancesAnswer = Promise<Outcome<AccountInfoAllAnswer>>;

/**
 * A request sent ahead is taken by a navigation within this long only: one whose page was never made
 * (a file that did not come) leaves it behind, and a later tap must not show so old an answer.
 */
export const AHEAD_KEPT_MS = 10_000;

type Ports = Pick<Ctx, "api" | "store">;

export interface EarlyAnswers {
  /**
   * Sends the request when the hook will load (a registered subscriber), or takes the one sent ahead.
   * Returns it for the page to wait for once an answer has come in this run: before that the client,
   * its settings and the credentials are still on their way, and waiting would only hold the first
   * page back.
   */
  send(ctx: Ports): Promise<unknown> | undefined;
  /** Sends the request for the navigation about to begin, before the shell is up; its `send` takes it. */
  ahead(ctx: Ports): void;
  /** The page made for the navigation that sent the request holds it from now on. */
  bind(page: object): void;
  /** The request sent for this page, handed out once; null when its hook must send one itself. */
  take(page: object): BalancesAnswer | null;
}

export function createEarlyAnswers(now: () => number = () => Date.now()): EarlyAnswers {
  /** Sent and not yet bound to a page. */
  let unbound: BalancesAnswer | null = null;
  let sentAhead: { answer: BalancesAnswer; at: number } | null = null;
  let answered = false;
  const byPage = new WeakMap<object, BalancesAnswer>();
  const ask = (ctx: Ports): BalancesAnswer | null => {
    if (!isRegistered(ctx)) return null;
    const sent = ctx.api.accountInfoAll();
    void sent.then(() => {
      answered = true;
    });
    return sent;
  };
  return {
    send(ctx) {
      const taken = sentAhead && now() - sentAhead.at <= AHEAD_KEPT_MS ? sentAhead.answer : null;
      sentAhead = null;
      unbound = taken ?? ask(ctx);
      return unbound && answered ? unbound : undefined;
    },
    ahead(ctx) {
      const sent = ask(ctx);
      sentAhead = sent && { answer: sent, at: now() };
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
