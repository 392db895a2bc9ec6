// The self-care menu and its request screens: PIN/PUK, over-scratched card, airtime credit, proof of
// payment, the contact screen and the code hunt. Markup holds only our own constants and settings,
// escaped; the operations fill in what the service answers through the views.

import transferIcon from "framework7-icons/svg/arrow_right_arrow_left.svg?raw";
import checkIcon from "framework7-icons/svg/checkmark_alt.svg?raw";
import creditcardIcon from "framework7-icons/svg/creditcard.svg?raw";
import paymentIcon from "framework7-icons/svg/doc_checkmark.svg?raw";
import videoIcon from "framework7-icons/svg/film.svg?raw";
import lockIcon from "framework7-icons/svg/lock.svg?raw";
import creditIcon from "framework7-icons/svg/money_dollar_circle.svg?raw";
import detailsIcon from "framework7-icons/svg/person_crop_circle.svg?raw";
import { currentApp } from "../app/framework/f7";
import type { Ctx } from "../app/navigation/context";
import { screenHref } from "../app/navigation/links";
import { PageId, type ScreenName } from "../app/navigation/pageIds";
import type { ScreenDef, ShownPage } from "../app/navigation/screen";
import { singleFlight } from "../app/operations/singleFlight";
import { withFieldErrors } from "../app/ui/fieldErrors";
import { actionStatusMarkup, moneyScreenOf, workingStatusMarkup } from "../app/ui/workingButton";
import { esc } from "../core/markup";
import { calendarDatePicker, type DatePickerPort } from "../platform/datePicker";
import "../styles/f7/radio.less";
import { CONTACT_CENTER, type ContactLine, HEAD_OFFICE } from "./contactDetails";
import {
  type ActionButton,
  CardText,
  CodeHuntText,
  ContactText,
  CreditText,
  loadACSOptions,
  PaymentText,
  PinPukText,
  paymentDateText,
  pickDate,
  SendContactMessage,
  SendProofOfPayment,
  SubmitACSRequest,
  SubmitOverScratchedCard,
  SubmitPINPUKRequest,
  submitCodeHuntCode,
} from "./operations";
import "../styles/screens.css";
import "./selfcare.css";
import {
  clipSources,
  creditView,
  dateFieldView,
  fieldText,
  mapEmbedAddress,
  pinPukView,
  Sel,
  ViewText,
  voucherPinView,
} from "./view";

/**
 * Plain text, not markup: these strings pass through esc where they go into the templates, so an
 * HTML entity written here would show up literally. The placeholders are sample values shown in
 * empty fields; they are not defaults and are not read as input.
 */
export const ScreenText = {
  menuTitle: "Self Care",
  pinPukTitle: "Retrieve PIN/PUK",
  nationalIdLabel: "Enter Your National ID:",
  fdnLabel: "Enter a Frequently Dialed Number:",
  required: "(required)",
  submit: "Submit",
  pin: "PIN",
  pinPlaceholder: "0000",
  puk: "PUK",
  pukPlaceholder: "000000",
  cardTitle: "Overscratched Card",
  partPinLabel: "Enter Partpin",
  partPinPlaceholder: "e.g. 123445",
  serialLabel: "Enter Serial",
  serialPlaceholder: "e.g 12345555545",
  batchLabel: "Enter Batch",
  batchPlaceholder: "e.g. 42422",
  creditTitle: "Request Credit",
  creditChoice: "Credit amount",
  checkAgain: "Check Again",
  cancel: "Cancel",
  submitRequest: "Submit Request",
  paymentTitle: "Payment - Submit Proof",
  paymentIntro: "You are recommended to submit you proof of payment for non cash payments below to..",
  nameLabel: "Your Name",
  namePlaceholder: "e.g. Tendai Moyo",
  accountLabel: "Mobile No",
  accountPlaceholder: "e.g. 123445.1",
  amountLabel: "Enter Amount($)",
  amountPlaceholder: "e.g 101.00",
  typeLabel: "Type",
  refLabel: "Enter Ref#",
  refPlaceholder: "e.g. 32142422",
  dateLabel: "Date Paid",
  contactTitle: "Get in touch",
  contactNameLabel: "Name:",
  contactEmailLabel: "Email:",
  contactMessageLabel: "Message:",
  send: "Send",
  locationHeading: "Our Location",
  mapTitle: "Map of the Ondira head office",
  codeHuntTitle: "Code Hunt",
  codeLabel: "Enter Code Below:",
  codePlaceholder: "e.g. 123H3A",
  submitCode: "Submit Code",
  videoHeading: "You can watch the video below",
  videoLabel: "Code Hunt video",
} as const;

