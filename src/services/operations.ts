// The My Services line features: the stored and current states shown on the five switches, and the
// ten switch operations that turn a feature on or off at the operator. The screen is reached
// only through ServicesView.

import { ACTIVATION_FAILED, ERROR_TITLE, failureAlert } from "../api/failures";
import { accepted } from "../api/selfCareApi";
import type { Feature } from "../api/wire";
import type { BannerOptions, Ctx } from "../app/navigation/context";
import { bannerLater } from "../app/operations/lateAnswers";
import { type LoadFailure, loadFailureOf } from "../app/ui/loadFailed";
import { StoreKey } from "../core/keys";
import { internationalForm, MSISDN } from "../core/numbers";

export const SERVICES_REFUSED_MESSAGE = "Error retrieving services";
export const SERVICES_REFUSED_TITLE = "Balance";
export const SERVICES_REFUSED_BUTTON = "OK";
export const BANNER_TITLE = "My Ondira";
export const LINE_FEATURE_BANNER_DELAY_MS = 3000;
/** The service class whose line has no international roaming row. */
export const POSTPAID_CLASS_ID = 301;

export type LineFeature = "roaming" | "voicemail" | "missedcall" | "callwaiting" | "ringbacktone";

interface SwitchTexts {
  /** Banner message before the number. */
  done: string;
  refused: string;
  refusedTitle: string;
}

export interface FeatureDef {
  feature: LineFeature;
  key: StoreKey;
  /** Member of the services answer. */
  member: string;
  /** Segment of the switch request. */
  wire: Feature;
  on: SwitchTexts;
  off: SwitchTexts;
}

// The double blanks are the service's own wording.
export const FEATURES: Readonly<Record<LineFeature, FeatureDef>> = {
  roaming: {
    feature: "roaming",
    key: StoreKey.roaming,
    member: "roaming",
    wire: "roaming",
    on: { done: "Roaming  Activated  - ", refused: "Error Activating Roaming", refusedTitle: "Error" },
    off: { done: "Roaming DeActivated  - ", refused: "Error verifying", refusedTitle: "Error" },
  },
  voicemail: {
    feature: "voicemail",
    key: StoreKey.voicemail,
    member: "voicemail",
    wire: "voicemail",
    on: { done: "Voicemail Activated  - ", refused: "Error Activating Voicemail", refusedTitle: "Error" },
    off: { done: "Voicemail DeActivated  - ", refused: "Error Activating Voicemail", refusedTitle: "Error" },
  },
  missedcall: {
    feature: "missedcall",
    key: StoreKey.missedcall,
    member: "missedcallalert",
    wire: "missedcallalert",
    on: {
      done: "Missed call alert  Activated  - ",
      refused: "Error Activating Missed call alert",
      refusedTitle: "Error",
    },
    off: { done: "Missed call alert DeActivated  - ", refused: "Error Activating", refusedTitle: "Error" },
  },
  callwaiting: {
    feature: "callwaiting",
    key: StoreKey.callwaiting,
    member: "callWaiting",
    wire: "callwaiting",
    on: { done: "Call waiting  Activated  - ", refused: "Error Activating Call waiting", refusedTitle: "Error" },
    off: {
      done: "Call waiting DeActivated  - ",
      refused: "Activation failed. Please try again later",
      refusedTitle: "Error",
    },
  },
  ringbacktone: {
    feature: "ringbacktone",
    key: StoreKey.ringbacktone,
    member: "prbt",
    wire: "prbt",
    on: { done: "Ring back tone  Activated  - ", refused: "Error Activating Ring Back Tone", refusedTitle: "Error" },
    off: { done: "Ring back DeActivated  - ", refused: "Deactivation failed", refusedTitle: "FAILED" },
  },
};

/** The order in which an answer is applied to the switches. */
export const ANSWER_ORDER: readonly LineFeature[] = [
  "roaming",
  "callwaiting",
  "ringbacktone",
  "voicemail",
  "missedcall",
];

/** The My Services screen as the operations see it. */
export interface ServicesView {
  /** Centred inline spinner in the message area. */
  spinner(show: boolean): void;
  /** Sets a switch without it counting as the user's change: nothing is sent. */
  setSwitch(feature: LineFeature, on: boolean): void;
  isOn(feature: LineFeature): boolean;
  showRoamingRow(shown: boolean): void;
  /** One line in the message area in place of the spinner; "Try again" calls `retry`. */
  loadFailed(failure: LoadFailure, retry: () => void): void;
  /** The last switch's result as one line under its row; the empty text takes the line away. */
  showResult(feature: LineFeature, text: string, failed?: boolean): void;
}

