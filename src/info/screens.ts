// The support hub, the roaming information menu, short codes, terms and the two popular-tip screens:
// fixed content packaged with the app. Nothing here loads data, needs registration or stores anything.

import chatIcon from "framework7-icons/svg/chat_bubble_2.svg?raw";
import chevronIcon from "framework7-icons/svg/chevron_right.svg?raw";
import globeIcon from "framework7-icons/svg/globe.svg?raw";
import numberIcon from "framework7-icons/svg/number.svg?raw";
import lineIcon from "framework7-icons/svg/person_crop_circle_badge_checkmark.svg?raw";
import questionIcon from "framework7-icons/svg/question_circle.svg?raw";
import Searchbar from "../app/framework/components/searchbar";
import type { Ctx } from "../app/navigation/context";
import { screenHref } from "../app/navigation/links";
import { PageId, type ScreenName, SharedIdScreen } from "../app/navigation/pageIds";
import type { ScreenDef, ShownPage } from "../app/navigation/screen";
import { esc } from "../core/markup";
import { requireSetting, SettingMissing } from "../core/settings";
import "../styles/screens.css";
import "./info.css";
import { focusableScroll } from "./focus";
import { fillRows } from "./parsedRows";
import { bindSearchbar, firstScreenRows, listFilter, SearchText, searchbarMarkup } from "./searchList";
import { SHORT_CODES } from "./shortCodes";

/**
 * Texts shared by the screens, their search field and the tests. `as const` keeps each value as
 * its own literal type and makes the properties read-only to the compiler.
 */
export const InfoText = {
  supportTitle: "Support",
  roamingInfoTitle: "Ondira Roaming Info",
  shortCodesTitle: "Short Codes",
  termsTitle: "Terms",
  endOfList: "End of list",
  shortCodesSearch: "Search short codes",
  liveChatMissing: "Live chat is not available in this version of the app.",
} as const;

/** Where the web-chat login page lives on the support site. */
export const WEB_CHAT_PATH = "livechat/Code/webchatLogin.php";

/**
 * `opens` is either a screen to link to or the one special value "live-chat", which `hubEntry`
 * turns into an action. `icon` is SVG source and goes into the page as markup, while `heading` and
 * `text` are escaped.
 */
interface HubEntry {
  heading: string;
  text: string;
  icon: string;
  opens: ScreenName | "live-chat";
}

/**
 * The hub shows the entries in this order, and the tests expect five with the chat last. An entry
 * that opens a screen needs nothing more than its line here; "live-chat" also relies on the
 * listener that `supportScreen` attaches at mount.
 */
export const SUPPORT_ENTRIES: readonly HubEntry[] = [
  {
    heading: "Line Registrations",
    text: "All your common SIM related help here.",
    icon: lineIcon,
    opens: PageId.fapLineRegistration,
  },
  {
    heading: "Frequently Asked Questions",
    text: "How To's and common FAQs",
    icon: questionIcon,
    opens: PageId.fapMain,
  },
  { heading: "Short Codes", text: "Ondira Short Codes List", icon: numberIcon, opens: PageId.shortCodes },
  { heading: "Roaming Info", text: "Ondira Roaming Information", icon: globeIcon, opens: PageId.supportRoamingInfo },
  { heading: "Live Chat", text: "Get instant support now!", icon: chatIcon, opens: "live-chat" },
];

/**
 * These are screen names rather than page ids, because a page id can be shared by several screens
 * and would not say which one to open.
 */
export const ROAMING_ENTRIES: readonly { label: string; opens: ScreenName }[] = [
  { label: "Roaming Partners", opens: SharedIdScreen.roamingPartners.name },
  { label: "Tariffs", opens: SharedIdScreen.roamingTariffs.name },
  { label: "Dialing Codes", opens: SharedIdScreen.diallingCodes.name },
];

/**
 * The SVG is inserted unescaped, so pass only markup packaged with the app, never text from
 * elsewhere. It is hidden from assistive technology because the entry's own text already names it.
 */
function icon(svg: string): string {
  return `<span class="info-icon" aria-hidden="true">${svg}</span>`;
}

