// The account screen's two loads: the registered identity details and the loyalty panel.
// Both are sent together; each fills only its own part of the screen through DetailsView.

import { unlessOffline } from "../../api/failures";
import { accepted } from "../../api/selfCareApi";
import type { Ctx } from "../../app/navigation/context";
import { StoreKey } from "../../core/keys";
import { requireSetting, SettingMissing } from "../../core/settings";
import { registrationGate } from "../gate";

export const DETAILS_REFUSED_MESSAGE = "Error Checking Details";
export const DETAILS_REFUSED_TITLE = "Error";
export const DETAILS_FAILED_MESSAGE = "Request Failed..please check connection!";
export const DETAILS_FAILED_TITLE = "Error";

/** The eight read-only fields, keyed by the answer member each shows. */
export const DETAIL_FIELDS = [
  "firstname",
  "surname",
  "idnumber",
  "idtype",
  "subType",
  "gender",
  "dob",
  "physicalAddress",
] as const;
export type DetailField = (typeof DETAIL_FIELDS)[number];

export const SURVEY_MISSING_MESSAGE =
  "The survey form is not available: its address is missing from the app's settings.";
export const SURVEY_MISSING_TITLE = "Survey";

const DOB_NOISE = "02:00:00 CAT";

export interface LoyaltyDetails {
  tier: string;
  accountManager: string;
  accountManagerPhone: string;
  accountManagerEmail: string;
}

export interface DetailsView {
  setField(field: DetailField, text: string): void;
  /** Opens the loyalty panel with a sliding animation. */
  openLoyalty(): void;
  hideLoyalty(): void;
  setLoyalty(details: LoyaltyDetails): void;
  /** The tier's packaged medal picture ("images/<tier in lower case>-medal.png"); none for a tier without one. */
  setMedal(tier: string): void;
}

/** The service stamps dates of birth with a time; only its first occurrence is dropped. */
export function cleanDob(dob: string): string {
  return dob.replace(DOB_NOISE, "");
}

/** A text member; numbers are accepted as their decimal text, anything else reads as empty. */
function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

export async function loadSubscriberInfo(ctx: Ctx, view: DetailsView): Promise<void> {
  ctx.ui.showBusy();
  try {
    const outcome = await ctx.api.subscriberSearch();
    if (!outcome.ok) {
      ctx.ui.hideBusy();
      const text = unlessOffline(outcome.failure, { message: DETAILS_FAILED_MESSAGE, title: DETAILS_FAILED_TITLE });
      ctx.ui.alert(text.message, text.title);
      return;
    }
    if (!accepted(outcome.body)) {
      ctx.ui.hideBusy();
      ctx.ui.alert(DETAILS_REFUSED_MESSAGE, DETAILS_REFUSED_TITLE);
      return;
    }
    const body = outcome.body;
    for (const field of DETAIL_FIELDS) {
      const value = text(body[field]);
      view.setField(field, field === "dob" ? cleanDob(value) : value);
    }
    ctx.ui.hideBusy();
  } catch (error) {
    // A fault in filling the screen must not leave the busy indicator up.
    ctx.ui.hideBusy();
    throw error;
  }
}

export async function loadHVCSubscriberInfo(ctx: Ctx, view: DetailsView): Promise<void> {
  ctx.ui.showBusy();
  try {
    const outcome = await ctx.api.subscriberPlatinum();
    // Quiet call: a transport failure leaves the panel as it was.
    if (!outcome.ok) return;
    const body = outcome.body;
    if (!accepted(body)) {
      view.hideLoyalty();
      view.setLoyalty({ tier: "", accountManager: "", accountManagerPhone: "", accountManagerEmail: "" });
      return;
    }
    const tier = text(body.tier);
    view.openLoyalty();
    ctx.store.set(StoreKey.platinumTier, tier);
    view.setMedal(tier);
    view.setLoyalty({
      tier,
      accountManager: text(body.accountManager),
      accountManagerPhone: text(body.accountManagerPhone),
      accountManagerEmail: text(body.accountManagerEmail),
    });
  } finally {
    ctx.ui.hideBusy();
  }
}

/** "Survey": the form's address is a setting; without one the user is told so. */
export function openSurvey(ctx: Ctx): void {
  let url: string;
  try {
    url = requireSetting(ctx.settings, "surveyUrl");
  } catch (error) {
    if (!(error instanceof SettingMissing)) throw error;
    ctx.ui.alert(SURVEY_MISSING_MESSAGE, SURVEY_MISSING_TITLE);
    return;
  }
  ctx.ui.openLink(url);
}

/** The account screen's hook: past the gate, both loads go out at once and are not awaited in turn. */
export function startAccountLoads(ctx: Ctx, view: DetailsView): Promise<void> {
  if (registrationGate(ctx) !== "registered") return Promise.resolve();
  return Promise.all([loadSubscriberInfo(ctx, view), loadHVCSubscriberInfo(ctx, view)]).then(() => undefined);
}
