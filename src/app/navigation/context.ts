// The context every operation receives: its ports. Tests pass fakes; the shell passes the real ones.

import type { SelfCareApi } from "../../api/selfCareApi";
import type { CredentialStore } from "../../core/credentials";
import type { LocalStore } from "../../core/localStore";
import type { Settings } from "../../core/settings";
import type { DevicePort } from "../../platform/device";
import type { ScreenName } from "./pageIds";

export interface BannerOptions {
  title: string;
  subtitle?: string;
  text: string;
  /** Show the app's icon as the banner's picture. */
  icon?: boolean;
  /** A failure: told at once rather than when the screen reader is idle. */
  error?: boolean;
}

/** What operations may do to the screen besides their own screen's view. */
export interface Ui {
  /** Alert dialog with one button; no title gives the app's default dialog title. */
  alert(message: string, title?: string): void;
  /** The device's native alert dialog; resolves when it is closed. */
  nativeAlert(message: string, title: string, button: string): Promise<void>;
  /**
   * Confirm dialog with "Cancel" and OK, or a button that says the action (`okText`); resolves true
   * on that button, false on "Cancel" or when the dialog is closed otherwise.
   */
  confirm(message: string, title: string, okText?: string): Promise<boolean>;
  /** Notification banner that closes when tapped. */
  banner(options: BannerOptions): void;
  /** Shows the one busy indicator of the app; returns this showing's number. */
  showBusy(): number;
  /**
   * Hides the busy indicator. Given a showing's number, hides it only while no later showing has
   * happened: an earlier action's timer never hides a later action's indicator.
   */
  hideBusy(showing?: number): void;
  /** Load a screen into the main view by its name. */
  navigate(screen: ScreenName): void;
  loginScreen(): void;
  verifyScreen(): void;
  /** Close every open popup (register screen, verify popup, menu). */
  closePopups(): void;
  /** Open an http(s) address in the in-app browser; anything else is ignored. */
  openLink(link: string): void;
  /** The left panel's name and number lines; null leaves a line empty. */
  setPanelDetails(name: string | null, number: string | null): void;
  /**
   * The left panel as the stored registration has it: with a subscriber, "Unregister" and the
   * subscriber's name and number; with none, "Register", "No Name" and "--".
   */
  showRegistration(subscriber: { name: string | null; number: string } | null): void;
}

export interface Ctx {
  api: SelfCareApi;
  store: LocalStore;
  credentials: CredentialStore;
  ui: Ui;
  device: DevicePort;
  settings: Settings;
}
