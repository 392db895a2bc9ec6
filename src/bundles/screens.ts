// The airtime menu, the bundle family list, the five bundle screens, recharge, transfer, the Mobiva
// purchase status and its help picture. Markup only holds our own constants; the operations fill the rest.

import weeklyIcon from "framework7-icons/svg/calendar.svg?raw";
import dailyIcon from "framework7-icons/svg/calendar_today.svg?raw";
import cartIcon from "framework7-icons/svg/cart.svg?raw";
import whatsappIcon from "framework7-icons/svg/chat_bubble_2.svg?raw";
import chevronIcon from "framework7-icons/svg/chevron_right.svg?raw";
import clockIcon from "framework7-icons/svg/clock.svg?raw";
import creditcardIcon from "framework7-icons/svg/creditcard.svg?raw";
import facebookIcon from "framework7-icons/svg/hand_thumbsup.svg?raw";
import questionIcon from "framework7-icons/svg/question_circle.svg?raw";
import otherDataIcon from "framework7-icons/svg/wifi.svg?raw";
import Dialog from "../app/framework/components/dialog";
import { currentApp } from "../app/framework/f7";
import type { Ctx } from "../app/navigation/context";
import { screenHref } from "../app/navigation/links";
import { PageId, type ScreenName } from "../app/navigation/pageIds";
import type { ScreenDef, ShownPage } from "../app/navigation/screen";
import { guarded, type SingleFlight, singleFlight } from "../app/operations/singleFlight";
import { withFieldErrors } from "../app/ui/fieldErrors";
import { attachPaging, pagingMarkup } from "../app/ui/paging";
import { actionStatusMarkup, moneyScreenOf } from "../app/ui/workingButton";
import { esc } from "../core/markup";
import helpPicture from "../data/images/mobiva-help.png";
import { type ContactPickerPort, createContactPicker } from "../platform/contacts";
import "../styles/f7/checkbox.less";
import "../styles/f7/radio.less";
import "../styles/screens.css";
import "./bundles.css";
import {
  BUNDLE_SCREENS,
  type BundleOption,
  type BundleScreenContent,
  DAILY_BUNDLES,
  FACEBOOK_BUNDLES,
  OTHER_DATA_BUNDLES,
  WEEKLY_BUNDLES,
  WHATSAPP_BUNDLES,
} from "./catalogue";
import {
  clearMyPhoneNumber,
  PurchaseBundle,
  PurchaseBundleMOBIVA,
  Recharge,
  returnContactPhone,
  setMyPhoneNumber,
  Text,
  Transfer,
} from "./operations";
import {
  bundleScreenView,
  chooseOtherNumber,
  inputText,
  markDestination,
  numberFieldOf,
  numberInputReadOnly,
  OTHER_NUMBER,
  otherNumberChosen,
  Sel,
  typedNumberPrompt,
} from "./view";

/**
 * Labels and titles of the screens. The refusal texts are kept in `Text` beside the operations
 * that raise them, because the mounts below pair those same constants with the fields they
 * concern.
 */
export const ScreenText = {
  airtimeTitle: "Airtime & Bundles",
  familiesTitle: "Purchase a bundle",
  familiesHeading: "Select a bundle",
  myNumber: "My Number",
  otherNumber: "Other Number",
  destination: "Whose number",
  numberLabel: "Enter Mobile Number:",
  required: "(required)",
  contactButton: "...",
  contactButtonLabel: "... pick a number from your contacts",
  bundleChoice: "Bundle",
  rechargeTitle: "Recharge",
  rechargePinLabel: "Recharge PIN:",
  rechargeButton: "Recharge",
  registeredLineNote: "Vouchers are loaded onto your registered line.",
  transferTitle: "Transfer Airtime",
  amountLabel: "Amount($):",
  transferButton: "Transfer",
  statusTitle: "Bundles Purchase Status - Mobiva",
  loadMore: "Load more",
  showFewer: "Show fewer",
  helpPicture:
    "How to buy a bundle with Mobiva: open Airtime, choose Purchase Bundles and a bundle, tap Buy from Mobiva, " +
    "enter your Mobiva number and tap Buy Now, then approve the payment with your Mobiva PIN.",
} as const;

/**
 * One row of a menu. `opens` names a screen rather than a path; the path is worked out by
 * `screenHref` when the row is rendered.
 */
