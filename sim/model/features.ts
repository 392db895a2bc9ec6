// Line features: the services a subscriber switches on and off, and the SIM's codes.

import type { Ack, Feature, PinPukAnswer, ServicesAnswer } from "../../src/api/wire";
import { type Features, isPostpaid, type Subscriber } from "./subscribers";
import { type Cents, localNumber } from "./values";

export const FEATURE_KEYS: Record<Feature, keyof Features> = {
  roaming: "roaming",
  voicemail: "voicemail",
  missedcallalert: "missedcallalert",
  callwaiting: "callwaiting",
  prbt: "prbt",
};

/** Roaming needs a deposit on prepaid lines. */
const ROAMING_MIN_BALANCE: Cents = 100;

export function services(s: Subscriber): ServicesAnswer {
  const f = s.features;
  return {
    successStatus: true,
    roaming: f.roaming,
    callWaiting: f.callwaiting,
    prbt: f.prbt,
    voicemail: f.voicemail,
    missedcallalert: f.missedcallalert,
    callForwarding: f.callForwarding,
  };
}

export function switchFeature(s: Subscriber, feature: Feature, on: boolean): Ack {
  if (feature === "roaming" && on && !isPostpaid(s) && s.main < ROAMING_MIN_BALANCE) {
    return { successStatus: false, response: "Insufficient balance for the roaming deposit" };
  }
  s.features[FEATURE_KEYS[feature]] = on;
  return { successStatus: true };
}

/** The SIM's PIN and PUK, for a caller who names one of its fixed dialling numbers and the line's ID. */
export function pinPuk(s: Subscriber, fdn: string, nationalId: string): PinPukAnswer {
  const idOk = normaliseId(nationalId) !== "" && normaliseId(nationalId) === normaliseId(s.idnumber);
  const fdnOk = s.sim.fdns.includes(localNumber(fdn));
  const found = idOk && fdnOk;
  return {
    successStatus: true,
    pinPukResponse: JSON.stringify(
      found ? { responseCode: "200", sim: { pin1: s.sim.pin1, puk1: s.sim.puk1 } } : { responseCode: "404" },
    ),
  };
}

function normaliseId(text: string): string {
  return text.replace(/[\s-]/g, "").toUpperCase();
}
