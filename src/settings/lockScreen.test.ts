// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { CredentialKey } from "../core/keys";
import type { BiometricPort } from "../platform/biometrics";
import { testContext } from "../testing/fakes";
import { createLockScreen } from "./lockScreen";
import { storePassCode } from "./passCode";

/**
 * A zero-delay timer runs after the promise callbacks already queued, so the screen's
 * `available()` and `verify()` chains have settled before the assertions look.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Starts `unlock()` without awaiting it, since its promise settles when the screen closes; a flag
 * records that instead. The tick before the queries lets the answer of `available()` reach the
 * button.
 */
async function open(biometrics: BiometricPort) {
  const ctx = await testContext();
  await storePassCode(ctx, "1357");
  // Set after `storePassCode`, which removes the counter. With three failures in place, a later
  // look at the key shows whether recognition cleared it.
  await ctx.credentials.set(CredentialKey.appLockFailures, '{"failures":3,"waitUntil":0}');
  const root = document.createElement("div");
  document.body.replaceChildren(root);
  let unlocked = false;
  void createLockScreen({ ctx, biometrics, root })
    .unlock()
    .then(() => (unlocked = true));
  await tick();
  const layer = root.querySelector<HTMLElement>(".app-lock");
  const choice = layer?.querySelector<HTMLButtonElement>('[data-action="biometric"]');
  return { ctx, layer, choice, isUnlocked: () => unlocked };
}

describe("lock screen", () => {
  it("is a modal layer whose digit display follows the keys, typed or tapped", async () => {
    const { layer } = await open({ available: async () => false, verify: async () => false });
    expect(layer?.getAttribute("aria-modal")).toBe("true");
    expect(layer?.textContent).toContain("Enter Passcode");
    // The click bubbles from the key to the layer's one listener. Keys 7 and 8 make two digits and
    // Backspace leaves one, short of the four that would start a check.
    layer?.querySelector<HTMLElement>('[data-key="7"]')?.click();
    layer?.dispatchEvent(new KeyboardEvent("keydown", { key: "8" }));
    const dots = layer?.querySelector<HTMLElement>(".app-lock-dots");
    expect(dots?.dataset.count).toBe("2");
    layer?.dispatchEvent(new KeyboardEvent("keydown", { key: "Backspace" }));
    expect(dots?.dataset.count).toBe("1");
  });

  // In the first row the port would recognise the user, yet nothing asks it: the button stays
  // hidden and is not clicked, so the screen stays locked.
  it.each([
    ["no biometrics", false, true, false],
    ["biometrics, the user not recognised", true, false, false],
    ["biometrics, the user recognised", true, true, true],
  ])("%s: choice shown %s, unlocked %s", async (_label, available, recognised, unlocks) => {
    const reasons: string[] = [];
    const { ctx, choice, isUnlocked } = await open({
      available: async () => available,
      // The comma expression notes the reason passed in, then yields the row's answer.
      verify: async (reason) => (reasons.push(reason), recognised),
    });
    expect(choice?.hidden).toBe(!available);
    expect(choice?.textContent).toBe("Use fingerprint or face");
    if (available) choice?.click();
    await tick();
    expect(isUnlocked()).toBe(unlocks);
    expect(reasons).toEqual(available ? ["Unlock My Ondira"] : []);
    // The owner recognised: the wrong codes before no longer count towards a wait.
    expect(ctx.creds.data.has(CredentialKey.appLockFailures)).toBe(!unlocks);
  });
});
