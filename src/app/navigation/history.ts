// Every screen the main view shows has its own entry in the browser's history and its own address
// (`#/name/`): Back and Forward walk the screens inside the app, a reload or an opened address shows
// its screen, and home is always the app's first entry, so that Back from home leaves the app.

import { routeOfLink } from "./links";

/** What of the browser's window the history keeping uses. */
export interface HistoryWindow {
  history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  location: Pick<Location, "pathname" | "search" | "hash">;
  addEventListener(type: "popstate", listener: (e: PopStateEvent) => void): void;
}

export interface HistoryDeps {
  win: HistoryWindow;
  /** Home's route (`/index/`). */
  home: string;
  /** Shows a route in the main view, going back or forward; what it shows comes to `shown` as usual. */
  show(route: string, backward: boolean): void;
  /**
   * A Back pressed while something lies over the screen: closes it and resolves true, and the
   * screen stays where it was.
   */
  closeTop?(): Promise<boolean>;
}

export interface KeptHistory {
  /** A page the main view has shown, and whether it came going back. */
  shown(route: string, backward: boolean): void;
}

/** The routes from the app's first entry up to this one, kept in the entry's state. */
interface EntryState {
  ondira: string[];
}

/** A traversal the app asked for ends in its popstate; one the browser drops must not hold the rest. */
export const TRAVEL_MAX_MS = 1000;

function routesOf(state: unknown): string[] | null {
  const routes = (state as Partial<EntryState> | null)?.ondira;
  return Array.isArray(routes) && routes.length > 0 && routes.every((r) => typeof r === "string" && routeOfLink(r))
    ? routes
    : null;
}

export function keepHistory(deps: HistoryDeps): KeptHistory {
  const { win, home } = deps;
  const base = win.location.pathname + win.location.search;
  const address = (route: string) => (route === home ? base : `${base}#${route}`);
  const write = (push: boolean, routes: string[]) => {
    stack = routes;
    const state: EntryState = { ondira: routes };
    if (push) win.history.pushState(state, "", address(routes[routes.length - 1] ?? home));
    else win.history.replaceState(state, "", address(routes[routes.length - 1] ?? home));
  };

  /** The route the address names: a screen's, else home. */
  const addressed = () => routeOfLink(win.location.hash) ?? home;
  // A reload keeps the entry's state; an address opened afresh is the app's first entry.
  let stack: string[] = [];
  const kept = routesOf(win.history.state);
  if (kept && kept[kept.length - 1] === addressed()) stack = kept;
  else write(false, [addressed()]);
  let current = stack[stack.length - 1] ?? home;
  /** The route a Back or Forward is bringing into view, which has its entry already. */
  let arriving: string | null = null;

  // One step at a time: a traversal the app asks for ends only at its popstate.
  let chain: Promise<void> = Promise.resolve();
  const later = (step: () => void | Promise<void>) => {
    chain = chain.then(step).catch(() => undefined);
  };
  let travelled: ((state: unknown) => void) | null = null;
  const travel = (delta: number): Promise<unknown> => {
    if (delta === 0) return Promise.resolve(win.history.state);
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(win.history.state), TRAVEL_MAX_MS);
      const done = (state: unknown) => {
        clearTimeout(timer);
        travelled = null;
        resolve(state);
      };
      travelled = done;
      win.history.go(delta);
    });
  };

  const popped = async (state: unknown) => {
    const routes = routesOf(state);
    if (!routes) {
      // An address typed in, or an entry the app did not make: its screen, next in the app's walk.
      const route = addressed();
      write(false, route === home ? [home] : [...stack, route]);
      if (route !== current) {
        arriving = route;
        deps.show(route, false);
      }
      return;
    }
    const backward = routes.length < stack.length;
    if (backward && deps.closeTop && (await deps.closeTop().catch(() => false))) {
      // The Back closed what lay on top: the screen stays, and so does its entry.
      await travel(stack.length - routes.length);
      return;
    }
    stack = routes;
    const route = routes[routes.length - 1] ?? home;
    if (route === current) return;
    arriving = route;
    deps.show(route, backward);
  };

  win.addEventListener("popstate", (e) => {
    if (travelled) travelled(e.state);
    else later(() => popped(e.state));
  });

  return {
    shown(route, backward) {
      current = route;
      if (arriving === route) {
        arriving = null;
        return;
      }
      arriving = null;
      later(async () => {
        const top = stack.length - 1;
        const at = route === home ? 0 : stack.lastIndexOf(route);
        if (at >= 0) {
          // Home, or a screen opened again: back to its entry, so the walk holds each screen once.
          stack = routesOf(await travel(at - top)) ?? stack.slice(0, at + 1);
          if (route === home && (stack.length !== 1 || stack[0] !== home)) write(false, [home]);
        } else if (backward) write(false, [...stack.slice(0, -1), route]);
        else write(true, [...stack, route]);
      });
    },
  };
}