function hubEntry(entry: HubEntry): string {
  // The chat has no screen of its own: its link gets "#" and a `data-action` by which `mount`
  // finds it. For example, the Short Codes entry gets the address of its screen and no action.
  const href = entry.opens === "live-chat" ? "#" : screenHref(entry.opens);
  const action = entry.opens === "live-chat" ? ' data-action="live-chat"' : "";
  return `<li><a href="${esc(href)}" class="item-content info-hub-entry"${action}>
  <div class="item-media">${icon(entry.icon)}</div>
  <div class="item-inner">
    <div class="item-title-row"><div class="item-title">${esc(entry.heading)}</div></div>
    <div class="item-text">${esc(entry.text)}</div>
  </div>
  <span class="info-view-more" aria-hidden="true">${chevronIcon}</span>
</a></li>`;
}

/** The web-chat login page on the support site; throws SettingMissing without a support site. */
export function webChatAddress(ctx: Pick<Ctx, "settings">): string {
  // Without a support site this throws, and `openLiveChat` relies on the error's type to choose
  // its message.
  const supportUrl = requireSetting(ctx.settings, "supportUrl");
  return new URL(WEB_CHAT_PATH, supportUrl.endsWith("/") ? supportUrl : `${supportUrl}/`).href;
}

/** Opens the web chat in the in-app browser; the main view stays where it is. */
export function openLiveChat(ctx: Ctx): void {
  let address: string;
  try {
    address = webChatAddress(ctx);
  } catch (error) {
    // Only the missing setting becomes a message for the user. Anything else, such as the
    // TypeError `URL` throws for a malformed base address, goes on to the caller.
    if (!(error instanceof SettingMissing)) throw error;
    ctx.ui.alert(InfoText.liveChatMissing);
    return;
  }
  ctx.ui.openLink(address);
}

/**
 * Every entry but the chat is a plain link that needs no code here. The chat's listener sits on an
 * element of the page just made, so it has to be attached again at each mount.
 */
export const supportScreen: ScreenDef = {
  pageId: PageId.support,
  title: InfoText.supportTitle,
  back: PageId.index,
  render: () =>
    `<div class="list list-dividers info-card info-hub media-list"><ul>${SUPPORT_ENTRIES.map(hubEntry).join("\n")}</ul></div>`,
  mount(page: ShownPage, ctx: Ctx) {
    const chat = page.el.querySelector<HTMLElement>('[data-action="live-chat"]');
    chat?.addEventListener("click", (event) => {
      // The link points to "#"; without this the tap would also follow it, and the hub is meant to
      // stay where it is.
      event.preventDefault();
      openLiveChat(ctx);
    });
  },
};

/**
 * Has no `mount`, as its entries are all ordinary links. Its back target is the support hub, while
 * the hub's own is the index.
 */
export const roamingInfoScreen: ScreenDef = {
  pageId: PageId.supportRoamingInfo,
  title: InfoText.roamingInfoTitle,
  back: PageId.support,
  render: () => `<div class="list list-dividers info-card info-roaming-menu"><ul>
${ROAMING_ENTRIES.map(
  (e) => `<li><a href="${esc(screenHref(e.opens))}" class="item-content info-menu-link">
  <div class="item-inner"><div class="item-title"><strong>${esc(e.label)}</strong></div>
  <div class="item-after info-arrow" aria-hidden="true">${chevronIcon}</div></div>
</a></li>`,
).join("\n")}
</ul></div>`,
};

/**
 * The code is escaped first and the break points are added afterwards; the other way round,
 * `<wbr>` would be escaped and shown as text. The lookbehind passes over a star that opens the
 * code, so `*100*3#` becomes `*100<wbr>*3#`, with no break before its first character.
 */
function shortCodeRow(label: string, code: string): string {
  // A long code may break before any of its stars rather than run out of its half of the row.
  const shown = esc(code).replace(/(?<=.)\*/g, "<wbr>*");
  return `<li class="info-row item-content"><div class="item-title">${esc(label)}</div><div class="item-after info-code">${shown}</div></li>`;
}

