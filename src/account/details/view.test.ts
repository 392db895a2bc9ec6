// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ShownPage } from "../../app/navigation/screen";
import { refusal, type TestContext, testContext } from "../../testing/fakes";
import { loadHVCSubscriberInfo, startAccountLoads } from "./operations";
import { accountScreen } from "./screens";
import { createDetailsView } from "./view";

// The real markup, view and operations run together here; only the context, with its service
// answers and recorded UI calls, is a fake.
describe("the account screen", () => {
  let ctx: TestContext;
  let page: ShownPage;
  // Stage "3" is what the registration gate lets through; with another stage startAccountLoads
  // would resolve without sending either request.
  beforeEach(async () => {
    ctx = await testContext({ registration_stage: "3" }, { surveyUrl: "https://forms.example.test/s" });
    const el = document.createElement("div");
    el.innerHTML = accountScreen.render();
    document.body.append(el);
    page = { name: "account", pageId: "account", el };
    // Mounting comes after the markup is in place, since it looks the Survey button up in the
    // page's element.
    accountScreen.mount?.(page, ctx);
  });
  afterEach(() => page.el.remove());

  // Looked up anew at each call, so an assertion reads the element as it is at that moment.
  const panel = () => page.el.querySelector<HTMLElement>("[data-loyalty-panel]");
  const medal = () => page.el.querySelector<HTMLImageElement>("[data-loyalty-medal]");
  // One tuple for each row: label, placeholder, read-only flag, value. A missing placeholder
  // attribute reads as null, not as an empty string.
  const labelled = () =>
    [...page.el.querySelectorAll(".account-fields li")].map((li) => {
      const input = li.querySelector("textarea");
      return [
        li.querySelector("label")?.textContent,
        input?.getAttribute("placeholder"),
        input?.readOnly,
        input?.value,
      ];
    });

  it("is built with the panel hidden and eight empty read-only fields", () => {
    expect(panel()?.hidden).toBe(true);
    expect(panel()?.querySelector("legend")?.textContent).toBe("Platinum Member Details:");
    expect(labelled()).toEqual([
      ["FirstName", "Your Firstname", true, ""],
      ["Surname", "Your Surname", true, ""],
      ["ID Number", "ID Number", true, ""],
      ["ID Type", null, true, ""],
      ["Type", null, true, ""],
      ["Gender", null, true, ""],
      ["DOB", null, true, ""],
      ["Address", null, true, ""],
    ]);
    expect(page.el.textContent).toContain("Visit any Ondira Shop if you wish to get your details corrected.");
  });

  it("fills the fields and opens the panel with the tier as sent", async () => {
    // The tags in the surname must come out as typed characters, because the view assigns a value
    // and not markup. The members left out, such as gender, must read as empty text.
    ctx.fake.answer("subscriberSearch", {
      successStatus: true,
      firstname: "Tendai",
      surname: "<i>Moyo</i>",
      dob: "Mon Mar 03 02:00:00 CAT 1980",
    });
    ctx.fake.answer("subscriberPlatinum", {
      successStatus: true,
      tier: "gOLD",
      accountManager: "Rudo Ncube",
      accountManagerPhone: "0772000111",
      accountManagerEmail: "rudo@example.test",
    });
    await startAccountLoads(ctx, createDetailsView(page.el));
    // Cutting "02:00:00 CAT" out of the date leaves the space on either side of it, hence the two
    // spaces before 1980.
    expect(labelled().map((row) => row[3])).toEqual(["Tendai", "<i>Moyo</i>", "", "", "", "", "Mon Mar 03  1980", ""]);
    expect(panel()?.hidden).toBe(false);
    // The tier line's markup has line breaks and indentation around its span, so runs of white
    // space are folded into one space before comparing.
    const lines = [...(panel()?.querySelectorAll("p") ?? [])].map((p) => p.textContent?.replace(/\s+/g, " ").trim());
    expect(lines).toEqual([
      "Your are a gOLD Member",
      "Account Manager: Rudo Ncube",
      "Contact Phone: 0772000111",
      "Contact Email: rudo@example.test",
    ]);
  });

  // The answer is still an accepted one, so the panel opens whatever the tier. An empty tier skips
  // the picture lookup altogether; the path-like one must not turn into a picture address.
  it.each(["Titanium", "", "../../gold"])("a tier without a packaged picture (%j) shows no medal", async (tier) => {
    ctx.fake.answer("subscriberPlatinum", { successStatus: true, tier });
    await loadHVCSubscriberInfo(ctx, createDetailsView(page.el));
    expect(panel()?.hidden).toBe(false);
    expect(medal()?.hidden).toBe(true);
    // Hiding is not enough: the attribute itself must be gone, so that no earlier picture stays
    // behind the hidden element.
    expect(medal()?.hasAttribute("src")).toBe(false);
  });

  it("a refused loyalty answer hides and empties an open panel", async () => {
    const view = createDetailsView(page.el);
    ctx.fake.answer("subscriberPlatinum", { successStatus: true, tier: "Gold", accountManager: "Rudo" });
    await loadHVCSubscriberInfo(ctx, view);
    // A refusal is an answer that arrived, so it hides and blanks the panel. A transport failure
    // takes the other way out and would leave the manager's name standing.
    ctx.fake.answer("subscriberPlatinum", refusal("subscriberPlatinum"));
    await loadHVCSubscriberInfo(ctx, view);
    expect(panel()?.hidden).toBe(true);
    expect(panel()?.querySelector('[data-loyalty="accountManager"]')?.textContent).toBe("");
  });

  it("Survey opens the configured form", () => {
    // The click goes through the listener that mount added, so this covers the wiring as well as
    // openSurvey.
    page.el.querySelector<HTMLButtonElement>('[data-action="survey"]')?.click();
    expect(ctx.ui.of("openLink")).toEqual([{ kind: "openLink", link: "https://forms.example.test/s" }]);
  });

  it("Benefits & Partners links to the benefits screen", () => {
    const link = [...page.el.querySelectorAll("a")].find((a) => a.textContent === "Benefits & Partners");
    expect(link?.getAttribute("href")).toBe("/platinum_benefits/");
  });
});