interface MenuEntry {
  title: string;
  description: string;
  opens: ScreenName;
  icon: string;
}

const AIRTIME_MENU: readonly MenuEntry[] = [
  {
    title: "Purchase Bundles",
    description: "Convert airtime to bundles or Buy from Mobiva",
    opens: PageId.purchaseBundles,
    icon: cartIcon,
  },
  {
    title: "Check Purchase Status",
    description: "Check status of bundle purchases",
    opens: PageId.mobivaPaymentStatus,
    icon: clockIcon,
  },
  {
    title: "How to",
    description: "Help on purchasing bundles using Mobiva",
    opens: PageId.helpMobivaPurchase,
    icon: questionIcon,
  },
  // The recharge screen has no other way in; its back arrow returns here.
  {
    title: "Recharge",
    description: "Load a recharge voucher onto a line",
    opens: PageId.kivoRecharge,
    icon: creditcardIcon,
  },
];

const FAMILIES: readonly MenuEntry[] = [
  { title: "WhatsApp", description: "Chat with WhatApp", opens: PageId.purchaseBundleWhatsapp, icon: whatsappIcon },
  {
    title: "Facebook",
    description: "Enjoy Facebook access with Facebook bundles!",
    opens: PageId.purchaseBundleFacebook,
    icon: facebookIcon,
  },
  {
    title: "Daily Bundles",
    description: "Purchase a daily data bundle today and stay connected",
    opens: PageId.purchaseBundleDaily,
    icon: dailyIcon,
  },
  {
    title: "Weekly Bundles",
    description: "Purchase a weekly data bundle today and stay connected",
    opens: PageId.purchaseBundleWeekly,
    icon: weeklyIcon,
  },
  {
    title: "Other Bundles",
    description: "Purchase a monthly data bundle today and stay connected",
    opens: PageId.purchaseBundleOtherData,
    icon: otherDataIcon,
  },
];

// Labels point at their inputs by id, and a page can stay in the document under the next one.
let built = 0;
/**
 * Gives an id that no earlier render has used. The counter is shared by all stems and never reset:
 * a first render of the recharge form yields mobilenumber-1, registered-line-2 and rechargepin-3,
 * and a second one goes on from 4. Without this, a label could point at the same field of a page
 * still lying underneath.
 */
function nextId(stem: string): string {
  built += 1;
  return `${stem}-${built}`;
}

/**
 * The SVG goes in unescaped, which suits the icon sources imported above; text from anywhere else
 * must not be passed here. The icon is hidden from screen readers because the entry's title
 * already says the same.
 */
function icon(svg: string): string {
  return `<span class="bundles-icon" aria-hidden="true">${svg}</span>`;
}

function airtimeEntry(entry: MenuEntry): string {
  return `<li><a href="${esc(screenHref(entry.opens))}" class="item-link item-content">
  <div class="item-media">${icon(entry.icon)}</div>
  <div class="item-inner">
    <div class="item-title-row"><div class="item-title">${esc(entry.title)}</div></div>
    <div class="item-text">${esc(entry.description)}</div>
  </div>
</a></li>`;
}

// The arrow stands outside the link: only the entry's text block opens the bundle screen.
function familyEntry(entry: MenuEntry): string {
  // Built from spans instead of the block elements of `airtimeEntry`, since the link here wraps
  // the icon and the text but not the whole row.
  return `<li class="family-entry"><div class="item-content">
  <a href="${esc(screenHref(entry.opens))}" class="link family-link">
    <span class="item-media">${icon(entry.icon)}</span>
    <span class="family-text">
      <span class="item-title">${esc(entry.title)}</span>
      <span class="item-text">${esc(entry.description)}</span>
    </span>
  </a>
  <span class="family-arrow" aria-hidden="true">${chevronIcon}</span>
</div></li>`;
}

/**
 * "My Number" starts out checked and carries `button-active`, so the first paint agrees with the
 * state that `showDestination` sets on mounting. The radio name can stay fixed although ids are
 * numbered: browsers group radio buttons by form, and each page brings its own form.
 */
function destinationChoice(): string {
  const name = nextId("destination");
  return `<div class="block destination-block">
  <div class="segmented segmented-strong destination-choice" role="radiogroup" aria-label="${esc(ScreenText.destination)}">
    <label class="button button-active"><input type="radio" name="destination" value="mine" checked
      id="${name}-mine">${esc(ScreenText.myNumber)}</label>
    <label class="button"><input type="radio" name="destination" value="${OTHER_NUMBER}"
      id="${name}-other">${esc(ScreenText.otherNumber)}</label>
  </div>
</div>`;
}

