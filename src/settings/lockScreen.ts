// The lock screen: a full-screen layer of the shell over the covered app, with the display of the
// digits typed, "Enter Passcode", the twelve-key keypad and, on phones with biometrics, "Use
// fingerprint or face". Its keypad logic is LockPad; the pass code always works. It shows its
// alerts itself: everything else of the app, the framework's dialogs included, stays covered.

import type { Ctx } from "../app/navigation/context";
import { CredentialKey } from "../core/keys";
import { esc } from "../core/markup";
import type { BiometricPort } from "../platform/biometrics";
import type { LockScreen } from "./appLock";
import { type LockKey, LockPad, PASS_CODE_LENGTH } from "./operations";
import "./lock.css";

export const LockText = {
  prompt: "Enter Passcode",
  clear: "Clear",
  delete: "Delete",
  biometric: "Use fingerprint or face",
  ok: "OK",
  /** Shown in the device's biometric prompt. */
  biometricReason: "Unlock My Ondira",
} as const;

export const LOCK_SCREEN_CLASS = "app-lock";

/**
 * Listed in the order the buttons appear. The first item becomes data-key and is what the pad
 * receives; the second is just the letters shown with the digit.
 */
const KEYS: Array<[LockKey, string]> = [
  ["1", ""],
  ["2", "abc"],
  ["3", "def"],
  ["4", "ghi"],
  ["5", "jkl"],
  ["6", "mno"],
  ["7", "pqrs"],
  ["8", "tuv"],
  ["9", "wxyz"],
  ["clear", ""],
  ["0", ""],
  ["delete", ""],
];

function keyMarkup([key, letters]: [LockKey, string]): string {
  if (key === "clear" || key === "delete") {
    const label = key === "clear" ? LockText.clear : LockText.delete;
    return `<button type="button" class="app-lock-key app-lock-word" data-key="${key}">${esc(label)}</button>`;
  }
  // Named by what it shows, digit and letters ("2 abc"), as speech input would call it.
  const shown = letters
    ? ` <span class="app-lock-letters">${esc(letters)}</span>`
    : '<span class="app-lock-letters" aria-hidden="true"></span>';
  return `<button type="button" class="app-lock-key" data-key="${key}"><span class="app-lock-digit">${key}</span>${shown}</button>`;
}

/**
 * The alert is a sibling of app-lock-inner, not a child, so making the inner part inert leaves the
 * OK button usable. The dots and the spoken count both follow PASS_CODE_LENGTH; data-count and the
 * sr-only text have to change together as digits are typed.
 */
export function lockScreenMarkup(): string {
  const dots = Array.from({ length: PASS_CODE_LENGTH }, () => '<span class="app-lock-dot"></span>').join("");
  return `<div class="app-lock-inner">
<svg class="app-lock-logo" aria-hidden="true"><use href="#i-logo"/></svg>
<h1 class="app-lock-prompt" id="app-lock-prompt">${esc(LockText.prompt)}</h1>
<div class="app-lock-dots" role="status" aria-live="polite" data-count="0">${dots}<span class="sr-only">0 of ${PASS_CODE_LENGTH}</span></div>
<div class="app-lock-keypad">${KEYS.map(keyMarkup).join("")}</div>
<button type="button" class="app-lock-biometric" data-action="biometric" hidden>${esc(LockText.biometric)}</button>
</div>
<div class="app-lock-alert" role="alertdialog" aria-modal="true" aria-labelledby="app-lock-alert-title"
  aria-describedby="app-lock-alert-text" hidden><div class="app-lock-alert-box">
<h2 class="app-lock-alert-title" id="app-lock-alert-title"></h2>
<p class="app-lock-alert-text" id="app-lock-alert-text"></p>
<button type="button" class="app-lock-alert-ok" data-action="alert-ok">${esc(LockText.ok)}</button>
</div></div>`;
}

/**
 * Keys besides 0 to 9 that act on the keypad. One not listed gives undefined, and the keydown
 * handler lets it pass.
 */
const KEYBOARD: Record<string, LockKey> = { Backspace: "delete", Delete: "delete", Escape: "clear" };

export interface LockScreenDeps {
  ctx: Pick<Ctx, "credentials">;
  biometrics: BiometricPort;
  /** Where the layer goes: the app's root, whose every other part the cover hides. */
  root: HTMLElement;
}