/** Payment types offered, the empty one first (shown when the screen opens). */
export const PAYMENT_TYPES = ["", "RTGS", "Mobiva"] as const;

interface MenuEntry {
  heading: string;
  explanation: string;
  opens: ScreenName;
  /**
   * Raw SVG markup, inserted without escaping, so it must come from the bundled icon imports and
   * not from settings or a service answer.
   */
  icon: string;
}

/**
 * The array order is the order on screen. selfcareScreen turns each entry into one link, so a new
 * row needs an entry here and no handler.
 */
export const SELF_CARE_MENU: readonly MenuEntry[] = [
  { heading: "My Details", explanation: "Check your details", opens: PageId.account, icon: detailsIcon },
  {
    heading: "Overscratched Cards",
    explanation: "Recover an over scratched recharge card.",
    opens: PageId.overscratchedCards,
    icon: creditcardIcon,
  },
  {
    heading: "Airtime Transfer",
    explanation: "Transfer Airtime to another number",
    opens: PageId.kivoTransferAirtime,
    icon: transferIcon,
  },
  { heading: "PIN/PUK", explanation: "Request PIN/PUK", opens: PageId.selfcarePinPuk, icon: lockIcon },
  { heading: "Airtime Credit", explanation: "Request Airtime Credit", opens: PageId.selfcareAcs, icon: creditIcon },
  // No other screen leads to these two; their back arrows return here and to the home screen.
  {
    heading: "Proof of Payment",
    explanation: "Submit proof of a non-cash payment",
    opens: PageId.selfcarePayments,
    icon: paymentIcon,
  },
  {
    heading: "Code Hunt",
    explanation: "Submit a code and watch the code-hunt video",
    opens: PageId.codehunt,
    icon: videoIcon,
  },
];

// Labels point at their inputs by id, and a page can stay in the document under the next one.
let built = 0;
/**
 * The counter is shared by the whole module and is not reset, so rendering the same screen twice
 * gives different ids: the first call with "fdn" gives selfcare-fdn-1, and a later one might give
 * selfcare-fdn-8. The stem enters the markup unescaped, so it must be fit for an HTML attribute.
 */
function nextId(stem: string): string {
  built += 1;
  return `selfcare-${stem}-${built}`;
}

/**
 * Hidden from screen readers because the visible text beside the icon already says what the row
 * is.
 */
function icon(svg: string): string {
  return `<span class="selfcare-icon" aria-hidden="true">${svg}</span>`;
}

function menuEntry(entry: MenuEntry): string {
  return `<li><a href="${esc(screenHref(entry.opens))}" class="item-link item-content">
  <div class="item-media">${icon(entry.icon)}</div>
  <div class="item-inner">
    <div class="item-title-row"><div class="item-title">${esc(entry.heading)}</div></div>
    <div class="item-text">${esc(entry.explanation)}</div>
  </div>
</a></li>`;
}

/**
 * Describes one text input. input() turns it into the element, while stackedField, inlineField and
 * badgeField choose the label layout around it. Of these, stackedField alone reads required and
 * strong; the other two layouts ignore them.
 */
interface FieldSpec {
  /** data-field or name attribute value. */
  key: string;
  label: string;
  placeholder?: string;
  /** Digits only, numeric keyboard. */
  digits?: boolean;
  /** Numeric keypad offered, any characters accepted; "none" for a field filled by a picker. */
  keypad?: "numeric" | "decimal" | "none";
  readOnly?: boolean;
  /**
   * Shows the "(required)" marker and nothing more. No required attribute is set on the input, so
   * the browser does not enforce it.
   */
  required?: boolean;
  /** Bold label. */
  strong?: boolean;
  type?: "text" | "email";
  /** Attribute the views find the field by. */
  by?: "data-field" | "name";
}

/**
 * The id is passed in, not made here, because the caller has to put the same id in the label's for
 * attribute. Calling nextId a second time would give another number and break that link.
 */