/**
 * The id is written as it is and must be the one given to the input, or a tap on the label will
 * not reach the field. Callers take it from `nextId`.
 */
function fieldTitle(id: string, label: string): string {
  return `<div class="field-title"><label for="${id}">${esc(label)}</label><span class="field-required">${esc(ScreenText.required)}</span></div>`;
}

/**
 * The editable variant, with the contact button. It is a `tel` input, so the browser itself
 * accepts any characters; the restriction to plain numbers comes from the `set` of
 * `numberFieldOf`. The name `mobilenumber` is the one the number field is looked up by, so it must
 * stay the same as in `registeredLineField`.
 */
function numberField(): string {
  const id = nextId("mobilenumber");
  return `<div class="block field-block">
  ${fieldTitle(id, ScreenText.numberLabel)}
  <div class="field-row">
    <input type="tel" inputmode="tel" name="mobilenumber" id="${id}" class="field-input" autocomplete="off">
    <button type="button" class="button button-tonal contact-pick" data-action="contact"
      aria-label="${esc(ScreenText.contactButtonLabel)}">${esc(ScreenText.contactButton)}</button>
  </div>
</div>`;
}

/** The registered line, shown and not to be changed: a voucher can only be loaded onto it. */
function registeredLineField(): string {
  // Keeps the name `mobilenumber`, so `numberFieldOf` and `setMyPhoneNumberHook` work on it as on
  // the editable field. Read-only stops typing but not scripts, which is how the hook can still
  // fill it. Two ids are drawn: one for the label, one to tie the note to the input for screen
  // readers.
  const id = nextId("mobilenumber");
  const note = nextId("registered-line");
  return `<div class="block field-block">
  ${fieldTitle(id, ScreenText.numberLabel)}
  <div class="field-row">
    <input type="tel" inputmode="tel" name="mobilenumber" id="${id}" class="field-input" autocomplete="off" readonly
      aria-describedby="${note}">
  </div>
  <p class="field-note" id="${note}">${esc(ScreenText.registeredLineNote)}</p>
</div>`;
}

/**
 * `extra` is inserted raw as further attributes and must be a constant of ours. An input of type
 * number reports an empty value for text that is not a number, so such an entry meets the same
 * refusal as an empty field.
 */
function plainField(name: string, label: string, extra: string): string {
  const id = nextId(name);
  return `<div class="block field-block">
  ${fieldTitle(id, label)}
  <div class="field-row"><input type="number" name="${name}" id="${id}" class="field-input" ${extra}></div>
</div>`;
}

/**
 * Draws one bundle. The radio's value is the package name, the very string that `selectedPackage`
 * returns and the purchase sends, so it must not be replaced by the label.
 */
function optionRow(screen: BundleScreenContent, option: BundleOption): string {
  const checked = option.preselected ? " checked" : "";
  const second = option.secondLine ?? "";
  // The second line lands in one of two places, never both: with the flag set, "$0.50" becomes a
  // badge at the row's end; without it, "Valid for 1 Day" becomes a footer under the label. An
  // option without a second line gets neither.
  const badge =
    screen.secondLineAsBadge && second
      ? `<div class="item-after"><span class="badge price-badge">${esc(second)}</span></div>`
      : "";
  const footer = !screen.secondLineAsBadge && second ? `<div class="item-footer">${esc(second)}</div>` : "";
  return `<li><label class="item-radio item-radio-icon-start item-content">
  <input type="radio" name="my-radio" value="${esc(option.packageName)}"${checked}>
  <i class="icon icon-radio"></i>
  <div class="item-inner">
    <div class="item-title">${esc(option.label)}${footer}</div>${badge}
  </div>
</label></li>`;
}

/**
 * One form holds both radio groups, destination and bundle. The buttons are of type `button`, so a
 * tap goes to the handlers bound in `mount` and does not submit the form; `novalidate` leaves all
 * checking to the operations.
 */
