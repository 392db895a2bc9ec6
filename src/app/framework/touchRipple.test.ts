// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StyledRipple } from "./styledRipple";
import { loadRipple, useStyledRipple } from "./touchRipple";

/**
 * A fixed box, since the test DOM does no layout. Its 60 by 80 sides have a diagonal of 100, so
 * the wave is 100px wide with a radius of 50. A touch at 40, 60 lies 30, 40 inside the box, its
 * exact middle, which leaves nothing to translate.
 */
function host(): HTMLElement {
  const el = document.createElement("button");
  el.getBoundingClientRect = () => ({ left: 10, top: 20, width: 60, height: 80 }) as DOMRect;
  document.body.append(el);
  return el;
}
const waves = () => document.querySelectorAll(".ripple-wave");
/**
 * Dispatched on the wave itself, because the ripple ignores an animation end whose target is
 * another element.
 */
const animationEnd = (el: Element) => el.dispatchEvent(new Event("animationend"));

describe("the touch ripple", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("sizes and places its wave through the CSSOM, centred on the touch", () => {
    new StyledRipple(host(), 40, 60, "");
    const wave = waves()[0] as HTMLElement;
    expect([wave.style.width, wave.style.height]).toEqual(["100px", "100px"]);
    expect([wave.style.left, wave.style.top, wave.style.marginLeft]).toEqual(["30px", "40px", "-50px"]);
    expect(wave.style.getPropertyValue("--f7-ripple-transform")).toBe("translate3d(0px, 0px, 0) scale(1)");
  });

  it("an inset element gets a wave of its shorter side, at least 48 px", () => {
    const el = host();
    el.classList.add("icon-only");
    new StyledRipple(el, 40, 60, ".icon-only");
    // max(min(60, 80), 48) gives 60, where the same box without the inset selector gives its
    // diagonal, 100.
    expect((waves()[0] as HTMLElement).style.width).toBe("60px");
    expect(el.classList.contains("ripple-inset")).toBe(true);
  });

  it("released while growing, the wave fades once grown and is gone after its fade", () => {
    const ripple = new StyledRipple(host(), 40, 60, "");
    const wave = waves()[0] as HTMLElement;
    ripple.remove();
    expect(wave.classList.contains("ripple-wave-out")).toBe(false);
    // The first end marks the wave as grown and, the touch being over already, starts the fade.
    // That registers a new listener, so a second end is needed to remove the wave.
    animationEnd(wave);
    expect(wave.classList.contains("ripple-wave-out")).toBe(true);
    animationEnd(wave);
    expect(waves()).toHaveLength(0);
  });

  it("a wave whose animation never ends is still taken away", () => {
    new StyledRipple(host(), 40, 60, "").remove();
    // No animation event is sent, so only the 400 ms timer set by remove() can take the wave away.
    vi.advanceTimersByTime(400);
    expect(waves()).toHaveLength(0);
  });

  it("takes the framework's place, and gives nothing for a touch without an element", async () => {
    const app: Parameters<typeof useStyledRipple>[0] = { params: { touch: { touchRippleInsetElements: "" } } };
    // The check before loading works only while nothing earlier in this file has called
    // loadRipple: the loaded class is kept in a module variable and is not reset between tests.
    useStyledRipple(app);
    // Until its module has come a touch draws no wave, and asks for it.
    expect(app.touchRipple?.create(app, [host()], 40, 60)).toBeUndefined();
    await loadRipple();
    expect(app.touchRipple?.create(app, [host()], 40, 60)).toBeInstanceOf(StyledRipple);
    expect(app.touchRipple?.create(app, [], 40, 60)).toBeUndefined();
  });
});
