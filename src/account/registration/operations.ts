// Binding the app to a number: register (name and number, the service sends a PIN by SMS)
// and verify (the PIN). Both store what was typed before anything is sent.

import { unlessOffline } from "../../api/failures";
import { accepted } from "../../api/selfCareApi";
import type { Ctx } from "../../app/navigation/context";
import { PageId } from "../../app/navigation/pageIds";
import { bannerLater } from "../../app/operations/lateAnswers";
import { credentialKept, reportStorageRefused } from "../../app/operations/storageRefused";
import { guid } from "../../core/guid";
import { CredentialKey, StoreKey } from "../../core/keys";
import { isNotOndiraNumber, readLocalNumber } from "../../core/numbers";
import { showStoredRegistration } from "./panel";

export const APP_TITLE = "My Ondira";
export const MSG_ENTER_NAME = "Enter Name";
export const TITLE_ENTER_NAME = "Register Number";
export const MSG_INVALID_NUMBER = "Enter a Valid Ondira mobile number";
export const TITLE_INVALID_NUMBER = "Register";
export const MSG_ERROR_REGISTERING = "Error registering";
export const MSG_REGISTRATION_FAILED = "Registration failed..please check connection!";
export const MSG_ENTER_PIN = "Enter PIN";
export const TITLE_ENTER_PIN = "Verify";
export const MSG_ERROR_VERIFYING = "Error verifying";
export const MSG_VERIFICATION_FAILED = "Verification failed..please check connection!";
export const TITLE_ERROR = "Error";
export const MSG_REGISTERED = "You have successfully registered your number ";

export const REGISTERED_BANNER_DELAY_MS = 5000;

export const STAGE_REGISTERED = "2";
export const STAGE_VERIFIED = "3";

/** Comes with the operations, so that the register screen's first tap fetches them in one go. */
export { tyingFieldErrors } from "../../app/ui/fieldErrors";
export { showStoredRegistration };

/** "Register": checks, stores number, name and a new identifier, then asks the service. */
export async function RegisterNumber(ctx: Ctx, typed_number: string, subscriber_name: string): Promise<void> {
  const subscriber_number = readLocalNumber(typed_number);
  if (subscriber_name === "") {
    ctx.ui.alert(MSG_ENTER_NAME, TITLE_ENTER_NAME);
    return;
  }
  if (isNotOndiraNumber(subscriber_number)) {
    ctx.ui.alert(MSG_INVALID_NUMBER, TITLE_INVALID_NUMBER);
    return;
  }
  ctx.ui.showBusy();
  const uuid = guid();
  // Answers to anything sent for an earlier subscriber must not write over this one.
  ctx.store.beginGeneration();
  // The last known balances were an earlier subscriber's.
  ctx.store.remove(StoreKey.lastBalances);
  const kept = await Promise.all([
    ctx.store.save(StoreKey.subscriberNumber, subscriber_number),
    ctx.store.save(StoreKey.subscriberName, subscriber_name),
    // Without the identifier stored, a PIN for this attempt could never be verified.
    credentialKept(ctx.credentials.set(CredentialKey.subscriberUuid, uuid)),
  ]);
  showStoredRegistration(ctx);
  if (!kept.every(Boolean)) {
    // Nothing is sent: a PIN would come for a registration this phone could not keep.
    ctx.ui.hideBusy();
    reportStorageRefused(ctx, TITLE_ERROR);
    return;
  }

  const outcome = await ctx.api.register(subscriber_number, uuid);
  if (!outcome.ok) {
    ctx.ui.hideBusy();
    const text = unlessOffline(outcome.failure, { message: MSG_REGISTRATION_FAILED, title: TITLE_ERROR });
    ctx.ui.alert(text.message, text.title);
    return;
  }
  if (accepted(outcome.body)) {
    const stageKept = await ctx.store.save(StoreKey.registrationStage, STAGE_REGISTERED);
    ctx.ui.hideBusy();
    if (stageKept) ctx.ui.verifyScreen();
    else reportStorageRefused(ctx, TITLE_ERROR);
  } else {
    ctx.ui.banner({ title: APP_TITLE, text: MSG_ERROR_REGISTERING, error: true });
    ctx.ui.hideBusy();
  }
}

/** "Verify": stores the PIN, then asks the service; on success home and, 5 s later, a banner. */
export async function VerifyNumber(ctx: Ctx, pin_number: string): Promise<void> {
  if (pin_number === "") {
    ctx.ui.alert(MSG_ENTER_PIN, TITLE_ENTER_PIN);
    return;
  }
  ctx.ui.showBusy();
  if (!(await credentialKept(ctx.credentials.set(CredentialKey.pinNumber, pin_number)))) {
    ctx.ui.hideBusy();
    reportStorageRefused(ctx, TITLE_ERROR);
    return;
  }
  const number = ctx.store.get(StoreKey.subscriberNumber);
  const uuid = await ctx.credentials.get(CredentialKey.subscriberUuid);

  const outcome = await ctx.api.verify(number, uuid, pin_number);
  if (!outcome.ok) {
    ctx.ui.hideBusy();
    const text = unlessOffline(outcome.failure, { message: MSG_VERIFICATION_FAILED, title: TITLE_ERROR });
    ctx.ui.alert(text.message, text.title);
    return;
  }
  if (!accepted(outcome.body)) {
    ctx.ui.hideBusy();
    ctx.ui.alert(MSG_ERROR_VERIFYING, TITLE_ERROR);
    return;
  }
  if (!(await ctx.store.save(StoreKey.registrationStage, STAGE_VERIFIED))) {
    // The service took the PIN, but the next start would not find the line verified: the popup
    // stays, so that "Verify" can be tapped again once there is room.
    ctx.ui.hideBusy();
    reportStorageRefused(ctx, TITLE_ERROR);
    return;
  }
  showStoredRegistration(ctx);
  ctx.ui.closePopups();
  ctx.ui.navigate(PageId.index);
  ctx.ui.hideBusy();
  bannerLater(ctx, REGISTERED_BANNER_DELAY_MS, () => ({
    title: APP_TITLE,
    text: MSG_REGISTERED + (ctx.store.get(StoreKey.subscriberNumber) ?? ""),
  }));
}
