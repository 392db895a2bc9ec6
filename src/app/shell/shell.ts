// The shell room: the running app. It holds the app object over the markup that came with index.html
// (this file), the home page with its menus, tips, medals, position fix and hooks, the side panels and
// popups, and the app lock with the gate that covers the app at start. It is the top room: it imports the
// others and no room imports it; src/start.ts starts it, and feature folders use only its home parts
// (homeView.ts, medals.ts, position.ts).
//
// The shell: the app object over the markup that came with index.html, the main view and its
// routes, page-hook dispatch, the panels, the tip search, the popups and the number check.

import { ConfigureAppDisplay } from "../../account/accountType/display";
import { isRegistered } from "../../account/gate";
import { showStoredRegistration } from "../../account/registration/panel";
import { mountRegistration } from "../../account/registration/view";
import { clearLocalData } from "../../core/clearLocalData";
import { StoreKey } from "../../core/keys";
import { requestTimeoutMs } from "../../core/settings";
import type { BrowserPort } from "../../platform/browser";
import type { NativeDialogPort } from "../../platform/dialog";
import { closePanels, closePopup, type F7App, openPanel, openPopup, setCurrentApp } from "../framework/f7";
import { OndiraApp } from "../framework/framework";
import { withScrollSaved } from "../framework/scrollSaved";
import type { Router } from "../framework/types";
import type { Ctx } from "../navigation/context";
import { createDispatcher } from "../navigation/dispatch";
import { dropLateAnswers } from "../operations/lateAnswers";
import { guarded } from "../operations/singleFlight";

type RouteCallbackCtx = Router.RouteCallbackCtx;

import { loadOnce } from "../../core/loadOnce";
import {
  hasFormFields,
  installed,
  prefetchComponents,
  touchHighlightAtFirstTouch,
  useComponent,
} from "../framework/lazyComponents";
import { loadRipple } from "../framework/touchRipple";
import { handlers } from "../navigation/handlers";
import { type KeptHistory, keepHistory } from "../navigation/history";
import { HOOKS, type HookPhase } from "../navigation/hooks";
import { whenIdle } from "../navigation/idle";
import { HELD_TAP_CLASS, routeOfLink, screenHref } from "../navigation/links";
import { pageElement, pageMarkup } from "../navigation/page";
import { PageId, type ScreenName } from "../navigation/pageIds";
import { dropPagesBehindHome, type StackRouter } from "../navigation/pageStack";
import { EARLY_ANSWER_GRACE_MS, type ScreenDef, type ShownPage } from "../navigation/screen";
import {
  FEATURE_ROUTE_PATH,
  type FeatureScreen,
  OTHER_ROUTE_PATH,
  screens,
  settledWithin,
} from "../navigation/screens";
import { BUSY_GRACE_MS, mountLiveRegions, ShellUi } from "../ui/ui";
import { homeHandlers } from "./homeHandlers";
import { homeMenuView } from "./homeView";
import { LOCKED_CLASS } from "./lockGate";
import { filterTips } from "./tips";

export const APP_NAME = "My Ondira";
export const NO_NUMBER_MESSAGE = "No number registered...Please register number to access all services";
export const NEW_VERSION_READY = "A new version is ready";
export const RESTART = "Restart";
/** A screen whose files could not be fetched (offline on a first visit, or a version gone from the host). */
export const SCREEN_NOT_OPENED = "This screen could not be opened. Check your connection.";

export interface ShellDeps {
  ports: Omit<Ctx, "ui">;
  nativeDialog: NativeDialogPort;
  browser: BrowserPort;
  iconUrl: string;
}

export interface Shell {
  app: F7App;
  ctx: Ctx;
}

const HOME_URL = screenHref(PageId.index);

interface F7Page {
  el: HTMLElement;
  name: string;
  view?: { el?: HTMLElement };
  route?: { url?: string };
  direction?: string;
}

/** The marks of a tap held before the shell was up (main.ts): its screen has opened, or could not. */
function clearHeldTaps(doc: Document): void {
  for (const link of Array.from(doc.getElementsByClassName(HELD_TAP_CLASS))) {
    link.classList.remove(HELD_TAP_CLASS);
    link.removeAttribute("aria-busy");
  }
}

