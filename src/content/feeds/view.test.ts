// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { SharePort } from "../../platform/share";
import { RecordingUi } from "../../testing/fakes";
import { attachFeedActions, FeedSel, feedView, messageElement } from "./view";

/**
 * A page with just the two areas the card view looks up. The listener is attached while the list
 * is still empty, so the click tests also prove that it covers cards added afterwards.
 */
function screen() {
  const root = document.createElement("div");
  root.innerHTML = "<div data-feed-loading></div><div data-feed-list></div>";
  document.body.replaceChildren(root);
  const ui = new RecordingUi();
  const shared: string[] = [];
  const share: SharePort = {
    share: async (text) => {
      shared.push(text);
      return "shared";
    },
  };
  const list = root.querySelector(FeedSel.list) as HTMLElement;
  attachFeedActions(list, ui, () => share);
  return { root, ui, shared, view: feedView(root, "blog") };
}

/**
 * The event must bubble to reach the listener on the list, and must be cancelable or
 * defaultPrevented would stay false. Dispatching is synchronous, so the returned event already
 * shows what the handler did.
 */
const click = (el: Element | null) => {
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  el?.dispatchEvent(event);
  return event;
};

describe("a feed card", () => {
  it("shows the title as text with entities decoded, the date as sent and the description sanitised", () => {
    const { root, view } = screen();
    view.append({
      link: "https://o.example/1",
      title: "Fibre &amp; office <img src=x onerror=alert(1)>",
      pubDate: "Mon,  05 Sep 2016 <b>",
      description: '<p>Read <a href="javascript:alert(1)">this</a> <img src="https://o.example/p.svg" onerror="x"></p>',
    });
    const card = root.querySelector(FeedSel.card);
    // The entity is decoded and the image is gone, along with the space before it.
    expect(card?.querySelector(FeedSel.title)?.textContent).toBe("Fibre & office");
    expect(card?.querySelector(FeedSel.title)?.getAttribute("href")).toBe("https://o.example/1");
    // The date is set as text: the double space and the literal "<b>" both survive.
    expect(card?.querySelector(FeedSel.date)?.textContent).toBe("Mon,  05 Sep 2016 <b>");
    const body = card?.querySelector(FeedSel.body);
    // The link element itself stays in the description; only its target is removed.
    expect(body?.querySelector("a")?.hasAttribute("href")).toBe(false);
    expect(body?.querySelector("img")?.getAttribute("src")).toBe("https://o.example/p.svg");
    expect(body?.innerHTML).not.toMatch(/onerror|javascript:/);
    expect([...(card?.querySelectorAll("button") ?? [])].map((b) => b.textContent)).toEqual(["Read more", "Share"]);
  });

  it("gives no target to a title whose link is not http(s)", () => {
    const { root, view } = screen();
    view.append({ link: "javascript:alert(1)", title: "t", pubDate: "", description: "" });
    // The title is still built as an anchor, just without an href.
    expect(root.querySelector(FeedSel.title)?.hasAttribute("href")).toBe(false);
  });

  it("hands each action the item's own link, unchanged", async () => {
    const { root, ui, shared, view } = screen();
    const links = ["https://o.example/a?x=1&y=%2F", "https://o.example/b"];
    // Two cards with different links, acted on in reverse order, so that a handler using the wrong
    // card's link would be caught.
    for (const link of links) view.append({ link, title: "t", pubDate: "", description: "" });
    const cards = root.querySelectorAll(FeedSel.card);
    click(cards[1]?.querySelector(FeedSel.readMore) ?? null);
    click(cards[0]?.querySelector(FeedSel.share) ?? null);
    // The click handler does not hand back the promise of the share, so the test yields once
    // before it looks at the result.
    await Promise.resolve();
    expect(ui.of("openLink").map((c) => c.link)).toEqual([links[1]]);
    expect(shared).toEqual([links[0]]);
  });

  it("opens links in the title and the description in the in-app browser, never in place of the app", () => {
    const { root, ui, view } = screen();
    view.append({
      link: "https://o.example/item",
      title: "t",
      pubDate: "",
      description: '<p><a href="https://o.example/inner">in</a></p>',
    });
    // The two clicks take different routes: the title opens the link stored for its card, the
    // inner anchor its own href attribute.
    const title = click(root.querySelector(FeedSel.title));
    const inner = click(root.querySelector(`${FeedSel.body} a`));
    expect([title.defaultPrevented, inner.defaultPrevented]).toEqual([true, true]);
    expect(ui.of("openLink").map((c) => c.link)).toEqual(["https://o.example/item", "https://o.example/inner"]);
  });

  it("places and removes the centred spinner in the loading area", () => {
    const { root, view } = screen();
    view.loading(true);
    expect(root.querySelectorAll("[data-feed-loading] > .inline-spinner-center")).toHaveLength(1);
    view.loading(false);
    // Looks for any inline spinner, not only the centred one, so nothing of either kind may
    // remain.
    expect(root.querySelectorAll("[data-feed-loading] > .inline-spinner")).toHaveLength(0);
  });
});

describe("a message entry", () => {
  // A null date must give a single line with a dash, not three empty ones.
  it.each([
    [{ day: 5, month: "Sept" as const, year: 2016 }, ["5", "Sept", "2016"]],
    [null, ["–"]],
  ])("shows the date block %j, the title as a heading without a link and the message as text", (date, lines) => {
    const li = messageElement(document, { date, title: "<b>Hi</b>", message: "<i>x</i>" });
    expect([...li.querySelectorAll(".message-date > span")].map((s) => s.textContent)).toEqual(lines);
    // The title's tags appear as literal characters, and the next check proves that no element was
    // made from the title or the message.
    expect(li.querySelector(".message-title")?.textContent).toBe("<b>Hi</b>");
    expect(li.querySelector("a, b, i")).toBeNull();
  });
});
