/*
 * Drives keepHistory against an in-memory browser history and checks the entries it leaves and the
 * screens it asks for. The app helper joins the two: opening a route reports it to the keeper, and
 * a route the keeper wants shown is recorded and reported back, as a real view would. Traversals
 * land on a timer, so the tests run on fake timers and must settle before they look at the walk.
 * What is compared is mostly the list of addresses, with the current one in brackets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HistoryWindow, keepHistory, TRAVEL_MAX_MS } from "./history";

const HOME = "/index/";

/**
 * A browser's session history of one document: entries with state and address, push cutting off the
 * entries ahead, and traversals that land a task later with their popstate, as in a browser.
 */
class FakeBrowser implements HistoryWindow {
  entries: { state: unknown; url: string }[];
  index = 0;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  /** A traversal the browser drops (no popstate), as one past either end. */
  dropTraversals = false;

  /**
   * The addresses in before stand for pages visited ahead of the app, and the app starts on the
   * entry after them. They let a test see that the keeper leaves those entries alone.
   */
  constructor(url: string, state: unknown = null, before: string[] = []) {
    this.entries = [...before.map((u) => ({ state: null, url: u })), { state, url }];
    this.index = before.length;
    // As the browser's, the state is the current entry's.
    Object.defineProperty(this.history, "state", { get: () => this.entries[this.index]?.state ?? null });
  }

  /**
   * The stored address is resolved against a fixed origin and split up: "/#/terms/" gives the path
   * "/" and the hash "#/terms/", the part keepHistory reads a route from.
   */
  get location() {
    const url = new URL(this.entries[this.index]?.url ?? "/", "http://app.test");
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }

