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