function input(spec: FieldSpec, id: string): string {
  // With the default, the input carries data-field and has no name attribute at all. The selectors
  // used to read the field must match the choice made here.
  const by = spec.by ?? "data-field";
  const attrs = [
    `${by}="${esc(spec.key)}"`,
    `id="${id}"`,
    `type="${spec.type ?? "text"}"`,
    'class="selfcare-input"',
    'autocomplete="off"',
    'spellcheck="false"',
  ];
  if (spec.placeholder) attrs.push(`placeholder="${esc(spec.placeholder)}"`);
  // digits wins over keypad when both are set. The forms are novalidate, so the pattern does not
  // block a submit; the data-digits marker is what lets mountForms attach the filter that really
  // removes other characters.
  if (spec.digits) attrs.push('inputmode="numeric"', 'pattern="[0-9]*"', 'data-digits="true"');
  else if (spec.keypad) attrs.push(`inputmode="${spec.keypad}"`);
  if (spec.readOnly) attrs.push("readonly");
  return `<input ${attrs.join(" ")}>`;
}

/** Label above the field, with "(required)" at its right end where asked. */
function stackedField(spec: FieldSpec): string {
  // Taken once and used for both the label and the input, so tapping the label focuses its own
  // field.
  const id = nextId(spec.key);
  const required = spec.required ? `<span class="field-required">${esc(ScreenText.required)}</span>` : "";
  const label = spec.strong ? `<b>${esc(spec.label)}</b>` : esc(spec.label);
  return `<div class="selfcare-field">
  <div class="field-title"><label for="${id}">${label}</label>${required}</div>
  ${input(spec, id)}
</div>`;
}

/** Label on the left of the field. */
function inlineField(spec: FieldSpec): string {
  const id = nextId(spec.key);
  return `<div class="selfcare-field selfcare-inline">
  <label for="${id}">${esc(spec.label)}</label>
  ${input(spec, id)}
</div>`;
}

/**
 * action is the name that on() looks for, and it must match exactly. text is escaped, but extra
 * goes in as raw markup ahead of it, as with the tick icon on the payment screen. A hidden button
 * is still in the document, so on() can bind it before it is shown.
 */
function button(action: string, text: string, extra = "", hidden = false): string {
  return `<button type="button" class="button button-fill button-large" data-action="${action}"${hidden ? " hidden" : ""}>${extra}${esc(text)}</button>`;
}

/** Binds a control; taps while its run is under way are dropped, so a request leaves once. */
function on(page: ShownPage, action: string, run: (button: ActionButton) => unknown): void {
  // One flight per call of on(), shared by every element with that action on the page. Different
  // actions have separate flights, so a running "Check Again" does not hold back "Cancel".
  const flight = singleFlight();
  for (const el of Array.from(page.el.querySelectorAll<HTMLElement>(`[data-action="${action}"]`))) {
    // The run callback should return the operation's promise, as the screens below do: without it
    // the flight could not tell that the request is still under way, and a second tap would get
    // through. moneyScreenOf is called inside the flight, so a dropped tap does not touch the
    // button.
    el.addEventListener("click", () => flight.run(() => run(moneyScreenOf(page.el, el))));
  }
}

/** Enter in a field must not submit (and so navigate); digit fields drop anything but digits. */
function mountForms(page: ShownPage): void {
  // Must run after the markup is in the page, since it binds the forms and inputs it finds at that
  // moment. Fields added later would get no digit filter.
  for (const form of Array.from(page.el.querySelectorAll("form"))) {
    form.addEventListener("submit", (e) => e.preventDefault());
  }
  for (const field of Array.from(page.el.querySelectorAll<HTMLInputElement>('input[data-digits="true"]'))) {
    field.addEventListener("input", () => {
      // Handles pasted text as well as typing: "12a-34" becomes "1234", and a value with no digits
      // becomes empty. Values written by script fire no input event, so a result placed in a
      // read-only digits field is not filtered here.
      const digits = field.value.replace(/\D+/g, "");
      // Writing the value moves the caret to the end, so it is written only when something was
      // removed. Otherwise, inserting a digit in the middle of a number would throw the caret to
      // the end.
      if (digits !== field.value) field.value = digits;
    });
  }
}