/** Puts the rows into the table of a short codes page. */
export function fillShortCodes(page: HTMLElement): void {
  // A page without this table is left as it is, with no error.
  const list = page.querySelector(".info-table.short-codes-list > ul");
  // The key names the parsed copy kept for the document, so the markup function runs only at the
  // first fill there. Another table needs another key, or it would get these rows. Filling the
  // same list again replaces its rows rather than adding to them.
  if (list) fillRows(list, "short-codes", () => SHORT_CODES.map((row) => shortCodeRow(row.label, row.code)).join("\n"));
}

export const shortCodesScreen: ScreenDef = {
  components: [Searchbar],
  pageId: PageId.shortCodes,
  title: InfoText.shortCodesTitle,
  back: PageId.index,
  // The rows come with `fillShortCodes`.
  render: () => `${searchbarMarkup(InfoText.shortCodesSearch)}
<div class="list list-dividers info-card info-table short-codes-list"><ul></ul></div>
<p class="info-not-found" hidden>${esc(SearchText.nothingFound)}</p>
<p class="info-end-of-list">${esc(InfoText.endOfList)}</p>`,
  // The order matters: `mountSearch` collects the rows that are in the table when it runs, so
  // before the fill it would find none and the search would have nothing to match.
  mount(page: ShownPage) {
    fillShortCodes(page.el);
    mountSearch(page);
  },
};

/** Binds a screen's search bar to its table (shared with the reference tables). */
export function mountSearch(page: ShownPage, groupTitles = false): void {
  // Looks for the parts by class, so a screen that wants a search needs the bar, the table and the
  // "not found" line in its markup. If one is missing, the function leaves the page alone: no
  // filter, no bar, and no opening mark either.
  const bar = page.el.querySelector<HTMLElement>(".info-searchbar");
  const table = page.el.querySelector<HTMLElement>(".info-table");
  const notFound = page.el.querySelector<HTMLElement>(".info-not-found");
  if (!bar || !table || !notFound) return;
  // The row list is taken once, so rows put into the table later would be neither matched nor
  // hidden. Without group titles, as for the short codes, `groupBox` has no effect: the filter
  // looks for a box only around a heading it was given.
  const filter = listFilter({
    rows: Array.from(table.querySelectorAll<HTMLElement>("li.info-row")),
    titleSelector: ".item-title",
    groupTitles: groupTitles ? Array.from(table.querySelectorAll<HTMLElement>("li.list-group-title")) : [],
    groupBox: ".list-group",
    notFound,
    table,
    drawnFirst: firstScreenRows(),
  });
  // Needs the framework's app to exist already, as the binding asks for it at once, though the bar
  // itself is made later.
  bindSearchbar(page.el, bar, filter);
  // Comes after `listFilter`, which has by then marked the rows that fill the screen; those are
  // the ones to draw while the rest wait.
  drawFirstScreenFirst(table);
}

/** Marks a table whose rows past the first screen wait for the screen's first frame (info.css). */
export const OPENING = "info-table-opening";

/**
 * The frame that opens a table draws its first screen's rows (the filter's first rows) and skips the
 * rest, which the browser would otherwise style and lay out in that frame as far as a few screens
 * below. Once that frame is drawn they are skipped only while out of sight again, as ever.
 */
export function drawFirstScreenFirst(table: HTMLElement): void {
  // Set while the page is still being mounted, so that the first frame already finds the class in
  // place.
  table.classList.add(OPENING);
  // Can run twice, once for a scroll and once for the timeout. Removing a class that is already
  // gone does nothing, so neither has to cancel the other.
  const done = () => table.classList.remove(OPENING);
  // A scroll before the first frame (a position restored) shows rows past the first screen at once.
  table.closest(".page-content")?.addEventListener("scroll", done, { once: true });
  // A frame callback runs before the browser paints, so removing the class right there would bring
  // the other rows into that same frame. The timeout puts the removal into a later task.
  requestAnimationFrame(() => setTimeout(done, 0));
}

/**
 * The section's number is part of the heading's text, and each paragraph is one plain string,
 * escaped when the screen is drawn.
 */
interface TermsSection {
  heading: string;
  paragraphs: readonly string[];
  /** The heading keeps its line but shows nothing. */
  headingHidden?: boolean;
}

