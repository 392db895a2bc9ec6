// The ui room: the Ui port's adapter (this file; the port itself is in navigation/context.ts) and what
// the feature views share: spinners, failure lines, paging, view helpers, field errors, the busy button
// and the banner with an action. It builds on the framework, navigation and operations rooms; the feature
// views and the shell use it.
//
// The shell's implementation of the Ui port: Framework7 dialogs, banners and preloader,
// the registration popups, navigation and the left panel's details.

import { esc } from "../../core/markup";
import type { BrowserPort } from "../../platform/browser";
import { webAddress } from "../../platform/browser";
import type { NativeDialogPort } from "../../platform/dialog";
import {
  alertDialog,
  closeAllPopups,
  confirmDialog,
  type F7App,
  hidePreloader,
  LIVE_ASSERTIVE_CLASS,
  LIVE_POLITE_CLASS,
  notify,
  openPopup,
  showPreloader,
} from "../framework/f7";
import type { BannerOptions, Ui } from "../navigation/context";
import type { ScreenName } from "../navigation/pageIds";

export const POPUP_REGISTER = "#popup-register";
export const POPUP_VERIFY = "#popup-verify";
export const POPUP_MENU = "#popup-menu";
export const POPUP_FOLLOW = "#popup-follow";
export const PANEL_NAME_ID = "panel-name";
export const PANEL_NUMBER_ID = "panel-number";
export const PANEL_REGISTER_ID = "panel-register";
export const PANEL_UNREGISTER_ID = "panel-unregister";
export const PANEL_NO_NAME = "No Name";
export const PANEL_NO_NUMBER = "--";

export interface UiDeps {
  app: F7App;
  nativeDialog: NativeDialogPort;
  browser: BrowserPort;
  /** Loads a screen into the main view. */
  go(screen: ScreenName): void;
  /** Address of the app icon shown on banners that carry a picture. */
  iconUrl: string;
  /**
   * Longest time the busy indicator stays up: the request time-out plus a second. Every call ends
   * by its time-out; this is the last guard for a wait that is no call (a stuck platform dialog).
   */
  busyMaxMs: number;
  doc?: Document;
}

/** How much longer than the request time-out the busy indicator may stay up. */
export const BUSY_GRACE_MS = 1000;

/** What a screen reader is told while the busy indicator is up. */
export const BUSY_TEXT = "Working…";
const BUSY_LINE_CLASS = "live-busy";
/** The part of the app that a request under way is working on, marked busy meanwhile. */
const BUSY_AREA_ID = "view-main";

/**
 * The live regions banners and the busy indicator are told in: there from the start, as a region
 * that only appears with its text is often not read out.
 */
export function mountLiveRegions(root: HTMLElement): void {
  const doc = root.ownerDocument;
  const holder = doc.createElement("div");
  holder.className = "live-regions";
  holder.innerHTML = `<div class="${LIVE_POLITE_CLASS}" role="status" aria-live="polite"><span class="sr-only ${BUSY_LINE_CLASS}"></span></div><div class="${LIVE_ASSERTIVE_CLASS}" role="alert" aria-live="assertive"></div>`;
  root.append(holder);
}

export class ShellUi implements Ui {
  private busyCap: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: UiDeps) {}

  private get doc(): Document {
    return this.deps.doc ?? document;
  }

  alert(message: string, title?: string): Promise<void> {
    return alertDialog(this.deps.app, message, title);
  }

  nativeAlert(message: string, title: string, button: string): Promise<void> {
    // A platform without a native dialog still tells the user, in the app's own dialog.
    return this.deps.nativeDialog.alert(message, title, button).catch(() => alertDialog(this.deps.app, message, title));
  }

  confirm(message: string, title: string, okText?: string): Promise<boolean> {
    return confirmDialog(this.deps.app, message, title, okText);
  }

  banner(options: BannerOptions): Promise<void> {
    return notify(this.deps.app, {
      title: options.title,
      subtitle: options.subtitle,
      text: options.text,
      iconHtml: options.icon ? `<img src="${esc(this.deps.iconUrl)}" alt="" width="20" height="20">` : undefined,
      error: options.error,
    });
  }

  private busyShowing = 0;

  showBusy(): number {
    this.busyShowing += 1;
    showPreloader(this.deps.app);
    this.tellBusy(true);
    // Measured from the latest show: an indicator shown again belongs to a newer action.
    clearTimeout(this.busyCap);
    this.busyCap = setTimeout(() => this.hideBusy(), this.deps.busyMaxMs);
    return this.busyShowing;
  }

  hideBusy(showing?: number): void {
    if (showing !== undefined && showing !== this.busyShowing) return;
    clearTimeout(this.busyCap);
    this.busyCap = undefined;
    hidePreloader(this.deps.app);
    this.tellBusy(false);
  }

  private tellBusy(busy: boolean): void {
    const line = this.doc.querySelector(`.${BUSY_LINE_CLASS}`);
    if (line) line.textContent = busy ? BUSY_TEXT : "";
    const area = this.doc.getElementById(BUSY_AREA_ID);
    if (busy) area?.setAttribute("aria-busy", "true");
    else area?.removeAttribute("aria-busy");
  }

  navigate(screen: ScreenName): void {
    this.deps.go(screen);
  }

  loginScreen(): void {
    void openPopup(this.deps.app, POPUP_REGISTER);
  }

  verifyScreen(): void {
    void openPopup(this.deps.app, POPUP_VERIFY);
  }

  closePopups(): void {
    closeAllPopups(this.deps.app);
  }

  openLink(link: string): void {
    const url = webAddress(link);
    if (!url) return;
    // Nothing is reported when the browser cannot load the address.
    this.deps.browser.open(url.href).catch(() => undefined);
  }

  setPanelDetails(name: string | null, number: string | null): void {
    const nameEl = this.doc.getElementById(PANEL_NAME_ID);
    const numberEl = this.doc.getElementById(PANEL_NUMBER_ID);
    if (nameEl) nameEl.textContent = name ?? "";
    if (numberEl) numberEl.textContent = number ?? "";
  }

  showRegistration(subscriber: { name: string | null; number: string } | null): void {
    const register = this.doc.getElementById(PANEL_REGISTER_ID);
    const unregister = this.doc.getElementById(PANEL_UNREGISTER_ID);
    if (register) register.hidden = subscriber !== null;
    if (unregister) unregister.hidden = subscriber === null;
    if (subscriber) this.setPanelDetails(subscriber.name, subscriber.number);
    else this.setPanelDetails(PANEL_NO_NAME, PANEL_NO_NUMBER);
  }
}
