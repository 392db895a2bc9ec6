// The account screen "My Subscription": the loyalty panel over the registered identity details.

import type { Ctx } from "../../app/navigation/context";
import { screenHref } from "../../app/navigation/links";
import type { ScreenDef, ShownPage } from "../../app/navigation/screen";
import { esc } from "../../core/markup";
import { type DetailField, openSurvey } from "./operations";
import "../../styles/f7/grid.less";
import "./details.css";

export const ACCOUNT_TITLE = "My Subscription";
const LEGEND = "Platinum Member Details:";
const TIER_BEFORE = "Your are a";
const TIER_AFTER = "Member";
const MANAGER_LABEL = "Account Manager:";
const PHONE_LABEL = "Contact Phone:";
const EMAIL_LABEL = "Contact Email:";
const BENEFITS_BUTTON = "Benefits & Partners";
const SURVEY_BUTTON = "Survey";
const CLOSING_LINE = "Visit any Ondira Shop if you wish to get your details corrected.";

/**
 * The order here is the order of the rows on the screen. The type ties each name to an answer
 * member, so a misspelt one does not compile, but a row left out does. A row without a placeholder
 * gets no such attribute at all.
 */
const FIELDS: readonly { field: DetailField; label: string; placeholder?: string }[] = [
  { field: "firstname", label: "FirstName", placeholder: "Your Firstname" },
  { field: "surname", label: "Surname", placeholder: "Your Surname" },
  { field: "idnumber", label: "ID Number", placeholder: "ID Number" },
  { field: "idtype", label: "ID Type" },
  { field: "subType", label: "Type" },
  { field: "gender", label: "Gender" },
  { field: "dob", label: "DOB" },
  { field: "physicalAddress", label: "Address" },
];

// Labels point at their fields by id, and ids must stay unique if two copies are ever in the view.
let built = 0;

// Text areas, not one-line inputs: an address or date longer than the field wraps instead of being cut.
function fieldRow(f: (typeof FIELDS)[number]): string {
  // The render number goes into the id alone: in the second render the date of birth is
  // "account-dob-2", while its data-field stays "dob", the name the view looks up inside its own
  // page.
  const id = `account-${f.field}-${built}`;
  const placeholder = f.placeholder ? ` placeholder="${esc(f.placeholder)}"` : "";
  return `<li class="item-content item-input">
  <div class="item-inner">
    <label class="item-title item-label" for="${id}">${esc(f.label)}</label>
    <div class="item-input-wrap"><textarea id="${id}" data-field="${f.field}" rows="1" readonly${placeholder}></textarea></div>
  </div>
</li>`;
}

/**
 * Render returns text only, and mount adds the one listener the markup needs. Filling the fields
 * and opening the panel is left to startAccountLoads, through the view built on the page's
 * element.
 */
export const accountScreen: ScreenDef = {
  pageId: "account",
  title: ACCOUNT_TITLE,
  back: "selfcare",
  render() {
    // Raised before any row is built, so the eight rows of one render share one number, and the
    // first render gets 1.
    built += 1;
    // The data-loyalty names must equal the members of LoyaltyDetails, because setLoyalty builds
    // its selectors from them. The panel has to start hidden: openLoyalty returns at once when it
    // is already showing.
    return `<div class="block">
  <fieldset class="loyalty-panel" data-loyalty-panel hidden>
    <legend>${esc(LEGEND)}</legend>
    <p class="loyalty-tier-line">
      <span>${esc(TIER_BEFORE)} <b data-loyalty="tier"></b> ${esc(TIER_AFTER)}</span>
      <img class="loyalty-medal" data-loyalty-medal alt="" width="24" height="24" hidden>
    </p>
    <p>${esc(MANAGER_LABEL)} <span data-loyalty="accountManager"></span></p>
    <p>${esc(PHONE_LABEL)} <span data-loyalty="accountManagerPhone"></span></p>
    <p>${esc(EMAIL_LABEL)} <span data-loyalty="accountManagerEmail"></span></p>
    <div class="grid grid-cols-2 grid-gap loyalty-buttons">
      <a class="button button-fill" href="${screenHref("platinum_benefits")}">${esc(BENEFITS_BUTTON)}</a>
      <button type="button" class="button button-fill" data-action="survey">${esc(SURVEY_BUTTON)}</button>
    </div>
  </fieldset>
</div>
<div class="list list-strong inset inline-fields account-fields"><ul>
${FIELDS.map(fieldRow).join("\n")}
</ul></div>
<div class="block"><p>${esc(CLOSING_LINE)}</p></div>`;
  },
  mount(page: ShownPage, ctx: Ctx) {
    // The address is read from the settings at each tap, not when the page is mounted. The
    // benefits button is a plain link and needs no listener.
    page.el.querySelector('[data-action="survey"]')?.addEventListener("click", () => openSurvey(ctx));
  },
};
