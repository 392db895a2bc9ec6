// The settings screen (the "Messages" switch, "Newsletter", "Remove All App Data") and the app-lock
// settings screen (the lock switch and the two pass-code fields).

import Toggle from "../app/framework/components/toggle";
import type { Ctx } from "../app/navigation/context";
import { screenHref } from "../app/navigation/links";
import { PageId } from "../app/navigation/pageIds";
import type { ScreenDef, ShownPage } from "../app/navigation/screen";
import { guarded } from "../app/operations/singleFlight";
import { withFieldErrors } from "../app/ui/fieldErrors";
import { showResultLine } from "../app/ui/viewHelpers";
import { clearLocalData } from "../core/clearLocalData";
import { esc } from "../core/markup";
import { localLockHint } from "../platform/lockHint";
import { markLockHint } from "./appLock";
import {
  ENTER_PASS_CODE,
  lockIsOn,
  PASS_CODE_FOUR_DIGITS,
  PASS_CODE_SET,
  PASS_CODES_DIFFER,
  setAppLockCode,
  toggleAppLock,
} from "./operations";
import { AppLockSel, appLockView } from "./view";
import "../styles/f7/toggle.less";
import "../styles/f7/checkbox.less";
import "../styles/screens.css";
import "./settings.css";

export const SettingsText = {
  title: "Settings",
  messages: "Messages",
  newsletter: "Newsletter",
  noEmail: "no email",
  appLock: "App Lock",
  removeData: "Remove All App Data",
  removeNote: "You will be required to reregister line to access certain information after clearing data",
} as const;

export const AppLockText = {
  title: "App Lock",
  enable: "Enable App Locking",
  first: "Enter 4 digit Pass Code",
  second: "Re Enter Pass Code",
  placeholder: "e.g. 1234",
  ok: "Ok",
} as const;

// Labels point at their inputs by id, and a page can stay in the document under the next one.
let built = 0;
/**
 * One counter serves both screens and is never reset, so rendering again gives new ids, such as
 * pass_code-3 and later pass_code-6. Code that needs an element must therefore find it by name or
 * data-action, not by id.
 */
function nextId(stem: string): string {
  built += 1;
  return `${stem}-${built}`;
}

/**
 * The label is escaped, but attrs goes into the markup as it is, so pass only literal attributes.
 * The title sits outside the label element around the input, which is why the switch gets its name
 * through aria-labelledby.
 */
function switchRow(label: string, attrs: string): string {
  const id = nextId("settings-label");
  return `<li><div class="item-content"><div class="item-inner">
  <div class="item-title" id="${id}">${esc(label)}</div>
  <div class="item-after"><label class="toggle toggle-init">
    <input type="checkbox" role="switch" aria-labelledby="${id}" ${attrs}>
    <span class="toggle-icon"></span>
  </label></div>
</div></div></li>`;
}

export const settingsScreen: ScreenDef = {
  components: [Toggle],
  pageId: PageId.settings,
  title: SettingsText.title,
  back: PageId.index,
  // Messages is drawn checked on each render and its state is not read from the context, so a
  // change lasts only as long as the page's element.
  render: () => `<div class="list list-dividers settings-card"><ul>
${switchRow(SettingsText.messages, 'name="messages" checked')}
<li><div class="item-content"><div class="item-inner">
  <div class="item-title">${esc(SettingsText.newsletter)}</div>
  <div class="item-after">${esc(SettingsText.noEmail)}</div>
</div></div></li>
<li><a href="${esc(screenHref(PageId.settingsAppLock))}" class="item-link item-content" data-action="app-lock">
  <div class="item-inner"><div class="item-title">${esc(SettingsText.appLock)}</div></div>
</a></li>
</ul></div>
<div class="list settings-card settings-danger"><ul>
<li><button type="button" class="list-button settings-remove" data-action="remove-data">${esc(SettingsText.removeData)}</button></li>
</ul></div>
<div class="block-footer settings-note">${esc(SettingsText.removeNote)}</div>`,
  // Needs the rendered markup in page.el, as it looks the button up there. When clearLocalData
  // reports that nothing was cleared, the lock is unchanged and the mark is left alone.
  mount(page, ctx) {
    // One question at a time.
    const remove = guarded(() =>
      clearLocalData(ctx).then(async (cleared) => {
        // The lock went with the data: the next start is not covered even for a moment.
        if (cleared) await markLockHint(ctx, localLockHint);
      }),
    );
    page.el.querySelector('[data-action="remove-data"]')?.addEventListener("click", () => remove());
  },
};

