// The balances screen: "Main" with the four figures and their gauges, "Bundles" with the bucket list.

import Tabs from "../app/framework/components/tabs";
import type { ScreenDef, ShownPage } from "../app/navigation/screen";
import { esc } from "../core/markup";
import "../styles/f7/tabs.less";
import "../core/gauge.css";
import "./balances.css";
import { earlyAnswers } from "./early";
import { type BalanceRow, type GaugeArea, NOT_KNOWN } from "./operations";

export const BALANCES_TITLE = "Balances";
const MAIN_TAB = "Main";
const BUNDLES_TAB = "Bundles";
const OTHER_HEADING = "Other";
const BUNDLES_HEADING = "Social Bundles Balances";
const BUNDLE_HEADER = "Bundle";
const EXPIRY_HEADER = "Exp. Date";

interface Figure {
  row: BalanceRow;
  label: string;
  initial: string;
  /**
   * Left out for a figure without a gauge; figure() then writes no gauge element, so such a row
   * has nothing for the view's gauge lookup to find.
   */
  gauge?: GaugeArea;
}

/**
 * Row and gauge names are separate keys: the "recharge" row carries the "main" gauge, while the
 * other three use the same word for both. The view looks elements up by these two names, so a
 * change here has to match the names that loading uses.
 */
const FIGURES: readonly Figure[] = [
  { row: "recharge", label: "Recharge", initial: NOT_KNOWN, gauge: "main" },
  { row: "sms", label: "SMS", initial: NOT_KNOWN, gauge: "sms" },
  { row: "credit", label: "Credit", initial: NOT_KNOWN, gauge: "credit" },
  { row: "data", label: "Data", initial: NOT_KNOWN, gauge: "data" },
];

const OTHER: readonly Figure[] = [
  { row: "bonusVoice", label: "Bonus Voice", initial: NOT_KNOWN },
  { row: "bonusText", label: "Bonus Text", initial: NOT_KNOWN },
  { row: "bonusData", label: "Bonus Data", initial: NOT_KNOWN },
];

/**
 * The value's data-balance and the gauge's data-gauge attributes are how the view finds this row
 * again after the string has become DOM. Label and initial text are escaped; row and gauge are
 * names from the constants above and go in as they are.
 */
function figure(f: Figure): string {
  const gauge = f.gauge ? `<div class="balance-gauge" data-gauge="${f.gauge}"></div>` : "";
  return `<li class="balance-figure">
  <div class="item-content"><div class="item-inner">
    <div class="item-title balance-label">${esc(f.label)}</div>
    <div class="item-after balance-value" data-balance="${f.row}">${esc(f.initial)}</div>
  </div></div>${gauge}
</li>`;
}

// Tab links find their tab by id across the document, so each built screen gets its own ids.
let built = 0;

export const balanceScreen: ScreenDef = {
  components: [Tabs],
  pageId: "kivo_balance",
  title: BALANCES_TITLE,
  back: "index",
  render() {
    // Counted up before use, so the first render gets balances-main-1 and balances-bundles-1. The
    // links' href and the panels' id are built from the same two strings and therefore match
    // within one render.
    built += 1;
    const mainId = `balances-main-${built}`;
    const bundlesId = `balances-bundles-${built}`;
    // The last-known line starts hidden and the message box empty; the view fills them when a load
    // calls for it.
    return `<div class="balances-last-known" data-balances-last-known hidden></div>
<div class="balances-message" data-balances-message></div>
<div class="block balances-switch">
  <div class="segmented segmented-strong" role="tablist">
    <a class="button tab-link tab-link-active" href="#${mainId}" role="tab" aria-selected="true">${esc(MAIN_TAB)}</a>
    <a class="button tab-link" href="#${bundlesId}" role="tab" aria-selected="false">${esc(BUNDLES_TAB)}</a>
    <span class="segmented-highlight"></span>
  </div>
</div>
<div class="tabs balances-tabs">
  <div class="tab tab-active" id="${mainId}" data-tab-name="main" role="tabpanel">
    <div class="list list-strong inset balances-list"><ul>
${FIGURES.map(figure).join("\n")}
    </ul></div>
    <div class="block-title">${esc(OTHER_HEADING)}</div>
    <div class="list list-strong inset balances-list"><ul>
${OTHER.map(figure).join("\n")}
    </ul></div>
  </div>
  <div class="tab" id="${bundlesId}" data-tab-name="bundles" role="tabpanel">
    <div class="block-title">${esc(BUNDLES_HEADING)}</div>
    <div class="list list-strong inset list-dividers bundle-list"><ul data-bundle-lines>
      <li class="item-content bundle-header"><div class="item-inner">
        <div class="item-title"><b>${esc(BUNDLE_HEADER)}</b></div>
        <div class="item-after bundle-header-after"><b>${esc(EXPIRY_HEADER)}</b></div>
      </div></li>
    </ul></div>
  </div>
</div>`;
  },
  early: (ctx) => earlyAnswers.send(ctx),
  // The early answer is bound to this page's element, so mount has to run before the page's hook
  // loads the balances; otherwise the hook would not find the request that early() sent for it.
  mount(page: ShownPage) {
    earlyAnswers.bind(page.el);
    // The framework moves the active class; the links' selected state follows it.
    for (const tab of page.el.querySelectorAll<HTMLElement>(".balances-tabs > .tab")) {
      // With balances-bundles-3 shown, the link whose href is "#balances-bundles-3" gets
      // aria-selected "true" and the other gets "false".
      tab.addEventListener("tab:show", () => {
        for (const link of page.el.querySelectorAll<HTMLElement>(".balances-switch .tab-link")) {
          link.setAttribute("aria-selected", String(link.getAttribute("href") === `#${tab.id}`));
        }
      });
    }
  },
};
