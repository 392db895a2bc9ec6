// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { LifecyclePort } from "../../platform/lifecycle";
import type { F7App } from "../framework/f7";
import { type BackState, backAction, closeTop, handleBack } from "./backButton";

/**
 * The resting state: no flag set and not at home, for which backAction gives "back". Each row
 * below names only the flags it is about and takes the rest from here.
 */
const idle: BackState = { dialog: false, locked: false, modal: false, panel: false, atHome: false };

describe("back button", () => {
  it.each<[string, Partial<BackState>, ReturnType<typeof backAction>]>([
    ["a feature screen: back in the app", {}, "back"],
    ["the home screen: leaves the app", { atHome: true }, "exit"],
    ["a panel over home: closes it, the app stays", { atHome: true, panel: true }, "close-panel"],
    ["a popup over a panel: the popup first", { panel: true, modal: true }, "close-modal"],
    ["a dialog over a popup: the dialog first", { modal: true, dialog: true }, "close-dialog"],
    ["the lock screen over a feature screen: leaves, reaching nothing behind", { locked: true, modal: true }, "exit"],
    ["a dialog on the lock screen: closes the dialog", { locked: true, dialog: true }, "close-dialog"],
  ])("%s", (_label, state, action) => {
    // The row's flags are spread last so they win over the idle ones. With locked and modal both
    // true, backAction returns "exit" before it looks at modal, which is how the lock screen keeps
    // what lies behind it out of reach.
    expect(backAction({ ...idle, ...state })).toBe(action);
  });
});

describe("back button on the shell", () => {
  // Puts the markup into the document and returns fakes that all write to one list, so a single
  // toEqual checks what happened, in what order, and that nothing else did. The fake panel reports
  // itself closed; panel precedence is covered by the backAction rows instead.
  function shell(markup: string) {
    document.body.innerHTML = markup;
    const calls: string[] = [];
    const app = {
      panel: { get: () => ({ opened: false }), close: (side: string) => calls.push(`close panel ${side}`) },
      views: {
        main: {
          router: {
            back: (href: string, o: { force: boolean }) => calls.push(`back ${href} ${o.force}`),
            navigate: (href: string) => calls.push(`navigate ${href}`),
          },
        },
      },
    } as unknown as F7App;
    const lifecycle: LifecyclePort = {
      onBackButton: () => undefined,
      onActiveChange: () => undefined,
      exitApp: () => calls.push("exit"),
    };
    // Runs after innerHTML is set, since listeners can only go on buttons that already exist. A
    // button's text names its tap, so "tap Cancel" and "tap OK" tell which one was clicked.
    for (const b of Array.from(document.querySelectorAll<HTMLElement>("button"))) {
      b.addEventListener("click", () => calls.push(`tap ${b.textContent}`));
    }
    return { app, lifecycle, calls };
  }
  // The nesting matches the selector readBackState uses for the current page, and data-name
  // decides atHome. The back argument is the header control whose href handleBack follows.
  const page = (name: string, back = "") =>
    `<div class="view-main"><div class="page page-current" data-name="${name}">${back}</div></div>`;

  it.each([
    [
      "a feature screen goes where its back control leads",
      page("settings_app_lock", '<a class="nav-back" href="/settings/"></a>'),
      false,
      ["back /settings/ true"],
    ],
    ["the home screen leaves", page("index"), false, ["exit"]],
    [
      "a confirm is answered Cancel, as Escape would",
      `${page("settings")}<div class="dialog modal-in"><button class="dialog-button">Cancel</button><button class="dialog-button">OK</button></div>`,
      false,
      ["tap Cancel"],
    ],
    [
      "the lock screen's alert is closed by its OK; the framework's dialogs under the cover are left",
      `${page("index")}<div class="dialog modal-in"><button class="dialog-button">Cancel</button></div><div class="app-lock"><div class="app-lock-alert"><button>OK</button></div></div>`,
      true,
      ["tap OK"],
    ],
  ])("%s", (_label, markup, locked, expected) => {
    const { app, lifecycle, calls } = shell(markup);
    const dialog = document.querySelector<HTMLElement & { f7Modal?: unknown }>(".dialog");
    // closeTopDialog finds the button by its position in params.buttons: key code 27 sits at index
    // 0, so the first .dialog-button, Cancel, is clicked. A "close" in the list would mean it had
    // fallen back to closing without an answer. In the locked row this dialog stays untouched, as
    // only the lock screen's own alert is looked for.
    if (dialog)
      dialog.f7Modal = {
        close: () => calls.push("close"),
        params: { buttons: [{ keyCodes: [27] }, { keyCodes: [13] }] },
      };
    handleBack(app, document, lifecycle, locked);
    expect(calls).toEqual(expected);
  });

  // The browser's Back has gone back already: only what lies on top is left to close.
  it.each([
    ["a feature screen", page("settings", '<a class="nav-back" href="/index/"></a>'), false, false, []],
    ["the lock screen alone", `${page("settings")}<div class="app-lock"></div>`, true, false, []],
    [
      "a confirm",
      `${page("settings")}<div class="dialog modal-in"><button class="dialog-button">Cancel</button></div>`,
      false,
      true,
      ["tap Cancel"],
    ],
  ])("the browser's Back over %s", (_label, markup, locked, closed, expected) => {
    const { app, calls } = shell(markup);
    const dialog = document.querySelector<HTMLElement & { f7Modal?: unknown }>(".dialog");
    if (dialog) dialog.f7Modal = { close: () => calls.push("close"), params: { buttons: [{ keyCodes: [27] }] } };
    // The result tells whether something was closed. The lock screen alone gives the action
    // "exit", which closes nothing here, so the answer is false and exitApp is not involved.
    expect(closeTop(app, document, locked)).toBe(closed);
    expect(calls).toEqual(expected);
  });
});
