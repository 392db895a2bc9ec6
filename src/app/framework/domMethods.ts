// The DOM helper methods the framework's parts in this app call: the framework installs every
// method its helper library exports, so it gets this list instead (vite.config.ts). Left out: the
// library's animation engine, its event shortcuts other than focus and blur, and helpers no part
// calls (frameworkParts.test.ts checks the framework's code for calls of anything left out).

import {
  $,
  closest as libraryClosest,
  is as libraryIs,
  on as libraryOn,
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

type Listener = (this: unknown, ...args: unknown[]) => unknown;
interface Handler {
  listener: Listener;
  proxyListener: (event: Event) => void;
}
interface ListeningNode extends EventTarget {
  dom7LiveListeners?: Record<string, Handler[]>;
  dom7EventData?: unknown[];
}

/**
 * The library's, but a listener for events within elements matching a selector finds them by the
 * elements' own matching: the library wrapped every ancestor of every tap's and key's target in a set
 * of its own to ask it, for each of the framework's delegated listeners. The listeners are kept as the
 * library keeps them, so its `off` takes them off.
 */
export function on(this: ArrayLike<ListeningNode>, ...args: unknown[]): unknown {
  if (typeof args[1] === "function" || !args[1]) return (libraryOn as (...a: unknown[]) => unknown).apply(this, args);
  const [eventType, targetSelector, listener, capture = false] = args as [string, unknown, Listener, boolean?];
  const matches = (node: unknown): boolean =>
    typeof targetSelector === "string"
      ? node instanceof Element && node.matches(targetSelector)
      : is.call($(node as Element), targetSelector);
  function handleLiveEvent(e: Event) {
    const target = e.target as (ListeningNode & Node) | null;
    if (!target) return;
    const eventData = target.dom7EventData || [];
    if (eventData.indexOf(e) < 0) eventData.unshift(e);
    if (matches(target)) {
      listener.apply(target, eventData);
      return;
    }
    // The ancestors as they are before any listener runs, as the library takes them.
    const ancestors: Node[] = [];
    for (let up = target.parentNode; up; up = up.parentNode) ancestors.push(up);
    for (const up of ancestors) if (matches(up)) listener.apply(up, eventData);
  }
  for (let i = 0; i < this.length; i += 1) {
    const el = this[i] as ListeningNode;
    for (const event of eventType.split(" ")) {
      el.dom7LiveListeners ??= {};
      el.dom7LiveListeners[event] ??= [];
      el.dom7LiveListeners[event].push({ listener, proxyListener: handleLiveEvent });
      el.addEventListener(event, handleLiveEvent, capture);
    }
  }
  return this;
}