export async function loadServices(ctx: Ctx, view: ServicesView): Promise<void> {
  view.spinner(true);
  for (const f of ANSWER_ORDER) {
    if (ctx.store.get(FEATURES[f].key) === "true") view.setSwitch(f, true);
  }
  const outcome = await ctx.api.services();
  // No alert, as the call is quiet: the stored states stay shown, and one line says why no others came.
  if (!outcome.ok) {
    view.spinner(false);
    view.loadFailed(loadFailureOf(outcome.failure), () => void loadServices(ctx, view));
    return;
  }
  if (!accepted(outcome.body)) {
    view.spinner(false);
    ctx.ui.nativeAlert(SERVICES_REFUSED_MESSAGE, SERVICES_REFUSED_TITLE, SERVICES_REFUSED_BUTTON);
    return;
  }
  for (const f of ANSWER_ORDER) {
    const def = FEATURES[f];
    // Only the boolean true is on: a damaged member must not switch a feature on.
    const on = outcome.body[def.member] === true;
    view.setSwitch(f, on);
    ctx.store.setBool(def.key, on);
  }
  view.spinner(false);
}

/** Whether the roaming row is shown: only when an account type is stored and it is not class 301. */
export function roamingRowShown(ctx: Pick<Ctx, "store">): boolean {
  const label = ctx.store.get(StoreKey.serviceClass);
  if (label === null || label === "") return false;
  return Number(ctx.store.get(StoreKey.serviceClassId)) !== POSTPAID_CLASS_ID;
}

export type SwitchOperation = (ctx: Ctx, view: ServicesView) => Promise<void>;

function switchOperation(feature: LineFeature, on: boolean): SwitchOperation {
  const def = FEATURES[feature];
  const texts = on ? def.on : def.off;
  return async (ctx, view) => {
    const n = internationalForm(MSISDN(ctx.store) ?? "");
    // The line of the last switch of this row says nothing about this one.
    view.showResult(feature, "");
    ctx.ui.showBusy();
    const outcome = await ctx.api.switchFeature(def.wire, on);
    ctx.ui.hideBusy();
    if (outcome.ok && accepted(outcome.body)) {
      ctx.store.setBool(def.key, on);
      // The banner's text is left under the row as it shows (the money screens' helper would bring
      // the balances code with it).
      const banner = (options: BannerOptions) => {
        ctx.ui.banner(options);
        view.showResult(feature, options.text);
      };
      bannerLater({ store: ctx.store, ui: { banner } }, LINE_FEATURE_BANNER_DELAY_MS, () => ({
        title: BANNER_TITLE,
        text: texts.done + n,
      }));
      return;
    }
    // The switch shows what the operator holds, not what was asked for.
    view.setSwitch(feature, !on);
    const failure = outcome.ok
      ? { message: texts.refused, title: texts.refusedTitle }
      : (failureAlert("switchFeature", outcome.failure) ?? { message: ACTIVATION_FAILED, title: ERROR_TITLE });
    ctx.ui.alert(failure.message, failure.title);
    view.showResult(feature, failure.message, true);
  };
}

export const ActivateRoaming = switchOperation("roaming", true);
export const DeActivateRoaming = switchOperation("roaming", false);
export const ActivateVoiceMail = switchOperation("voicemail", true);
export const DeActivateVoiceMail = switchOperation("voicemail", false);
export const ActivateMissedCallAlert = switchOperation("missedcall", true);
export const DeActivateMissedCallAlert = switchOperation("missedcall", false);
export const ActivateCallWaiting = switchOperation("callwaiting", true);
export const DeActivateCallWaiting = switchOperation("callwaiting", false);
export const ActivatePRBT = switchOperation("ringbacktone", true);
export const DeActivatePRBT = switchOperation("ringbacktone", false);

const SWITCHES: Readonly<Record<LineFeature, { on: SwitchOperation; off: SwitchOperation }>> = {
  roaming: { on: ActivateRoaming, off: DeActivateRoaming },
  voicemail: { on: ActivateVoiceMail, off: DeActivateVoiceMail },
  missedcall: { on: ActivateMissedCallAlert, off: DeActivateMissedCallAlert },
  callwaiting: { on: ActivateCallWaiting, off: DeActivateCallWaiting },
  ringbacktone: { on: ActivatePRBT, off: DeActivatePRBT },
};

function changeOperation(feature: LineFeature): SwitchOperation {
  return (ctx, view) => (view.isOn(feature) ? SWITCHES[feature].on : SWITCHES[feature].off)(ctx, view);
}

export const ChangeRoamingStatus = changeOperation("roaming");
export const ChangeVoiceMailStatus = changeOperation("voicemail");
export const ChangeMissedCallAlertStatus = changeOperation("missedcall");
export const ChangeCallWaitingStatus = changeOperation("callwaiting");
export const ChangePRBTStatus = changeOperation("ringbacktone");

/** The change operation each switch runs when the user flips it. */
export const CHANGE_OPERATIONS: Readonly<Record<LineFeature, SwitchOperation>> = {
  roaming: ChangeRoamingStatus,
  voicemail: ChangeVoiceMailStatus,
  missedcall: ChangeMissedCallAlertStatus,
  callwaiting: ChangeCallWaitingStatus,
  ringbacktone: ChangePRBTStatus,
};