  history = {
    state: null as unknown,
    pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
      // Cuts off whatever lies ahead before adding, so opening a screen after going back loses the
      // forward entries. The state is cloned, as a browser does, so later changes to the caller's
      // array cannot reach a stored entry.
      this.entries.splice(this.index + 1, Infinity, { state: structuredClone(state), url: String(url) });
      this.index += 1;
    },
    replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.entries[this.index] = { state: structuredClone(state), url: String(url) };
    },
    go: (delta = 0) => {
      if (this.dropTraversals) return;
      // The delay matters: the keeper has to wait for the popstate, and a traversal done within
      // the call would hide any failure to do so.
      setTimeout(() => this.traverse(delta), 0);
    },
  };

  addEventListener(_type: "popstate", listener: (e: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  /** The browser's Back (-1) and Forward (+1) buttons, or a traversal asked for. */
  traverse(delta: number): void {
    const to = this.index + delta;
    // Past either end nothing moves and no popstate is sent. A delta of 0 passes this check and
    // announces the current entry again, which the typed-address test relies on.
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    const state = this.entries[to]?.state ?? null;
    for (const l of this.listeners) l({ state } as PopStateEvent);
  }

  /** The addresses from the first entry, the current one marked. */
  walk(): string[] {
    return this.entries.map((e, i) => (i === this.index ? `[${e.url}]` : e.url));
  }
}

/** The app over the fake: the main view shows what it is told, and tells the keeper, as the shell does. */
function app(browser: FakeBrowser, closeTop?: () => Promise<boolean>) {
  const shows: [string, boolean][] = [];
  const kept = keepHistory({
    win: browser,
    home: HOME,
    // Reporting the route back closes the loop. The keeper has marked it as arriving, so this
    // report must not write a second entry for it.
    show: (route, backward) => {
      shows.push([route, backward]);
      kept.shown(route, backward);
    },
    closeTop,
  });
  return { kept, shows, open: (route: string, backward = false) => kept.shown(route, backward) };
}

/**
 * Moves the fake clock by 1 ms, enough for the zero-delay traversals, and lets pending promises
 * run. Some tests call it twice, because a step may start a traversal whose own timer comes after
 * the first.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);

describe("keepHistory", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("gives each screen opened its own entry and address, and Back and Forward show them again", async () => {
    const browser = new FakeBrowser("/", null, ["https://before.test/"]);
    const { open, shows } = app(browser);
    open("/support/");
    open("/support_roaming_info/");
    await settle();
    expect(browser.walk()).toEqual(["https://before.test/", "/", "/#/support/", "[/#/support_roaming_info/]"]);

    browser.traverse(-1);
    await settle();
    browser.traverse(-1);
    await settle();
    browser.traverse(1);
    await settle();
    // The direction comes from comparing walk lengths: 3 routes to 2 and 2 to 1 are backward, 1 to
    // 2 is forward.
    expect(shows).toEqual([
      ["/support/", true],
      [HOME, true],
      ["/support/", false],
    ]);
    // Showing what Back or Forward brought writes nothing more.
    expect(browser.walk()).toEqual(["https://before.test/", "/", "[/#/support/]", "/#/support_roaming_info/"]);
  });

  it.each([
    {
      case: "home from deep inside goes back to the app's first entry",
      opened: ["/support/", "/support_roaming_info/", "/terms/"],
      next: [HOME, false],
      walk: ["[/]", "/#/support/", "/#/support_roaming_info/", "/#/terms/"],
    },
    {
      case: "a screen shown again keeps its one entry",
      opened: ["/support/", "/terms/"],
      next: ["/terms/", false],
      walk: ["/", "/#/support/", "[/#/terms/]"],
    },
    {
      case: "a screen opened before, from the menu, goes back to its entry",
      opened: ["/support/", "/short_codes/", "/terms/"],
      next: ["/support/", false],
      walk: ["/", "[/#/support/]", "/#/short_codes/", "/#/terms/"],
    },
    {
      case: "a back control to a screen not walked through takes the left screen's entry",
      opened: ["/kivo_balance/", "/account/"],
      next: ["/selfcare/", true],
      walk: ["/", "/#/kivo_balance/", "[/#/selfcare/]"],
    },
  ] as const)("$case", async ({ opened, next, walk }) => {
    const browser = new FakeBrowser("/");
    const { open, shows } = app(browser);
    for (const route of opened) open(route);
    // In the first row the walk holds four routes, so home at 0 is reached by go(-3) and the
    // entries ahead remain. In the last row "/selfcare/" is not in the walk and comes going back,
    // so it replaces "/account/" in place.
    open(next[0], next[1]);
    await settle();
    await settle();
    expect(browser.walk()).toEqual(walk);
    // The app's own traversal shows nothing itself.
    expect(shows).toEqual([]);
  });

  it("a reload keeps the walk; an address opened afresh is the app's first entry, which home then takes", async () => {
    const reloaded = new FakeBrowser("/", { ondira: [HOME] });
    reloaded.history.pushState({ ondira: [HOME, "/support/"] }, "", "/#/support/");
    // The last route in the state matches the address, so the keeper takes the walk over as it
    // stands. A mismatch would make it start again from the addressed screen alone.
    reloaded.history.pushState({ ondira: [HOME, "/support/", "/terms/"] }, "", "/#/terms/");
    const { shows } = app(reloaded);
    expect(reloaded.walk()).toEqual(["/", "/#/support/", "[/#/terms/]"]);
    reloaded.traverse(-1);
    await settle();
    expect(shows).toEqual([["/support/", true]]);

    const opened = new FakeBrowser("/#/terms/", null, ["https://before.test/"]);
    const fresh = app(opened);
    expect(opened.walk()).toEqual(["https://before.test/", "[/#/terms/]"]);
    // The walk is just "/terms/", so there is no step to travel. Since its first route is not
    // home, the entry is rewritten as home instead of a new one being pushed.
    fresh.open(HOME, true);
    await settle();
    expect(opened.walk()).toEqual(["https://before.test/", "[/]"]);
  });

  it("an address typed in, or state the app did not write, shows its screen next in the walk", async () => {
    const browser = new FakeBrowser("/");
    const { open, shows } = app(browser);
    open("/support/");
    await settle();
    // As the browser does for a fragment typed in: a new entry with no state, and its popstate.
    browser.history.pushState(null, "", "/#/terms/");
    // A push sends no popstate by itself, so this repeats the current entry to the listeners. With
    // null state the keeper reads the route from the address and adds it to the walk it knows.
    browser.traverse(0);
    await settle();
    expect(shows).toEqual([["/terms/", false]]);
    expect(browser.history.state).toEqual({ ondira: [HOME, "/support/", "/terms/"] });
    // Nor does a damaged state count as the app's.
    browser.history.pushState({ ondira: ["javascript:x"] }, "", "/#/about/");
    browser.traverse(0);
    await settle();
    expect(shows.at(-1)).toEqual(["/about/", false]);
  });

  it("a Back while something lies over the screen closes it, and the screen and its entry stay", async () => {
    const browser = new FakeBrowser("/");
    // Covered once: the first Back finds something to close, the second finds nothing.
    let covered = true;
    const closeTop = vi.fn(async () => {
      const was = covered;
      covered = false;
      return was;
    });
    const { open, shows } = app(browser, closeTop);
    open("/support/");
    await settle();
    // The browser has already moved to the home entry when the keeper hears of it. Having closed
    // the cover, the keeper travels 2 - 1 = 1 step forward to get back to "/support/", which is
    // why two settles follow.
    browser.traverse(-1);
    await settle();
    await settle();
    expect(shows).toEqual([]);
    expect(browser.walk()).toEqual(["/", "[/#/support/]"]);
    browser.traverse(-1);
    await settle();
    expect(shows).toEqual([[HOME, true]]);
    // Forward closes nothing.
    browser.traverse(1);
    await settle();
    // Two calls for the two Backs. Going forward the new walk is longer than the old one, so
    // closeTop is not asked.
    expect(closeTop).toHaveBeenCalledTimes(2);
  });

  it("a traversal the browser drops holds the walk up no longer than its bound", async () => {
    const browser = new FakeBrowser("/");
    const { open } = app(browser);
    open("/support/");
    open("/terms/");
    await settle();
    browser.dropTraversals = true;
    // This asks for a step back that never lands, and the "/about/" opened next has to queue
    // behind it. Until the bound passes, the walk therefore stays as it was.
    open("/support/");
    open("/about/");
    await settle();
    expect(browser.walk()).toEqual(["/", "/#/support/", "[/#/terms/]"]);
    // The timer ends the wait with the state of the entry still current, so the walk again ends in
    // "/terms/" and "/about/" is pushed after it.
    await vi.advanceTimersByTimeAsync(TRAVEL_MAX_MS);
    expect(browser.walk().at(-1)).toBe("[/#/about/]");
  });
});
