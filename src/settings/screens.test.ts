// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { ShownPage } from "../app/navigation/screen";
import { CredentialKey } from "../core/keys";
import { settle, testContext } from "../testing/fakes";
import { appLockHook } from "./hooks";
import { appLockScreen, settingsScreen } from "./screens";

/**
 * Adds each page without removing earlier ones, so tests must query through page.el and not the
 * document. It only renders; a test that needs the handlers calls mount itself.
 */
function show(def: typeof settingsScreen, name: "settings" | "settings_app_lock"): ShownPage {
  const el = document.createElement("div");
  el.innerHTML = def.render();
  document.body.appendChild(el);
  return { name, pageId: name, el };
}

describe("settings screen", () => {
  it("shows Messages on each showing, whatever it was turned to", () => {
    const first = show(settingsScreen, "settings");
    const messages = first.el.querySelector<HTMLInputElement>('input[name="messages"]');
    expect(messages?.checked).toBe(true);
    // Changes the live state of the first page only; the second showing is built from the markup
    // again.
    if (messages) messages.checked = false;
    expect(show(settingsScreen, "settings").el.querySelector<HTMLInputElement>('input[name="messages"]')?.checked).toBe(
      true,
    );
  });

  it.each([
    [true, null],
    [false, "3"],
  ])("Remove All App Data, confirm answered %s: stage afterwards %s", async (answer, stage) => {
    const ctx = await testContext({ registration_stage: "3", roaming: "true" });
    await ctx.credentials.set(CredentialKey.pinNumber, "123456");
    ctx.ui.confirmAnswer = answer;
    const page = show(settingsScreen, "settings");
    settingsScreen.mount?.(page, ctx);
    page.el.querySelector<HTMLElement>('[data-action="remove-data"]')?.click();
    // The click handler hands back no promise, so the test has to give the pending work time to
    // finish.
    await settle(10);
    expect(ctx.ui.of("confirm")).toEqual([
      { kind: "confirm", message: "Are you sure you want to clear data?", title: "My Ondira" },
    ]);
    expect(ctx.store.get("registration_stage")).toBe(stage);
    expect(await ctx.credentials.get(CredentialKey.pinNumber)).toBe(answer ? null : "123456");
  });
});

describe("app-lock screen", () => {
  // Only the exact text "true" counts as on; other casing or a missing value shows the switch off.
  it.each([
    ["true", true],
    ["false", false],
    ["TRUE", false],
    [null, false],
  ])("lock_app %s: the switch shows %s, the fields are empty, and nothing is stored", async (lock, on) => {
    const ctx = await testContext(lock === null ? {} : { lock_app: lock });
    const page = show(appLockScreen, "settings_app_lock");
    appLockScreen.mount?.(page, ctx);
    // While a field is untouched, its value attribute is also its value, so the hook has a 12 to
    // clear and the empty check below means something.
    page.el.querySelector<HTMLInputElement>('input[name="pass_code"]')?.setAttribute("value", "12");
    await appLockHook(page, ctx);
    expect(page.el.querySelector<HTMLInputElement>('input[name="lock_app"]')?.checked).toBe(on);
    expect(page.el.querySelector<HTMLInputElement>('input[name="pass_code"]')?.value).toBe("");
    expect(ctx.store.get("lock_app")).toBe(lock);
  });

  // The order matters: setAppLockCode refuses any code while the lock is off, so the switch is
  // turned on and stored first.
  it("turning the switch on stores the flag; Ok sets the code and empties the fields", async () => {
    const ctx = await testContext();
    const page = show(appLockScreen, "settings_app_lock");
    appLockScreen.mount?.(page, ctx);
    const lock = page.el.querySelector<HTMLInputElement>('input[name="lock_app"]');
    if (!lock) throw new Error("no switch");
    lock.checked = true;
    // Setting checked from script fires no change event, so the test sends one.
    lock.dispatchEvent(new Event("change"));
    await settle();
    expect(ctx.store.get("lock_app")).toBe("true");
    for (const name of ["pass_code", "pass_code_again"]) {
      const input = page.el.querySelector<HTMLInputElement>(`input[name="${name}"]`);
      if (input) input.value = "5555";
    }
    page.el.querySelector<HTMLElement>('[data-action="set-code"]')?.click();
    // The real derivation takes an unpredictable time, so the test polls for the banner, which
    // appears only once the code is stored.
    await expect.poll(() => ctx.ui.of("banner").length, { timeout: 5000 }).toBe(1);
    // The fields are emptied in a step that follows the banner, hence one more wait.
    await settle();
    expect(page.el.querySelector<HTMLInputElement>('input[name="pass_code"]')?.value).toBe("");
  });
});