/**
 * The name is what selectors use, while the id only ties the label to its input. The maxlength and
 * pattern attributes merely guide typing: the form is novalidate, and the four-digit rule is
 * enforced in setAppLockCode.
 */
function passField(name: string, label: string): string {
  const id = nextId(name);
  return `<li class="item-content item-input"><div class="item-inner">
  <label class="item-title item-label" for="${id}">${esc(label)}</label>
  <div class="item-input-wrap"><input type="password" name="${name}" id="${id}" maxlength="4" inputmode="numeric"
    pattern="[0-9]*" autocomplete="new-password" spellcheck="false" placeholder="${esc(AppLockText.placeholder)}"></div>
</div></li>`;
}

/**
 * Connects the switch and the Ok button to their operations. Both paths refresh the start-up mark
 * last, after the store has settled, whether the change was kept or refused.
 */
function mountAppLock(page: ShownPage, ctx: Ctx): void {
  const view = appLockView(page.el);
  // The start-up mark follows the lock, so a next start covers the app from its first moment.
  const marked = () => markLockHint(ctx, localLockHint);
  page.el.querySelector<HTMLInputElement>(AppLockSel.lockSwitch)?.addEventListener("change", (e) => {
    // The switch already has its new state when change fires. It is read here, before any waiting,
    // because currentTarget is null once the event has been dispatched.
    void toggleAppLock(ctx, (e.currentTarget as HTMLInputElement).checked).then((kept) => {
      // The switch shows what the phone holds.
      if (!kept) view.setSwitch(lockIsOn(ctx));
      // Also runs after a refusal, since a failed switch-off may have written "false" and then
      // "true" again.
      return marked();
    });
  });
  // A submitted form would load a new page and lose this one; setting a code is wired to the
  // button's click alone.
  page.el.querySelector("form")?.addEventListener("submit", (e) => e.preventDefault());
  // Each pair ties an alert text to the field at fault, using the same constants setAppLockCode
  // passes to alert, so a text should be changed in the constant only. The message for a lock that
  // is off has no entry, as neither field is wrong then.
  const checked = withFieldErrors(ctx, page.el, [
    [ENTER_PASS_CODE, AppLockSel.first],
    [PASS_CODES_DIFFER, AppLockSel.second],
    [PASS_CODE_FOUR_DIGITS, AppLockSel.first],
  ]);
  const button = page.el.querySelector('[data-action="set-code"]');
  // The fields are read at the moment of the press, not at mount.
  const setCode = guarded(() =>
    setAppLockCode(checked, view.first(), view.second()).then(async (stored) => {
      // On failure setAppLockCode has already told the user why, and the fields keep what was
      // typed so it can be corrected.
      if (stored) {
        view.clearFields();
        // The banner's text, left under the button.
        if (button) showResultLine(button, PASS_CODE_SET);
      }
      await marked();
    }),
  );
  button?.addEventListener("click", () => setCode());
}

export const appLockScreen: ScreenDef = {
  pageId: PageId.settingsAppLock,
  title: AppLockText.title,
  back: PageId.settings,
  // The lock switch is drawn off whatever is stored, because render has no context to read; its
  // true state must be set afterwards. Ok is of type button, so pressing it does not submit the
  // form.
  render: () => `<form class="app-lock-form" novalidate>
<div class="list list-dividers settings-card"><ul>
${switchRow(AppLockText.enable, 'name="lock_app"')}
</ul></div>
<div class="list list-dividers settings-card"><ul>
${passField("pass_code", AppLockText.first)}
${passField("pass_code_again", AppLockText.second)}
</ul></div>
<div class="block"><button type="button" class="button button-fill button-large" data-action="set-code">${esc(AppLockText.ok)}</button></div>
</form>`,
  mount: mountAppLock,
};
