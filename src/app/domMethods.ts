// The DOM helper methods the framework's parts in this app call: the framework installs every
// method its helper library exports, so it gets this list instead (vite.config.ts). Left out: the
// library's animation engine, its event shortcuts other than focus and blur, and helpers no part
// calls (frameworkParts.test.ts checks the framework's code for calls of anything left out).

import { is as libraryIs } from "dom7";

export {
  $,
  add,
  addClass,
  animationEnd,
  append,
  attr,
  blur,
  children,
  closest,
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
  parent,
  parents,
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
