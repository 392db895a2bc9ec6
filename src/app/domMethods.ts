// The DOM helper methods the framework's parts in this app call: the framework installs every
// method its helper library exports, so it gets this list instead (vite.config.ts). Left out: the
// library's animation engine, its event shortcuts other than focus and blur, and helpers no part
// calls (frameworkParts.test.ts checks the framework's code for calls of anything left out).

import {
  $,
  closest as libraryClosest,
  is as libraryIs,
  parent as libraryParent,
  parents as libraryParents,
} from "dom7";

export {
  $,
  add,
  addClass,
  animationEnd,
  append,
  attr,
  blur,
  children,
  css,
  dataset,
  each,
  eq,
  filter,
  find,
  focus,
  hasClass,
  hide,
  html,
  index,
  insertAfter,
  insertBefore,
  next,
  nextAll,
  off,
  offset,
  on,
  once,
  outerWidth,
  prepend,
  prev,
  prevAll,
  prop,
  remove,
  removeAttr,
  removeClass,
  scrollLeft,
  scrollTo,
  scrollTop,
  show,
  siblings,
  styles,
  text,
  transform,
  transition,
  transitionEnd,
  transitionStart,
  trigger,
  val,
  width,
} from "dom7";

/**
 * The library's own, but a selector is never matched by the document or the window: delegated
 * listeners ask it of every ancestor of an event's target, the document included, and the library
 * answered for the document by querying the whole document for the selector, at every tap and key.
 */
export function is(this: ArrayLike<unknown>, selector: unknown): boolean {
  if (typeof selector === "string" && !(this[0] instanceof Element)) return false;
  return (libraryIs as (this: ArrayLike<unknown>, selector: unknown) => boolean).call(this, selector);
}

type DomSet = ArrayLike<unknown>;

// The library walks the ancestors wrapping each in a set of its own to ask `is`, which makes every
// tap and page event that looks for a link, page, view or navigation bar ask dozens of new sets:
// the same answers come from the elements' own matching. Anything but a selector string goes to
// the library's.

/** The ancestors of the set's nodes that match `selector`, nearest first. */
export function parents(this: DomSet, selector?: unknown): unknown {
  if (typeof selector !== "string" || selector === "") return (libraryParents as Method).call(this, selector);
  const found: Node[] = [];
  for (let i = 0; i < this.length; i += 1) {
    const node = this[i] as Node | null | undefined;
    for (let up = node?.parentNode; up; up = up.parentNode) {
      if (up instanceof Element && up.matches(selector)) found.push(up);
    }
  }
  return $(found);
}

/** The parents of the set's nodes that match `selector`. */
export function parent(this: DomSet, selector?: unknown): unknown {
  if (typeof selector !== "string" || selector === "") return (libraryParent as Method).call(this, selector);
  const found: Node[] = [];
  for (let i = 0; i < this.length; i += 1) {
    const up = (this[i] as Node | null | undefined)?.parentNode;
    if (up instanceof Element && up.matches(selector)) found.push(up);
  }
  return $(found);
}

/** The set itself when its element matches `selector`, else its nearest ancestor that does. */
export function closest(this: DomSet, selector?: unknown): unknown {
  const el = this[0];
  if (this.length !== 1 || typeof selector !== "string" || !(el instanceof Element)) {
    return (libraryClosest as Method).call(this, selector);
  }
  if (el.matches(selector)) return this;
  // Each ancestor's own matching, as the library asks it (the element's `closest` reads `:scope` as itself).
  for (let up = el.parentNode; up; up = up.parentNode) {
    if (up instanceof Element && up.matches(selector)) return $([up]);
  }
  return $([]);
}

type Method = (this: DomSet, selector: unknown) => unknown;
