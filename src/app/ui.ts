// The shell's implementation of the Ui port: Framework7 dialogs, banners and preloader,
// the registration popups, navigation and the left panel's details.

import type { BrowserPort } from "../platform/browser";
import { webAddress } from "../platform/browser";
import type { NativeDialogPort } from "../platform/dialog";
import type { BannerOptions, Ui } from "./context";
import {
  alertDialog,
  closeAllPopups,
  confirmDialog,
  type F7App,
  hidePreloader,
  notify,
  openPopup,
  showPreloader,
} from "./f7";
import type { ScreenName } from "./pageIds";
import { esc } from "./screen";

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
    });
  }

  private busyShowing = 0;

  showBusy(): number {
    this.busyShowing += 1;
    showPreloader(this.deps.app);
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
