// Dialogs, popups and side panels as modal layers for keyboard and screen-reader users: the focus
// moves in and comes back to the control that opened the layer, Tab stays inside, Escape answers
// and the rest of the app is inert meanwhile. The framework does none of this itself.

import type { F7App } from "./types";

/** Layers beside a modal one that stay usable: backdrops close their layer on a tap, banners stay readable. */
const LEFT_LIVE = ".dialog-backdrop, .popup-backdrop, .panel-backdrop, .preloader-backdrop, .live-regions, .app-lock";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** How many open layers hold each element inert. */
const holds = new Map<HTMLElement, number>();

export interface ModalOptions {
  /** Escape pressed inside the layer. */
  onEscape(): void;
  /** Takes the focus when the layer is shown; else the first control, else the layer itself. */
  focus?: HTMLElement | null;
}

/** The controls of `layer` that Tab reaches, in order. */
export function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.hidden && !el.closest("[hidden], [inert]") && el.getClientRects().length > 0,
  );
}

/**
 * Makes `layer` modal until the returned release is called: its siblings turn inert (each stays so
 * while any open layer holds it, whichever closes first), the focus goes in, Tab wraps
 * inside, Escape calls `onEscape`. The release gives the focus back to where it was when still there.
 */
export function holdModal(layer: HTMLElement, options: ModalOptions): () => void {
  const doc = layer.ownerDocument;
  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const made: HTMLElement[] = [];
  // A layer over a layer: the one below had made this one inert with the rest. That hold is over: kept,
  // a third layer closing later (a dialog over this one) would count it and leave this one inert.
  if (holds.has(layer)) {
    holds.delete(layer);
    layer.inert = false;
  }
  for (const sibling of Array.from(layer.parentElement?.children ?? [])) {
    if (sibling === layer || !(sibling instanceof HTMLElement) || sibling.matches(LEFT_LIVE)) continue;
    // What something else made inert (the lock screen's cover) is its own to give back.
    if (sibling.inert && !holds.has(sibling)) continue;
    holds.set(sibling, (holds.get(sibling) ?? 0) + 1);
    sibling.inert = true;
    made.push(sibling);
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      options.onEscape();
      return;
    }
    if (e.key !== "Tab") return;
    const all = focusables(layer);
    const first = all[0];
    const last = all[all.length - 1];
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    const active = doc.activeElement;
    if (e.shiftKey && (active === first || !layer.contains(active))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (active === last || !layer.contains(active))) {
      e.preventDefault();
      first.focus();
    }
  };
  layer.addEventListener("keydown", onKey);
  const target = options.focus ?? focusables(layer)[0] ?? layer;
  if (target === layer && !layer.hasAttribute("tabindex")) layer.tabIndex = -1;
  target.focus({ preventScroll: true });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    layer.removeEventListener("keydown", onKey);
    for (const el of made) {
      const left = (holds.get(el) ?? 1) - 1;
      if (left > 0) holds.set(el, left);
      else holds.delete(el);
      el.inert = left > 0;
    }
    if (holds.has(layer)) layer.inert = true;
    // Not when the focus has gone on meanwhile (a screen opened from the layer has its heading focused).
    const active = doc.activeElement;
    const leftInLayer = !active || active === doc.body || layer.contains(active);
    if (leftInLayer && opener?.isConnected && !opener.closest("[inert], .page:not(.page-current)")) {
      opener.focus({ preventScroll: true });
    }
  };
}

interface Layer {
  el: HTMLElement;
  close(): void;
  params?: { buttons?: { keyCodes?: number[] | null }[] };
}

const ESCAPE_KEY_CODE = 27;
let dialogIds = 0;

/**
 * Names a dialog by its title and describes it by its text; the button that Escape presses is the
 * one the dialog itself answers Escape with (Cancel), else its only button.
 */
function dialogParts(layer: Layer): { focus: HTMLElement | null; cancel: HTMLElement | null } {
  const el = layer.el;
  const buttons = [...el.querySelectorAll<HTMLElement>(".dialog-buttons > .dialog-button")];
  const field = el.querySelector<HTMLElement>("input, select, textarea");
  el.setAttribute("role", field ? "dialog" : "alertdialog");
  el.setAttribute("aria-modal", "true");
  dialogIds += 1;
  for (const [part, attr] of [
    ["dialog-title", "aria-labelledby"],
    ["dialog-text", "aria-describedby"],
  ] as const) {
    const partEl = el.querySelector<HTMLElement>(`.${part}`);
    if (!partEl) continue;
    partEl.id ||= `${part}-${dialogIds}`;
    el.setAttribute(attr, partEl.id);
  }
  const params = layer.params?.buttons ?? [];
  const byKey = params.findIndex((b) => b.keyCodes?.includes(ESCAPE_KEY_CODE));
  const cancel = buttons.length === 1 ? buttons[0] : buttons[byKey];
  return { focus: buttons[0] ?? null, cancel: cancel ?? null };
}

const held = new WeakMap<HTMLElement, () => void>();
const layered = new WeakSet<object>();

function hold(layer: Layer, focus: HTMLElement | null, onEscape: () => void): void {
  held.get(layer.el)?.();
  held.set(layer.el, holdModal(layer.el, { focus, onEscape }));
}

function release(layer: Layer): void {
  held.get(layer.el)?.();
  held.delete(layer.el);
}

/**
 * Makes every dialog, popup and side panel a modal layer (modal.ts) as the framework opens it, and
 * gives the focus back as it closes.
 */
export function modalLayers(app: F7App): void {
  if (layered.has(app)) return;
  layered.add(app);
  app.on("dialogOpen", (opened: unknown) => {
    const dialog = opened as Layer;
    const { focus, cancel } = dialogParts(dialog);
    hold(dialog, focus, () => cancel?.click());
    // Enter on a button presses that button: the framework's own key handler on the document would
    // press the dialog's Enter button (OK) as well, first.
    dialog.el.addEventListener("keydown", (e) => {
      if (e.key === "Enter" && (e.target as Element).closest("button")) e.stopPropagation();
    });
  });
  app.on("popupOpen", (opened: unknown) => {
    const popup = opened as Layer;
    // Escape is the popup's own close control, which may do more than close it (the register
    // screen's goes home).
    const close = popup.el.querySelector<HTMLElement>('.popup-header button[aria-label="Close"]');
    hold(popup, popup.el.querySelector<HTMLElement>(".popup-body input"), () =>
      close ? close.click() : popup.close(),
    );
  });
  app.on("panelOpen", (opened: unknown) => {
    const panel = opened as Layer;
    // The panel itself, named by its label: a search field focused at once would open its search.
    hold(panel, panel.el, () => panel.close());
  });
  for (const event of ["dialogClose", "popupClose", "panelClose"] as const) {
    app.on(event, (closed: unknown) => release(closed as Layer));
  }
}
