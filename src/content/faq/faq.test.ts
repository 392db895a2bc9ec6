// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { ScreenName } from "../../app/navigation/pageIds";
import type { ShownPage } from "../../app/navigation/screen";
import { StoreKey } from "../../core/keys";
import faqDocument from "../../data/json/faq.json";
import { testContext } from "../../testing/fakes";
import { type AnswerView, FaqDocumentDamaged, faqPosition, loadAnswer, readFaqDocument } from "./operations";
import {
  answerView,
  faqAnswerScreen,
  faqLineRegistrationScreen,
  faqMainScreen,
  LINE_REGISTRATION_GROUP,
  MAIN_GROUPS,
  packagedFaqs,
} from "./screens";

/**
 * Two entries, so positions 0 and 1 exist and 2 is the first one past the end.
 */
const DOC = {
  faqs: [
    { title: "First?", answer: "<p>one</p>" },
    { title: "Second?", answer: "<p>two</p>" },
  ],
};

/**
 * `show` pushes into the same array that is returned as `shown`, so a test can read the recorded
 * pairs once loadAnswer has resolved.
 */
function recordingView(): AnswerView & { shown: [string, string][] } {
  const shown: [string, string][] = [];
  return { shown, show: (t, a) => shown.push([t, a]) };
}

describe("reading the FAQ document", () => {
  it.each([
    ["JSON text", JSON.stringify(DOC)],
    ["a parsed value", DOC],
  ])("reads %s", (_, raw) => {
    expect(readFaqDocument(raw).faqs).toEqual(DOC.faqs);
  });

  // The array and null cases need their own checks in readFaqDocument, because typeof gives
  // "object" for both. Null arrives as a parsed value here, not as text, so JSON.parse is skipped.
  it.each([
    ["text that is not JSON", "{faqs: ["],
    ["an array", "[]"],
    ["no faqs member", "{}"],
    ["faqs that is not an array", '{"faqs":"many"}'],
    ["null", null],
  ])("refuses %s", (_, raw) => {
    expect(() => readFaqDocument(raw)).toThrow(FaqDocumentDamaged);
  });

  it("keeps a damaged entry's place so later positions still match", () => {
    // The number as a title and the null entry both become null. If they were filtered out
    // instead, "Third" would slide from position 2 to 0 and a stored index of 2 would find
    // nothing.
    const doc = readFaqDocument({ faqs: [{ title: 7 }, null, { title: "Third", answer: "x" }] });
    expect(doc.faqs).toEqual([null, null, { title: "Third", answer: "x" }]);
  });

  // The digits-only pattern decides before Number is called. Number alone would turn "" into 0 and
  // "1e2" into 100, and so open an entry nobody chose.
  it.each([
    ["4", 4],
    [" 11 ", 11],
    ["0", 0],
    [null, null],
    ["", null],
    ["-1", null],
    ["2.5", null],
    ["3abc", null],
    ["1e2", null],
  ])("takes faq_index %j as position %j", (text, position) => {
    expect(faqPosition(text)).toBe(position);
  });

  it("the packaged document has the entries both lists offer, each with a question and an answer", () => {
    const doc = readFaqDocument(faqDocument);
    // Joins the positions of both lists, with 12 occurring twice. A position past the end of the
    // document gives undefined, which toMatch refuses, so shortening the JSON fails here.
    const offered = [...MAIN_GROUPS, LINE_REGISTRATION_GROUP].flatMap((g) => g.positions);
    for (const position of offered) expect(doc.faqs[position]?.title).toMatch(/\?$/);
    // Covers the entries no list offers too, such as position 7: a damaged one would have become
    // null in readFaqDocument.
    expect(doc.faqs.every((e) => e !== null && e.answer.length > 0)).toBe(true);
  });
});

describe("loadAnswer", () => {
  it("shows the entry at the stored position and keeps a fresh copy of the document", async () => {
    // The stored copy is cut-off JSON. The test would fail if loadAnswer read it rather than the
    // source.
    const ctx = await testContext({ [StoreKey.faqIndex]: "1", [StoreKey.faqsJSONString]: '{"faqs": [' });
    const view = recordingView();
    await loadAnswer(ctx, view, async () => DOC);
    expect(view.shown).toEqual([["Second?", "<p>two</p>"]]);
    // The damaged copy from an earlier run is replaced, not read.
    expect(JSON.parse(ctx.store.get(StoreKey.faqsJSONString) ?? "")).toEqual(DOC);
  });

  // The three seeds reach the empty result by different routes: null text, text that fails the
  // digit pattern, and "2", which parses but indexes past DOC's two entries.
  it.each([
    ["no position stored", {}],
    ["a position that is no whole number", { [StoreKey.faqIndex]: "one" }],
    ["a position beyond the last entry", { [StoreKey.faqIndex]: "2" }],
  ])("shows an empty heading and answer for %s", async (_, seed) => {
    const ctx = await testContext(seed);
    const view = recordingView();
    await loadAnswer(ctx, view, async () => DOC);
    expect(view.shown).toEqual([["", ""]]);
  });

  // The failures come from three places, the source itself, JSON.parse and readFaqDocument. One
  // catch takes them all before the store is written, which is why the "old" copy must survive.
  it.each([
    ["missing", () => Promise.reject(new Error("404"))],
    ["not JSON", async () => "<html>"],
    ["of the wrong shape", async () => ({ questions: [] })],
  ])("shows nothing and says nothing when the document is %s", async (_, source) => {
    const ctx = await testContext({ [StoreKey.faqIndex]: "0", [StoreKey.faqsJSONString]: "old" });
    const view = recordingView();
    await loadAnswer(ctx, view, source);
    expect(view.shown).toEqual([]);
    expect(ctx.ui.calls).toEqual([]);
    expect(ctx.store.get(StoreKey.faqsJSONString)).toBe("old");
  });
});

