// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { ShownPage } from "../app/navigation/screen";
import { settle, testContext } from "../testing/fakes";
import { myServicesHook } from "./hooks";
import { servicesScreen } from "./screens";
import { createServicesView, Sel } from "./view";

/**
 * Each call appends a new element to the body and leaves it there, so lookups go through page.el;
 * a search of the whole document could find a switch of an earlier test.
 */
function shownPage(): ShownPage {
  const el = document.createElement("div");
  el.innerHTML = servicesScreen.render();
  document.body.appendChild(el);
  return { name: "mykivo_services", pageId: "mykivo_services", el };
}

const sw = (page: ShownPage, f: string) => page.el.querySelector<HTMLInputElement>(`input[data-feature="${f}"]`);

describe("My Services page hook", () => {
  it("verified: loads, sets switches without sending, and a user's change sends once", async () => {
    const ctx = await testContext({
      registration_stage: "3",
      subscriber_number: "0772123456",
      service_class: "PREPAID",
      service_class_id: "10",
    });
    ctx.fake.answer("services", { successStatus: true, voicemail: true });
    ctx.fake.answer("switchFeature", { successStatus: true });
    const page = shownPage();
    await myServicesHook(page, ctx);
    await settle();
    expect(sw(page, "voicemail")?.checked).toBe(true);
    // A stored class of PREPAID with id 10 is not class 301, so the hook shows the row.
    expect(page.el.querySelector<HTMLElement>(Sel.roamingRow)?.hidden).toBe(false);
    expect(ctx.fake.calls.map((c) => c.method)).toEqual(["services"]);

    // Setting a checkbox from script fires no change event, so the count stays at the one load
    // request.
    createServicesView(page.el).setSwitch("callwaiting", true);
    expect(ctx.fake.calls).toHaveLength(1);

    const input = sw(page, "callwaiting");
    if (!input) throw new Error("no switch");
    // The state has to be set before the event goes out: the change operation reads the switch to
    // choose between on and off.
    input.checked = true;
    input.dispatchEvent(new Event("change"));
    await settle();
    expect(ctx.fake.calls.slice(1)).toEqual([{ method: "switchFeature", args: ["callwaiting", true] }]);
  });

  it("a second showing of the same page does not attach a second listener", async () => {
    // Stage 2 skips the load, which leaves switchFeature as the only request expected. Each run of
    // the hook makes its own map of flights, so a second listener would send a second request
    // unhindered.
    const ctx = await testContext({ registration_stage: "2" });
    const page = shownPage();
    await myServicesHook(page, ctx);
    await myServicesHook(page, ctx);
    const input = sw(page, "ringbacktone");
    input?.dispatchEvent(new Event("change"));
    await settle();
    expect(ctx.fake.calls.map((c) => c.method)).toEqual(["switchFeature"]);
  });

  it.each([
    ["2", "verifyScreen", false],
    [null, "loginScreen", true],
  ] as const)("stage %s: opens %s, sends no load; the roaming row stays hidden", async (stage, popup, dead) => {
    const ctx = await testContext(stage ? { registration_stage: stage } : {});
    const page = shownPage();
    await myServicesHook(page, ctx);
    expect(ctx.ui.calls.map((c) => c.kind)).toEqual([popup]);
    expect(page.el.querySelector<HTMLElement>(Sel.roamingRow)?.hidden).toBe(true);
    // Without a stage the hook returns before the switches are made live, so this change sends
    // nothing; at stage 2 it sends one request.
    sw(page, "voicemail")?.dispatchEvent(new Event("change"));
    await settle();
    expect(ctx.fake.calls.length === 0).toBe(dead);
  });
});
