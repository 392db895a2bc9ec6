// The framework room: the only code that knows Framework7 and its DOM library. It holds the adapter
// (the app class, framework.ts), these typed wrappers, the framework's types (types.ts), the components
// installed at their first use (lazyComponents.ts) or with a screen (components/), the modal layers, the
// touch ripple, the framework's styles, and every stand-in and patch of the framework's internals, each
// listed in PATCHES.md with the version it was checked against and the test that fails when an upgrade
// changes what it relies on. Every other room and feature may import it; it imports no other room (only
// src/core/), and nothing outside it imports the framework (the lint's rule and src/app/rooms.test.ts).
//
// Typed, promise-returning wrappers over the few Framework7 facilities the app uses, so the
// rest of the code never touches Framework7's loose types. Every text is escaped here:
// Framework7 inserts dialog and notification texts as markup.

import { esc } from "../../core/markup";
import { installed, type LazyComponent, prefetchComponents, whenInstalled } from "./lazyComponents";
import type { F7App } from "./types";

export type { F7App, FrameworkComponent, Router } from "./types";

export interface DialogButton {
  text: string;
  /** Shown in the brand colour and bold. */
  strong?: boolean;
}

// Dialogs, banners, popups and panels are installed at their first use (lazyComponents.ts): each
// wrapper calls the framework at once when its component is there, else once it has arrived. Should
// it never arrive, the browser's own alert and confirm still tell the user and answer the caller.

/** Alert with one OK button; resolves when it is closed. No title gives the app's default title. */
export function alertDialog(app: F7App, message: string, title?: string): Promise<void> {
  if (!installed(app, "dialog")) {
    return whenInstalled(app, "dialog").then((ok) => (ok ? alertDialog(app, message, title) : window.alert(message)));
  }
  return new Promise((resolve) => {
    if (title === undefined) app.dialog.alert(esc(message), () => resolve());
    else app.dialog.alert(esc(message), esc(title), () => resolve());
  });
}

/**
 * Confirm with Cancel and OK, or with Cancel and a button that says the action (`okText`); resolves
 * true on that button. One closed another way (the back button) answers false.
 */
export function confirmDialog(app: F7App, message: string, title: string, okText?: string): Promise<boolean> {
  if (!installed(app, "dialog")) {
    return whenInstalled(app, "dialog").then((ok) =>
      ok ? confirmDialog(app, message, title, okText) : window.confirm(message),
    );
  }
  if (okText !== undefined) {
    return new Promise((resolve) => {
      app.dialog
        .create({
          title: esc(title),
          text: esc(message),
          destroyOnClose: true,
          buttons: [
            { text: esc(app.params.dialog?.buttonCancel ?? "Cancel"), keyCodes: [27], onClick: () => resolve(false) },
            { text: esc(okText), strong: true, onClick: () => resolve(true) },
          ],
          on: { closed: () => resolve(false) },
        })
        .open();
    });
  }
  return new Promise((resolve) => {
    app.dialog.confirm(
      esc(message),
      esc(title),
      () => resolve(true),
      () => resolve(false),
    );
  });
}

/** A dialog with vertical buttons; resolves with the index of the tapped button. */
export function choiceDialog(app: F7App, message: string, title: string, buttons: DialogButton[]): Promise<number> {
  if (!installed(app, "dialog")) {
    // Without the component the first button, the one offered as the answer, is the only choice.
    return whenInstalled(app, "dialog").then((ok) =>
      ok ? choiceDialog(app, message, title, buttons) : window.confirm(message) ? 0 : buttons.length - 1,
    );
  }
  return new Promise((resolve) => {
    app.dialog
      .create({
        title: esc(title),
        text: esc(message),
        verticalButtons: true,
        buttons: buttons.map((b) => ({ text: esc(b.text), strong: b.strong ?? false })),
        onClick: (_dialog: unknown, index: number) => resolve(index),
      })
      .open();
  });
}

export interface NotificationOptions {
  title: string;
  subtitle?: string;
  text: string;
  /** Markup of the picture; built by the shell from packaged files only. */
  iconHtml?: string;
  /** Told at once (an assertive live region) rather than when the reader is idle. */
  error?: boolean;
}

/**
 * A banner closes by itself this long after it opened, if it has not been tapped before: long enough
 * to read the result of an action. While the pointer is on it or the focus in it, it stays.
 */
export const BANNER_CLOSE_MS = 8000;

/** The live regions that banners are shown in, made by the shell (mountLiveRegions in ui.ts). */
export const LIVE_POLITE_CLASS = "live-polite";
export const LIVE_ASSERTIVE_CLASS = "live-assertive";
export const BANNER_CLOSE_LABEL = "Close";

