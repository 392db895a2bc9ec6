// Dialogs, popups and side panels as modal layers for keyboard and screen-reader users: the focus
// moves in and comes back to the control that opened the layer, Tab stays inside, Escape answers
// and the rest of the app is inert meanwhile. The framework does none of this itself.

/** Layers beside a modal one that stay usable: backdrops close their layer on a tap, banners stay readable. */
const LEFT_LIVE = ".dialog-backdrop, .popup-backdrop, .panel-backdrop, .preloader-backdrop, .live-regions, .app-lock";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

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
 * Makes `layer` modal until the returned release is called: its siblings turn inert (those that were
 * not already: a layer over a layer gives back only what it took), the focus goes in, Tab wraps
 * inside, Escape calls `onEscape`. The release gives the focus back to where it was when still there.
 */
export function holdModal(layer: HTMLElement, options: ModalOptions): () => void {
  const doc = layer.ownerDocument;
  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const made: HTMLElement[] = [];
  for (const sibling of Array.from(layer.parentElement?.children ?? [])) {
    if (sibling === layer || !(sibling instanceof HTMLElement) || sibling.inert || sibling.matches(LEFT_LIVE)) continue;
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
    for (const el of made) el.inert = false;
    // Not when the focus has gone on meanwhile (a screen opened from the layer has its heading focused).
    const active = doc.activeElement;
    const leftInLayer = !active || active === doc.body || layer.contains(active);
    if (leftInLayer && opener?.isConnected && !opener.closest("[inert], .page:not(.page-current)")) {
      opener.focus({ preventScroll: true });
    }
  };
}