/**
 * Nothing numbers the sections when they are drawn: one added or moved means changing the numbers
 * in the headings by hand. The tests expect "1." to "5." in this order, with only the last heading
 * hidden.
 */
export const TERMS: readonly TermsSection[] = [
  {
    heading: "1. Introduction",
    paragraphs: [
      "These terms apply to your use of the My Ondira app. By registering a number in the app you accept them.",
      "Ondira may change these terms from time to time; the version shown in the app is the one in force.",
    ],
  },
  {
    heading: "2. General Rules Relating to Conduct",
    paragraphs: [
      "Use the app only for your own Ondira lines or lines you are allowed to manage, and only for lawful purposes.",
      "Do not try to reach another subscriber's account, interfere with the service or pass on your registration PIN.",
    ],
  },
  {
    heading: "3. Content",
    paragraphs: [
      "The prices, bundles, promotions and information shown in the app are given for your convenience and may change without notice.",
      "Names, logos and pictures in the app belong to Ondira or its partners and may not be copied without permission.",
    ],
  },
  {
    heading: "4. Privacy Policy",
    paragraphs: [
      "The app sends your mobile number and the details you enter to Ondira's self-care service to carry out your requests.",
      "Ondira keeps your details confidential and uses them only to provide and improve its services, as the law allows.",
    ],
  },
  {
    heading: "5. Disclaimer and Liability",
    headingHidden: true,
    paragraphs: [
      "The app is provided as it is. Ondira is not liable for any loss caused by the app being unavailable, by a network fault or by information that was out of date.",
      "Nothing in these terms limits your rights as a consumer under the law.",
    ],
  },
];

/**
 * The page is text with nothing to tab to, so `mount` does no more than make its scrolling area
 * reachable from the keyboard.
 */