export function createLockScreen(deps: LockScreenDeps): LockScreen {
  return {
    // Each call builds a new layer with its own pad and done flag. The promise stays pending until
    // close() runs, and AppLock keeps the app covered for that long.
    unlock: () =>
      new Promise<void>((resolve) => {
        const doc = deps.root.ownerDocument;
        const layer = doc.createElement("div");
        layer.className = LOCK_SCREEN_CLASS;
        layer.setAttribute("role", "dialog");
        layer.setAttribute("aria-modal", "true");
        layer.setAttribute("aria-labelledby", "app-lock-prompt");
        // A div can be focused from script only with a tabindex, and the keydown listener hears
        // typing only while focus is inside the layer.
        layer.tabIndex = -1;
        layer.innerHTML = lockScreenMarkup();
        const dots = layer.querySelector<HTMLElement>(".app-lock-dots");
        const alertBox = layer.querySelector<HTMLElement>(".app-lock-alert");
        const inner = layer.querySelector<HTMLElement>(".app-lock-inner");
        const alerting = () => alertBox !== null && !alertBox.hidden;
        // Handed to LockPad as its ui, so messages about the code appear inside this layer. Focus
        // moves to OK because the inert keypad can no longer hold it.
        const alert = (message: string, title?: string) => {
          if (!alertBox || !inner) return;
          const titleEl = alertBox.querySelector(".app-lock-alert-title");
          const textEl = alertBox.querySelector(".app-lock-alert-text");
          if (titleEl) titleEl.textContent = title ?? "";
          if (textEl) textEl.textContent = message;
          alertBox.hidden = false;
          inner.inert = true;
          alertBox.querySelector<HTMLElement>("button")?.focus();
        };
        // Focus returns to the layer because the OK button that had it is now hidden; without
        // this, typed digits would not reach the keydown listener.
        const dismiss = () => {
          if (!alertBox || !inner) return;
          alertBox.hidden = true;
          inner.inert = false;
          layer.focus();
        };
        const spoken = dots?.querySelector<HTMLElement>(".sr-only");
        // The keypad and a biometric match can both end the lock, even close together. The first
        // one wins and a later close() does nothing.
        let done = false;
        const close = () => {
          if (done) return;
          done = true;
          layer.remove();
          resolve();
        };
        const pad = new LockPad(
          { credentials: deps.ctx.credentials, ui: { alert } },
          {
            showDigits(count) {
              if (dots) dots.dataset.count = String(count);
              if (spoken) spoken.textContent = `${count} of ${PASS_CODE_LENGTH}`;
            },
            close,
          },
        );
        layer.addEventListener("click", (e) => {
          const target = e.target as Element;
          if (target.closest('[data-action="alert-ok"]')) {
            dismiss();
            return;
          }
          // A tap may land on the digit or letters span inside a button, so the key is found
          // through closest(); a tap outside the keys gives undefined.
          const key = target.closest<HTMLElement>("[data-key]")?.dataset.key;
          if (key && !alerting()) void pad.press(key as LockKey);
        });
        layer.addEventListener("keydown", (e) => {
          // While the alert shows, Escape closes it and other keys keep their normal effect, so
          // Enter still presses the focused OK button.
          if (alerting()) {
            if (e.key === "Escape") dismiss();
            return;
          }
          const key = /^[0-9]$/.test(e.key) ? (e.key as LockKey) : KEYBOARD[e.key];
          if (!key) return;
          e.preventDefault();
          void pad.press(key);
        });
        const biometric = layer.querySelector<HTMLButtonElement>('[data-action="biometric"]');
        biometric?.addEventListener("click", () => {
          // An answer of false leaves the keypad as it was. If the failure counter cannot be
          // removed, the error is dropped and the lock still closes.
          void deps.biometrics.verify(LockText.biometricReason).then(async (ok) => {
            if (!ok) return;
            // The owner is recognised: earlier wrong codes no longer count.
            await deps.ctx.credentials.remove(CredentialKey.appLockFailures).catch(() => undefined);
            close();
          });
        });
        // The button starts hidden and appears once the answer is yes; done is checked because
        // that answer may come after the lock has closed.
        void deps.biometrics.available().then((yes) => {
          if (biometric && yes && !done) biometric.hidden = false;
        });
        // The layer has to be in the document before it can take focus.
        deps.root.appendChild(layer);
        layer.focus();
      }),
  };
}
