// Registrations: a number bound to a device by a PIN sent in an SMS, and the caller a verified one
// authenticates.

import type { Ack } from "../../src/api/wire";
import type { Lines } from "./subscribers";
import { isOndiraLine, localNumber } from "./values";

export interface Sms {
  to: string;
  text: string;
  pin: string;
  sentAt: string;
}

interface Binding {
  number: string;
  uuid: string;
  device: string;
  pin: string;
  verified: boolean;
  wrongPins: number;
}

/** The caller of an authenticated request, once its credential tail has been checked. */
export interface Caller {
  number: string;
}

/** Wrong PINs after which a pending registration is dropped and the number must register again. */
export const MAX_WRONG_PINS = 5;

/** Registrations by installation id. */
export class Registrations {
  private bindings = new Map<string, Binding>();

  clear(): void {
    this.bindings = new Map();
  }

  /** "none", "pending" (PIN sent) or "verified", for the developer page. */
  state(number: string): "none" | "pending" | "verified" {
    const key = localNumber(number);
    for (const b of this.bindings.values()) if (b.number === key) return b.verified ? "verified" : "pending";
    return "none";
  }

  /** Binds a fresh PIN to the device and hands the SMS that carries it to `send`. */
  register(
    m: Lines,
    makePin: () => string,
    send: (sms: Sms) => void,
    number: string,
    uuid: string,
    device: string,
  ): Ack {
    if (!isOndiraLine(number) || !validId(uuid) || !validId(device)) return { successStatus: false };
    const key = localNumber(number);
    m.ensure(key);
    for (const [id, b] of this.bindings) if (b.number === key || id === uuid) this.bindings.delete(id);
    const pin = makePin();
    this.bindings.set(uuid, { number: key, uuid, device, pin, verified: false, wrongPins: 0 });
    send({
      to: key,
      text: `Your My Ondira verification PIN is ${pin}. Do not share it with anyone.`,
      pin,
      sentAt: m.now().toISOString(),
    });
    return { successStatus: true };
  }

  verify(number: string, uuid: string, device: string, pin: string): Ack {
    const b = this.bindings.get(uuid);
    if (!b || b.number !== localNumber(number) || b.device !== device) return { successStatus: false };
    if (b.pin !== pin) {
      if (!b.verified) {
        b.wrongPins += 1;
        if (b.wrongPins >= MAX_WRONG_PINS) this.bindings.delete(uuid);
      }
      return { successStatus: false };
    }
    b.verified = true;
    b.wrongPins = 0;
    return { successStatus: true };
  }

  /** The caller whose credential tail matches a verified registration, or null. */
  authenticate(device: string, uuid: string, pin: string): Caller | null {
    const b = this.bindings.get(uuid);
    if (!b?.verified || b.device !== device || b.pin !== pin) return null;
    return { number: b.number };
  }
}

function validId(text: string): boolean {
  return text !== "" && text !== "null" && text.length <= 128;
}