export const termsScreen: ScreenDef = {
  pageId: PageId.terms,
  title: InfoText.termsTitle,
  back: PageId.index,
  mount: focusableScroll,
  // A hidden heading is still written out with its text, which keeps its line. The extra class
  // marks it for the styles, and `aria-hidden` keeps assistive technology from reading what is not
  // shown. Its paragraphs are drawn like the others.
  render: () =>
    `<div class="block info-text terms">${TERMS.map(
      (s) =>
        `<section class="terms-section"><h2 class="terms-heading${s.headingHidden ? " terms-heading-blank" : ""}"${
          s.headingHidden ? ' aria-hidden="true"' : ""
        }>${esc(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${esc(p)}</p>`).join("")}</section>`,
    ).join("\n")}</div>`,
};

/**
 * One quoted heading with its list of steps. A tip is an array of these, and the place in the
 * array decides the heading's level.
 */
interface TipPart {
  heading: string;
  steps: readonly string[];
}

/**
 * The first part's heading must stay the same as this tip's title in the right panel, since the
 * tests compare the two word for word. That holds for all five tips, so change a title in both
 * places.
 */
export const TIP_1: readonly TipPart[] = [
  {
    heading: "How to recharge your iPad",
    steps: [
      "Buy an Ondira recharge voucher from any shop or agent, or have your Mobiva wallet ready.",
      "Find your iPad's mobile number under Settings > Cellular Data > Cellular Data Number.",
      "On your phone, scratch the voucher gently to show the recharge number.",
      "Dial *121*recharge number*mobile number# using the iPad's mobile number.",
      "Press call and wait for the confirmation message.",
      "To buy a data bundle for the iPad, dial *143*8*mobile number# and choose a bundle.",
      "Check the iPad's data balance with *100*3# from the iPad's SIM in any phone.",
    ],
  },
];

/**
 * The one tip with two parts: the first heading becomes the screen's h1 and the second an h2, over
 * three and seven steps.
 */
export const TIP_2: readonly TipPart[] = [
  {
    heading: "How to buy a data bundle.",
    steps: [
      "Dial *143# and press call.",
      "Choose the kind of bundle: WhatsApp, Facebook, daily, weekly or monthly.",
      "Choose a bundle and confirm; the price is taken from your airtime.",
    ],
  },
  {
    heading: "How to buy a data bundle for another number.",
    steps: [
      "Make sure you have enough airtime or Mobiva balance for the bundle.",
      "Dial *143*8*mobile number# with the other person's number.",
      "Press call.",
      "Choose the kind of bundle.",
      "Choose a bundle.",
      "Reply 1 to pay from airtime or 2 to pay from Mobiva.",
      "Both of you receive an SMS once the bundle is active.",
    ],
  },
];

/**
 * Steps are plain text and are escaped when drawn, so menu paths with ">" and apostrophes are
 * written here as they should read, without entities.
 */
export const TIP_3: readonly TipPart[] = [
  {
    heading: "How do i disable PIN.",
    steps: [
      "Have your SIM's current PIN ready; the default PIN of a new Ondira SIM is 0000.",
      "Android: open Settings > Security > SIM card lock and switch off Lock SIM card.",
      "iPhone: open Settings > Mobile Data > SIM PIN and switch SIM PIN off.",
      "Enter the current PIN when asked and confirm.",
      "Entered the PIN wrongly three times? Get your PUK under Self Care > SIM PIN/PUK, or dial *144*ID number#.",
    ],
  },
];

/**
 * The tests count the steps of each tip, so adding or removing one here means changing the number
 * expected there.
 */
export const TIP_4: readonly TipPart[] = [
  {
    heading: "What is Wi-Fi Zone.",
    steps: [
      "Ondira Wi-Fi Zones are hotspots in shops, hotels and public places where you browse at Wi-Fi speed.",
      "Switch on Wi-Fi on your phone and choose the network named Ondira WiFi Zone.",
      "Open your browser: the Wi-Fi Zone page asks for your Ondira mobile number.",
      "Enter the code sent to you by SMS to log in.",
      "Pay for Wi-Fi time from your airtime, a data bundle that includes WiFi, or Mobiva.",
    ],
  },
];

/**
 * Stars and hashes in the dialling strings need no special care: unlike the short codes table, a
 * tip adds no break points to them.
 */
export const TIP_5: readonly TipPart[] = [
  {
    heading: "How do i recharge my account",
    steps: [
      "Buy an Ondira recharge voucher from any shop or agent.",
      "Scratch the voucher gently to show the recharge number.",
      "Dial *121*recharge number# and press call.",
      "Wait for the SMS that confirms your new balance.",
      "To recharge another number, dial *121*recharge number*mobile number#.",
      "Check your balance at any time with *100# or under Balances in this app.",
    ],
  },
];

/**
 * The level is chosen by index and used in both the opening and the closing tag, so the two
 * conditions must stay alike. A tip with two parts gives h1, list, h2, list; an empty array would
 * give an empty block without a title.
 */
function tipMarkup(parts: readonly TipPart[]): string {
  // The first part's heading is the tip's title: the screen's h1.
  return `<div class="block info-text info-tip">${parts
    .map(
      (part, i) =>
        `<blockquote class="info-quote"><h${i === 0 ? 1 : 2}>${esc(part.heading)}</h${i === 0 ? 1 : 2}></blockquote>
<ul class="info-steps">${part.steps.map((s) => `<li>${esc(s)}</li>`).join("")}</ul>`,
    )
    .join("\n")}</div>`;
}

/** A tip screen: its steps, back to home, scrollable by keyboard. */
function tipScreen(pageId: PageId, parts: readonly TipPart[]): ScreenDef {
  // No `title` is set, because the h1 in the content serves as one. `focusableScroll` is passed as
  // the mount itself, since it takes the page and needs no context.
  return { pageId, back: PageId.index, mount: focusableScroll, render: () => tipMarkup(parts) };
}

/**
 * The tips share one page id and are reached by their own screen names, so each needs its own
 * definition: the id alone would not say which steps to show.
 */
export const popularTip1Screen = tipScreen(SharedIdScreen.popularTip1.pageId, TIP_1);
export const popularTip2Screen = tipScreen(SharedIdScreen.popularTip2.pageId, TIP_2);
export const popularTip3Screen = tipScreen(SharedIdScreen.popularTip3.pageId, TIP_3);
export const popularTip4Screen = tipScreen(SharedIdScreen.popularTip4.pageId, TIP_4);
export const popularTip5Screen = tipScreen(SharedIdScreen.popularTip5.pageId, TIP_5);
