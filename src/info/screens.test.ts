// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { ScreenDef } from "../app/navigation/screen";
import { type FeatureScreen, screens } from "../app/navigation/screens";
import { POPULAR_TIPS } from "../app/shell/menu";
import { SettingMissing } from "../core/settings";
import { testContext } from "../testing/fakes";
import {
  drawFirstScreenFirst,
  fillShortCodes,
  InfoText,
  OPENING,
  openLiveChat,
  popularTip1Screen,
  popularTip2Screen,
  popularTip3Screen,
  popularTip4Screen,
  popularTip5Screen,
  shortCodesScreen,
  supportScreen,
  termsScreen,
  webChatAddress,
} from "./screens";
import { SHORT_CODES } from "./shortCodes";
import {
  diallingCodesScreen,
  fillDiallingCodes,
  fillTariffs,
  roamingPartnersScreen,
  roamingTariffsScreen,
} from "./tables";

/**
 * Shows only the screen's static markup, in place of whatever the body held from the test before.
 * It does not call `mount`, so a test that needs rows or listeners has to fill or mount the screen
 * itself.
 */
function render(def: ScreenDef): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = def.render();
  document.body.replaceChildren(el);
  return el;
}

describe("live chat", () => {
  it.each([
    [{ supportUrl: "https://help.example" }, "https://help.example/livechat/Code/webchatLogin.php"],
    [{ supportUrl: "https://help.example/support/" }, "https://help.example/support/livechat/Code/webchatLogin.php"],
  ])("opens the web-chat page from the settings %j", async (settings, address) => {
    // The two bases differ in their path and closing slash: a bare host gains a slash before the
    // chat path, and `/support/` stays in front of it.
    expect(webChatAddress({ settings })).toBe(address);
    const ctx = await testContext({}, settings);
    openLiveChat(ctx);
    // The whole list of recorded calls is compared, so a second call, or an alert beside the link,
    // would fail here too.
    expect(ctx.ui.calls).toEqual([{ kind: "openLink", link: address }]);
  });

  it("says so when the support site is not set", async () => {
    // The address function throws, while `openLiveChat` below turns the same missing setting into
    // an alert. The pair pins down which of the two handles the error.
    expect(() => webChatAddress({ settings: {} })).toThrow(SettingMissing);
    const ctx = await testContext();
    openLiveChat(ctx);
    expect(ctx.ui.calls).toEqual([{ kind: "alert", message: InfoText.liveChatMissing, title: undefined }]);
  });

  it("is the hub's fifth entry, and a tap on it opens the chat without leaving the hub", async () => {
    const el = render(supportScreen);
    const ctx = await testContext({}, { supportUrl: "https://help.example" });
    // `render` has attached no listener, so the tap would do nothing without this mount. The page
    // object holds the element that `mount` searches for the chat link.
    supportScreen.mount?.({ name: "support", pageId: "support", el }, ctx);
    const entries = el.querySelectorAll("a.info-hub-entry");
    expect(entries).toHaveLength(5);
    const chat = entries[4] as HTMLElement;
    // The event has to be cancelable: otherwise `preventDefault` has no effect and
    // `defaultPrevented` stays false whatever the listener does.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    chat.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(ctx.ui.calls).toEqual([{ kind: "openLink", link: "https://help.example/livechat/Code/webchatLogin.php" }]);
  });
});

