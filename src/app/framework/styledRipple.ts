// The touch ripple's wave, with its size and place set through the CSSOM. The framework's own ripple
// writes them into a style attribute in markup, which the content security policy refuses without
// 'unsafe-inline'; values set on `element.style` are not governed by the policy.

const MIN_DIAMETER_PX = 48;
/** How long the fading wave may stay if its animation never ends (hidden tab, reduced motion). */
const OUT_FALLBACK_MS = 300;
/** How long a released wave may grow before it fades. */
const REMOVE_FALLBACK_MS = 400;

/** The framework's element wrapper, as the touch module hands it over. */
export interface RippleTarget {
  0?: Element;
}

export class StyledRipple {
  private wave: HTMLElement | null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private released = false;

  constructor(host: Element, x: number, y: number, insetSelector: string) {
    const { left, top, width, height } = host.getBoundingClientRect();
    const cx = x - left;
    const cy = y - top;
    const inset = insetSelector !== "" && host.matches(insetSelector);
    const diameter = inset
      ? Math.max(Math.min(width, height), MIN_DIAMETER_PX)
      : Math.max(Math.hypot(width, height), MIN_DIAMETER_PX);
    const clipped = !inset && host.ownerDocument.defaultView?.getComputedStyle(host).overflow === "hidden";
    const radius = diameter / 2;
    const transform = clipped
      ? `translate3d(0px, 0px, 0) scale(${((radius + Math.hypot(cx - width / 2, cy - height / 2)) / radius) * 2})`
      : `translate3d(${-cx + width / 2}px, ${-cy + height / 2}px, 0) scale(1)`;
    if (inset) host.classList.add("ripple-inset");

    const wave = host.ownerDocument.createElement("div");
    wave.className = inset ? "ripple-wave ripple-wave-inset" : "ripple-wave";
    const s = wave.style;
    s.width = `${diameter}px`;
    s.height = `${diameter}px`;
    s.marginTop = `${-radius}px`;
    s.marginLeft = `${-radius}px`;
    s.left = `${cx}px`;
    s.top = `${cy}px`;
    s.setProperty("--f7-ripple-transform", transform);
    host.prepend(wave);
    this.wave = wave;
    this.onAnimationEnd(() => {
      if (!this.wave || this.wave.classList.contains("ripple-wave-out")) return;
      this.wave.classList.add("ripple-wave-in");
      if (this.released) this.out();
    });
  }

  private onAnimationEnd(callback: () => void): void {
    const wave = this.wave;
    if (!wave) return;
    const listener = (event: Event) => {
      if (event.target !== wave) return;
      wave.removeEventListener("animationend", listener);
      callback();
    };
    wave.addEventListener("animationend", listener);
  }

  /** The touch ended: the wave fades once it has grown. */
  remove(): void {
    if (this.released || !this.wave) return;
    this.released = true;
    this.timer = setTimeout(() => this.destroy(), REMOVE_FALLBACK_MS);
    if (this.wave.classList.contains("ripple-wave-in")) this.out();
  }

  out(): void {
    if (!this.wave) return;
    clearTimeout(this.timer);
    this.wave.classList.add("ripple-wave-out");
    this.timer = setTimeout(() => this.destroy(), OUT_FALLBACK_MS);
    this.onAnimationEnd(() => this.destroy());
  }

  destroy(): void {
    clearTimeout(this.timer);
    this.wave?.remove();
    this.wave = null;
  }
}
