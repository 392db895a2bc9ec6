// The main FAQ list, the line-registration help list and the answer screen. The lists are fixed
// parts of their screens, built from the packaged document; a tap remembers the entry's position.

import Searchbar from "../../app/framework/components/searchbar";
import type { Ctx } from "../../app/navigation/context";
import { screenHref } from "../../app/navigation/links";
import { PageId } from "../../app/navigation/pageIds";
import type { HookHandler, ScreenDef, ShownPage } from "../../app/navigation/screen";
import { StoreKey } from "../../core/keys";
import { esc } from "../../core/markup";
import faqDocument from "../../data/json/faq.json";
import "../../styles/screens.css";
import "../../info/info.css";
import { focusableScroll } from "../../info/focus";
import { bindSearchbar, listFilter, SearchText, searchbarMarkup } from "../../info/searchList";
import { setRichText } from "../richText";
import { type AnswerView, type FaqSource, loadAnswer, readFaqDocument } from "./operations";

export const FaqText = {
  mainTitle: "FAQs",
  lineRegistrationTitle: "Line Registration Help",
  badge: "?",
  searchLabel: "Search questions",
} as const;

/**
 * A heading with its rows. `positions` are indexes into the packaged document and not row numbers,
 * so they may skip entries or repeat one.
 */
export interface FaqGroup {
  heading: string;
  /** Positions in the document, in list order. */
  positions: readonly number[];
}

/**
 * These numbers point straight into the `faqs` array of the JSON file. Inserting or removing an
 * entry there shifts every later one, so the groups have to be changed along with it.
 */
export const MAIN_GROUPS: readonly FaqGroup[] = [
  { heading: "Airtime Transfer", positions: [0, 1, 2, 3] },
  { heading: "Call Me Back", positions: [4, 5, 6, 8, 9, 10, 11] },
];

/** The line-registration questions; the first is offered twice, as first and third entry. */
export const LINE_REGISTRATION_GROUP: FaqGroup = { heading: "Line Registration", positions: [12, 13, 12, 14, 15] };

/**
 * Read once, when the module loads, so a damaged packaged document throws on import rather than on
 * render. The lists take their titles from this value; packagedFaqs hands out the raw JSON
 * instead, because loadAnswer checks and stores that itself.
 */
const DOC = readFaqDocument(faqDocument);

/** The packaged document, which came with this screen's code. */
export const packagedFaqs: FaqSource = async () => faqDocument;

/**
 * Builds one row and writes the document position into `data-faq-index`, where mountList picks it
 * up on a tap. The fourth Call Me Back row therefore carries 8, not 7. A missing or damaged entry
 * gives a row with an empty title, so the other rows keep working.
 */
function entryRow(position: number): string {
  const title = DOC.faqs[position]?.title ?? "";
  return `<li class="faq-row"><a href="${esc(screenHref(PageId.faqAnswer))}" class="item-link item-content" data-faq-index="${position}">
  <div class="item-inner"><div class="item-title">${esc(title)}</div>
  <div class="item-after"><span class="badge faq-badge">${esc(FaqText.badge)}</span></div></div>
</a></li>`;
}

/**
 * Renders the search bar, the groups and a hidden "nothing found" line. mountList finds these
 * parts by their class names, so a class renamed here must be renamed there as well.
 */
function listMarkup(groups: readonly FaqGroup[]): string {
  return `${searchbarMarkup(FaqText.searchLabel)}
<div class="list list-dividers info-card faq-list">
${groups
  .map(
    (g) =>
      `<div class="list-group"><ul><li class="list-group-title">${esc(g.heading)}</li>${g.positions
        .map(entryRow)
        .join("")}</ul></div>`,
  )
  .join("\n")}
</div>
<p class="info-not-found" hidden>${esc(SearchText.nothingFound)}</p>`;
}

/**
 * Connects the rendered list in two independent steps: first the taps, then the search. A page
 * without the search bar or the "nothing found" line still stores the tapped position.
 */
function mountList(page: ShownPage, ctx: Ctx): void {
  const list = page.el.querySelector<HTMLElement>(".faq-list");
  if (!list) return;
  for (const link of Array.from(list.querySelectorAll<HTMLElement>("[data-faq-index]"))) {
    // Stored before the router follows the link, so the answer screen finds it.
    link.addEventListener("click", () => ctx.store.set(StoreKey.faqIndex, link.dataset.faqIndex ?? ""));
  }
  const bar = page.el.querySelector<HTMLElement>(".info-searchbar");
  const notFound = page.el.querySelector<HTMLElement>(".info-not-found");
  if (!bar || !notFound) return;
  // The filter gets the rows and group titles as they are now. Rows added to the list later would
  // not be searched.
  const filter = listFilter({
    rows: Array.from(list.querySelectorAll<HTMLElement>("li.faq-row")),
    titleSelector: ".item-title",
    groupTitles: Array.from(list.querySelectorAll<HTMLElement>("li.list-group-title")),
    notFound,
    table: list,
  });
  bindSearchbar(page.el, bar, filter);
}

export const faqMainScreen: ScreenDef = {
  components: [Searchbar],
  pageId: PageId.fapMain,
  title: FaqText.mainTitle,
  back: PageId.support,
  render: () => listMarkup(MAIN_GROUPS),
  mount: mountList,
};

export const faqLineRegistrationScreen: ScreenDef = {
  components: [Searchbar],
  pageId: PageId.fapLineRegistration,
  title: FaqText.lineRegistrationTitle,
  back: PageId.support,
  render: () => listMarkup([LINE_REGISTRATION_GROUP]),
  mount: mountList,
};

export const faqAnswerScreen: ScreenDef = {
  pageId: PageId.faqAnswer,
  back: PageId.fapMain,
  mount: focusableScroll,
  // The question starts hidden because the texts arrive later, through loadAnswerHook. If the
  // document cannot be read, `show` is not called and the screen stays as rendered here.
  render: () => `<div class="block info-text faq-answer">
  <blockquote class="faq-question" hidden><h1 class="faq-title"></h1></blockquote>
  <div class="faq-answer-text"></div>
</div>`,
};

/**
 * Connects loadAnswer to the answer screen's markup. The elements are looked up on each `show`,
 * and one that is absent is skipped without an error.
 */
export function answerView(page: HTMLElement): AnswerView {
  return {
    show(title, answerMarkup) {
      const quote = page.querySelector<HTMLElement>(".faq-question");
      const heading = page.querySelector<HTMLElement>(".faq-title");
      const answer = page.querySelector<HTMLElement>(".faq-answer-text");
      if (quote && heading) {
        // The question is plain text, so textContent shows any tags in it literally. The answer is
        // markup and must go through setRichText, which FaqEntry relies on for sanitising.
        heading.textContent = title;
        quote.hidden = title === "";
      }
      if (answer) setRichText(answer, answerMarkup);
    },
  };
}

/** The answer screen's page hook. */
export const loadAnswerHook: HookHandler = (page, ctx) => loadAnswer(ctx, answerView(page.el), packagedFaqs);
