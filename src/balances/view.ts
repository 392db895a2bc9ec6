// The balances screen's view: the only code that touches its DOM on behalf of loadBalances.

import { loading_right } from "../app/spinners";
import { drawGauge } from "../core/gauge";
import type { BalanceRow, BalancesView, BundleLine, GaugeArea } from "./operations";

function required<T extends Element>(root: ParentNode, selector: string): T {
  const el = root.querySelector<T>(selector);
  if (!el) throw new Error(`balances screen: ${selector} is missing`);
  return el;
}

export function createBalancesView(root: ParentNode): BalancesView {
  const gauge = (area: GaugeArea) => required(root, `[data-gauge="${area}"]`);
  const list = required(root, "[data-bundle-lines]");
  return {
    spinner(area, show) {
      loading_right(gauge(area), show);
    },
    setValue(row: BalanceRow, text) {
      required(root, `[data-balance="${row}"]`).textContent = text;
    },
    drawGauge(area, options) {
      drawGauge(gauge(area), options);
    },
    appendBundle(line: BundleLine) {
      const doc = list.ownerDocument;
      const li = doc.createElement("li");
      li.className = "item-content bundle-line";
      const inner = doc.createElement("div");
      inner.className = "item-inner";
      const title = doc.createElement("div");
      title.className = "item-title bundle-description";
      title.textContent = line.description;
      const after = doc.createElement("div");
      after.className = "item-after bundle-expiry";
      const date = doc.createElement("b");
      date.textContent = line.shownDate;
      date.dataset.colour = line.colour;
      date.className = `expiry-${line.colour}`;
      after.append(date);
      inner.append(title, after);
      li.append(inner);
      list.append(li);
    },
  };
}
