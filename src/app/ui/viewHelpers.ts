// Small DOM helpers the feature views share: finding a part a screen must have, reading and writing
// a field, and building an element with its classes in one step.

/** The element a screen cannot work without; a missing one is a build fault, named by screen and selector. */
export function required<T extends Element>(root: ParentNode, selector: string, screen: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`${screen} screen: ${selector} is missing`);
  return found;
}

/** The text of a field, or the empty text when the screen lacks it. */
export function fieldText(root: ParentNode, selector: string): string {
  return root.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(selector)?.value ?? "";
}

/** Writes a field's text; a screen without the field is left as it is. */
export function setField(root: ParentNode, selector: string, text: string): void {
  const field = root.querySelector<HTMLInputElement>(selector);
  if (field) field.value = text;
}

/** A new element of `doc` with the given classes and, when given, its text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** The line under an action's control that keeps its result on the screen once its banner has gone. */
export const RESULT_LINE_CLASS = "action-result";

/**
 * Leaves `text` as one line right under `control` (in place of the line an earlier result left), a
 * failure in the error colour. The banner that reports the result has told it already: the line is
 * not announced again.
 */
export function showResultLine(control: Element, text: string, failed = false): HTMLElement {
  const next = control.nextElementSibling;
  const line =
    next instanceof HTMLElement && next.classList.contains(RESULT_LINE_CLASS)
      ? next
      : el(control.ownerDocument, "p", RESULT_LINE_CLASS);
  line.textContent = text;
  line.classList.toggle("is-failed", failed);
  if (line !== next) control.after(line);
  return line;
}
