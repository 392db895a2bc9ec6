// The Android back button: it closes what lies on top first (a dialog, then a popup or other
// modal, then a side panel), then goes back in the app's own navigation as the header's back
// control does, and leaves the app only from the home screen or the lock screen.

import type { LifecyclePort } from "../../platform/lifecycle";
import { closePanels, type F7App, panelOpened } from "../framework/f7";
import { PageId } from "./pageIds";

export interface BackState {
  /** An alert, confirm or other dialog is open (it lies above everything, the lock screen included). */
  dialog: boolean;
  /** The lock screen shows: nothing behind it may be reached. */
  locked: boolean;
  /** A popup, calendar or other modal is open. */
  modal: boolean;
  panel: boolean;
  /** The main view shows the home screen. */
  atHome: boolean;
}

export type BackAction = "close-dialog" | "close-modal" | "close-panel" | "back" | "exit";

export function backAction(state: BackState): BackAction {
  if (state.dialog) return "close-dialog";
  if (state.locked) return "exit";
  if (state.modal) return "close-modal";
  if (state.panel) return "close-panel";
  return state.atHome ? "exit" : "back";
}

interface F7ModalLike {
  close(): void;
  params?: { buttons?: Array<{ keyCodes?: number[] | null }> };
}

const ESCAPE = 27;
const OPEN_DIALOG = ".dialog.modal-in";
const OPEN_MODAL = ".popup.modal-in, .sheet-modal.modal-in, .popover.modal-in, .calendar-modal.modal-in";
const CURRENT_PAGE = ".view-main > .page-current";
/** The lock screen's own alert; the framework's dialogs are covered with the rest while it shows. */
const LOCK_ALERT = ".app-lock .app-lock-alert:not([hidden])";

function last(doc: Document, selector: string): (HTMLElement & { f7Modal?: F7ModalLike }) | null {
  const all = doc.querySelectorAll<HTMLElement>(selector);
  return all.length ? (all[all.length - 1] as HTMLElement & { f7Modal?: F7ModalLike }) : null;
}

/** Answers the topmost dialog as Escape would (Cancel, or the one button), so whoever waits on it hears. */
function closeTopDialog(doc: Document, locked: boolean): void {
  if (locked) {
    doc.querySelector<HTMLElement>(`${LOCK_ALERT} button`)?.click();
    return;
  }
  const el = last(doc, OPEN_DIALOG);
  if (!el) return;
  const buttons = el.f7Modal?.params?.buttons ?? [];
  let index = buttons.findIndex((b) => b.keyCodes?.includes(ESCAPE));
  if (index < 0 && buttons.length === 1) index = 0;
  const button = index >= 0 ? el.querySelectorAll<HTMLElement>(".dialog-button")[index] : undefined;
  if (button) button.click();
  else el.f7Modal?.close();
}

export function readBackState(app: F7App, doc: Document, locked: boolean): BackState {
  const page = doc.querySelector<HTMLElement>(CURRENT_PAGE);
  return {
    dialog: doc.querySelector(locked ? LOCK_ALERT : OPEN_DIALOG) !== null,
    locked,
    modal: doc.querySelector(OPEN_MODAL) !== null,
    panel: panelOpened(app),
    atHome: !page || page.dataset.name === PageId.index,
  };
}

/** Closes what the action closes; false for an action that closes nothing. */
function close(app: F7App, doc: Document, locked: boolean, action: BackAction): boolean {
  switch (action) {
    case "close-dialog":
      closeTopDialog(doc, locked);
      return true;
    case "close-modal":
      last(doc, OPEN_MODAL)?.f7Modal?.close();
      return true;
    case "close-panel":
      closePanels(app);
      return true;
    default:
      return false;
  }
}

/**
 * The browser's Back, which has already gone back in the history: closes what lies on top as the
 * button would, and tells whether it did (the screen then stays). Behind the lock screen nothing is
 * in reach, so the screen goes back under it.
 */
export function closeTop(app: F7App, doc: Document, locked: boolean): boolean {
  return close(app, doc, locked, backAction(readBackState(app, doc, locked)));
}

export function handleBack(app: F7App, doc: Document, lifecycle: LifecyclePort, locked: boolean): BackAction {
  const action = backAction(readBackState(app, doc, locked));
  if (close(app, doc, locked, action)) return action;
  switch (action) {
    case "back": {
      // Where the header's back control of the shown screen leads.
      const href = doc.querySelector<HTMLAnchorElement>(`${CURRENT_PAGE} .nav-back`)?.getAttribute("href");
      if (href) app.views.main?.router.back(href, { force: true });
      else app.views.main?.router.navigate(`/${PageId.index}/`);
      break;
    }
    case "exit":
      lifecycle.exitApp();
      break;
  }
  return action;
}
