// A check's message tied to the field it is about: besides its dialog, the field is marked invalid and
// the message stands under it, named as the field's description, until the field is changed.

import type { Ctx, Ui } from "../navigation/context";

export const FIELD_ERROR_CLASS = "field-error";

let errorIds = 0;

/** The boxes a field shares with its label or a button: its message goes under the whole row. */
const FIELD_BOXES = ["form-field", "field-row", "selfcare-inline"];

/** The element a field's message goes after: its framed box or row where it has one. */
function anchorOf(field: HTMLElement): HTMLElement {
  const box = field.parentElement;
  return box && FIELD_BOXES.some((c) => box.classList.contains(c)) ? box : field;
}

function errorOf(field: HTMLElement): HTMLElement | null {
  const next = anchorOf(field).nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains(FIELD_ERROR_CLASS) ? next : null;
}

export function clearFieldError(field: HTMLElement): void {
  const shown = errorOf(field);
  if (shown) {
    const left = (field.getAttribute("aria-describedby") ?? "").split(" ").filter((id) => id && id !== shown.id);
    if (left.length) field.setAttribute("aria-describedby", left.join(" "));
    else field.removeAttribute("aria-describedby");
    shown.remove();
  }
  field.removeAttribute("aria-invalid");
}

export function showFieldError(field: HTMLElement, message: string): void {
  const doc = field.ownerDocument;
  let shown = errorOf(field);
  if (!shown) {
    shown = doc.createElement("p");
    shown.className = FIELD_ERROR_CLASS;
    errorIds += 1;
    shown.id = `${FIELD_ERROR_CLASS}-${errorIds}`;
    anchorOf(field).after(shown);
    const described = field.getAttribute("aria-describedby");
    field.setAttribute("aria-describedby", described ? `${described} ${shown.id}` : shown.id);
    field.addEventListener("input", () => clearFieldError(field), { once: true });
  }
  shown.textContent = message;
  field.setAttribute("aria-invalid", "true");
}

/**
 * `ui` whose alerts with one of the given messages also mark that message's field (and clear what an
 * earlier alert marked on the others): the operations say which check failed by its message.
 */
export function tyingFieldErrors(ui: Ui, fields: ReadonlyMap<string, HTMLElement>): Ui {
  const alert = (message: string, title?: string) => {
    for (const [about, field] of fields) if (about !== message) clearFieldError(field);
    const field = fields.get(message);
    if (field) showFieldError(field, message);
    ui.alert(message, title);
  };
  // Everything else is the shell's own, called on the shell's object (its busy count is its own).
  return new Proxy(ui, {
    get(target, key) {
      if (key === "alert") return alert;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

/**
 * `ctx` whose check messages also mark their fields, each found under `root` by its selector
 * (a screen without it leaves that message to its dialog alone).
 */
export function withFieldErrors<C extends Pick<Ctx, "ui">>(
  ctx: C,
  root: ParentNode,
  fields: readonly (readonly [message: string, selector: string])[],
): C {
  const found = new Map<string, HTMLElement>();
  for (const [message, selector] of fields) {
    const field = root.querySelector<HTMLElement>(selector);
    if (field) found.set(message, field);
  }
  return { ...ctx, ui: tyingFieldErrors(ctx.ui, found) };
}
