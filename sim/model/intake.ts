// What subscribers send in for people to handle: proofs of payment, contact messages and code-hunt codes.

import type { Ack } from "../../src/api/wire";
import { parseMoney } from "./values";

/**
 * Entries are appended in call order, each with the sender's number and `at` as the ISO text of
 * the clock at that moment. `payments` and `contacts` hold only what passed the checks, while
 * `codes` also keeps refused tries, marked `accepted: false`.
 */
export interface Intake {
  payments: { number: string; values: string[]; at: string }[];
  contacts: { number: string; name: string; email: string; message: string; at: string }[];
  codes: { number: string; code: string; accepted: boolean; at: string }[];
}

export const CODE_HUNT_CODES = ["123H3A", "7KQ2ZP", "ONDIRA1", "HUNT42"] as const;

export function emptyIntake(): Intake {
  return { payments: [], contacts: [], codes: [] };
}

export function proofOfPayment(intake: Intake, number: string, now: () => Date, values: string[]): Ack {
  // The first value is skipped, and one that is not there reads as "", so a short array is refused
  // as incomplete instead of throwing.
  const [, name = "", account = "", amount = "", type = "", ref = "", date = ""] = values;
  if (name.trim() === "" || account.trim() === "" || date.trim() === "" || ref === "") {
    return { successStatus: false, response: "Incomplete payment details" };
  }
  if (parseMoney(amount.trim()) === null) return { successStatus: false, response: "Invalid amount" };
  if (type !== "RTGS" && type !== "Mobiva") return { successStatus: false, response: "Invalid payment type" };
  // The array is copied, so a caller that changes its own later does not alter the record.
  intake.payments.push({ number, values: [...values], at: now().toISOString() });
  return { successStatus: true };
}

export function contactEmail(
  intake: Intake,
  number: string,
  now: () => Date,
  name: string,
  email: string,
  message: string,
): Ack {
  if (message.trim() === "") return { successStatus: false, response: "Empty message" };
  // Needs exactly one @ with something other than white space on both sides: "a@b" passes, "a b@c"
  // and "a@b@c" do not.
  if (!/^[^@\s]+@[^@\s]+$/.test(email)) return { successStatus: false, response: "Invalid email address" };
  intake.contacts.push({ number, name, email, message, at: now().toISOString() });
  return { successStatus: true };
}

export function codeHunt(intake: Intake, number: string, now: () => Date, code: string): Ack {
  const wanted = code.trim().toUpperCase();
  const valid = (CODE_HUNT_CODES as readonly string[]).includes(wanted);
  const again = intake.codes.some((c) => c.accepted && c.number === number && c.code.toUpperCase() === wanted);
  const accepted = valid && !again;
  // Stored as typed and ahead of the refusals below, so an invalid or repeated code leaves a
  // record too.
  intake.codes.push({ number, code, accepted, at: now().toISOString() });
  if (!valid) return { successStatus: false, response: "Invalid code" };
  if (again) return { successStatus: false, response: "Code already submitted" };
  return { successStatus: true };
}
