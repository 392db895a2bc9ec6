// The about screen ("About Ondira"): three tabs, the company text, the brands gallery and the
// Investor tab with the share-price frame. Its hook finds the Investor tab through aboutView.

import Accordion from "../../app/framework/components/accordion";
import Tabs from "../../app/framework/components/tabs";
import type { Ctx } from "../../app/navigation/context";
import type { ScreenDef, ShownPage } from "../../app/navigation/screen";
import { esc } from "../../core/markup";
import "../../styles/f7/tabs.less";
import "../../styles/f7/accordion.less";
import "./about.css";
import { openProductPage } from "./operations";

export const ABOUT_TITLE = "About Ondira";
/**
 * The position of a label ties it to its panel: render gives label i the link to ids[i], and the
 * three panels are written out by hand in this order. Reordering or adding a label means changing
 * the panels too.
 */
const TABS = ["Ondira", "Our Brands", "Investor"] as const;
const MORE = "More";

interface Section {
  heading: string;
  paragraphs: readonly string[];
}

/**
 * The order counts here as well, since section() puts the "More" link into whichever entry comes
 * first.
 */
export const ABOUT_SECTIONS: readonly Section[] = [
  {
    heading: "Overview",
    paragraphs: [
      "Ondira is a mobile network operator that connects millions of people and businesses across the country with voice, messaging, data and mobile money.",
      "Founded as a mobile operator, Ondira has grown into a group that also provides fibre broadband, cloud services, insurance and the Mobiva wallet.",
    ],
  },
  {
    heading: "Vision",
    paragraphs: ["To be the connection that helps every person and every business do more, wherever they are."],
  },
  {
    heading: "Mission",
    paragraphs: [
      "To give our customers reliable, affordable and simple services, to grow the skills of our people and to invest in the communities that we serve.",
    ],
  },
  {
    heading: "Values",
    paragraphs: [
      "Customer first: we listen, and we make things easy.",
      "Integrity: we do what we say, openly and fairly.",
      "Innovation: we look for better ways every day.",
      "Teamwork: we succeed together.",
    ],
  },
];

/** The brands gallery; each key names its page in the settings' product pages. */
export const PRODUCTS: readonly { key: string; label: string }[] = [
  { key: "mobiva", label: "Mobiva" },
  { key: "broadband", label: "Broadband" },
  { key: "fibre", label: "Fibre" },
  { key: "roaming", label: "Roaming" },
  { key: "cloud", label: "Cloud" },
  { key: "wifi", label: "WiFi Zone" },
  { key: "business", label: "Business" },
  { key: "insurance", label: "Insurance" },
  { key: "music", label: "Music" },
];

/**
 * Each section starts collapsed, so aria-expanded starts as false and mount keeps it current from
 * then on. The toggle is a div with a button role, which is why mount also has to give it keyboard
 * handling.
 */
function section(s: Section, index: number): string {
  const more = index === 0 ? `<p><a href="#" class="about-more" data-about-more>${esc(MORE)}</a></p>` : "";
  return `<li class="accordion-item about-section">
  <div class="item-content accordion-item-toggle" role="button" tabindex="0" aria-expanded="false">
    <div class="item-inner"><div class="item-title">${esc(s.heading)}</div></div>
  </div>
  <div class="accordion-item-content"><div class="block">${s.paragraphs.map((p) => `<p>${esc(p)}</p>`).join("")}${more}</div></div>
</li>`;
}

/**
 * The remainder cycles through three style classes, so index 4 (Cloud) gets about-product-1. The
 * key in data-product is what mount reads back to choose the page to open.
 */
function product(p: { key: string; label: string }, index: number): string {
  return `<li><button type="button" class="about-product about-product-${index % 3}" data-product="${esc(p.key)}">
  <span class="about-product-mark" aria-hidden="true">${esc(p.label.charAt(0))}</span>
  <span class="about-product-label">${esc(p.label)}</span>
</button></li>`;
}

