// The roaming and dialling reference tables. They share the roaming menu's page id, so no hook
// runs for them; their search bars and sections are set up when each screen is mounted.

import Accordion from "../app/framework/components/accordion";
import Searchbar from "../app/framework/components/searchbar";
import "../styles/f7/accordion.less";
import { PageId, SharedIdScreen } from "../app/navigation/pageIds";
import type { ScreenDef, ShownPage } from "../app/navigation/screen";
import { esc } from "../core/markup";
import { countryByCode, diallingCountries, groupByInitial } from "./countries";
import { flagClass, installFlagRules } from "./flags";
import { fillRows } from "./parsedRows";
import {
  DATA_PARTNERS,
  INFLIGHT_PARTNERS,
  type PartnerRow,
  POSTPAID_PARTNERS,
  PREPAID_PARTNERS,
  SMS_PARTNERS,
  TARIFFS,
  type TariffRow,
} from "./roamingData";
import { mountSearch } from "./screens";
import { SearchText, searchbarMarkup } from "./searchList";

export const TableText = {
  diallingTitle: "Ondira Dailing Codes",
  partnersTitle: "Ondira Roaming Partners",
  tariffsTitle: "Ondira Roaming Tariffs",
  diallingSearch: "Search countries",
  tariffsSearch: "Search tariffs",
  costPrefix: "Cost: $",
} as const;

export interface PartnerSection {
  heading: string;
  intro: string;
  rows: readonly PartnerRow[] | readonly string[];
}

export const PARTNER_SECTIONS: readonly PartnerSection[] = [
  {
    heading: "Prepaid Partners",
    intro:
      "Prepaid subscribers can make and receive calls, send SMS and use data on these networks. Switch roaming on under My Services or dial *130*1# before you travel; calls and data are paid from your airtime.",
    rows: PREPAID_PARTNERS,
  },
  {
    heading: "Postpaid Partners",
    intro:
      "Postpaid subscribers can roam on these networks once international roaming is on for the line. Ask for it at any Ondira shop or call 117; roaming charges are added to your monthly bill.",
    rows: POSTPAID_PARTNERS,
  },
  {
    heading: "Roaming Partners",
    intro:
      "Data roaming works on these networks for prepaid and postpaid lines with roaming switched on. Buy a roaming data bundle before you travel to pay less than the standard rate.",
    rows: DATA_PARTNERS,
  },
  {
    heading: "SMS Only Roaming Partners",
    intro:
      "On these networks you can send and receive SMS only. Sending an SMS is charged at the roaming SMS rate; receiving is free.",
    rows: SMS_PARTNERS,
  },
  {
    heading: "Inflight Roaming Partners",
    intro:
      "On these airlines' flights you can use your Ondira line once the crew has switched the onboard network on. Calls, SMS and data are charged at the inflight rates.",
    rows: INFLIGHT_PARTNERS,
  },
];

if (typeof document !== "undefined") installFlagRules(document);

function flag(code: string): string {
  return `<span class="info-flag ${esc(flagClass(code) ?? "info-flag-none")}" aria-hidden="true"></span>`;
}

function row(code: string | null, title: string, after: string): string {
  const right = after === "" ? "" : `<div class="item-after">${esc(after)}</div>`;
  // "Country:Network" has no blank: let a narrow screen break it after the colon.
  const shown = esc(title).replaceAll(":", ":<wbr>");
  // The row is its own item content and inner box, and the flag its own media: three boxes fewer for
  // each of a few hundred rows to style and lay out (info.css keeps the framework's spacing).
  const kind = code === null ? "info-row" : "info-row info-flagged";
  return `<li class="${kind} item-content">${code === null ? "" : flag(code)}<div class="item-title">${shown}</div>${right}</li>`;
}

function notFound(): string {
  return `<p class="info-not-found" hidden>${esc(SearchText.nothingFound)}</p>`;
}

/** The dialling codes screen; its table is filled with `fillDiallingCodes`. */
export function diallingCodesMarkup(): string {
  return `${searchbarMarkup(TableText.diallingSearch)}
<div class="list list-dividers info-card info-table dialling-codes"></div>
${notFound()}`;
}

/** The dialling codes table's letter groups. */
export function diallingRowsMarkup(): string {
  return groupByInitial(diallingCountries(), (c) => c.name)
    .map(
      (g) =>
        `<div class="list-group"><ul><li class="list-group-title">${esc(g.letter)}</li>${g.rows
          .map((c) => row(c.code, c.name, c.diallingCode))
          .join("")}</ul></div>`,
    )
    .join("\n");
}