function bundleScreenMarkup(screen: BundleScreenContent): string {
  const note = screen.note ? `<div class="block bundle-note"><p>${esc(screen.note)}</p></div>` : "";
  return `<form class="bundle-form" novalidate>
${destinationChoice()}
${numberField()}
${note}
<div class="list list-dividers bundles-card bundle-options" role="radiogroup" aria-label="${esc(ScreenText.bundleChoice)}"><ul>
${screen.options.map((o) => optionRow(screen, o)).join("\n")}
</ul></div>
<div class="block buy-buttons">
  <button type="button" class="button button-fill button-large" data-action="buy-airtime">${esc(screen.airtimeButton)}</button>
  <button type="button" class="button button-outline button-large" data-action="buy-mobiva">${esc(screen.mobivaButton)}</button>
  ${actionStatusMarkup()}
</div>
</form>`;
}

/** Binds a control; with `flight`, taps while its run is under way are dropped. */
function on(page: ShownPage, action: string, run: (el: HTMLElement) => unknown, flight?: SingleFlight): void {
  // Binds what is in the page at this moment: controls added later get no handler, and a second
  // call on the same page would make every tap run twice. The tapped element is passed on so that
  // the operation can show its progress on that button.
  for (const el of Array.from(page.el.querySelectorAll<HTMLElement>(`[data-action="${action}"]`))) {
    el.addEventListener("click", () => (flight ? flight.run(() => run(el)) : run(el)));
  }
}

function keepFormsHome(page: ShownPage): void {
  // An Enter in a field must not submit the form (and so navigate).
  for (const form of Array.from(page.el.querySelectorAll("form"))) {
    form.addEventListener("submit", (e) => e.preventDefault());
  }
}

/**
 * "My Number" shows the registered number and keeps it from being typed over, so the field always
 * shows the line that receives the bundle; "Other Number" empties it for typing.
 */
function showDestination(page: ShownPage, ctx: Ctx): void {
  // Restyles the two buttons first, then reads the choice once and uses it both for the content
  // and for the lock, so the two cannot disagree.
  markDestination(page.el);
  const other = otherNumberChosen(page.el);
  const field = numberFieldOf(page.el);
  // With no registered number, `setMyPhoneNumber` leaves the field's text as it is; the field is
  // locked all the same.
  if (other) clearMyPhoneNumber(field);
  else setMyPhoneNumber(ctx, field);
  numberInputReadOnly(page.el, !other);
}

function mountDestination(page: ShownPage, ctx: Ctx): void {
  // Listens for clicks and not for changes, because a tap on the selected choice fires no change
  // event but must still restore or clear the number.
  for (const input of Array.from(page.el.querySelectorAll<HTMLInputElement>(Sel.destination))) {
    // Every tap acts, also on the choice already selected.
    input.addEventListener("click", () => showDestination(page, ctx));
  }
  // Brings the page into its starting state without a tap: the registered number filled in and
  // locked, matching the "My Number" choice that the markup checks.
  showDestination(page, ctx);
}

/**
 * Created at the first tap on a contact button, when the running app is at hand for the prompt,
 * and then shared by all the screens that have such a button.
 */
let picker: ContactPickerPort | null = null;

/** A picked number is another line than the registered one: the choice moves to "Other Number". */
function mountContactButton(page: ShownPage): void {
  // One picker at a time.
  const pick = guarded(async () => {
    picker ??= createContactPicker(typedNumberPrompt(currentApp()));
    const field = numberFieldOf(page.el);
    // Hands over a wrapped field, so that the choice changes only when there is something to
    // write. On cancel or failure `returnContactPhone` never calls `set`, and both the destination
    // and the lock stay as they were. A contact without any number does call it, with an empty
    // text: the choice moves and the field is left open for typing.
    await returnContactPhone(picker, {
      get: field.get,
      set: (text) => {
        chooseOtherNumber(page.el);
        // The field was locked under "My Number"; it has to be released, or the user could not
        // correct the picked number.
        numberInputReadOnly(page.el, false);
        field.set(text);
      },
    });
  });
  on(page, "contact", () => pick());
}

/**
 * Builds the view anew at each tap, bound to the tapped button, and starts the matching operation.
 * The row and the number are read by the operation itself. For Mobiva that happens after the
 * wallet dialog has closed, because `checkPurchase` runs only then.
 */