export function startShell(deps: ShellDeps): Shell {
  const doc = document;
  const homeEl = doc.querySelector<HTMLElement>(`.page[data-name="${PageId.index}"]`);
  if (!homeEl) throw new Error("index.html has no home page");
  // The home page is made afresh at every showing, from the markup as it came. It comes marked as the
  // shown page, as it is from the first paint on; the router marks the pages it makes itself.
  // A tap held meanwhile marks its link on this page only.
  homeEl.classList.remove("page-current");
  const held = Array.from(homeEl.getElementsByClassName(HELD_TAP_CLASS));
  for (const link of held) link.classList.remove(HELD_TAP_CLASS);
  const homeMarkup = homeEl.outerHTML;
  for (const link of held) link.classList.add(HELD_TAP_CLASS);
  homeEl.classList.add("page-current");

  const defs = new Map<ScreenName, ScreenDef>();
  /** Screens whose page is being made: files on their way, or the answer sent with the tap awaited. */
  const opening = new Set<FeatureScreen>();
  // One route for every feature screen: the router compiles and tries each route's pattern in turn at
  // every navigation, the start's included.
  const screenRoute = {
    path: FEATURE_ROUTE_PATH,
    async: ({ to, resolve, reject, direction }: RouteCallbackCtx) => {
      // The pattern matches in any case; the names are lower case.
      const name = String(to.params.screen ?? "").toLowerCase() as FeatureScreen;
      // A second tap while the first one's page is being made (on a slow network its files take a while,
      // then it may wait for its answer) would make a second page and send again.
      if (!Object.hasOwn(screens, name) || opening.has(name)) {
        reject();
        return;
      }
      opening.add(name);
      const begun = Date.now();
      // The header's component (a tap on the title scrolls to the top), the dialogs and busy indicator
      // that the screen's actions may raise are fetched alongside the first screen but hold up no page:
      // on a slow network they would come after the screen's own files.
      prefetchComponents(app, "navbar", "touch-highlight", "dialog", "preloader", "input");
      screens[name]()
        .then(async (def) => {
          let answer: Promise<unknown> | undefined;
          try {
            answer = def.early?.(theCtx);
          } catch (error) {
            // The page still opens; its hook sends the request itself.
            console.error("early request failed:", error instanceof Error ? error.message : String(error));
          }
          const grace = EARLY_ANSWER_GRACE_MS - (Date.now() - begun);
          if (answer && grace > 0) await settledWithin(answer, grace);
          const content = pageMarkup(name, def);
          // Components that only some screens use arrive with them; installed before the page exists.
          for (const component of def.components ?? []) await app.loadModule(component);
          if (hasFormFields(content)) await useComponent(app, "input");
          return { def, el: pageElement(name, content) };
        })
        .finally(() => opening.delete(name))
        .then(
          ({ def, el }) => {
            defs.set(name, def);
            // Going back, the framework restores the scroll that the page it returns to had.
            if (direction === "backward") resolve({ el });
            else withScrollSaved(app, () => resolve({ el }));
          },
          () => {
            // The next tap asks for the files afresh (loadOnce), so it can be tried again.
            reject();
            clearHeldTaps(doc);
            void ui.banner({ title: APP_NAME, text: SCREEN_NOT_OPENED, error: true });
          },
        );
    },
  };

  const app = new OndiraApp({
    el: "#app",
    name: APP_NAME,
    theme: "md",
    darkMode: "auto",
    dialog: { title: APP_NAME, buttonOk: "OK", buttonCancel: "Cancel" },
    notification: { closeOnClick: true, closeButton: false },
    popup: { closeOnEscape: true, swipeToClose: false },
    panel: { swipe: false },
    touch: { tapHold: false, touchRipple: true },
    // The phone's status bar is set by the app itself (platform/nativeChrome.ts).
    statusbar: { enabled: false },
    routes: [{ path: HOME_URL, content: homeMarkup }, screenRoute, { path: OTHER_ROUTE_PATH, redirect: HOME_URL }],
  });
  setCurrentApp(app);
  mountLiveRegions(app.el as HTMLElement);
  const access = pageAccessFor(app.el as HTMLElement);
  routeHomeLinks(app, doc);

  const ui = new ShellUi({
    app,
    nativeDialog: deps.nativeDialog,
    browser: deps.browser,
    go: (screen) => app.views.main?.router.navigate(screenHref(screen)),
    iconUrl: deps.iconUrl,
    busyMaxMs: requestTimeoutMs(deps.ports.settings) + BUSY_GRACE_MS,
  });
  // An answer that comes after the data was removed, or after a new registration began, is dropped.
  const theCtx: Ctx = { ...deps.ports, api: dropLateAnswers(deps.ports.api, deps.ports.store), ui };

  openBeforeInstalled(app, doc);
  touchHighlightAtFirstTouch(app, doc);
  const leftPanel = leftPanelControls(doc);
  leftPanel.register.addEventListener("click", () => {
    closePanels(app);
    ui.loginScreen();
  });
  const unregister = guarded(() => clearLocalData(theCtx));
  leftPanel.unregister.addEventListener("click", () => {
    closePanels(app);
    unregister();
  });
  tipSearch(app, doc);
  mountRegistration(doc, theCtx, (id) => closePopup(app, `#${id}`));

  // Number check. From then on the panel follows the stored registration: registering,
  // verifying and removing the data redraw it.
  if (!theCtx.store.get(StoreKey.subscriberNumber)) {
    void ui.banner({ title: APP_NAME, text: NO_NUMBER_MESSAGE, icon: true });
  }
  showStoredRegistration(theCtx);

  // Page hooks, then the main view (whose first page raises its events at once).
  const dispatcher = createDispatcher(HOOKS, { ...handlers, ...homeHandlers }, () => theCtx);
  const mainViewEl = doc.getElementById("view-main");
  const shown = (page: F7Page): ShownPage | null => {
    if (!mainViewEl || !page.el || page.el.parentElement !== mainViewEl) return null;
    const name = (page.el.dataset.screen ?? page.name) as ScreenName;
    return { name, pageId: page.name as ShownPage["pageId"], el: page.el };
  };
  // The home page shown at start-up runs no hooks: start-up applies the stored adaptation
  // itself, and the requests, position fix and panel details come with the next showing.
  let starting = true;
  /** Set up once the home page shown at start is in: its entry is the one the app starts on. */
  let kept: KeptHistory | undefined;
  const run = (page: ShownPage, phase: HookPhase) => {
    if (!starting) void dispatcher.run(page, phase);
  };
  app.on("pageInit", (page: F7Page) => {
    const p = shown(page);
    if (!p) return;
    const def = defs.get(p.name);
    // The home page shown at start has no field to mark, and its helpers wait for the first screen.
    if (!starting) access((a) => a.markRequiredFields(p.el));
    try {
      def?.mount?.(p, theCtx);
    } catch (error) {
      console.error("screen mount failed:", error instanceof Error ? error.message : String(error));
    }
    run(p, "beforeInit");
  });
  app.on("pageAfterIn", (page: F7Page) => {
    const p = shown(page);
    if (!p) return;
    run(p, "afterAnimation");
    // The page shown at start-up keeps the browser's own start: nothing was opened yet.
    if (!starting) access((a) => a.screenOpened(p.el, APP_NAME));
    // Lets tests and tools wait for a page that has fully come into view.
    p.el.dataset.shown = "true";
    clearHeldTaps(doc);
    const url = page.route?.url;
    if (url) kept?.shown(url, page.direction === "backward");
    const router = app.views.main?.router as unknown as StackRouter | undefined;
    if (p.pageId === PageId.index && router) dropPagesBehindHome(router, p.el);
  });
  app.views.create("#view-main", {
    main: true,
    url: HOME_URL,
    browserHistory: false,
    // Loading the shown screen again (home after verification, the logo link on home) makes it afresh.
    allowDuplicateUrls: true,
    // Screens switch at once: a sliding transition holds back each screen's after-animation hook,
    // which is where most screens start loading what they show.
    animate: false,
    mdSwipeBack: false,
    iosSwipeBack: false,
  });
  starting = false;
  kept = keepHistory({
    win: window,
    home: HOME_URL,
    show: (route, backward) => {
      const router = app.views.main?.router;
      if (backward) router?.back(route, { force: true });
      else router?.navigate(route);
    },
    closeTop: () =>
      import("../navigation/backButton").then((m) =>
        m.closeTop(app, doc, doc.documentElement.classList.contains(LOCKED_CLASS)),
      ),
  });

  return { app, ctx: theCtx };
}

