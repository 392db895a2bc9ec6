// The look of an action whose answer is pending: its button busy and disabled, "Working…" in a
// status line that screen readers read out, the one line of the main balance once it is known, and
// the action's result left under its button.

import type { MoneyScreen } from "../operations/money";
import { RESULT_LINE_CLASS, showResultLine } from "./viewHelpers";

export const WORKING_TEXT = "Working…";

const STATUS = "[data-action-status]";
const BALANCE = "[data-main-balance]";
const BUSY_CLASS = "button-working";
const DISABLED_CLASS = "button-held";

/** Goes under a form's buttons: the line that says "Working…", read out when it changes. */
export function workingStatusMarkup(): string {
  return `<p class="action-status" role="status" data-action-status></p>`;
}

/** Under the buttons of an action that moves money: the working line and the balance line. */
export function actionStatusMarkup(): string {
  return `${workingStatusMarkup()}
<p class="main-balance-line" role="status" data-main-balance hidden></p>`;
}

/**
 * `button` is the tapped one; `held` are the others that wait with it (they share its one send), shown
 * disabled without the busy mark.
 */
export function markWorking(button: HTMLElement, held: readonly HTMLElement[], on: boolean): void {
  button.classList.toggle(BUSY_CLASS, on);
  for (const el of [button, ...held]) {
    if (el !== button) el.classList.toggle(DISABLED_CLASS, on);
    // aria-disabled rather than disabled: the focus stays on the button and comes back with it.
    if (on) el.setAttribute("aria-disabled", "true");
    else el.removeAttribute("aria-disabled");
  }
  if (on) button.setAttribute("aria-busy", "true");
  else button.removeAttribute("aria-busy");
}

/**
 * The MoneyScreen of a form: `button` the tapped action, `held` the buttons that share its send;
 * status and balance lines are looked up under `root`. A missing element is left out.
 */
export function moneyScreenOf(
  root: ParentNode,
  button: HTMLElement | null,
  held: readonly HTMLElement[] = [],
): MoneyScreen {
  const status = root.querySelector<HTMLElement>(STATUS);
  const balance = root.querySelector<HTMLElement>(BALANCE);
  return {
    working: (on) => {
      if (button) markWorking(button, held, on);
      if (status) status.textContent = on ? WORKING_TEXT : "";
      // A new send makes the last result old news: its line goes, from under every button of the form.
      if (on) for (const line of Array.from(root.querySelectorAll(`.${RESULT_LINE_CLASS}`))) line.remove();
    },
    showMainBalance: (text) => {
      if (!balance) return;
      balance.textContent = text;
      balance.hidden = false;
    },
    showResult: (text, failed) => {
      if (button) showResultLine(button, text, failed);
    },
  };
}