function buy(
  page: ShownPage,
  ctx: Ctx,
  packageType: string,
  paidFrom: "airtime" | "mobiva",
  button: HTMLElement,
): Promise<void> {
  const view = bundleScreenView(page.el, currentApp(), button);
  // Both operations take the same arguments, so only the function is chosen here. The returned
  // promise must be passed on: it is what keeps the single flight occupied until the purchase has
  // ended.
  return (paidFrom === "airtime" ? PurchaseBundle : PurchaseBundleMOBIVA)(ctx, view, packageType);
}

/**
 * Turns the content of one bundle family into a screen. Nothing is kept between showings: ids come
 * from each render, while the flight and the checked context are made anew by each mount.
 */
function bundleScreen(screen: BundleScreenContent): ScreenDef {
  return {
    // The wallet dialog and the typed-number prompt.
    components: [Dialog],
    pageId: screen.pageId,
    title: screen.title,
    back: PageId.purchaseBundles,
    render: () => bundleScreenMarkup(screen),
    mount(page, ctx) {
      keepFormsHome(page);
      mountDestination(page, ctx);
      mountContactButton(page);
      // One purchase at a time on a screen, from the wallet dialog to the answer.
      const purchase = singleFlight();
      // Pairs the refusal text with the option list it is about. It has to be the same constant
      // that `checkPurchase` passes to `alert`; a copy with other wording would no longer match.
      const checked = withFieldErrors(ctx, page.el, [[Text.invalidBundleOption, ".bundle-options"]]);
      // Both buy buttons share one flight, so while an airtime purchase waits for its confirmation
      // or answer, a tap on the Mobiva button is dropped too. A flight for each button would let
      // two purchases overlap.
      on(page, "buy-airtime", (el) => buy(page, checked, screen.packageType, "airtime", el), purchase);
      on(page, "buy-mobiva", (el) => buy(page, checked, screen.packageType, "mobiva", el), purchase);
    },
  };
}

/**
 * Needs no `mount`: the rows are ordinary links, and the navigation does the rest.
 */
export const airtimeBundlesScreen: ScreenDef = {
  pageId: PageId.airtimeBundles,
  title: ScreenText.airtimeTitle,
  back: PageId.index,
  render: () => `<div class="list media-list list-dividers bundles-card airtime-menu"><ul>
${AIRTIME_MENU.map(airtimeEntry).join("\n")}
</ul></div>`,
};

export const purchaseBundlesScreen: ScreenDef = {
  pageId: PageId.purchaseBundles,
  title: ScreenText.familiesTitle,
  back: PageId.airtimeBundles,
  render: () => `<div class="block-title block-title-medium">${esc(ScreenText.familiesHeading)}</div>
<div class="list media-list list-dividers bundles-card family-list"><ul>
${FAMILIES.map(familyEntry).join("\n")}
</ul></div>`,
};

/**
 * The named screens and the entries of `bundleScreens` come from separate calls, so the same page
 * id can belong to two distinct objects. Compare screens by `pageId`, not by identity.
 */
export const whatsappBundleScreen = bundleScreen(WHATSAPP_BUNDLES);
export const facebookBundleScreen = bundleScreen(FACEBOOK_BUNDLES);
export const dailyBundleScreen = bundleScreen(DAILY_BUNDLES);
export const weeklyBundleScreen = bundleScreen(WEEKLY_BUNDLES);
export const otherDataBundleScreen = bundleScreen(OTHER_DATA_BUNDLES);

/** Every bundle screen by page id, for the shell's registry and for tests. */
export const bundleScreens = Object.fromEntries(BUNDLE_SCREENS.map((s) => [s.pageId, bundleScreen(s)]));

