// The DOM side of the bundle, recharge, transfer and purchase-status screens: the typed views the
// operations act through, and the two small dialogs (wallet number, typed contact number).

import type { F7App } from "../app/framework/f7";
import { loading } from "../app/ui/spinners";
import { el, fieldText } from "../app/ui/viewHelpers";
import { moneyScreenOf } from "../app/ui/workingButton";
import type { DateStamp } from "../core/dateStamp";
import { esc } from "../core/markup";
import type { TypedNumberPrompt } from "../platform/contacts";
import type { BundleScreenView, HistoryEntry, NumberField, PurchaseHistoryView, WalletChoice } from "./operations";

/**
 * The placeholder text is also the input's accessible label, so changing it changes what screen
 * readers announce.
 */
export const WalletDialogText = {
  title: "Enter Your Mobiva Number",
  placeholder: "e.g. 07X123456",
  remember: "Remember Number",
  buy: "Buy Now",
  cancel: "Cancel",
} as const;

export const TypedNumberText = {
  title: "Contact Number",
  text: "Type or paste the number to use.",
  ok: "OK",
  cancel: "Cancel",
} as const;

/** Selectors the screens' markup and the views agree on. */
export const Sel = {
  numberField: 'input[name="mobilenumber"]',
  rechargePin: 'input[name="rechargepin"]',
  amount: 'input[name="amount"]',
  option: 'input[type="radio"][name="my-radio"]',
  destination: 'input[type="radio"][name="destination"]',
  buyButton: '[data-action^="buy-"]',
  historyLoading: "[data-history-loading]",
  historyList: "[data-history-list]",
} as const;

/**
 * The value of the second destination radio. The markup, the click handler and `otherNumberChosen`
 * all compare with it, so it must stay different from "mine".
 */
export const OTHER_NUMBER = "other";

/** What a numeric field accepts (a valid floating-point number); anything else shows it empty. */
const PLAIN_NUMBER = /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][-+]?\d+)?$/;

/**
 * "0772123456", "-2", ".5" and "1e3" pass. An empty string, "1.", "+263" and anything with spaces,
 * hyphens or brackets do not.
 */
export function isPlainNumber(text: string): boolean {
  return PLAIN_NUMBER.test(text);
}

/** A numeric input as a NumberField; a missing input reads as empty and ignores writes. */
export function numericField(input: HTMLInputElement | null): NumberField {
  return {
    // Reading doesn't filter: what the user typed comes back as it is, hyphens included. Only
    // `set` applies the number rule, so callers can't rely on plain digits here.
    get: () => input?.value ?? "",
    set: (text) => {
      // Refused text empties the field and doesn't leave the old value, so setting "077-212-3456"
      // over "0772123456" gives "". Accepted text is written unchanged, which keeps leading zeros.
      if (input) input.value = isPlainNumber(text) ? text : "";
    },
  };
}

/**
 * Takes the first match under `root`, so pass the page element and not the document, where an
 * earlier page may still hold a field of the same name.
 */
export function numberFieldOf(root: ParentNode): NumberField {
  return numericField(root.querySelector<HTMLInputElement>(Sel.numberField));
}

export { fieldText as inputText };

/** The destination choice: marks the chosen segment and reports whether "Other Number" is chosen. */
export function otherNumberChosen(root: ParentNode): boolean {
  // With no radio checked, or none on the page, `chosen` is null and the answer is false, the same
  // as for My Number.
  const chosen = root.querySelector<HTMLInputElement>(`${Sel.destination}:checked`);
  return chosen?.value === OTHER_NUMBER;
}

/** Selects "Other Number" (a picked contact is another line), without emptying the field. */
export function chooseOtherNumber(root: ParentNode): void {
  const other = root.querySelector<HTMLInputElement>(`${Sel.destination}[value="${OTHER_NUMBER}"]`);
  if (!other || other.checked) return;
  other.checked = true;
  markDestination(root);
}

/** The number field taken from typing while it shows the registered line. */
export function numberInputReadOnly(root: ParentNode, readOnly: boolean): void {
  const input = root.querySelector<HTMLInputElement>(Sel.numberField);
  if (input) input.readOnly = readOnly;
}

/**
 * Copies the radios' state to their segments and changes no choice itself. It has to run after the
 * browser has updated `checked`, as it has in a click handler.
 */
export function markDestination(root: ParentNode): void {
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement>(Sel.destination))) {
    const segment = input.closest(".button");
    segment?.classList.toggle("button-active", input.checked);
    input.setAttribute("aria-checked", String(input.checked));
  }
}

/** `button`: the buy button that was tapped; both buy buttons wait for its answer. */
export function bundleScreenView(root: ParentNode, app: F7App, button: HTMLElement | null = null): BundleScreenView {
  const buyButtons = Array.from(root.querySelectorAll<HTMLElement>(Sel.buyButton));
  return {
    ...moneyScreenOf(root, button, buyButtons),
    selectedPackage: () => root.querySelector<HTMLInputElement>(`${Sel.option}:checked`)?.value || null,
    otherNumberSelected: () => otherNumberChosen(root),
    numberField: numberFieldOf(root),
    askWalletNumber: (initial) => askWalletNumber(app, initial),
  };
}

/**
 * The wallet-number dialog: field filled with `initial`, "Remember Number" ticked each time,
 * "Buy Now" above "Cancel"; either closes it. Resolves null on "Cancel".
 */
