// The DOM side of the self-care screens: the typed views the operations act through, and the
// addresses of the embedded map and the code-hunt clip, built from settings and checked.

import { clearFieldError } from "../app/ui/fieldErrors";
import { el, fieldText, setField } from "../app/ui/viewHelpers";
import { moneyScreenOf } from "../app/ui/workingButton";
import type { Settings } from "../core/settings";
import type { CreditView, DateFieldView, PinPukView, VoucherPinView } from "./operations";

/** Selectors the screens' markup and the views agree on. */
export const Sel = {
  nationalId: '[data-field="nationalId"]',
  fdn: '[data-field="fdn"]',
  pin: '[data-field="pin"]',
  puk: '[data-field="puk"]',
  partPin: '[data-field="partpin"]',
  serial: '[data-field="serial"]',
  batch: '[data-field="batch"]',
  voucherPin: '[data-field="voucherPin"]',
  creditOptions: "[data-credit-options]",
  creditOption: 'input[type="radio"][name="credit-option"]',
  checkAgain: '[data-action="check-again"]',
  cancel: '[data-action="cancel"]',
  submitRequest: '[data-action="submit-request"]',
  paymentName: '[name="payment_name"]',
  accountNumber: '[name="accountnumber"]',
  paymentAmount: '[name="payment_amount"]',
  paymentType: '[name="payment_type"]',
  paymentRef: '[name="payment_ref"]',
  paymentDate: '[name="payment_date"]',
  contactName: '[name="contact_name"]',
  contactEmail: '[name="contact_email"]',
  contactMessage: '[name="contact_message"]',
  code: '[name="code"]',
  video: "video.codehunt-video",
} as const;

export const ViewText = {
  noMapEmbed: 'The map cannot be shown: the setting "mapEmbedUrl" is missing or is not a web address.',
  noMapQuery: 'The map cannot be shown: the setting "mapPlaceQuery" is missing.',
  noMapKey: 'The map cannot be shown: the setting "mapKey" is missing.',
  noMediaServer: 'The video cannot be shown: the setting "mediaServerUrl" is missing or is not a web address.',
} as const;

export { fieldText };

export function pinPukView(root: ParentNode): PinPukView {
  return {
    show(pin, puk) {
      setField(root, Sel.pin, pin);
      setField(root, Sel.puk, puk);
    },
    clear() {
      setField(root, Sel.pin, "");
      setField(root, Sel.puk, "");
    },
  };
}

export function voucherPinView(root: ParentNode): VoucherPinView {
  return { set: (pin) => setField(root, Sel.voucherPin, pin) };
}

export function dateFieldView(root: ParentNode): DateFieldView {
  return {
    get: () => root.querySelector<HTMLInputElement>(Sel.paymentDate)?.value ?? "",
    set: (text) => {
      setField(root, Sel.paymentDate, text);
      // A day picked from the calendar is typed by no one: it clears the field's check message itself.
      const field = root.querySelector<HTMLElement>(Sel.paymentDate);
      if (field) clearFieldError(field);
    },
  };
}

function optionRow(doc: Document, amount: string): HTMLLIElement {
  const li = doc.createElement("li");
  const label = el(doc, "label", "item-radio item-radio-icon-start item-content");
  const input = doc.createElement("input");
  input.type = "radio";
  input.name = "credit-option";
  input.value = amount;
  const icon = el(doc, "i", "icon icon-radio");
  const inner = el(doc, "div", "item-inner");
  const title = el(doc, "div", "item-title");
  const bold = doc.createElement("b");
  bold.textContent = `$${amount}`;
  title.appendChild(bold);
  inner.appendChild(title);
  label.append(input, icon, inner);
  li.appendChild(label);
  return li;
}

function plainRow(doc: Document, text: string): HTMLLIElement {
  const li = el(doc, "li", "credit-none");
  const content = el(doc, "div", "item-content");
  const inner = el(doc, "div", "item-inner");
  const title = el(doc, "div", "item-title", text);
  inner.appendChild(title);
  content.appendChild(inner);
  li.appendChild(content);
  return li;
}

function showButton(root: ParentNode, selector: string, shown: boolean): void {
  const button = root.querySelector<HTMLElement>(selector);
  if (button) button.hidden = !shown;
}

export function creditView(root: ParentNode, noOptionsText: string): CreditView {
  const list = root.querySelector(Sel.creditOptions);
  return {
    ...moneyScreenOf(root, root.querySelector<HTMLElement>(Sel.submitRequest)),
    addOption(amount) {
      list?.appendChild(optionRow(list.ownerDocument, amount));
    },
    addNoOptionsRow() {
      list?.appendChild(plainRow(list.ownerDocument, noOptionsText));
    },
    chosenAmount: () => root.querySelector<HTMLInputElement>(`${Sel.creditOption}:checked`)?.value ?? null,
    showCheckAgain: (shown) => showButton(root, Sel.checkAgain, shown),
    showCancel: (shown) => showButton(root, Sel.cancel, shown),
    showSubmit: (shown) => showButton(root, Sel.submitRequest, shown),
  };
}

function webAddress(text: string | undefined): URL | null {
  if (typeof text !== "string" || text === "") return null;
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? url : null;
  } catch {
    return null;
  }
}

/** The place view's address with its query and key, or the note that says which setting is missing. */
export function mapEmbedAddress(settings: Settings): { src: string } | { note: string } {
  const base = webAddress(settings.mapEmbedUrl);
  if (!base) return { note: ViewText.noMapEmbed };
  if (!settings.mapPlaceQuery) return { note: ViewText.noMapQuery };
  if (!settings.mapKey) return { note: ViewText.noMapKey };
  base.searchParams.set("q", settings.mapPlaceQuery);
  // The embed API takes its key in the frame's address and nowhere else.
  base.searchParams.set("key", settings.mapKey);
  return { src: base.href };
}

/** The clip's three forms in their order of preference; a type only where one is given. */
export const CLIP_SOURCES = [
  { path: "downloads/code_hunt.m4v" },
  { path: "downloads/code_hunt.webm", type: "video/webm" },
  { path: "downloads/code_hunt.ogv", type: "video/ogg" },
] as const;

export function clipSources(settings: Settings): { src: string; type?: string }[] | null {
  const base = webAddress(settings.mediaServerUrl);
  if (!base) return null;
  const root = base.href.endsWith("/") ? base.href : `${base.href}/`;
  return CLIP_SOURCES.map((s) => ("type" in s ? { src: root + s.path, type: s.type } : { src: root + s.path }));
}

/**
 * A tap or click anywhere on the video starts it; its own controls keep working. The player toggles
 * playback on a mouse click itself and swallows the click of a touch, so the clip is started only
 * once the player has had its turn, and only if it is still paused.
 */
export function startOnTap(root: ParentNode): void {
  const video = root.querySelector<HTMLVideoElement>(Sel.video);
  if (!video || video.dataset.tapToPlay === "true") return;
  video.dataset.tapToPlay = "true";
  let atStart = false;
  video.addEventListener("pointerdown", () => {
    // Only a clip at its start or end: a tap on the pause control must not start it again.
    atStart = video.paused && (video.currentTime === 0 || video.ended);
  });
  const start = () => {
    if (!atStart) return;
    atStart = false;
    setTimeout(() => {
      // A clip that cannot play (none on the server) is no error of the page.
      if (video.paused) void video.play()?.catch(() => undefined);
    }, 0);
  };
  video.addEventListener("pointerup", (e) => {
    if (e.pointerType === "touch") start();
  });
  video.addEventListener("click", start);
}
