// Typed, promise-returning wrappers over the few Framework7 facilities the app uses, so the
// rest of the code never touches Framework7's loose types. Every text is escaped here:
// Framework7 inserts dialog and notification texts as markup.

import type Framework7 from "framework7/lite";
import { esc } from "./screen";

export type F7App = Framework7;

export interface DialogButton {
  text: string;
  /** Shown in the brand colour and bold. */
  strong?: boolean;
}

/** Alert with one OK button; resolves when it is closed. No title gives the app's default title. */
export function alertDialog(app: F7App, message: string, title?: string): Promise<void> {
  return new Promise((resolve) => {
    if (title === undefined) app.dialog.alert(esc(message), () => resolve());
    else app.dialog.alert(esc(message), esc(title), () => resolve());
  });
}

/** Confirm with Cancel and OK; resolves true on OK. */
export function confirmDialog(app: F7App, message: string, title: string): Promise<boolean> {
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
}

/** A banner closes by itself this long after it opened, if it has not been tapped before. */
export const BANNER_CLOSE_MS = 5000;

/** A notification banner that closes when tapped or by itself; resolves when it has closed. */
export function notify(app: F7App, options: NotificationOptions): Promise<void> {
  return new Promise((resolve) => {
    const n = app.notification.create({
      title: esc(options.title),
      subtitle: options.subtitle === undefined ? undefined : esc(options.subtitle),
      text: esc(options.text),
      icon: options.iconHtml,
      closeOnClick: true,
      closeTimeout: BANNER_CLOSE_MS,
      on: { closed: () => resolve() },
    });
    n.open();
  });
}

export function showPreloader(app: F7App): void {
  app.preloader.show();
}

export function hidePreloader(app: F7App): void {
  app.preloader.hide();
}

export function openPopup(app: F7App, selector: string): Promise<void> {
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

/** Closes every open popup. */
export function closeAllPopups(app: F7App): void {
  for (const el of Array.from(document.querySelectorAll(".popup.modal-in"))) {
    app.popup.close(el as HTMLElement);
  }
}

export function openPanel(app: F7App, side: "left" | "right"): void {
  app.panel.open(side);
}

export function closePanels(app: F7App): void {
  app.panel.close("left");
  app.panel.close("right");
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
