// Framework components that the home screen does not need: each is fetched and installed with the
// framework's lazy-module support at its first use, so the script before the first tap is the shell.

import type { F7App, FrameworkComponent } from "./types";

export type LazyComponent =
  "dialog" | "notification" | "popup" | "panel" | "input" | "navbar" | "touch-highlight" | "preloader";

const IMPORTS: Record<LazyComponent, () => Promise<{ default: FrameworkComponent }>> = {
  dialog: () => import("./components/dialog"),
  // The busy indicator, which only actions raise: fetched with the first feature screen or popup.
  preloader: () => import("framework7/components/preloader"),
  notification: () => import("framework7/components/notification"),
  popup: () => import("framework7/components/popup"),
  panel: () => import("framework7/components/panel"),
  input: () => import("framework7/components/input"),
  // Feature screens' headers (the home screen has none); the lite build's own is left out (vite.config.ts).
  navbar: () => import("framework7/components/navbar"),
  // The glow under a finger on headers' controls, search fields and banners: home has only banners,
  // which show without it, so on home it comes at the first touch (touchHighlightAtFirstTouch).
  "touch-highlight": () => import("framework7/components/touch-highlight"),
};

interface Installable {
  modules?: Record<string, unknown>;
  loadModule(module: FrameworkComponent): Promise<void>;
  input?: { init(): void };
  on?: unknown;
}

/** Components whose layers are modal (modal.ts). */
const MODAL_LAYERS: ReadonlySet<LazyComponent> = new Set(["dialog", "popup", "panel"]);

const loads = new WeakMap<object, Map<LazyComponent, Promise<void>>>();

/** The component is installed: its methods on the app can be called at once. */
export function installed(app: F7App, name: LazyComponent): boolean {
  return Boolean((app as unknown as Installable).modules?.[name]);
}

/** Installs the component once; a fetch that failed is tried again at the next use. */
export function useComponent(app: F7App, name: LazyComponent): Promise<void> {
  const target = app as unknown as Installable;
  let perApp = loads.get(app);
  if (!perApp) {
    perApp = new Map();
    loads.set(app, perApp);
  }
  const known = perApp.get(name);
  if (known) return known;
  const wasInstalled = installed(app, name);
  const load = wasInstalled
    ? Promise.resolve()
    : IMPORTS[name]().then(async (m) => {
        await target.loadModule(m.default);
        // These two bind their document listeners at the app's init, which has passed.
        if (name === "input") target.input?.init();
        if (name === "touch-highlight") (m.default as { on?: { init?(this: unknown): void } }).on?.init?.call(app);
        // What makes them modal for keyboards and screen readers comes with the layers themselves.
        if (MODAL_LAYERS.has(name) && target.on) (await import("./modal")).modalLayers(app);
      });
  const map = perApp;
  load.catch(() => map.delete(name));
  map.set(name, load);
  return load;
}

/**
 * Starts installing components that a place may soon need, holding nothing up: a dialog asked for
 * later, offline, then finds its component here even before the web-app worker holds it.
 */
export function prefetchComponents(app: F7App, ...names: LazyComponent[]): void {
  for (const name of names) useComponent(app, name).catch(() => undefined);
}

/** Resolves false (and says why on the console) when the component could not be fetched. */
export function whenInstalled(app: F7App, name: LazyComponent): Promise<boolean> {
  return useComponent(app, name).then(
    () => true,
    (error: unknown) => {
      console.error(`the ${name} component did not load:`, error instanceof Error ? error.message : String(error));
      return false;
    },
  );
}

/**
 * Installs the touch highlight at the first touch. A touch that is still held on something it
 * lights when it has arrived is pressed again for it, so that it glows as it would have.
 */
export function touchHighlightAtFirstTouch(app: F7App, doc: Document): void {
  const first = (down: PointerEvent) => {
    doc.removeEventListener("pointerdown", first, true);
    if (installed(app, "touch-highlight")) return;
    let held = down.pointerType !== "mouse";
    const release = (up: PointerEvent) => {
      if (up.pointerId === down.pointerId) held = false;
    };
    const releases = ["pointerup", "pointercancel"] as const;
    for (const type of releases) doc.addEventListener(type, release, true);
    useComponent(app, "touch-highlight").then(
      () => {
        for (const type of releases) doc.removeEventListener(type, release, true);
        const lit = (app.params as { touch?: { touchHighlightElements?: string } }).touch?.touchHighlightElements;
        const target = down.target instanceof Element ? down.target : null;
        if (!held || !lit || !target?.isConnected || !target.closest(lit)) return;
        const { pointerId, pointerType, isPrimary, clientX, clientY, screenX, screenY, button, buttons } = down;
        const again = { pointerId, pointerType, isPrimary, clientX, clientY, screenX, screenY, button, buttons };
        target.dispatchEvent(
          new PointerEvent("pointerdown", { ...again, bubbles: true, cancelable: true, composed: true }),
        );
      },
      // Tried again at the next touch.
      () => {
        for (const type of releases) doc.removeEventListener(type, release, true);
        doc.addEventListener("pointerdown", first, true);
      },
    );
  };
  doc.addEventListener("pointerdown", first, true);
}

const FORM_FIELD = /<(?:input|textarea|select)\b/i;

/** Markup with form fields needs the form-field component (focus, filled and clear-button states). */
export function hasFormFields(markup: string): boolean {
  return FORM_FIELD.test(markup);
}