/** A new version's worker is waiting: the app offers to restart into it. */
/**
 * Runs `use` with the screens' access helpers once they are in; the first call loads them and gives the
 * app's tab lists their arrow keys. A load that fails (offline) is tried again at the next screen.
 */
function pageAccessFor(root: HTMLElement): (use: (access: typeof import("../navigation/pageAccess")) => void) => void {
  const load = loadOnce(() => {
    // The touch ripple comes with the first screen too, if no touch has asked for it yet.
    void loadRipple();
    return import("../navigation/pageAccess").then((access) => {
      access.arrowKeyTabs(root);
      return access;
    });
  });
  return (use) => {
    load().then(use, () => undefined);
  };
}

export function offerRestart(app: F7App, restart: () => void): void {
  void import("../ui/actionBanner")
    .then(({ notifyWithAction }) =>
      notifyWithAction(app, { title: APP_NAME, text: NEW_VERSION_READY, action: RESTART, act: restart }),
    )
    .catch(() => undefined);
}

/** Applies the stored postpaid adaptation once the document and its resources have loaded. */
export function configureDisplayOnLoad(ctx: Ctx): void {
  const apply = () => ConfigureAppDisplay(ctx, homeMenuView(document));
  if (document.readyState === "complete") apply();
  else window.addEventListener("load", apply, { once: true });
}

