// The postpaid account screen: a transaction date, "Load Bill" and the two bill fields.

import type { Ctx } from "../../app/navigation/context";
import type { ScreenDef, ShownPage } from "../../app/navigation/screen";
import { guarded } from "../../app/operations/singleFlight";
import { setField } from "../../app/ui/viewHelpers";
import { esc } from "../../core/markup";
import { loadPostPaidBill, type PostpaidView } from "./operations";
import "../details/details.css";

export const POSTPAID_TITLE = "Account";
const DATE_HEADING = "Select Date Below";
const DATE_PLACEHOLDER = "Transaction Date";
const LOAD_BILL = "Load Bill";
const AMOUNT_LABEL = "Amount Due ($)";
/**
 * Only a placeholder: the field's value stays empty until a bill is shown.
 */
const AMOUNT_PLACEHOLDER = "0.00";
const TARIFF_LABEL = "Tarrif Class";

// Labels point at their fields by id, and ids must stay unique if two copies are ever in the view.
let built = 0;

/**
 * The chosen date is for the user alone: the load does not read it, and only the two bill fields
 * are filled from the answer.
 */
export const postpaidScreen: ScreenDef = {
  pageId: "postpaid_account",
  title: POSTPAID_TITLE,
  back: "index",
  render() {
    // Raised before the ids are made, so the first render gives "postpaid-amount-1" and
    // "postpaid-tariff-1", each used by one label and its input.
    built += 1;
    const amountId = `postpaid-amount-${built}`;
    const tariffId = `postpaid-tariff-${built}`;
    // The calendar hook finds its input by the name "transactionDate", so the two must change
    // together. That input has no label element; its aria-label names it instead, and it needs no
    // id.
    return `<div class="block-title">${esc(DATE_HEADING)}</div>
<div class="list list-strong inset inline-fields postpaid-date"><ul>
  <li class="item-content item-input">
    <div class="item-inner"><div class="item-input-wrap">
      <input type="text" data-field="transactionDate" aria-label="${esc(DATE_PLACEHOLDER)}" placeholder="${esc(DATE_PLACEHOLDER)}" readonly>
    </div></div>
  </li>
</ul></div>
<div class="block">
  <button type="button" class="button button-fill button-large" data-action="load-bill">${esc(LOAD_BILL)}</button>
</div>
<div class="list list-strong inset inline-fields postpaid-bill"><ul>
  <li class="item-content item-input">
    <div class="item-inner">
      <label class="item-title item-label" for="${amountId}">${esc(AMOUNT_LABEL)}</label>
      <div class="item-input-wrap"><input type="text" id="${amountId}" data-field="amountDue" placeholder="${esc(AMOUNT_PLACEHOLDER)}" readonly></div>
    </div>
  </li>
  <li class="item-content item-input">
    <div class="item-inner">
      <label class="item-title item-label" for="${tariffId}">${esc(TARIFF_LABEL)}</label>
      <div class="item-input-wrap"><input type="text" id="${tariffId}" data-field="tariffClass" readonly></div>
    </div>
  </li>
</ul></div>`;
  },
  mount(page: ShownPage, ctx: Ctx) {
    const view = postpaidView(page.el);
    // Wrapped once for each mount, outside the listener, so that repeated taps go through the same
    // guard and not a fresh one each time.
    const load = guarded(() => loadPostPaidBill(ctx, view));
    // The extra arrow function keeps the click event from being passed on to the load.
    page.el.querySelector('[data-action="load-bill"]')?.addEventListener("click", () => load());
  },
};

/**
 * Selectors are resolved under the given root, so a second copy of the screen is not touched. Both
 * texts are passed on for every bill, empty ones included.
 */
export function postpaidView(root: HTMLElement): PostpaidView {
  return {
    showBill(bill) {
      setField(root, '[data-field="amountDue"]', bill.amountDue);
      setField(root, '[data-field="tariffClass"]', bill.tariffClass);
    },
  };
}
