// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountLiveRegions } from "../ui/ui";
import { alertDialog, BANNER_CLOSE_MS, confirmDialog, type F7App, notify } from "./f7";

/** Records what the framework is handed: it inserts these texts as markup. */
function fakeApp() {
  // One entry for each call, in call order, so the tests find a call by its position: the second
  // alert is seen[1].
  const seen: unknown[][] = [];
  // Both components are listed under modules, so the wrappers call this object straight away
  // instead of waiting for an installation.
  const app = {
    modules: { dialog: {}, notification: {} },
    dialog: {
      alert: (...args: unknown[]) => {
        seen.push(args);
        // The callback is last whether or not a title was given: alert(message, done) or
        // alert(message, title, done). Calling it here settles the wrapper's promise at once.
        (args.at(-1) as () => void)();
      },
      confirm: (...args: unknown[]) => {
        seen.push(args);
        // The third argument is the OK callback and the fourth the Cancel one, so this confirm
        // answers true.
        (args[2] as () => void)();
      },
    },
    params: { dialog: { buttonCancel: "Cancel" } },
    notification: {
      create: (params: Record<string, unknown>) => {
        seen.push([params]);
        const el = document.createElement("div");
        // notify hangs its close button in this header and skips it silently when there is none;
        // the banner tests look for that button.
        el.innerHTML = '<div class="notification-header"></div>';
        const closed = () => (params.on as { closed: () => void }).closed();
        const container = params.containerEl as HTMLElement | undefined;
        return {
          el,
          open: () => {
            container?.append(el);
            // With no live region mounted the banner counts as closed as soon as it opens, so an
            // awaited notify returns. In a region it stays until close() is called.
            if (!container) closed();
          },
          close: () => {
            el.remove();
            closed();
          },
        };
      },
    },
  };
  return { app: app as unknown as F7App, seen };
}

const HOSTILE = `<img src=x onerror="window.__pwned=1">`;
const ESCAPED = "&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;";

describe("framework wrappers", () => {
  it("escape every text they hand to dialogs and banners", async () => {
    const { app, seen } = fakeApp();
    await alertDialog(app, HOSTILE, HOSTILE);
    await alertDialog(app, HOSTILE);
    expect(await confirmDialog(app, HOSTILE, "T")).toBe(true);
    await notify(app, { title: HOSTILE, subtitle: HOSTILE, text: HOSTILE });
    // The slice drops the callback, a function these expected texts could not equal.
    expect(seen[0]?.slice(0, 2)).toEqual([ESCAPED, ESCAPED]);
    expect(seen[1]?.[0]).toBe(ESCAPED);
    expect(seen[2]?.slice(0, 2)).toEqual([ESCAPED, "T"]);
    expect(seen[3]?.[0]).toMatchObject({ title: ESCAPED, subtitle: ESCAPED, text: ESCAPED, closeOnClick: true });
  });
});

describe("a confirm with the action's own button", () => {
  type Button = { text: string; onClick: () => void };
  function appWithCreate() {
    const made: { params: Record<string, unknown>; closed: () => void }[] = [];
    const { app } = fakeApp();
    (app as unknown as { dialog: Record<string, unknown> }).dialog.create = (params: Record<string, unknown>) => {
      const entry = { params, closed: () => (params.on as { closed: () => void }).closed() };
      made.push(entry);
      // Opening settles nothing, so the answer stays pending until the test taps a button or
      // reports the close.
      return { open: () => undefined };
    };
    // Read at each call, because no dialog has been made yet when this helper returns.
    const buttons = () => (made[0]?.params.buttons ?? []) as Button[];
    return { app, made, buttons };
  }

  it("offers Cancel and the action, escaped, and answers which was tapped", async () => {
    const { app, made, buttons } = appWithCreate();
    const answer = confirmDialog(app, HOSTILE, "Transfer", HOSTILE);
    expect(made[0]?.params).toMatchObject({ title: "Transfer", text: ESCAPED });
    expect(buttons().map((b) => b.text)).toEqual(["Cancel", ESCAPED]);
    buttons()[1]?.onClick();
    // A dialog reports its close after the tap too. That resolve(false) comes second and is
    // ignored, since a promise settles once.
    made[0]?.closed();
    expect(await answer).toBe(true);
  });

  it("closed without a tap (the back button) is a Cancel, so the action is never left waiting", async () => {
    const { app, made } = appWithCreate();
    const answer = confirmDialog(app, "Buy?", "Bundle Purchase", "Buy");
    made[0]?.closed();
    expect(await answer).toBe(false);
  });
});

describe("banners", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it("are shown in a live region, failures in the assertive one, and close by themselves once read", async () => {
    // Faked before notify is called, so that the banner's own timeout is set on the fake clock.
    vi.useFakeTimers();
    mountLiveRegions(document.body);
    const { app } = fakeApp();
    let closed = 0;
    void notify(app, { title: "My Ondira", text: "Bundle bought" }).then(() => (closed += 1));
    void notify(app, { title: "Error", text: "Not bought", error: true }).then(() => (closed += 1));
    const polite = document.querySelector('[aria-live="polite"] > div:not(.sr-only)');
    const assertive = document.querySelector('[aria-live="assertive"] > div');
    expect(polite).not.toBeNull();
    expect(assertive).not.toBeNull();
    expect(polite?.querySelector("button")?.getAttribute("aria-label")).toBe("Close");
    // At 7999 ms neither timeout has run; the one further millisecond below fires both.
    await vi.advanceTimersByTimeAsync(BANNER_CLOSE_MS - 1);
    expect(closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(2);
  });

  it("stay while the focus is in them and close again once it has left", async () => {
    vi.useFakeTimers();
    mountLiveRegions(document.body);
    const { app } = fakeApp();
    let closed = false;
    void notify(app, { title: "My Ondira", text: "Switched on" }).then(() => (closed = true));
    const button = document.querySelector<HTMLButtonElement>(".notification-close");
    button?.focus();
    // The listener sits on the banner, so the event must bubble up from the button to stop the
    // timer.
    button?.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    await vi.advanceTimersByTimeAsync(BANNER_CLOSE_MS * 2);
    expect(closed).toBe(false);
    button?.blur();
    // With no related target the focus counts as gone from the banner, which starts a new full
    // 8000 ms wait.
    button?.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    await vi.advanceTimersByTimeAsync(BANNER_CLOSE_MS);
    expect(closed).toBe(true);
  });
});