/** A notification banner that closes when tapped or by itself; resolves when it has closed. */
export function notify(app: F7App, options: NotificationOptions): Promise<void> {
  if (!installed(app, "notification")) {
    return whenInstalled(app, "notification").then((ok) => (ok ? notify(app, options) : undefined));
  }
  return new Promise((resolve) => {
    const region = document.querySelector(`.${options.error ? LIVE_ASSERTIVE_CLASS : LIVE_POLITE_CLASS}`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const n = app.notification.create({
      title: esc(options.title),
      subtitle: options.subtitle === undefined ? undefined : esc(options.subtitle),
      text: esc(options.text),
      icon: options.iconHtml,
      closeOnClick: true,
      // In a live region, so that it is read out as it is shown.
      containerEl: region instanceof HTMLElement ? region : undefined,
      on: {
        closed: () => {
          clearTimeout(timer);
          resolve();
        },
      },
    });
    const el = n.el as HTMLElement;
    const close = el.ownerDocument.createElement("button");
    close.type = "button";
    close.className = "notification-close";
    close.setAttribute("aria-label", BANNER_CLOSE_LABEL);
    close.innerHTML = '<svg aria-hidden="true"><use href="#i-close"/></svg>';
    // The tap reaches the banner, which closes on any tap.
    el.querySelector(".notification-header")?.append(close);
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (el.matches(":hover") || el.contains(el.ownerDocument.activeElement)) return;
        n.close();
      }, BANNER_CLOSE_MS);
    };
    el.addEventListener("pointerenter", () => clearTimeout(timer));
    el.addEventListener("focusin", () => clearTimeout(timer));
    el.addEventListener("pointerleave", arm);
    el.addEventListener("focusout", (e) => {
      if (!el.contains(e.relatedTarget as Node | null)) arm();
    });
    el.addEventListener("keydown", (e) => {
      if (e.key === "Escape") n.close();
    });
    n.open();
    arm();
  });
}

/** The busy indicator is wanted: one asked for while its component is on its way shows once it has come. */
let busyWanted = false;

export function showPreloader(app: F7App): void {
  busyWanted = true;
  if (installed(app, "preloader")) {
    app.preloader.show();
    return;
  }
  void whenInstalled(app, "preloader").then((ok) => {
    if (ok && busyWanted) app.preloader.show();
  });
}

export function hidePreloader(app: F7App): void {
  busyWanted = false;
  if (installed(app, "preloader")) app.preloader.hide();
}

/** Opens asked for while their component was on its way; a close asked for since cancels them. */
const waitingPopups = new Set<string>();
let waitingPanel: "left" | "right" | null = null;

export function openPopup(app: F7App, selector: string): Promise<void> {
  // A popup with form fields brings the form-field component with it.
  const withFields = Boolean(document.querySelector(selector)?.querySelector("input, textarea, select"));
  const needed: LazyComponent[] = withFields ? ["popup", "input"] : ["popup"];
  if (needed.every((name) => installed(app, name))) return showPopup(app, selector);
  // What is done in a popup may end in a dialog, and shows the busy indicator while it is sent.
  prefetchComponents(app, "dialog", "preloader");
  waitingPopups.add(selector);
  return Promise.all(needed.map((name) => whenInstalled(app, name))).then(([popupReady]) => {
    if (!waitingPopups.delete(selector) || !popupReady) return;
    return showPopup(app, selector);
  });
}

function showPopup(app: F7App, selector: string): Promise<void> {
  return new Promise((resolve) => {
    const popup = app.popup.get(selector) ?? app.popup.create({ el: selector });
    if (popup.opened) {
      resolve();
      return;
    }
    popup.once("opened", () => resolve());
    popup.open();
  });
}

export function closePopup(app: F7App, selector: string): void {
  waitingPopups.delete(selector);
  if (installed(app, "popup")) app.popup.close(selector);
}

/** Closes every open popup. */
export function closeAllPopups(app: F7App): void {
  waitingPopups.clear();
  if (!installed(app, "popup")) return;
  for (const el of Array.from(document.querySelectorAll(".popup.modal-in"))) {
    app.popup.close(el as HTMLElement);
  }
}

export function openPanel(app: F7App, side: "left" | "right"): void {
  if (installed(app, "panel")) {
    app.panel.open(side);
    return;
  }
  waitingPanel = side;
  // The side panel's Unregister asks first.
  prefetchComponents(app, "dialog");
  void whenInstalled(app, "panel").then((ok) => {
    if (!ok || waitingPanel !== side) return;
    waitingPanel = null;
    app.panel.open(side);
  });
}

export function closePanels(app: F7App): void {
  waitingPanel = null;
  if (!installed(app, "panel")) return;
  app.panel.close("left");
  app.panel.close("right");
}

/** A side panel is open (or opening). */
export function panelOpened(app: F7App): boolean {
  if (!installed(app, "panel")) return false;
  return Boolean(app.panel.get("left")?.opened || app.panel.get("right")?.opened);
}

let current: F7App | null = null;

/** Set once by the shell when the app object exists. */
export function setCurrentApp(app: F7App): void {
  current = app;
}

/** The app object, for the wrappers below; throws before the shell has started. */
export function currentApp(): F7App {
  if (!current) throw new Error("The app has not started yet");
  return current;
}
