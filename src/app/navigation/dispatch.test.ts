// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { testContext } from "../../testing/fakes";
import { homeHandlers } from "../shell/homeHandlers";
import { createDispatcher, type HandlerLoaders } from "./dispatch";
import { handlers } from "./handlers";
import { HOOKS, type HookRow } from "./hooks";
import type { PageId, ScreenName } from "./pageIds";
import type { HookHandler, ShownPage } from "./screen";

function page(pageId: PageId): ShownPage {
  return { name: pageId as ScreenName, pageId, el: document.createElement("div") };
}

/** Loaders that record the order handlers run in; `slow` ones resolve only after the others. */
function recording(names: string[], { slow = [] as string[], failing = [] as string[] } = {}) {
  // A name is pushed before a failing handler throws, so the list shows handlers that started, not
  // ones that succeeded.
  const ran: string[] = [];
  const loaders = Object.fromEntries(
    names.map((name) => {
      const handler: HookHandler = () => {
        ran.push(name);
        if (failing.includes(name)) throw new Error(`${name} broke`);
      };
      // Both kinds answer with a promise, so neither counts as at hand. A slow one takes 5 ms on
      // the real clock, long enough for the others to load first and expose a dispatcher that ran
      // handlers as they arrived.
      const load = slow.includes(name)
        ? () => new Promise<HookHandler>((r) => setTimeout(() => r(handler), 5))
        : () => Promise.resolve(handler);
      return [name, load];
    }),
  ) as unknown as HandlerLoaders;
  return { ran, loaders };
}

describe("page-hook dispatch", () => {
  it("binds every row of the table to a known handler", () => {
    // The exact count makes adding or dropping a row a deliberate change here too. The loop then
    // catches a row whose handler name is in neither table.
    expect(HOOKS).toHaveLength(28);
    // The shell hands the dispatcher both tables.
    for (const row of HOOKS) expect({ ...handlers, ...homeHandlers }).toHaveProperty(row.handler);
  });

  it("runs a page's hooks for its phase in registration order: postpaid_account hook 2, then hook 18", async () => {
    // The handler expected first is the one made slow. Running in load order would give gateOnly
    // first, so the expected list holds only if the table's order decides.
    const { ran, loaders } = recording(Object.keys({ ...handlers, ...homeHandlers }), {
      slow: ["initPostpaidCalendar"],
    });
    const ctx = await testContext();
    const d = createDispatcher(HOOKS, loaders, () => ctx);
    await d.run(page("postpaid_account"), "afterAnimation");
    expect(ran).toEqual(["initPostpaidCalendar", "gateOnly"]);
  });

  it("keeps the phases of one page in order even when the first phase's handler loads slowly", async () => {
    const table: HookRow[] = [
      { pageId: "index", phase: "beforeInit", handler: "indexBeforeInit" },
      { pageId: "index", phase: "afterAnimation", handler: "indexAfterAnimation" },
    ];
    const { ran, loaders } = recording(["indexBeforeInit", "indexAfterAnimation"], { slow: ["indexBeforeInit"] });
    const ctx = await testContext();
    const d = createDispatcher(table, loaders, () => ctx);
    const p = page("index");
    // Not awaited, so the second phase is asked for while the first one's handler is still
    // loading. Awaiting here would put them in order by itself and prove nothing.
    const first = d.run(p, "beforeInit");
    const second = d.run(p, "afterAnimation");
    await Promise.all([first, second]);
    expect(ran).toEqual(["indexBeforeInit", "indexAfterAnimation"]);
  });

  it("starts handlers already at hand within the call itself, before anything else runs", async () => {
    const table: HookRow[] = [
      { pageId: "kivo_balance", phase: "beforeInit", handler: "kivoBalanceHook" },
      { pageId: "kivo_balance", phase: "beforeInit", handler: "gateOnly" },
    ];
    const ran: string[] = [];
    const loaders = {
      // The loader returns the handler itself and not a promise, which is what being at hand means
      // to the dispatcher.
      kivoBalanceHook: () => () => void ran.push("kivoBalanceHook"),
      gateOnly: () => () => void ran.push("gateOnly"),
    } as unknown as HandlerLoaders;
    const ctx = await testContext();
    const d = createDispatcher(table, loaders, () => ctx);
    const p = page("kivo_balance");
    // The promise is dropped on purpose and the list is read on the very next line. Even one await
    // ahead of the handlers inside run would leave the list empty at that point.
    void d.run(p, "beforeInit");
    expect(ran).toEqual(["kivoBalanceHook", "gateOnly"]);
  });

  it("a later phase whose handler is at hand still waits for an earlier phase that is loading", async () => {
    const table: HookRow[] = [
      { pageId: "index", phase: "beforeInit", handler: "indexBeforeInit" },
      { pageId: "index", phase: "afterAnimation", handler: "gateOnly" },
    ];
    const ran: string[] = [];
    const loaders = {
      indexBeforeInit: () => new Promise((r) => setTimeout(() => r(() => void ran.push("indexBeforeInit")), 5)),
      gateOnly: () => () => void ran.push("gateOnly"),
    } as unknown as HandlerLoaders;
    const ctx = await testContext();
    const d = createDispatcher(table, loaders, () => ctx);
    const p = page("index");
    const first = d.run(p, "beforeInit");
    const second = d.run(p, "afterAnimation");
    // Checked before anything is awaited: gateOnly could have started already, but must not
    // overtake the phase still loading.
    expect(ran).toEqual([]);
    await Promise.all([first, second]);
    expect(ran).toEqual(["indexBeforeInit", "gateOnly"]);
    // With nothing of the page left loading, a handler at hand starts at once again.
    void d.run(p, "afterAnimation");
    expect(ran).toEqual(["indexBeforeInit", "gateOnly", "gateOnly"]);
  });

  it("goes on with the next hook when one throws, and runs nothing for a page id without hooks", async () => {
    const table: HookRow[] = [
      { pageId: "codehunt", phase: "afterAnimation", handler: "codehuntHook" },
      { pageId: "codehunt", phase: "afterAnimation", handler: "gateOnly" },
    ];
    const { ran, loaders } = recording(["codehuntHook", "gateOnly"], { failing: ["codehuntHook"] });
    const ctx = await testContext();
    const d = createDispatcher(table, loaders, () => ctx);
    // Awaiting also proves that the throwing hook does not reject the run. The next two calls add
    // nothing, for different reasons: one page has no row in the table, the other has rows but for
    // another phase.
    await d.run(page("codehunt"), "afterAnimation");
    await d.run(page("purchase_bundle_weekly"), "afterAnimation");
    await d.run(page("codehunt"), "beforeInit");
    expect(ran).toEqual(["codehuntHook", "gateOnly"]);
  });
});

describe("gateOnly", () => {
  it.each([
    { stage: "3", opens: [] },
    { stage: "2", opens: ["verifyScreen"] },
    { stage: "1", opens: ["loginScreen"] },
    { stage: null, opens: ["loginScreen"] },
  ])("stage $stage opens $opens", async ({ stage, opens }) => {
    // A null stage starts the context without the key at all, which the gate must treat like stage
    // "1".
    const ctx = await testContext(stage === null ? {} : { registration_stage: stage });
    const handler = await handlers.gateOnly();
    await handler(page("kivo_transfer_airtime"), ctx);
    // The full list of calls is compared, so stage "3" has to leave the screen alone and the
    // others have to open one screen and no more.
    expect(ctx.ui.calls.map((c) => c.kind)).toEqual(opens);
  });
});
