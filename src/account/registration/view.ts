// The register screen and the verify popup: digits-only fields, their buttons and close controls.
// The operations behind the buttons load once the register screen is first used.

import type { Ctx } from "../../app/navigation/context";
import { PageId } from "../../app/navigation/pageIds";
import { guarded } from "../../app/operations/singleFlight";

export const REGISTER_POPUP_ID = "popup-register";
export const VERIFY_POPUP_ID = "popup-verify";

function byId<T extends HTMLElement>(doc: Document, id: string): T {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`index.html lacks #${id}`);
  return el as T;
}

/** Keeps only digits, wherever they were typed or pasted. */
export function digitsOnly(input: HTMLInputElement): void {
  input.addEventListener("input", () => {
    const digits = input.value.replace(/\D+/g, "");
    if (digits !== input.value) input.value = digits;
  });
}

function onEnter(input: HTMLInputElement, action: () => unknown): void {
  input.addEventListener("keydown", (e) => {
    if (e.key === "Enter") {
      e.preventDefault();
      action();
    }
  });
}

export function mountRegistration(doc: Document, ctx: Ctx, closePopup: (id: string) => void): void {
  const name = byId<HTMLInputElement>(doc, "register-name");
  const number = byId<HTMLInputElement>(doc, "register-number");
  const pin = byId<HTMLInputElement>(doc, "verify-pin");
  digitsOnly(number);
  digitsOnly(pin);

  // Asked for as soon as a field is touched, so that a tap on a button finds them loaded.
  const operations = () => import("./operations");
  for (const field of [name, number, pin])
    field.addEventListener("focus", () => void operations().catch(() => undefined), { once: true });

  // A tap and the keyboard's Go share one guard: a second press while the first is under way
  // would make a new identifier and PIN, and the first PIN would then fail. The fields are read
  // at the press, not once the operations have loaded.
  // A check's message is also tied to its field.
  const tied = (fields: (m: Awaited<ReturnType<typeof operations>>) => [string, HTMLElement][]) =>
    operations().then((m) => ({ m, ctx: { ...ctx, ui: m.tyingFieldErrors(ctx.ui, new Map(fields(m))) } }));
  const register = guarded(() => {
    const typed = [number.value, name.value] as const;
    return tied((m) => [
      [m.MSG_ENTER_NAME, name],
      [m.MSG_INVALID_NUMBER, number],
    ]).then(({ m, ctx }) => m.RegisterNumber(ctx, ...typed));
  });
  const verify = guarded(() => {
    const typed = pin.value;
    return tied((m) => [
      [m.MSG_ENTER_PIN, pin],
      [m.MSG_ERROR_VERIFYING, pin],
    ]).then(({ m, ctx }) => m.VerifyNumber(ctx, typed));
  });
  byId(doc, "register-submit").addEventListener("click", () => register());
  byId(doc, "verify-submit").addEventListener("click", () => verify());
  onEnter(number, register);
  onEnter(pin, verify);

  const closeAndGoHome = (id: string) => {
    closePopup(id);
    ctx.ui.navigate(PageId.index);
  };
  byId(doc, "register-close").addEventListener("click", () => closeAndGoHome(REGISTER_POPUP_ID));
  byId(doc, "verify-close").addEventListener("click", () => closeAndGoHome(VERIFY_POPUP_ID));
}