// Tab links find their tab by id across the document, so each built screen gets its own ids.
let built = 0;

/**
 * Rendering returns only a string, mount then attaches the listeners to the built elements, and
 * the page hook fills the Investor tab, whose loading and frame holders are rendered empty.
 */
export const aboutScreen: ScreenDef = {
  components: [Tabs, Accordion],
  pageId: "about",
  title: ABOUT_TITLE,
  back: "index",
  render() {
    built += 1;
    // The first render yields about-tab-1-0 to about-tab-1-2 and the second about-tab-2-0 to
    // about-tab-2-2, so two copies of the screen in one document don't share an id.
    const ids = TABS.map((_, i) => `about-tab-${built}-${i}`);
    const links = TABS.map(
      (label, i) =>
        `<a class="button tab-link${i === 0 ? " tab-link-active" : ""}" href="#${ids[i]}" role="tab" aria-selected="${i === 0}">${esc(label)}</a>`,
    ).join("");
    return `<div class="block about-switch">
  <div class="segmented segmented-strong" role="tablist">${links}<span class="segmented-highlight"></span></div>
</div>
<div class="tabs about-tabs">
  <div class="tab tab-active" id="${ids[0]}" role="tabpanel">
    <div class="list list-strong inset list-dividers accordion-list about-sections"><ul>
${ABOUT_SECTIONS.map(section).join("\n")}
    </ul></div>
  </div>
  <div class="tab" id="${ids[1]}" role="tabpanel">
    <ul class="about-gallery">${PRODUCTS.map(product).join("")}</ul>
  </div>
  <div class="tab about-investor" id="${ids[2]}" role="tabpanel" data-investor>
    <div class="about-loading" data-investor-loading></div>
    <div class="about-frame" data-investor-frame></div>
  </div>
</div>`;
  },
  mount(page: ShownPage, ctx: Ctx) {
    const el = page.el;
    for (const tab of el.querySelectorAll<HTMLElement>(".about-tabs > .tab")) {
      // The event arrives on the panel being shown. Every link is compared with that panel's id,
      // so selecting one also clears the one selected before.
      tab.addEventListener("tab:show", () => {
        for (const link of el.querySelectorAll<HTMLElement>(".about-switch .tab-link")) {
          link.setAttribute("aria-selected", String(link.getAttribute("href") === `#${tab.id}`));
        }
      });
    }
    for (const item of el.querySelectorAll<HTMLElement>(".about-section")) {
      const toggle = item.querySelector<HTMLElement>(".accordion-item-toggle");
      // A div doesn't turn key presses into clicks as a real button does, so Enter and Space are
      // passed on as a click. Preventing the default keeps Space from scrolling the page. The
      // listener sits on the toggle alone, so keys pressed on the "More" link, which is in the
      // sibling content, are unaffected.
      toggle?.addEventListener("keydown", (event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          toggle.click();
        }
      });
      // The attribute follows the accordion's own events rather than the click, so it reports what
      // the section did and not what was pressed.
      item.addEventListener("accordion:open", () => toggle?.setAttribute("aria-expanded", "true"));
      item.addEventListener("accordion:close", () => toggle?.setAttribute("aria-expanded", "false"));
    }
    // "More" leads nowhere.
    el.querySelector("[data-about-more]")?.addEventListener("click", (event) => event.preventDefault());
    for (const button of el.querySelectorAll<HTMLElement>("[data-product]")) {
      const key = button.dataset.product ?? "";
      // The label is needed only for the message shown when the page can't be opened; a key that
      // isn't in PRODUCTS would be shown as it stands.
      const label = PRODUCTS.find((p) => p.key === key)?.label ?? key;
      // The address is looked up in the settings at each tap, not when the screen is mounted.
      button.addEventListener("click", () => openProductPage(ctx, key, label));
    }
  },
};