/**
 * Has no mount step: the rows are ordinary links built from screenHref, so navigation needs no
 * click handler.
 */
export const selfcareScreen: ScreenDef = {
  pageId: PageId.selfcare,
  title: ScreenText.menuTitle,
  back: PageId.index,
  render: () => `<div class="list media-list list-dividers selfcare-card selfcare-menu"><ul>
${SELF_CARE_MENU.map(menuEntry).join("\n")}
</ul></div>`,
};

/**
 * Request and answer share one form: two fields are filled in by the user, and the read-only PIN
 * and PUK fields below the button receive the result through pinPukView. The national ID accepts
 * any characters, while the dialed number is filtered down to digits.
 */
export const pinPukScreen: ScreenDef = {
  pageId: PageId.selfcarePinPuk,
  title: ScreenText.pinPukTitle,
  back: PageId.selfcare,
  render: () => `<form class="selfcare-form" novalidate>
${stackedField({ key: "nationalId", label: ScreenText.nationalIdLabel, required: true })}
${stackedField({ key: "fdn", label: ScreenText.fdnLabel, required: true, digits: true })}
<div class="selfcare-buttons">${button("submit", ScreenText.submit)}</div>
<div class="selfcare-results">
${inlineField({ key: "pin", label: ScreenText.pin, placeholder: ScreenText.pinPlaceholder, readOnly: true })}
${inlineField({ key: "puk", label: ScreenText.puk, placeholder: ScreenText.pukPlaceholder, readOnly: true })}
</div>
</form>`,
  mount(page, ctx) {
    mountForms(page);
    // Pairs each message constant with the selector of the field it concerns. The operation must
    // be given this wrapped context and not ctx itself, or the pairs would have no effect. The
    // same pattern is used on the other request screens.
    const checked = withFieldErrors(ctx, page.el, [
      [PinPukText.enterNationalId, Sel.nationalId],
      [PinPukText.enterFdn, Sel.fdn],
    ]);
    on(page, "submit", () => {
      // The fields are read at the tap, not when the screen is mounted, so the request carries
      // what is in them at that moment.
      return SubmitPINPUKRequest(
        checked,
        pinPukView(page.el),
        fieldText(page.el, Sel.nationalId),
        fieldText(page.el, Sel.fdn),
      );
    });
  },
};

/**
 * Three digit fields identify the card, and the recovered PIN is written into the read-only fourth
 * one through voucherPinView. That field has no placeholder, so it looks empty until there is a
 * result.
 */
export const overscratchedCardScreen: ScreenDef = {
  pageId: PageId.overscratchedCards,
  title: ScreenText.cardTitle,
  back: PageId.selfcare,
  render: () => `<form class="selfcare-form" novalidate>
${inlineField({ key: "partpin", label: ScreenText.partPinLabel, placeholder: ScreenText.partPinPlaceholder, digits: true })}
${inlineField({ key: "serial", label: ScreenText.serialLabel, placeholder: ScreenText.serialPlaceholder, digits: true })}
${inlineField({ key: "batch", label: ScreenText.batchLabel, placeholder: ScreenText.batchPlaceholder, digits: true })}
${inlineField({ key: "voucherPin", label: ScreenText.pin, digits: true, readOnly: true })}
<div class="selfcare-buttons">${button("submit", ScreenText.submit)}</div>
</form>`,
  mount(page, ctx) {
    mountForms(page);
    const checked = withFieldErrors(ctx, page.el, [
      [CardText.enterPartPin, Sel.partPin],
      [CardText.enterSerial, Sel.serial],
      [CardText.enterBatch, Sel.batch],
    ]);
    on(page, "submit", () => {
      // The three values are all strings, so swapping two of them would still compile. Keep the
      // order part PIN, serial, batch.
      return SubmitOverScratchedCard(
        checked,
        voucherPinView(page.el),
        fieldText(page.el, Sel.partPin),
        fieldText(page.el, Sel.serial),
        fieldText(page.el, Sel.batch),
      );
    });
  },
};

/** The credit screen's view; the page hook and "Check Again" load into the same one. */
export function creditScreenView(page: ShownPage) {
  // Each call builds a view over the same page element, so callers need not share one view object
  // to work on the same list and buttons.
  return creditView(page.el, CreditText.noOptions);
}

