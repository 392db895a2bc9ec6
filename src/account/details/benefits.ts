// The platinum benefits screen: the loyalty programme's partners in four collapsible groups.
// It shares the page id of the about screen and loads nothing.

import Accordion from "../../app/framework/components/accordion";
import type { Ctx } from "../../app/navigation/context";
import type { ScreenDef, ShownPage } from "../../app/navigation/screen";
import { esc } from "../../core/markup";
import "../../styles/f7/accordion.less";
import "./benefits.css";

export const BENEFITS_TITLE = "Platinum Benefits & Partners";

/**
 * Both members are plain text and are escaped when rendered, so markup or entities written here
 * would show up literally.
 */
export interface Partner {
  name: string;
  benefits: readonly string[];
}

/**
 * `intro` may be left out, and the group then renders no intro paragraph at all, not an empty one.
 */
export interface BenefitGroup {
  heading: string;
  intro?: string;
  partners: readonly Partner[];
}

/**
 * Array order is screen order, for the groups and for the partners within them. Adding a partner
 * or a group needs no change elsewhere in this module, because the markup and the key handling are
 * built from whatever is listed.
 */
export const BENEFIT_GROUPS: readonly BenefitGroup[] = [
  {
    heading: "ONDIRA GROUP COMPANIES",
    partners: [
      {
        name: "Ondira Platinum Service Desks",
        benefits: [
          "A dedicated counter at every Ondira Shop, with no queueing",
          "SIM swaps and line changes done while you wait",
        ],
      },
      {
        name: "Kopjeview Savings Bank",
        benefits: [
          "No monthly fee on a Kopjeview current account",
          "Preferential rates on personal loans",
          "Free transfers between your account and your Mobiva wallet",
        ],
      },
    ],
  },
  {
    heading: "HEALTH & FITNESS",
    intro: "Show your Platinum status on the My Ondira app at any of these partners to claim your benefit.",
    partners: [
      {
        name: "Granitehill Fitness Club",
        benefits: ["20% off annual membership", "Two free personal training sessions"],
      },
      { name: "Msasa Grove Wellness Clinic", benefits: ["10% off consultations", "A free annual health check"] },
      { name: "Brightsmile Dental Rooms", benefits: ["15% off check-ups and cleaning"] },
      { name: "Clearsight Eye Studio", benefits: ["Free eye test", "10% off frames and lenses"] },
      { name: "Mukwa Family Pharmacy", benefits: ["5% off prescription medicines", "Free home delivery in town"] },
      { name: "Limberlane Physio Practice", benefits: ["15% off treatment sessions"] },
      {
        name: "Riverstone Swim & Spa",
        benefits: ["Free pool access on weekdays", "20% off spa treatments", "One free guest pass each month"],
      },
    ],
  },
  {
    heading: "HOTEL AND RESTAURANTS",
    partners: [
      { name: "Jacaranda Court Hotel", benefits: ["15% off room rates", "Late check-out on request"] },
      { name: "Hillcrest Garden Lodge", benefits: ["A free night after four paid nights"] },
      {
        name: "The Copper Kettle Grill",
        benefits: ["10% off the total bill", "A free dessert with every main course"],
      },
      { name: "Savanna Spice Kitchen", benefits: ["15% off lunch on weekdays"] },
      { name: "Granite Falls Resort", benefits: ["20% off weekend packages", "Free breakfast for two"] },
      { name: "Blue Heron Lakeside Bistro", benefits: ["Priority table bookings", "10% off the total bill"] },
      { name: "Mopane Ridge Safari Camp", benefits: ["15% off full-board stays", "A free game drive per stay"] },
      { name: "Harvest Table Café", benefits: ["A free coffee with any breakfast"] },
      { name: "Starlight Rooftop Lounge", benefits: ["Free entry on Fridays", "10% off drinks"] },
    ],
  },
  {
    heading: "CAR RENTAL MAINTENANCE",
    partners: [
      { name: "Roadwise Car Hire", benefits: ["15% off daily rates", "A free upgrade when available"] },
      {
        name: "Tread & Torque Service Centre",
        benefits: ["10% off services and repairs", "A free wash with every service", "Free 20-point safety check"],
      },
    ],
  },
];

