// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  alertDialog,
  closeAllPopups,
  closePanels,
  type F7App,
  hidePreloader,
  openPanel,
  openPopup,
  panelOpened,
  showPreloader,
} from "./f7";
import { hasFormFields, installed, touchHighlightAtFirstTouch } from "./lazyComponents";

// The framework's highlight binds its document listeners at install; each test's would stay.
const highlightInit = vi.hoisted(() => vi.fn());
// Also catches the dynamic import inside lazyComponents.ts. The stub keeps the two things that
// useComponent and the fake loader read from the module: its name, and `on.init`, which
// useComponent calls itself after loading. The factory runs ahead of ordinary module code, so the
// mock function has to come from vi.hoisted.
vi.mock("framework7/components/touch-highlight", () => ({
  default: { name: "touch-highlight", on: { init: highlightInit } },
}));

/**
 * An app whose lazy components arrive when the test says so (`arrive`), or fail to (`fail`), and
 * which records what the framework is asked to do once they are there.
 */
function lazyApp() {
  const calls: string[] = [];
  const modules: Record<string, unknown> = {};
  // Loads that have reached loadModule and are not yet settled. Holding each promise's resolve and
  // reject lets a test choose the order in which components arrive.
  const waiting: { name: string; done: () => void; failed: (e: Error) => void }[] = [];
  // Keyed by module name: `done` copies just the matching entry onto the app, so `app.panel` does
  // not exist until the panel component has arrived.
  const api: Record<string, unknown> = {
    panel: {
      open: (side: string) => calls.push(`panel open ${side}`),
      close: (side: string) => calls.push(`panel close ${side}`),
      // A fixed answer: the left panel counts as open whatever was recorded in `calls`.
      get: (side: string) => ({ opened: side === "left" }),
    },
    popup: {
      get: () => undefined,
      create: ({ el }: { el: string }) => ({
        opened: false,
        // Runs the handler at once instead of waiting for an event, so work deferred to a popup
        // event is not left hanging here.
        once: (_event: string, fn: () => void) => fn(),
        open: () => calls.push(`popup open ${el}`),
      }),
      close: (el: unknown) => calls.push(`popup close ${String(el)}`),
    },
    dialog: {
      alert: (text: string, done: () => void) => {
        calls.push(`alert ${text}`);
        done();
      },
    },
    input: { init: () => calls.push("input init") },
    preloader: { show: () => calls.push("busy show"), hide: () => calls.push("busy hide") },
  };
  // There is no `on`, so useComponent skips modal.ts for dialogs, popups and panels, and focus
  // handling stays out of these tests.
  const app = {
    params: { touch: { touchHighlight: true, touchHighlightElements: ".notification, .navbar .left" } },
    modules,
    loadModule: (module: { name: string }) =>
      new Promise<void>((resolve, reject) => {
        waiting.push({
          name: module.name,
          // The module is registered and its methods are put on the app before the promise
          // resolves, because the code that waits on it relies on both: installed() reads
          // `modules`, and useComponent calls `input.init()` straight after the load.
          done: () => {
            modules[module.name] = module;
            Object.assign(app, { [module.name]: api[module.name] });
            resolve();
          },
          failed: reject,
        });
      }),
  };
  // The wait is needed because a request passes through a dynamic import before it reaches
  // loadModule. The entry is taken out of the list, so a retry of the same component has to add a
  // new one to be settled.
  const settle = async (name: string, how: "arrive" | "fail") => {
    await vi.waitFor(() => expect(waiting.map((w) => w.name)).toContain(name));
    const index = waiting.findIndex((w) => w.name === name);
    const [w] = waiting.splice(index, 1);
    if (how === "arrive") w?.done();
    else w?.failed(new Error("offline"));
    // Lets the callers waiting on the component go on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { app: app as unknown as F7App, calls, settle };
}

afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("components installed at their first use", () => {
  // One arrival serves both requests, since useComponent hands out the load already under way. The
  // list must then hold a single open, for the left side, not one for each request.
  it("opens a panel asked for before its component came once, on the side asked for last", async () => {
    const { app, calls, settle } = lazyApp();
    expect(panelOpened(app)).toBe(false);
    openPanel(app, "right");
    openPanel(app, "left");
    await settle("panel", "arrive");
    expect(calls).toEqual(["panel open left"]);
    // True comes from the fake's fixed answer for the left side, so this shows that the question
    // reaches the framework once the panel is installed.
    expect(panelOpened(app)).toBe(true);
    // Installed: straight to the framework.
    openPanel(app, "right");
    expect(calls.at(-1)).toBe("panel open right");
  });

  it("a close asked for while the component is on its way cancels the open", async () => {
    const { app, calls, settle } = lazyApp();
    openPanel(app, "left");
    closePanels(app);
    await settle("panel", "arrive");
    document.body.innerHTML = '<div class="popup" id="popup-menu"></div>';
    void openPopup(app, "#popup-menu");
    closeAllPopups(app);
    await settle("popup", "arrive");
    // An empty list also means that neither close was passed on: there was nothing installed to
    // close when they were asked for.
    expect(calls).toEqual([]);
  });

  it("a popup with form fields brings the form-field component and opens once both are there", async () => {
    const { app, calls, settle } = lazyApp();
    document.body.innerHTML = '<div class="popup" id="popup-register"><input id="register-name"></div>';
    // Kept and awaited further down, after both components have been let in; awaiting it here
    // would block the lines that let them in.
    const opened = openPopup(app, "#popup-register");
    void openPopup(app, "#popup-register");
    await settle("popup", "arrive");
    // The popup component alone must not open it, because the input in its markup calls for the
    // form-field component too.
    expect(calls).toEqual([]);
    await settle("input", "arrive");
    await opened;
    // The form-field component binds its listeners, which it would have done at the app's start.
    expect(calls).toEqual(["input init", "popup open #popup-register"]);
  });

  it.each([
    {
      case: "a busy indicator asked for before its component came shows once it has",
      hide: false,
      after: ["busy show"],
    },
    { case: "one taken down meanwhile does not show", hide: true, after: [] },
  ])("$case", async ({ hide, after }) => {
    const { app, calls, settle } = lazyApp();
    showPreloader(app);
    if (hide) hidePreloader(app);
    await settle("preloader", "arrive");
    expect(calls).toEqual(after);
    hidePreloader(app);
    // With the component installed, a hide goes straight through even if nothing was shown. In the
    // second case the list is just "busy hide", so the earlier hide only cancelled the pending
    // show.
    expect(calls).toEqual([...after, "busy hide"]);
  });

  it("an alert whose component cannot be fetched still tells the user, and the next one tries again", async () => {
    const { app, calls, settle } = lazyApp();
    const browserAlert = vi.fn();
    vi.stubGlobal("alert", browserAlert);
    // whenInstalled reports a failed load on the console, and the failure is intended here.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const first = alertDialog(app, "No <b>network</b>");
    await settle("dialog", "fail");
    // Resolves although the load was rejected: a caller waiting for the alert is not given the
    // error.
    await first;
    expect(browserAlert).toHaveBeenCalledWith("No <b>network</b>");
    const second = alertDialog(app, "Again");
    // Finds a waiting entry only because useComponent forgets a load that failed. Had the rejected
    // promise been kept, no second request would reach loadModule and this wait would time out.
    await settle("dialog", "arrive");
    await second;
    expect(calls).toEqual(["alert Again"]);
  });
});

describe("the touch highlight at the first touch", () => {
  // Bubbling matters for the listeners that the tests add to the document without capture. The
  // fixed position, 30 and 12, is what the repeated press is compared with.
  const press = (el: Element, type: string, pointerType = "touch", pointerId = 1) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId, pointerType, clientX: 30, clientY: 12 }));

  it.each([
    { case: "a banner still pressed when it has come glows", pointerType: "touch", release: false, lit: true },
    { case: "a banner let go of before it came does not", pointerType: "touch", release: true, lit: false },
    { case: "a mouse press lights nothing", pointerType: "mouse", release: false, lit: false },
  ])("$case", async ({ pointerType, release, lit }) => {
    const { app, settle } = lazyApp();
    document.body.innerHTML = '<div class="notification"><b id="title">My Ondira</b></div>';
    touchHighlightAtFirstTouch(app, document);
    const title = document.getElementById("title") as HTMLElement;
    const again = vi.fn();
    press(title, "pointerdown", pointerType);
    // Added after the first press, so it counts only a repeated one: 1 call means pressed again, 0
    // means not.
    document.addEventListener("pointerdown", again);
    // Another finger's release is not this press's.
    press(title, "pointerup", pointerType, 2);
    if (release) press(title, "pointerup", pointerType);
    await settle("touch-highlight", "arrive");
    // Holds for the mouse case too: a mouse press also fetches the component, but it starts as not
    // held and so is never repeated.
    expect(installed(app, "touch-highlight")).toBe(true);
    // Its listeners are bound before the press is repeated for them.
    expect(highlightInit.mock.contexts.at(-1)).toBe(app);
    expect(again).toHaveBeenCalledTimes(lit ? 1 : 0);
    // The repeated press goes to the inner title, not to the banner. The banner matters only as
    // the ancestor that matches the highlight's selector.
    if (lit) expect(again.mock.calls[0]?.[0]).toMatchObject({ target: title, pointerType, clientX: 30, clientY: 12 });
    document.removeEventListener("pointerdown", again);
  });

  it("a press on what it does not light is not repeated; a fetch that failed is tried at the next touch", async () => {
    const { app, settle } = lazyApp();
    // The link is neither in a notification nor in the left part of a navbar, so the highlight's
    // selector does not match it.
    document.body.innerHTML = '<a id="balances" href="#/kivo_balance/">Balances</a>';
    touchHighlightAtFirstTouch(app, document);
    const link = document.getElementById("balances") as HTMLElement;
    const downs = vi.fn();
    // Added before both presses, unlike in the cases above, so the expected total of 2 is the
    // test's own presses; a repeat would make it 3.
    document.addEventListener("pointerdown", downs);
    press(link, "pointerdown");
    // settle also lets the rejection handler run, which puts the first-touch listener back.
    // Without that the next press would start no load.
    await settle("touch-highlight", "fail");
    expect(installed(app, "touch-highlight")).toBe(false);
    press(link, "pointerdown");
    await settle("touch-highlight", "arrive");
    expect(installed(app, "touch-highlight")).toBe(true);
    expect(downs).toHaveBeenCalledTimes(2);
    document.removeEventListener("pointerdown", downs);
  });
});

describe("form fields in markup", () => {
  // The uppercase tag checks that case is ignored. The last two cases hold the word only in text
  // or in an attribute name, where no "<" stands directly before it.
  it.each([
    ['<div class="item-input-wrap"><input type="text"></div>', true],
    ["<TEXTAREA rows=1></TEXTAREA>", true],
    ['<select name="payment_type"></select>', true],
    ['<div class="list"><a class="item-link">Input your PIN</a></div>', false],
    ['<span data-input="x">inputs</span>', false],
  ])("%s", (markup, fields) => {
    expect(hasFormFields(markup)).toBe(fields);
  });
});
