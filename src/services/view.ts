// The DOM side of the My Services screen: the view the operations act through and the switch
// listeners that count only the user's own changes.

import { showLoadFailed } from "../app/ui/loadFailed";
import { loading } from "../app/ui/spinners";
import { RESULT_LINE_CLASS, showResultLine } from "../app/ui/viewHelpers";
import { ANSWER_ORDER, type LineFeature, type ServicesView } from "./operations";

export const Sel = {
  message: "[data-services-message]",
  roamingRow: '[data-row="roaming"]',
  switchOf: (feature: LineFeature) => `input[data-feature="${feature}"]`,
} as const;

function input(root: ParentNode, feature: LineFeature): HTMLInputElement | null {
  return root.querySelector<HTMLInputElement>(Sel.switchOf(feature));
}

export function createServicesView(root: ParentNode): ServicesView {
  return {
    spinner(show) {
      const area = root.querySelector(Sel.message);
      if (area) loading(area, show);
    },
    setSwitch(feature, on) {
      // Setting `checked` raises no change event, so nothing is sent.
      const el = input(root, feature);
      if (el) el.checked = on;
    },
    isOn: (feature) => input(root, feature)?.checked ?? false,
    loadFailed(failure, retry) {
      const area = root.querySelector(Sel.message);
      if (area) showLoadFailed(area, failure, retry);
    },
    showResult(feature, text, failed) {
      const row = input(root, feature)?.closest("li")?.querySelector(".item-content");
      if (!row) return;
      if (text !== "") showResultLine(row, text, failed);
      else if (row.nextElementSibling?.classList.contains(RESULT_LINE_CLASS)) row.nextElementSibling.remove();
    },
    showRoamingRow(shown) {
      const row = root.querySelector<HTMLElement>(Sel.roamingRow);
      if (row) row.hidden = !shown;
    },
  };
}

const live = new WeakSet<ParentNode>();

/** From now on each change the user makes to a switch runs `onChange` once; a second call adds nothing. */
export function makeSwitchesLive(root: ParentNode, onChange: (feature: LineFeature) => void): void {
  if (live.has(root)) return;
  live.add(root);
  for (const feature of ANSWER_ORDER) {
    input(root, feature)?.addEventListener("change", () => onChange(feature));
  }
}
