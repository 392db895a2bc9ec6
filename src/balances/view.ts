// The balances screen's view: the only code that touches its DOM on behalf of loadBalances.

import { showLoadFailed } from "../app/ui/loadFailed";
import { loading_right } from "../app/ui/spinners";
import { el, required } from "../app/ui/viewHelpers";
import { whenText } from "../core/dateStamp";
import { drawGauge, GAUGE_TRACK_CLASS } from "../core/gauge";
import type { BalanceRow, BalancesView, BundleLine, GaugeArea } from "./operations";

const SCREEN = "balances";

/**
 * whenText supplies the words after "loaded", such as "at 10:00", and the full stop is added here.
 * It takes both times because the wording is relative to now.
 */
export const lastKnownText = (loadedAt: Date, now: Date) => `Last known balances, loaded ${whenText(loadedAt, now)}.`;

/**
 * The list, message and mark are looked up once, here, so the screen's markup must already be in
 * root; after a new render a new view is needed. Gauges and values are looked up at each call.
 */
export function createBalancesView(root: ParentNode): BalancesView {
  const gauge = (area: GaugeArea) => required(root, `[data-gauge="${area}"]`, SCREEN);
  const list = required(root, "[data-bundle-lines]", SCREEN);
  const message = required(root, "[data-balances-message]", SCREEN);
  const mark = required<HTMLElement>(root, "[data-balances-last-known]", SCREEN);
  return {
    loadFailed(failure, retry) {
      showLoadFailed(message, failure, retry);
    },
    spinner(area, show) {
      loading_right(gauge(area), show);
    },
    clear() {
      // Only the drawn track goes; a spinner in the same gauge stays, so clear() and spinner() do
      // not disturb each other.
      for (const track of root.querySelectorAll(`[data-gauge] > .${GAUGE_TRACK_CLASS}`)) track.remove();
      // Matches by class, because the header is an item of the same list and has to remain.
      for (const line of list.querySelectorAll(".bundle-line")) line.remove();
      mark.hidden = true;
      mark.textContent = "";
    },
    setValue(row: BalanceRow, text) {
      required(root, `[data-balance="${row}"]`, SCREEN).textContent = text;
    },
    drawGauge(area, options) {
      // The bare name is the imported function, not this method, so there is no recursion.
      drawGauge(gauge(area), options);
    },
    appendBundles(lines) {
      const doc = list.ownerDocument;
      // Gathered in a fragment so that the list changes once. The lines go after those already
      // there, so a reload needs clear() first.
      const made = doc.createDocumentFragment();
      for (const line of lines) made.append(bundleRow(doc, line));
      list.append(made);
    },
    lastKnown(loadedAt, now) {
      mark.textContent = lastKnownText(loadedAt, now);
      mark.hidden = false;
    },
  };
}

/**
 * A null amount leaves its element out, and the date then stands alone. The colour is written
 * twice, as data-colour and as the expiry- class.
 */
function bundleRow(doc: Document, line: BundleLine): HTMLLIElement {
  const li = el(doc, "li", "item-content bundle-line");
  const inner = el(doc, "div", "item-inner");
  const title = el(doc, "div", "item-title bundle-description", line.description);
  const after = el(doc, "div", "item-after bundle-expiry");
  if (line.amount !== null) after.append(el(doc, "span", "bundle-amount", line.amount));
  const date = doc.createElement("b");
  date.textContent = line.shownDate;
  date.dataset.colour = line.colour;
  date.className = `expiry-${line.colour}`;
  after.append(date);
  inner.append(title, after);
  li.append(inner);
  return li;
}