describe("fixed content", () => {
  it("lists 71 short codes of three kinds, with one label twice under two codes", () => {
    const kinds = { ussd: 0, sms: 0, number: 0 };
    // A code is counted under the first pattern it fits, and one that fits none is not counted at
    // all. The totals below, 39 + 2 + 30 = 71, therefore also show that no row has an unknown
    // form.
    for (const { code } of SHORT_CODES) {
      if (/^[*#].*#$/.test(code)) kinds.ussd += 1;
      else if (/^SMS \S+ to \d+$/.test(code)) kinds.sms += 1;
      else if (/^[\d ]+$/.test(code)) kinds.number += 1;
    }
    expect(kinds).toEqual({ ussd: 39, sms: 2, number: 30 });
    const labels = SHORT_CODES.map((r) => r.label);
    // Keeps each occurrence of a label after its first, so a label used twice gives one item and a
    // label used three times would give two.
    const twice = labels.filter((l, i) => labels.indexOf(l) !== i);
    expect(twice).toHaveLength(1);
    // The two rows that share the label must differ in their code, which tells a shared label from
    // a row entered twice.
    expect(new Set(SHORT_CODES.filter((r) => r.label === twice[0]).map((r) => r.code)).size).toBe(2);
    const el = render(shortCodesScreen);
    // The screen's markup has an empty list; the rows counted below exist only after this call.
    fillShortCodes(el);
    expect(el.querySelectorAll("li.info-row")).toHaveLength(71);
    expect(el.querySelector(".info-end-of-list")?.textContent).toBe("End of list");
  });

  it("numbers five terms sections and blanks the fifth heading but keeps its line", () => {
    const el = render(termsScreen);
    const headings = Array.from(el.querySelectorAll(".terms-heading"));
    expect(headings.map((h) => h.textContent?.slice(0, 2))).toEqual(["1.", "2.", "3.", "4.", "5."]);
    // The heading check above reads "5." from the last section as well, so the blanked heading
    // still has its text in the page and differs only by its class.
    expect(headings.map((h) => h.classList.contains("terms-heading-blank"))).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(el.querySelectorAll(".terms-section")[4]?.querySelectorAll("p").length).toBeGreaterThan(0);
  });

  // Each array gives the number of steps in each list, in page order. Its length also fixes the
  // headings expected: `[3, 7]` stands for an H1 over three steps, then an H2 over seven.
  it.each([
    [popularTip1Screen, [7]],
    [popularTip2Screen, [3, 7]],
    [popularTip3Screen, [5]],
    [popularTip4Screen, [5]],
    [popularTip5Screen, [6]],
  ])("tip screen %# has a quoted heading over each list of steps", (def, steps) => {
    const el = render(def);
    // These screens set no bar title, because the H1 in their content is the title.
    expect(def.title).toBeUndefined();
    // The first is the tip's title, the screen's one h1.
    expect(Array.from(el.querySelectorAll("blockquote > :is(h1, h2)")).map((h) => h.tagName)).toEqual(
      steps.map((_, i) => (i === 0 ? "H1" : "H2")),
    );
    expect(Array.from(el.querySelectorAll("ul.info-steps")).map((u) => u.children.length)).toEqual(steps);
  });

  it("gives every tip of the right panel its own screen, headed by the tip's title", async () => {
    const names = POPULAR_TIPS.map((t) => t.screen);
    expect(new Set(names).size).toBe(5);
    for (const tip of POPULAR_TIPS) {
      // The tips are looked up by screen name, since all five definitions carry the same page id,
      // as the check below shows. A lookup by page id could not tell them apart.
      const loader = screens[tip.screen as FeatureScreen];
      const def = await loader();
      expect(def.pageId).toBe("popular1");
      expect(render(def).querySelector("blockquote h1")?.textContent).toBe(tip.title);
    }
  });
});

describe("reference tables", () => {
  it("skip the rows past the first screen until the first frame is drawn, or a scroll comes before it", async () => {
    // Waits in the same way as `drawFirstScreenFirst`: an animation frame, then a timeout. Called
    // after it, this wait is queued behind it in both, so the class is already gone when the
    // promise resolves.
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const page = document.createElement("div");
    // The table needs a `.page-content` around it, as that is the element whose scroll the
    // function listens to.
    page.innerHTML = `<div class="page-content"><div class="info-table"></div></div>`;
    document.body.replaceChildren(page);
    const table = page.querySelector<HTMLElement>(".info-table") as HTMLElement;
    drawFirstScreenFirst(table);
    expect(table.classList.contains(OPENING)).toBe(true);
    await frame();
    expect(table.classList.contains(OPENING)).toBe(false);

    // The class goes on a second time, and the scroll must take it off at once: no frame is
    // awaited between the event and the check.
    drawFirstScreenFirst(table);
    page.querySelector(".page-content")?.dispatchEvent(new Event("scroll"));
    expect(table.classList.contains(OPENING)).toBe(false);
  });

  it("groups the dialling codes under their initial letters", () => {
    const el = render(diallingCodesScreen);
    // Letters and rows both come from this call, so the checks below cover the filled table rather
    // than the markup of `render`.
    fillDiallingCodes(el);
    const letters = Array.from(el.querySelectorAll(".list-group-title")).map((t) => t.textContent);
    expect(letters[0]).toBe("A");
    expect(letters.at(-1)).toBe("Z");
    expect(letters).not.toContain("X");
    const zw = Array.from(el.querySelectorAll("li.info-row")).find((r) => r.textContent?.includes("Zimbabwe"));
    expect(zw?.querySelector(".item-after")?.textContent).toBe("+263");
    // The flag is a picture of its own class, hidden from assistive technology.
    expect(zw?.querySelector(".info-flag")?.classList.contains("flag-zw")).toBe(true);
    expect(zw?.querySelector(".info-flag")?.getAttribute("aria-hidden")).toBe("true");
  });

  it("fills the tariffs table with a row per network, its cost to the right", () => {
    const el = render(roamingTariffsScreen);
    fillTariffs(el);
    // The child selectors take only rows that stand directly in the table's own list, so rows
    // nested any deeper would not be counted.
    const rows = Array.from(el.querySelectorAll(".info-table.roaming-tariffs > ul > li.info-row"));
    expect(rows).toHaveLength(70);
    expect(rows[0]?.querySelector(".item-after")?.textContent).toMatch(/^Cost: \$\d+\.\d\d$/);
  });

  it("opens the partners screen with five closed, empty sections; each is filled at its first opening", () => {
    const el = render(roamingPartnersScreen);
    // The context is an empty object, so this mount has to manage without any service from it.
    roamingPartnersScreen.mount?.({ name: "roaming_partners", pageId: roamingPartnersScreen.pageId, el }, {} as never);
    const sections = Array.from(el.querySelectorAll<HTMLElement>(".accordion-item"));
    // Counts afresh at each call, section by section, so one comparison shows both which section
    // was filled and that the others were left alone.
    const rows = () => sections.map((s) => s.querySelectorAll("li.info-row").length);
    expect(rows()).toEqual([0, 0, 0, 0, 0]);
    expect(el.querySelectorAll(".accordion-item-opened")).toHaveLength(0);
    // Sends the accordion's event by hand. It bubbles, so it reaches a listener on the section as
    // well as one on an element around it.
    const open = (i: number) => sections[i]?.dispatchEvent(new CustomEvent("accordion:beforeopen", { bubbles: true }));
    open(4);
    open(1);
    // Opened out of order, the last section before the second, to show that a section's rows do
    // not depend on those before it.
    expect(rows()).toEqual([0, 232, 0, 0, 13]);
    // Opening again (after a close) adds nothing.
    open(1);
    for (const i of [0, 2, 3]) open(i);
    // The second section still has 232 rows after being opened twice; a repeated fill that
    // appended would give 464.
    expect(rows()).toEqual([27, 232, 81, 30, 13]);
    // The last section's 13 rows carry no flag, while the first has one for each of its 27 rows.
    expect(sections[4]?.querySelectorAll(".info-flag")).toHaveLength(0);
    expect(sections[0]?.querySelectorAll(".info-flag")).toHaveLength(27);
    expect(sections[0]?.querySelector("li.info-row .item-title")?.textContent).toBe("Angola");
  });
});