/** Puts the rows into the table of a page made from `diallingCodesMarkup`. */
export function fillDiallingCodes(page: HTMLElement): void {
  const table = page.querySelector(".info-table.dialling-codes");
  if (table) fillRows(table, "dialling-codes", diallingRowsMarkup);
}

/** "Country:Network", as the tariffs table titles its rows. */
export function tariffTitle(row: TariffRow): string {
  return `${countryByCode(row[0]).name}:${row[1]}`;
}

export function tariffCost(price: string): string {
  return `${TableText.costPrefix}${Number(price).toFixed(2)}`;
}

/** The roaming tariffs screen; its table is filled with `fillTariffs`. */
export function tariffsMarkup(): string {
  return `${searchbarMarkup(TableText.tariffsSearch)}
<div class="list list-dividers info-card info-table roaming-tariffs"><ul></ul></div>
${notFound()}`;
}

/** The tariffs table's rows. */
export function tariffRowsMarkup(): string {
  return TARIFFS.map((t) => row(t[0], tariffTitle(t), tariffCost(t[2]))).join("");
}

/** Puts the rows into the table of a page made from `tariffsMarkup`. */
export function fillTariffs(page: HTMLElement): void {
  const list = page.querySelector(".info-table.roaming-tariffs > ul");
  if (list) fillRows(list, "roaming-tariffs", tariffRowsMarkup);
}

function partnerRows(rows: PartnerSection["rows"]): string {
  return rows
    .map((r: PartnerRow | string) =>
      typeof r === "string" ? row(null, r, "") : row(r[0], countryByCode(r[0]).name, r[1]),
    )
    .join("");
}

let sections = 0;

/**
 * The partners screen opens with its five headings and their intros; a section's rows are made at
 * its first opening (`drawPartnerRows`), so opening the screen builds no row that nobody has asked for.
 */
export function partnersMarkup(): string {
  return `<div class="list list-dividers info-card roaming-partners"><ul>
${PARTNER_SECTIONS.map((s, index) => {
  sections += 1;
  const id = `partners-${sections}`;
  return `<li class="accordion-item" data-section="${index}"><a href="#" class="item-link item-content partners-toggle" aria-expanded="false" aria-controls="${id}">
  <div class="item-inner"><div class="item-title">${esc(s.heading)}</div></div>
</a>
<div class="accordion-item-content" id="${id}"><div class="block info-text"><p>${esc(s.intro)}</p></div>
<div class="list info-partner-rows"><ul></ul></div></div></li>`;
}).join("\n")}
</ul></div>`;
}

/** Fills a partners section (an `.accordion-item` of `partnersMarkup`) with its rows, once. */
export function drawPartnerRows(item: HTMLElement): void {
  const section = PARTNER_SECTIONS[Number(item.dataset.section)];
  const list = item.querySelector(".info-partner-rows > ul");
  if (!section || !list || list.childElementCount > 0) return;
  list.innerHTML = partnerRows(section.rows);
}

export const diallingCodesScreen: ScreenDef = {
  components: [Searchbar],
  pageId: SharedIdScreen.diallingCodes.pageId,
  title: TableText.diallingTitle,
  back: PageId.supportRoamingInfo,
  render: diallingCodesMarkup,
  mount(page: ShownPage) {
    fillDiallingCodes(page.el);
    mountSearch(page, true);
  },
};

export const roamingTariffsScreen: ScreenDef = {
  components: [Searchbar],
  pageId: SharedIdScreen.roamingTariffs.pageId,
  title: TableText.tariffsTitle,
  back: PageId.supportRoamingInfo,
  render: tariffsMarkup,
  mount(page: ShownPage) {
    fillTariffs(page.el);
    mountSearch(page);
  },
};

export const roamingPartnersScreen: ScreenDef = {
  components: [Accordion],
  pageId: SharedIdScreen.roamingPartners.pageId,
  title: TableText.partnersTitle,
  back: PageId.supportRoamingInfo,
  render: partnersMarkup,
  mount(page: ShownPage) {
    // The framework toggles each section on its own (no accordion list, so opening one leaves the
    // others as they are); the toggle tells assistive technology which state it is in.
    for (const item of Array.from(page.el.querySelectorAll<HTMLElement>(".accordion-item"))) {
      const toggle = item.querySelector<HTMLElement>(".partners-toggle");
      toggle?.addEventListener("click", (e) => e.preventDefault());
      // The framework measures the section's height just after this event, so the rows are in by then.
      item.addEventListener("accordion:beforeopen", () => drawPartnerRows(item), { once: true });
      item.addEventListener("accordion:opened", () => toggle?.setAttribute("aria-expanded", "true"));
      item.addEventListener("accordion:closed", () => toggle?.setAttribute("aria-expanded", "false"));
    }
  },
};