/**
 * Starts as an empty option list with all three buttons hidden; the option rows are filled in
 * later through the credit view. Mounting binds the buttons but starts no load itself.
 */
export const creditScreen: ScreenDef = {
  pageId: PageId.selfcareAcs,
  title: ScreenText.creditTitle,
  back: PageId.selfcare,
  render:
    () => `<div class="list list-dividers selfcare-card credit-options" role="radiogroup" aria-label="${esc(ScreenText.creditChoice)}">
<ul data-credit-options></ul></div>
<div class="block selfcare-buttons">
${button("check-again", ScreenText.checkAgain, "", true)}
${button("cancel", ScreenText.cancel, "", true)}
${button("submit-request", ScreenText.submitRequest, "", true)}
${actionStatusMarkup()}
</div>`,
  mount(page, ctx) {
    on(page, "check-again", () => loadACSOptions(ctx, creditScreenView(page)));
    // Uses the plain context because leaving the screen checks no field. It leads to the same
    // screen as the back arrow.
    on(page, "cancel", () => ctx.ui.navigate(PageId.selfcare));
    // Here the message is tied to the whole option group, since the choice is spread over several
    // radio buttons and no single field holds it.
    const checked = withFieldErrors(ctx, page.el, [[CreditText.invalidOption, ".credit-options"]]);
    // No chosen amount is passed, unlike the field values on the other screens: the operation gets
    // the view and has to find the selection through it.
    on(page, "submit-request", () => SubmitACSRequest(checked, creditScreenView(page)));
  },
};

function paymentTypeField(): string {
  const id = nextId("payment_type");
  // No option is marked as selected, so the browser starts on the first one, which is the empty
  // type. Value and visible text are the same string, so renaming a type also changes what is
  // sent.
  const options = PAYMENT_TYPES.map((t) => `<option value="${esc(t)}">${esc(t)}</option>`).join("");
  return `<div class="selfcare-field">
  <div class="field-title"><label for="${id}">${esc(ScreenText.typeLabel)}</label></div>
  <select name="payment_type" id="${id}" class="selfcare-input selfcare-select">${options}</select>
</div>`;
}

/**
 * Like stackedField, but with the label drawn as a badge.
 */
function badgeField(spec: FieldSpec): string {
  const id = nextId(spec.key);
  return `<div class="selfcare-field">
  <div class="field-title"><label for="${id}" class="badge selfcare-badge">${esc(spec.label)}</label></div>
  ${input(spec, id)}
</div>`;
}

/** The day the app was started, where the date picker opens. */
function appStartDate(): Date {
  // timeOrigin is the time the document began loading, in milliseconds since 1970, so it stays the
  // same while the user moves between screens. Where it is missing or not a finite number, the
  // current time is used instead.
  const origin = typeof performance !== "undefined" ? performance.timeOrigin : Number.NaN;
  return Number.isFinite(origin) ? new Date(origin) : new Date();
}

/**
 * Created at the first tap on the date field and then kept for later visits to the screen.
 * Creating it on import would call currentApp() before the app is known to be running.
 */
let datePicker: DatePickerPort | null = null;

/**
 * Fields are found by name on this screen. The date field offers no on-screen keyboard, because
 * tapping it opens the calendar, which fills it in through dateFieldView.
 */
