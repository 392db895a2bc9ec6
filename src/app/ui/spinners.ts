// Inline spinners for content screens' loading areas. Markers are not counted: one "hide"
// removes every marker of its kind that is a direct child of the element.

const CENTER_CLASS = "inline-spinner-center";
const RIGHT_CLASS = "inline-spinner-right";
/** Set on an element while it holds a right-aligned marker, which is laid out against it. A class
 *  rather than a `:has()` rule: a rule that every element may match makes each insertion anywhere
 *  restyle all its ancestors. */
const RIGHT_HOST_CLASS = "inline-spinner-host";

function place(el: Element, kind: string): void {
  const doc = el.ownerDocument;
  const marker = doc.createElement("div");
  marker.className = `inline-spinner ${kind}`;
  marker.setAttribute("role", "progressbar");
  marker.setAttribute("aria-label", "Loading");
  const wheel = doc.createElement("span");
  wheel.className = "inline-spinner-wheel";
  marker.appendChild(wheel);
  el.insertBefore(marker, el.firstChild);
}

function removeAll(el: Element, kind: string): void {
  for (const child of Array.from(el.children)) {
    if (child.classList.contains(kind)) child.remove();
  }
}

function toggle(el: Element, show: boolean, kind: string): void {
  if (show) place(el, kind);
  else removeAll(el, kind);
}

/** Centred strip marker (same kind as `loading_center`). */
export function loading(el: Element, show: boolean): void {
  toggle(el, show, CENTER_CLASS);
}

export function loading_center(el: Element, show: boolean): void {
  toggle(el, show, CENTER_CLASS);
}

/** Right-aligned marker laid over the element. */
export function loading_right(el: Element, show: boolean): void {
  toggle(el, show, RIGHT_CLASS);
  el.classList.toggle(RIGHT_HOST_CLASS, show);
}