/**
 * The explicit empty join matters: an array placed directly in a template string would put commas
 * between the list items.
 */
function partner(p: Partner): string {
  return `<h2 class="benefit-partner">${esc(p.name)}</h2>
<ul class="benefit-lines">${p.benefits.map((b) => `<li>${esc(b)}</li>`).join("")}</ul>`;
}

/**
 * Two sets of class names meet here. The `accordion-item` names are what the framework's accordion
 * looks for, while `benefit-group` is what `mount` selects by, so renaming either breaks opening
 * or keyboard use. The group starts closed, which is why `aria-expanded` starts as false. Both
 * markers are present in the markup and hidden from assistive technology, which gets the state
 * from `aria-expanded` instead.
 */
function group(g: BenefitGroup): string {
  const intro = g.intro ? `<p class="benefit-intro">${esc(g.intro)}</p>` : "";
  return `<li class="accordion-item benefit-group">
  <div class="item-content accordion-item-toggle" role="button" tabindex="0" aria-expanded="false">
    <div class="item-inner">
      <div class="item-title">${esc(g.heading)}</div>
      <div class="item-after benefit-marker" aria-hidden="true"><span class="marker-closed">+</span><span class="marker-open">-</span></div>
    </div>
  </div>
  <div class="accordion-item-content"><div class="block benefit-block">${intro}${g.partners.map(partner).join("\n")}</div></div>
</li>`;
}

/**
 * Rendering and behaviour are split: `render` returns a string with no handlers, and `mount`
 * attaches them once that markup is in the page element. The Accordion component is listed because
 * the headings open through it.
 */
export const benefitsScreen: ScreenDef = {
  components: [Accordion],
  pageId: "about",
  title: BENEFITS_TITLE,
  back: "account",
  render() {
    // No accordion list: each group opens and closes on its own, another stays as it is.
    return `<div class="list list-strong inset list-dividers benefits-list"><ul>
${BENEFIT_GROUPS.map(group).join("\n")}
</ul></div>`;
  },
  // Needs the markup from `render` to be in `page.el` already, since it finds the headings by
  // selector. The listeners sit on the rendered elements themselves, so fresh markup needs a fresh
  // mount.
  mount(page: ShownPage, _ctx: Ctx) {
    // The headings open on tap (the framework's accordion); keys and the expanded state are ours.
    for (const toggle of page.el.querySelectorAll<HTMLElement>(".benefit-group > .accordion-item-toggle")) {
      // A div with the button role takes focus through its tabindex, but the browser does not turn
      // Enter or Space into a click as it does for a real button.
      toggle.addEventListener("keydown", (event) => {
        if (event.key === "Enter" || event.key === " ") {
          // Space would otherwise also scroll the page.
          event.preventDefault();
          // Going through a click keeps a single path for keys and taps: Enter on a closed heading
          // makes the framework open the group and emit `accordion:open`, which sets
          // `aria-expanded` to true below; a second Enter closes it and sets it back to false.
          toggle.click();
        }
      });
    }
    // The expanded state follows the framework's events, not the key handler, so it stays right
    // for groups opened by tap as well. Each item updates only its own heading, in keeping with
    // groups that open independently.
    for (const item of page.el.querySelectorAll<HTMLElement>(".benefit-group")) {
      const toggle = item.querySelector(".accordion-item-toggle");
      item.addEventListener("accordion:open", () => toggle?.setAttribute("aria-expanded", "true"));
      item.addEventListener("accordion:close", () => toggle?.setAttribute("aria-expanded", "false"));
    }
  },
};