/**
 * The home page shown at start-up runs no hooks: a registered subscriber's balances glance comes once the
 * document has loaded and the browser is idle, with home's quiet load when the last one is old.
 */
export function glanceOnLoad(ctx: Ctx): void {
  if (!isRegistered(ctx)) return;
  const show = () =>
    whenIdle(() => {
      Promise.resolve(homeHandlers.indexGlance())
        .then((glance) => glance({ name: PageId.index, pageId: PageId.index, el: document.body }, ctx))
        .catch(() => undefined);
    });
  if (document.readyState === "complete") show();
  else window.addEventListener("load", show, { once: true });
}

/** The home page's links are fragments (see homeLinkHref), which the router leaves alone: route them here. */
function routeHomeLinks(app: F7App, doc: Document): void {
  doc.getElementById("app")?.addEventListener("click", (e) => {
    const link = (e.target as Element | null)?.closest?.('a[href^="#/"]');
    const path = link ? routeOfLink(link.getAttribute("href") ?? "") : null;
    if (!path) return;
    e.preventDefault();
    app.views.main?.router.navigate(path);
  });
}

/**
 * The framework opens side panels and popups from their links once their components are installed;
 * a tap before that opens them here, once the component has arrived.
 */
function openBeforeInstalled(app: F7App, doc: Document): void {
  doc.getElementById("app")?.addEventListener("click", (e) => {
    const target = e.target as Element | null;
    const panelLink = target?.closest?.<HTMLElement>(".panel-open");
    const side = panelLink?.dataset.panel;
    if ((side === "left" || side === "right") && !installed(app, "panel")) openPanel(app, side);
    const popup = target?.closest?.<HTMLElement>(".popup-open")?.dataset.popup;
    if (popup && !installed(app, "popup")) void openPopup(app, popup);
  });
}

function leftPanelControls(doc: Document): { register: HTMLElement; unregister: HTMLElement } {
  const register = doc.getElementById("panel-register");
  const unregister = doc.getElementById("panel-unregister");
  if (!register || !unregister) throw new Error("index.html lacks the side panel's entries");
  return { register, unregister };
}

function tipSearch(app: F7App, doc: Document): void {
  const list = doc.getElementById("tips-list");
  const notFound = doc.getElementById("tips-not-found");
  const panel = doc.getElementById("panel-right");
  if (!list || !notFound || !panel) return;
  const items = Array.from(list.querySelectorAll<HTMLElement>(":scope > li"));
  const apply = (query: string) => {
    const found = filterTips(items, query, (li) => li.querySelector(".tip-title")?.textContent ?? "");
    notFound.hidden = found;
  };
  // The search bar's component comes with the first opening of the tips panel, not before the first tap.
  let loading: Promise<void> | null = null;
  app.on("panelOpen", (opened: { el?: HTMLElement }) => {
    if (opened.el !== panel || loading) return;
    loading = Promise.all([
      import("../framework/components/searchbar").then((m) => app.loadModule(m.default)),
      useComponent(app, "input"),
      useComponent(app, "touch-highlight"),
    ]).then(() => {
      const bar = app.searchbar.create({
        el: "#tips-searchbar",
        customSearch: true,
        disableButton: true,
        on: {
          search: (_sb: unknown, query: string) => apply(query),
          clear: () => apply(""),
          disable: () => apply(""),
        },
      });
      // Whatever was typed while the component was on its way.
      const typed = doc.querySelector<HTMLInputElement>("#tips-search")?.value ?? "";
      if (typed) bar.search(typed);
    });
  });
}