export const paymentScreen: ScreenDef = {
  pageId: PageId.selfcarePayments,
  title: ScreenText.paymentTitle,
  back: PageId.selfcare,
  render: () => `<form class="selfcare-form" novalidate>
<p class="selfcare-intro">${esc(ScreenText.paymentIntro)}</p>
${stackedField({ key: "payment_name", label: ScreenText.nameLabel, placeholder: ScreenText.namePlaceholder, by: "name", strong: true })}
${stackedField({ key: "accountnumber", label: ScreenText.accountLabel, placeholder: ScreenText.accountPlaceholder, keypad: "decimal", by: "name" })}
${stackedField({ key: "payment_amount", label: ScreenText.amountLabel, placeholder: ScreenText.amountPlaceholder, keypad: "decimal", by: "name" })}
${paymentTypeField()}
${badgeField({ key: "payment_ref", label: ScreenText.refLabel, placeholder: ScreenText.refPlaceholder, keypad: "numeric", by: "name" })}
${stackedField({ key: "payment_date", label: ScreenText.dateLabel, keypad: "none", by: "name" })}
<div class="selfcare-buttons">${button("submit", ScreenText.submit, `<span class="selfcare-tick" aria-hidden="true">${checkIcon}</span>`)}
${workingStatusMarkup()}</div>
</form>`,
  mount(page, ctx) {
    mountForms(page);
    page.el.querySelector<HTMLInputElement>(Sel.paymentDate)?.addEventListener("click", (event) => {
      // The field gives up the focus to the calendar: a focused field under it would raise the keyboard.
      (event.currentTarget as HTMLInputElement).blur();
      datePicker ??= calendarDatePicker(currentApp(), paymentDateText);
      // Not awaited: the click handler ends at once and the date arrives in the field later. This
      // binding does not go through on(), so it has no single-flight guard of its own.
      void pickDate(datePicker, appStartDate(), dateFieldView(page.el));
    });
    // The reference number has no pair here, although its value is still passed to the operation,
    // so no message of this screen is tied to that field.
    const checked = withFieldErrors(ctx, page.el, [
      [PaymentText.enterName, Sel.paymentName],
      [PaymentText.enterAccount, Sel.accountNumber],
      [PaymentText.enterAmount, Sel.paymentAmount],
      [PaymentText.selectType, Sel.paymentType],
      [PaymentText.enterDate, Sel.paymentDate],
    ]);
    on(page, "submit", (submit) => {
      const f = (sel: string) => fieldText(page.el, sel);
      // Six strings in a row, so the compiler cannot notice a wrong order. The button comes last,
      // which lets the operation show its progress on the control that was tapped;
      // workingStatusMarkup in the template belongs to the same display.
      return SendProofOfPayment(
        checked,
        f(Sel.paymentName),
        f(Sel.accountNumber),
        f(Sel.paymentAmount),
        f(Sel.paymentType),
        f(Sel.paymentRef),
        f(Sel.paymentDate),
        submit,
      );
    });
  },
};

/**
 * A line without an href is shown as plain text. The external class makes Framework7 leave the
 * link to the browser or system instead of treating it as a screen route, which mail and phone
 * links need.
 */
function contactLine(line: ContactLine): string {
  return line.href ? `<a href="${esc(line.href)}" class="external">${esc(line.label)}</a>` : esc(line.label);
}

/**
 * Built from constants alone, so it can be part of the template, unlike the map. Contact center
 * numbers serve both as the visible text and as the tel: target, so they must be written in a form
 * that can be dialed: a number "123" links to tel:123.
 */
function contactDetails(): string {
  const o = HEAD_OFFICE;
  const c = CONTACT_CENTER;
  return `<div class="block selfcare-card contact-details">
  <h2 class="contact-heading">${esc(o.heading)}</h2>
  <p>${o.address.map(esc).join("<br>")}</p>
  <p>${esc(o.phone.label)}${contactLine(o.phone.line)}<br>${esc(o.fax.label)}${contactLine(o.fax.line)}</p>
  <p>${o.emails.map(contactLine).join("<br>")}</p>
  <h2 class="contact-heading">${esc(c.heading)}</h2>
  <ul class="contact-numbers">
${c.numbers.map((n) => `    <li>${contactLine({ label: n.number, href: `tel:${n.number}` })} ${esc(n.purpose)}</li>`).join("\n")}
  </ul>
  <p>${c.emails.map(contactLine).join("<br>")}</p>
</div>`;
}

function mapBlock(ctx: Ctx): string {
  const map = mapEmbedAddress(ctx.settings);
  // mapEmbedAddress answers with either a src or a note. The check on src decides which one is
  // shown, so without a map address the user sees an explanation in place of an empty frame.
  const body =
    "src" in map
      ? `<iframe class="contact-map" src="${esc(map.src)}" title="${esc(ScreenText.mapTitle)}" width="100%" height="200" referrerpolicy="no-referrer-when-downgrade" allowfullscreen></iframe>`
      : `<p class="selfcare-note" role="note">${esc(map.note)}</p>`;
  return `<h2 class="block-title block-title-medium selfcare-heading">${esc(ScreenText.locationHeading)}</h2>${body}`;
}

/**
 * Registered under PageId.projects, so links to the contact screen must use that id.
 */
