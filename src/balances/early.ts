// The balances request sent as the navigation to the screen begins, before its page is made: the
// answer is then often at hand by the time the page hook runs. The page made for that navigation
// takes it, once; any other showing sends its own.

import { isRegistered } from "../account/gate";
import type { Outcome } from "../api/selfCareApi";
import type { AccountInfoAllAnswer } from "../api/wire";
import type { Ctx } from "../app/context";

export type BalancesAnswer = Promise<Outcome<AccountInfoAllAnswer>>;

/** Sent and not yet bound to a page. */
let unbound: BalancesAnswer | null = null;
const byPage = new WeakMap<object, BalancesAnswer>();

/** Sends the request when the hook will load (a registered subscriber); resolves once it has settled. */
export function sendEarly(ctx: Ctx): Promise<unknown> | undefined {
  unbound = isRegistered(ctx) ? ctx.api.accountInfoAll() : null;
  return unbound ?? undefined;
}

/** The page made for the navigation that sent the request holds it from now on. */
export function bindEarly(page: object): void {
  if (unbound) byPage.set(page, unbound);
  unbound = null;
}

/** The request sent for this page, handed out once; null when its hook must send one itself. */
export function takeEarly(page: object): BalancesAnswer | null {
  const sent = byPage.get(page) ?? null;
  byPage.delete(page);
  return sent;
}