export function askWalletNumber(app: F7App, initial: string): Promise<WalletChoice | null> {
  return new Promise((resolve) => {
    let settled = false;
    // The dialog's `closed` handler also calls this, with null, after a button has closed it. The
    // first call wins, so the choice made with Buy Now stands, and closing without a button still
    // settles the promise.
    const finish = (choice: WalletChoice | null) => {
      if (settled) return;
      settled = true;
      resolve(choice);
    };
    const content = `<div class="dialog-input-field input wallet-field">
  <input type="tel" class="dialog-input" name="mobiva-number" placeholder="${esc(WalletDialogText.placeholder)}"
    aria-label="${esc(WalletDialogText.placeholder)}" autocomplete="tel" spellcheck="false">
</div>
<label class="checkbox-row wallet-remember">
  <span class="checkbox"><input type="checkbox" name="remember-number" checked><i class="icon-checkbox"></i></span>
  <span>${esc(WalletDialogText.remember)}</span>
</label>`;
    // `create` only builds the dialog, which leaves time to fill the field before `open` shows it.
    const dialog = app.dialog.create({
      title: esc(WalletDialogText.title),
      content,
      verticalButtons: true,
      destroyOnClose: true,
      cssClass: "wallet-dialog",
      buttons: [
        {
          text: esc(WalletDialogText.buy),
          strong: true,
          keyCodes: [13],
          onClick: (d) => {
            const field = d.el.querySelector<HTMLInputElement>('input[name="mobiva-number"]');
            const remember = d.el.querySelector<HTMLInputElement>('input[name="remember-number"]');
            // An empty field gives an empty `walletNumber`, not null, so the caller can tell Buy
            // Now without a number from Cancel.
            finish({ walletNumber: field?.value ?? "", remember: remember?.checked ?? false });
          },
        },
        { text: esc(WalletDialogText.cancel), keyCodes: [27], onClick: () => finish(null) },
      ],
      on: { closed: () => finish(null) },
    });
    // Set as a property: the remembered number is stored input, never markup.
    const field = dialog.el.querySelector<HTMLInputElement>('input[name="mobiva-number"]');
    if (field) field.value = initial;
    dialog.open();
    // Focus comes after `open`, because an element that isn't displayed can't take it.
    field?.focus();
  });
}

/** The picker where the platform has none: the user types or pastes a number. */
export function typedNumberPrompt(app: F7App): TypedNumberPrompt {
  // Each call opens a new dialog with its own promise. OK gives the typed text, possibly empty;
  // Cancel, or closing it another way, gives null.
  return () =>
    new Promise((resolve) => {
      let settled = false;
      const finish = (value: string | null) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      const dialog = app.dialog.create({
        title: esc(TypedNumberText.title),
        text: esc(TypedNumberText.text),
        content: `<div class="dialog-input-field input">
  <input type="tel" class="dialog-input" name="typed-number" aria-label="${esc(TypedNumberText.title)}"
    autocomplete="tel" spellcheck="false">
</div>`,
        destroyOnClose: true,
        cssClass: "typed-number-dialog",
        buttons: [
          { text: esc(TypedNumberText.cancel), keyCodes: [27], onClick: () => finish(null) },
          {
            text: esc(TypedNumberText.ok),
            strong: true,
            keyCodes: [13],
            onClick: (d) => finish(d.el.querySelector<HTMLInputElement>('input[name="typed-number"]')?.value ?? ""),
          },
        ],
        on: { closed: () => finish(null) },
      });
      dialog.open();
      dialog.el.querySelector<HTMLInputElement>("input")?.focus();
    });
}

/**
 * The parts are separate spans with no spaces between them, so the gaps are left to the styles: 5
 * Sept 2017 has the text "5Sept2017". Without a date a single dash takes the day's place and keeps
 * the column filled.
 */
function dateBlock(doc: Document, date: DateStamp | null): HTMLElement {
  const block = el(doc, "div", "date-block");
  const parts: Array<[string, string]> = date
    ? [
        ["date-day", String(date.day)],
        ["date-month", date.month],
        ["date-year", String(date.year)],
      ]
    : [["date-day", "–"]];
  for (const [cls, text] of parts) {
    const span = doc.createElement("span");
    span.className = cls;
    span.textContent = text;
    block.appendChild(span);
  }
  return block;
}

/**
 * Builds nodes and sets `textContent` instead of assembling HTML, because heading and status come
 * from the service. A status of "<b>x</b>" therefore shows those characters and creates no
 * element.
 */
export function historyEntry(doc: Document, entry: HistoryEntry): HTMLLIElement {
  const li = el(doc, "li", "history-entry");
  const content = el(doc, "div", "item-content");
  const media = el(doc, "div", "item-media");
  media.appendChild(dateBlock(doc, entry.date));
  const inner = el(doc, "div", "item-inner");
  const titleRow = el(doc, "div", "item-title-row");
  const title = el(doc, "div", "item-title");
  // Shown as a link, leading nowhere: the list's click handler swallows the tap.
  const heading = el(doc, "a", "history-heading");
  heading.href = "#";
  heading.textContent = entry.heading;
  title.appendChild(heading);
  titleRow.appendChild(title);
  const status = el(doc, "div", "item-subtitle history-status");
  const bold = doc.createElement("b");
  bold.textContent = entry.status;
  status.appendChild(bold);
  inner.append(titleRow, status);
  content.append(media, inner);
  li.appendChild(content);
  return li;
}

/**
 * Both elements are looked up once; if one is missing, its method does nothing. Entries go to the
 * end of the list, so they appear in the order of the `append` calls.
 */
export function purchaseHistoryView(root: ParentNode): PurchaseHistoryView {
  const area = root.querySelector(Sel.historyLoading);
  const list = root.querySelector(Sel.historyList);
  return {
    loading: (show) => {
      if (area) loading(area, show);
    },
    append: (entry) => {
      if (list) list.appendChild(historyEntry(list.ownerDocument, entry));
    },
  };
}
