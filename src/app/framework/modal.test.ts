// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { holdModal } from "./modal";

/**
 * The view, the popups, the backdrop and the live regions are siblings because holdModal works on
 * the siblings of its layer. Each call builds new elements, so hold counts, kept per element, do
 * not carry over between tests.
 */
function app() {
  document.body.innerHTML = `<div id="app">
  <div id="view"><button id="opener">Open</button></div>
  <div class="popup" id="register"><input id="name"><button id="go">Go</button></div>
  <div class="popup" id="verify"><button id="ok">OK</button></div>
  <div class="popup-backdrop"></div>
  <div class="live-regions"></div>
</div>`;
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  return { $, inert: () => ["view", "register", "verify"].filter((id) => $(id).inert) };
}

describe("a modal layer", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
  });

  it("makes the rest inert but backdrops and live regions, and gives it back with the focus", () => {
    const { $, inert } = app();
    // holdModal remembers the element focused when it is called, so the opener must have the focus
    // first.
    $("opener").focus();
    const release = holdModal($("register"), { onEscape: () => undefined });
    expect(document.activeElement).toBe($("name"));
    expect(inert()).toEqual(["view", "verify"]);
    expect(document.querySelector<HTMLElement>(".popup-backdrop")?.inert).toBe(false);
    expect(document.querySelector<HTMLElement>(".live-regions")?.inert).toBe(false);
    release();
    expect(inert()).toEqual([]);
    expect(document.activeElement).toBe($("opener"));
  });

  it("over another layer, keeps what either holds inert whichever closes first", () => {
    const { $, inert } = app();
    const first = holdModal($("register"), { onEscape: () => undefined });
    // After the first hold, view and verify count 1 each. This one drops verify's count, raises
    // view to 2 and sets register to 1. Releasing the first then leaves view at 1 and register at
    // 1, both still inert.
    const second = holdModal($("verify"), { onEscape: () => undefined });
    expect(inert()).toEqual(["view", "register"]);
    // The lower one closes first (the verify step closes both popups): the upper one still holds the
    // rest, and stays usable itself.
    first();
    expect(inert()).toEqual(["view", "register"]);
    second();
    expect(inert()).toEqual([]);
  });

  it("under a dialog over the upper of two layers, the upper one is usable again once the dialog closes", () => {
    const { $, inert } = app();
    const first = holdModal($("register"), { onEscape: () => undefined });
    const second = holdModal($("verify"), { onEscape: () => undefined });
    const dialog = document.createElement("div");
    $("register").parentElement?.append(dialog);
    // Raises view from 2 to 3 and register from 1 to 2, and sets verify to 1. Its release takes
    // each down by one, so only verify reaches 0 and becomes usable.
    const third = holdModal(dialog, { onEscape: () => undefined });
    expect(inert()).toEqual(["view", "register", "verify"]);
    third();
    expect(inert()).toEqual(["view", "register"]);
    second();
    first();
    expect(inert()).toEqual([]);
  });

  it("answers Escape and keeps Tab inside", () => {
    const { $ } = app();
    let escaped = 0;
    holdModal($("register"), { onEscape: () => (escaped += 1) });
    // Sent from the focused element so that it bubbles to the listener on the layer. It must be
    // cancelable, or `defaultPrevented` would stay false.
    const key = (init: KeyboardEventInit) => {
      const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
      document.activeElement?.dispatchEvent(event);
      return event;
    };
    key({ key: "Escape" });
    expect(escaped).toBe(1);
    // The button is the last control in the layer, so Tab has to wrap to the input. A scripted key
    // event moves no focus by itself; any move seen here is the handler's.
    $("go").focus();
    expect(key({ key: "Tab" }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe($("name"));
    expect(key({ key: "Tab", shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe($("go"));
  });
});