export const contactScreen: ScreenDef = {
  pageId: PageId.projects,
  title: ScreenText.contactTitle,
  back: PageId.index,
  // The map container sits outside the form and stays empty until mount fills it.
  render: () => `${contactDetails()}
<form class="selfcare-form" novalidate>
${stackedField({ key: "contact_name", label: ScreenText.contactNameLabel, by: "name" })}
${stackedField({ key: "contact_email", label: ScreenText.contactEmailLabel, by: "name", type: "email" })}
${messageField()}
<div class="selfcare-buttons">${button("send", ScreenText.send)}
${workingStatusMarkup()}</div>
</form>
<div class="contact-location" data-contact-map></div>`,
  mount(page, ctx) {
    mountForms(page);
    // Settings are runtime: the frame is built when the screen is shown, not into the template.
    const location = page.el.querySelector("[data-contact-map]");
    // Replaces the whole content of the container, so mounting again rebuilds the map instead of
    // adding a second one.
    if (location) location.innerHTML = mapBlock(ctx);
    // Message and email each have a pair, but the name does not, although its value is passed to
    // the operation as well.
    const checked = withFieldErrors(ctx, page.el, [
      [ContactText.enterMessage, Sel.contactMessage],
      [ContactText.enterEmail, Sel.contactEmail],
    ]);
    on(page, "send", (send) => {
      return SendContactMessage(
        checked,
        fieldText(page.el, Sel.contactName),
        fieldText(page.el, Sel.contactEmail),
        fieldText(page.el, Sel.contactMessage),
        send,
      );
    });
  },
};

/**
 * Separate from stackedField because input() can build only an input element, and the message
 * needs a textarea. It is found by name, like the other fields of this form.
 */
function messageField(): string {
  const id = nextId("contact_message");
  return `<div class="selfcare-field">
  <div class="field-title"><label for="${id}">${esc(ScreenText.contactMessageLabel)}</label></div>
  <textarea name="contact_message" id="${id}" class="selfcare-input selfcare-textarea" rows="4"></textarea>
</div>`;
}

function videoBlock(ctx: Ctx): string {
  const sources = clipSources(ctx.settings);
  // Without sources the note takes the player's place; a video element with an empty list would
  // show controls that play nothing.
  if (!sources) return `<p class="selfcare-note" role="note">${esc(ViewText.noMediaServer)}</p>`;
  // The browser tries the sources in this order and plays the first it supports. A type lets it
  // skip an unsupported format without fetching it; where the type is unknown, the attribute is
  // left out.
  const list = sources.map((s) => `<source src="${esc(s.src)}"${s.type ? ` type="${esc(s.type)}"` : ""}>`).join("");
  return `<video class="codehunt-video" controls preload="metadata" playsinline width="100%" height="250" aria-label="${esc(ScreenText.videoLabel)}">${list}</video>`;
}

/**
 * Joins two independent parts: a form for sending a code and a video player below it. The player
 * waits for the settings and is filled at mount, so the form works the same whether or not there
 * is a video.
 */
export const codeHuntScreen: ScreenDef = {
  pageId: PageId.codehunt,
  title: ScreenText.codeHuntTitle,
  back: PageId.index,
  render: () => `<form class="selfcare-form" novalidate>
${stackedField({ key: "code", label: ScreenText.codeLabel, placeholder: ScreenText.codePlaceholder, required: true, by: "name" })}
<div class="selfcare-buttons">${button("submit-code", ScreenText.submitCode)}
${workingStatusMarkup()}</div>
</form>
<h2 class="block-title block-title-medium selfcare-heading">${esc(ScreenText.videoHeading)}</h2>
<div class="codehunt-player" data-codehunt-player></div>`,
  mount(page, ctx) {
    mountForms(page);
    const player = page.el.querySelector("[data-codehunt-player]");
    if (player) player.innerHTML = videoBlock(ctx);
    const checked = withFieldErrors(ctx, page.el, [[CodeHuntText.enterCode, Sel.code]]);
    // The arrow function returns the operation's result, which keeps further taps out while the
    // code is being sent. The code is read at the tap and passed on as entered, with no digit
    // filter, since codes may contain letters.
    on(page, "submit-code", (submit) => submitCodeHuntCode(checked, fieldText(page.el, Sel.code), submit));
  },
};