export const rechargeScreen: ScreenDef = {
  // The typed-number prompt of the contact button.
  components: [Dialog],
  pageId: PageId.kivoRecharge,
  title: ScreenText.rechargeTitle,
  back: PageId.airtimeBundles,
  // The number field is rendered empty. Mounting does not fill it either; that is left to
  // `setMyPhoneNumberHook`, and until it has run a tap on "Recharge" is refused with "Enter mobile
  // number".
  render: () => `<form class="bundle-form" novalidate>
${registeredLineField()}
${plainField("rechargepin", ScreenText.rechargePinLabel, 'inputmode="numeric" autocomplete="off"')}
<div class="block buy-buttons">
  <button type="button" class="button button-fill button-large" data-action="recharge">${esc(ScreenText.rechargeButton)}</button>
  ${actionStatusMarkup()}
</div>
</form>`,
  mount(page, ctx) {
    keepFormsHome(page);
    // Covers the three refusals that `Recharge` can raise before sending. Two of them point at the
    // number field: one for an empty number, one for a number of another network.
    const checked = withFieldErrors(ctx, page.el, [
      [Text.enterMobileNumber, Sel.numberField],
      [Text.enterRechargePin, Sel.rechargePin],
      [Text.enterOndiraNumber, Sel.numberField],
    ]);
    // Number and PIN are read at the tap, not at mounting, so the operation gets what the fields
    // hold then. The flight lasts until `Recharge` has finished, which keeps a double tap from
    // sending the voucher twice.
    on(
      page,
      "recharge",
      (el) =>
        Recharge(
          checked,
          numberFieldOf(page.el).get(),
          inputText(page.el, Sel.rechargePin),
          moneyScreenOf(page.el, el),
        ),
      singleFlight(),
    );
  },
};

/**
 * Unlike the bundle screens it offers no destination choice: the number is the receiver's, so it
 * starts empty and open for typing.
 */
export const transferScreen: ScreenDef = {
  components: [Dialog],
  pageId: PageId.kivoTransferAirtime,
  title: ScreenText.transferTitle,
  back: PageId.selfcare,
  // `step="any"` makes fractions such as 1.50 valid for the numeric field, whose default step
  // accepts whole numbers only.
  render: () => `<form class="bundle-form" novalidate>
${numberField()}
${plainField("amount", ScreenText.amountLabel, 'inputmode="decimal" step="any" min="0" autocomplete="off"')}
<div class="block buy-buttons">
  <button type="button" class="button button-fill button-large" data-action="transfer">${esc(ScreenText.transferButton)}</button>
  ${actionStatusMarkup()}
</div>
</form>`,
  mount(page, ctx) {
    keepFormsHome(page);
    mountContactButton(page);
    const checked = withFieldErrors(ctx, page.el, [
      [Text.enterMobileNumber, Sel.numberField],
      [Text.enterAmount, Sel.amount],
      [Text.enterOndiraNumber, Sel.numberField],
    ]);
    // The flight also spans the confirmation question, since `Transfer` awaits it before sending.
    // A second tap while the question is open is therefore dropped and does not open another one.
    on(
      page,
      "transfer",
      (el) =>
        Transfer(checked, numberFieldOf(page.el).get(), inputText(page.el, Sel.amount), moneyScreenOf(page.el, el)),
      singleFlight(),
    );
  },
};

/**
 * Renders an empty frame. The entries arrive later through `mobivaPaymentStatusHook`, which checks
 * the registration stage first and then loads the history into the two `data-history` elements.
 */
export const paymentStatusScreen: ScreenDef = {
  pageId: PageId.mobivaPaymentStatus,
  title: ScreenText.statusTitle,
  back: PageId.airtimeBundles,
  render: () => `<div class="history-loading" data-history-loading></div>
<div class="list media-list list-dividers bundles-card history-list"><ul data-history-list></ul></div>
${pagingMarkup("history", { more: ScreenText.loadMore, fewer: ScreenText.showFewer })}`,
  // Sets up behaviour only and requests nothing. The click listener sits on the list rather than
  // on the entries because none exist yet at this point.
  mount(page) {
    const list = page.el.querySelector("[data-history-list]");
    // The headings look like links but lead nowhere.
    list?.addEventListener("click", (e) => {
      // The optional call covers click targets that have no `closest` method; those are simply
      // ignored.
      if ((e.target as Element | null)?.closest?.("a")) e.preventDefault();
    });
    // The name "history" must equal the one given to `pagingMarkup` in `render`, as it ties the
    // buttons to this list.
    if (list) attachPaging(page.el, "history", list);
  },
};

export const helpScreen: ScreenDef = {
  pageId: PageId.helpMobivaPurchase,
  back: PageId.airtimeBundles,
  heading: "Help on purchasing bundles using Mobiva",
  // The alternative text spells out the steps, since the picture alone would tell a screen-reader
  // user nothing. Width and height give the browser the 1:2 proportions before the image has
  // loaded, so the page does not jump.
  render: () =>
    `<img class="help-picture" src="${esc(helpPicture)}" alt="${esc(ScreenText.helpPicture)}" width="720" height="1440">`,
};
