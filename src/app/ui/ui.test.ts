// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BrowserPort } from "../../platform/browser";
import type { F7App } from "../framework/f7";
import { ShellUi } from "./ui";

/**
 * A ShellUi whose browser records each address in `opened`; with `failing` it rejects afterwards,
 * so a failed attempt is still recorded.
 */
function shellUi(opened: string[], failing = false): ShellUi {
  const browser: BrowserPort = {
    open: async (url) => {
      opened.push(url);
      if (failing) throw new Error("no browser");
    },
  };
  // openLink and the panel lines need no framework.
  return new ShellUi({
    app: {} as F7App,
    nativeDialog: { alert: async () => undefined },
    browser,
    go: () => undefined,
    iconUrl: "icon.png",
    busyMaxMs: 3000,
  });
}

describe("openLink", () => {
  // The browser gets the parsed URL's href, not the typed text: the space becomes %20, the scheme
  // and host turn lower case and the outer blanks go.
  it.each([
    ["https://ondira.example/news/1", "https://ondira.example/news/1"],
    ["http://ondira.example/a b", "http://ondira.example/a%20b"],
    ["  HTTPS://Ondira.example/x  ", "https://ondira.example/x"],
  ])("opens %j in the in-app browser", (link, url) => {
    const opened: string[] = [];
    shellUi(opened).openLink(link);
    // No await is needed: openLink calls `open` at once, and the stub records before it could
    // suspend.
    expect(opened).toEqual([url]);
  });

  // webAddress gives nothing for these, so openLink returns before it reaches the browser: other
  // schemes, a relative path, the empty string and plain words.
  it.each([
    "javascript:alert(1)",
    "JaVaScRiPt:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
    "mailto:help@ondira.example",
    "/relative/path",
    "",
    "not a url",
  ])("ignores %j", (link) => {
    const opened: string[] = [];
    shellUi(opened).openLink(link);
    expect(opened).toEqual([]);
  });

  it("reports nothing when the browser cannot open the address", async () => {
    const opened: string[] = [];
    // The stub rejects rather than throws, so this call returns normally and the catch in openLink
    // takes the rejection, which Vitest would otherwise report as unhandled.
    expect(() => shellUi(opened, true).openLink("https://ondira.example")).not.toThrow();
    await Promise.resolve();
    expect(opened).toHaveLength(1);
  });
});

describe("setPanelDetails", () => {
  it("writes name and number as text, and an absent value as an empty line", () => {
    document.body.innerHTML = '<div id="panel-name">No Name</div><div id="panel-number">--</div>';
    const ui = shellUi([]);
    // textContent keeps the tags as characters, hence the escaped innerHTML; null becomes an empty
    // string, not the `--` placeholder that showRegistration writes.
    ui.setPanelDetails("<b>Tendai</b>", null);
    expect(document.getElementById("panel-name")?.innerHTML).toBe("&lt;b&gt;Tendai&lt;/b&gt;");
    expect(document.getElementById("panel-number")?.textContent).toBe("");
  });
});

describe("the busy indicator", () => {
  // One test swaps in fake timers; later ones must not inherit them.
  afterEach(() => vi.useRealTimers());

  /** A Ui over a preloader that records each show (true) and hide (false). */
  function busyUi() {
    const shown: boolean[] = [];
    const app = {
      modules: { preloader: {} },
      preloader: { show: () => shown.push(true), hide: () => shown.push(false) },
    } as unknown as F7App;
    const ui = new ShellUi({
      app,
      nativeDialog: { alert: async () => undefined },
      browser: { open: async () => undefined },
      go: () => undefined,
      iconUrl: "icon.png",
      busyMaxMs: 3000,
    });
    return { ui, shown };
  }

  it("never stays up longer than its cap, counted from the latest show; a hide ends the cap", () => {
    vi.useFakeTimers();
    const { ui, shown } = busyUi();
    ui.showBusy();
    vi.advanceTimersByTime(2000);
    ui.showBusy();
    // The second show at 2000 ms restarts the 3000 ms cap, so it ends at 5000 ms: this step
    // reaches 4999 with the indicator up, and the next millisecond hides it.
    vi.advanceTimersByTime(2999);
    expect(shown).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([true, true, false]);
    ui.showBusy();
    ui.hideBusy();
    // hideBusy cleared the timer, so ten more seconds add no second hide.
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual([true, true, false, true, false]);
  });

  it("a hide for an earlier showing leaves a later action's indicator up; a plain hide hides any", () => {
    const { ui, shown } = busyUi();
    const first = ui.showBusy();
    const second = ui.showBusy();
    // The showings are numbered 1 and 2; 1 is no longer the latest, so this hide returns without
    // touching the preloader.
    ui.hideBusy(first);
    expect(shown).toEqual([true, true]);
    ui.hideBusy(second);
    expect(shown).toEqual([true, true, false]);
    ui.showBusy();
    ui.hideBusy();
    expect(shown).toEqual([true, true, false, true, false]);
  });
});

describe("showRegistration", () => {
  // `hidden` lists register, then unregister. A null name leaves an empty line, while a null
  // subscriber writes both placeholders.
  it.each([
    ["a subscriber", { name: "Tendai", number: "0772123456" }, ["Tendai", "0772123456"], [true, false]],
    ["a subscriber without a stored name", { name: null, number: "0772123456" }, ["", "0772123456"], [true, false]],
    ["none", null, ["No Name", "--"], [false, true]],
  ] as const)("with %s: the entries and lines follow it", (_case, subscriber, lines, hidden) => {
    document.body.innerHTML = `<div id="panel-name">x</div><div id="panel-number">y</div>
      <button id="panel-register"></button><button id="panel-unregister"></button>`;
    shellUi([]).showRegistration(subscriber);
    const text = (id: string) => document.getElementById(id)?.textContent;
    const isHidden = (id: string) => document.getElementById(id)?.hidden;
    expect([text("panel-name"), text("panel-number")]).toEqual(lines);
    expect([isHidden("panel-register"), isHidden("panel-unregister")]).toEqual(hidden);
  });
});
