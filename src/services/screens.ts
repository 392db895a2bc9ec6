// The My Services screen: a message area and the five line-feature switches, all off and the
// roaming row hidden until the page hook and the load set them.

import Toggle from "../app/framework/components/toggle";
import { PageId } from "../app/navigation/pageIds";
import type { ScreenDef } from "../app/navigation/screen";
import { esc } from "../core/markup";
import type { LineFeature } from "./operations";
import "../styles/f7/toggle.less";
import "../styles/f7/checkbox.less";
import "../styles/screens.css";
import "./services.css";

export const ServicesText = {
  title: "My Services",
} as const;

const ROWS: readonly { feature: LineFeature; label: string }[] = [
  { feature: "roaming", label: "International Roaming" },
  { feature: "voicemail", label: "Voicemail:" },
  { feature: "missedcall", label: "Missed Call Alert:" },
  { feature: "callwaiting", label: "Call Waiting:" },
  { feature: "ringbacktone", label: "Ring Back Tone:" },
];

// Labels point at their inputs by id, and a page can stay in the document under the next one.
let built = 0;

function row(feature: LineFeature, label: string, id: string): string {
  const hidden = feature === "roaming" ? " hidden" : "";
  return `<li data-row="${esc(feature)}"${hidden}><div class="item-content"><div class="item-inner">
  <div class="item-title" id="${id}">${esc(label)}</div>
  <div class="item-after"><label class="toggle toggle-init">
    <input type="checkbox" role="switch" data-feature="${esc(feature)}" aria-labelledby="${id}">
    <span class="toggle-icon"></span>
  </label></div>
</div></div></li>`;
}

export const servicesScreen: ScreenDef = {
  components: [Toggle],
  pageId: PageId.mykivoServices,
  title: ServicesText.title,
  back: PageId.index,
  render() {
    built += 1;
    return `<div class="services-message" data-services-message></div>
<div class="list list-dividers services-card services-list"><ul>
${ROWS.map((r) => row(r.feature, r.label, `service-${r.feature}-${built}`)).join("\n")}
</ul></div>`;
  },
};