/**
 * Puts the rendered markup into the document without calling `mount`, so a test that needs
 * listeners has to mount the screen itself. Each call replaces the body's content, but a page
 * shown earlier can still be read through its own element.
 */
function show(def: typeof faqMainScreen): ShownPage {
  const el = document.createElement("div");
  el.className = "page";
  el.innerHTML = def.render();
  document.body.replaceChildren(el);
  return { name: def.pageId as ScreenName, pageId: def.pageId, el };
}

describe("the FAQ screens", () => {
  it("lists the main groups in order and leaves position 7 out", () => {
    const page = show(faqMainScreen);
    const positions = Array.from(page.el.querySelectorAll<HTMLElement>("[data-faq-index]")).map(
      (a) => a.dataset.faqIndex,
    );
    expect(positions).toEqual(["0", "1", "2", "3", "4", "5", "6", "8", "9", "10", "11"]);
    expect(Array.from(page.el.querySelectorAll(".list-group-title")).map((t) => t.textContent)).toEqual([
      "Airtime Transfer",
      "Call Me Back",
    ]);
    expect(Array.from(page.el.querySelectorAll(".faq-badge")).every((b) => b.textContent === "?")).toBe(true);
  });

  // The number after the screen is a zero-based row across all groups, while the last value is the
  // document position. Airtime Transfer has four rows, so row 4 is the first of Call Me Back. Row
  // 1 of line registration carries position 13.
  it.each([
    ["the third Airtime Transfer entry", faqMainScreen, 2, "2"],
    ["the first Call Me Back entry", faqMainScreen, 4, "4"],
    ["the second line-registration entry", faqLineRegistrationScreen, 1, "13"],
  ])("tapping %s stores its position and the answer screen shows that entry", async (_, screen, nth, stored) => {
    // Starts from "0", which is none of the expected values, so a click that stores nothing cannot
    // pass.
    const ctx = await testContext({ [StoreKey.faqIndex]: "0" });
    const list = show(screen);
    // The screens are mounted without the framework: no search bar to bind.
    list.el.querySelector(".info-searchbar")?.remove();
    // mountList attaches the click listeners before it looks for the search bar, so they work
    // although the bar was removed.
    screen.mount?.(list, ctx);
    const link = list.el.querySelectorAll<HTMLElement>("[data-faq-index]")[nth];
    // Cancels the link's default action, as there is no router here to follow it. The listener
    // that stores the position still runs.
    link?.addEventListener("click", (e) => e.preventDefault());
    link?.click();
    expect(ctx.store.get(StoreKey.faqIndex)).toBe(stored);

    // Showing the answer screen takes the list out of the document. `link` keeps its row's
    // content, so its title can still be compared below.
    const answer = show(faqAnswerScreen);
    await loadAnswer(ctx, answerView(answer.el), packagedFaqs);
    expect(answer.el.querySelector(".faq-title")?.textContent).toBe(link?.querySelector(".item-title")?.textContent);
  });

  it("the line-registration list offers its first question twice", () => {
    const page = show(faqLineRegistrationScreen);
    const titles = Array.from(page.el.querySelectorAll(".faq-row .item-title")).map((t) => t.textContent);
    expect(titles).toHaveLength(5);
    // Rows 0 and 2 both stand for document position 12.
    expect(titles[2]).toBe(titles[0]);
  });

  it("renders a numbered list as one, decodes entities and drops anything that runs", () => {
    const page = show(faqAnswerScreen);
    // The two texts are treated differently. The title is set as plain text, so its tags must
    // appear literally, while the answer is parsed as markup and must lose the event handler and
    // the script address.
    answerView(page.el).show(
      "Q <b>?</b>",
      '<ol><li>Dial</li><li>Call</li></ol><p>Airtime &gt; Transfer</p><img src="x" onerror="window.__pwned=1"><a href="javascript:alert(1)">x</a>',
    );
    expect(page.el.querySelector(".faq-title")?.textContent).toBe("Q <b>?</b>");
    expect(page.el.querySelectorAll(".faq-answer-text ol > li")).toHaveLength(2);
    expect(page.el.querySelector(".faq-answer-text p")?.textContent).toBe("Airtime > Transfer");
    const html = page.el.querySelector(".faq-answer-text")?.innerHTML ?? "";
    expect(html).not.toMatch(/onerror|javascript:/);
  });

  it("hides the heading area when there is no question", () => {
    const page = show(faqAnswerScreen);
    answerView(page.el).show("", "");
    // An empty title hides the whole quote block, so no empty frame is left above the answer.
    expect(page.el.querySelector<HTMLElement>(".faq-question")?.hidden).toBe(true);
  });
});
