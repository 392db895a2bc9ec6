import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { chunkGroupName, noChunkCircles } from "./build/chunkGroups";
import { contentSecurityPolicy } from "./build/csp";
import { flagPictures } from "./build/flagPictures";
import { inlineHomeStyles } from "./build/inlineStyles";
import { purgeFrameworkStyles } from "./build/purgeFramework";
import { remText } from "./build/remText";
import { HOME_SCREEN_LATER_MODULES, HOME_SCREEN_MODULES, screenFiles } from "./build/screenFiles";
import { webApp } from "./build/webApp";

// The framework's runtime colour-scheme generator is 80 KB of first-load script that never runs:
// the colours come from src/styles/f7-colors.css.
const noMaterialColors = {
  name: "no-material-colors",
  enforce: "pre" as const,
  resolveId(source: string, importer?: string) {
    if (source === "./material-colors.js" && importer?.includes("framework7")) {
      return fileURLToPath(new URL("./src/app/framework/noMaterialColors.ts", import.meta.url));
    }
    return null;
  },
};

// Every DOM call of the framework asks ssr-window for the window, which filled in its stand-in
// members again each time; the app's copy does that once (src/app/framework/ssrWindow.ts).
const onceSsrWindow = {
  name: "once-ssr-window",
  enforce: "pre" as const,
  resolveId(source: string, importer?: string) {
    if (source === "ssr-window" && importer && /[\\/](framework7|dom7)[\\/]/.test(importer)) {
      return fileURLToPath(new URL("./src/app/framework/ssrWindow.ts", import.meta.url));
    }
    return null;
  },
};

// Parts of the framework the app never turns on stay out of the build (src/app/framework/frameworkUnused.ts):
// the router's swipe-back and its tab and modal routes, the lite build's service-worker,
// status-bar, tool-bar and sub-navigation-bar modules, its state store (the app keeps its own), the
// utilities it hangs on the app object whole (the parts import the few they use; only the runtime
// colour scheme, which src/app/framework/framework.ts replaces, reads them there), its touch ripple
// (src/app/framework/touchRipple.ts takes its place), the view's resizable master-detail split (no view has
// one) and swiped and resizable side panels (swipe is off, no panel has the resizable class), and
// the browser-history keeping that no view asks for. The navigation bar's and touch
// highlight's modules are not left out but come at their first use (src/app/framework/lazyComponents.ts).
const UNUSED_ROUTER_PARTS = new Set(["./swipe-back.js", "./tab.js", "./modal.js"]);
const UNUSED_LITE_MODULES: Record<string, string> = {
  "./modules/service-worker/service-worker.js": "serviceWorker",
  "./components/statusbar/statusbar.js": "statusbar",
  "./components/toolbar/toolbar.js": "toolbar",
  "./components/subnavbar/subnavbar.js": "subnavbar",
  "./modules/store/store.js": "store",
  "./components/touch-ripple/touch-ripple.js": "touchRipple",
  "./components/navbar/navbar.js": "navbar",
  "./components/touch-highlight/touch-highlight.js": "touchHighlight",
  "./modules/history/history.js": "history",
  "./modules/utils/utils.js": "utils",
};
// The router keeps the browser's history only for views that ask for it, which none does.
const UNUSED_BROWSER_HISTORY = `const unused = () => {
  throw new Error("The framework's browser history is not part of this app (see vite.config.ts)");
};
export default { state: undefined, init: unused, clearQueue: unused, clearRouterQueue: unused, handle: unused,
  initViewState: unused, push: unused, replace: unused, go: unused, back: unused };`;
// The app object makes a store at start whatever its settings: it gets an empty one.
const UNUSED_STORE = `const createStore = () => ({ __store: true, state: {}, getters: {} });
export { createStore };
export default { name: "unused-store", static: { createStore }, proto: { createStore } };`;
const UNUSED_RESIZABLE_VIEW = `export default function resizableView() {
  throw new Error("The framework's resizable view is not part of this app (see vite.config.ts)");
}`;
/** Helpers a component imports for a feature it turns on only when asked to: importer, then source. */
const UNUSED_HELPERS: [RegExp, string, string][] = [
  [/[\\/]framework7[\\/]components[\\/]panel[\\/]panel-class\.js$/, "./swipe-panel.js", "swiped panels"],
  [/[\\/]framework7[\\/]components[\\/]panel[\\/]panel-class\.js$/, "./resizable-panel.js", "resizable panels"],
];
// The router's going back comes with the first feature screen (src/app/framework/routerBack.ts stands in).
const ROUTER_BACK_STAND_IN = fileURLToPath(new URL("./src/app/framework/routerBack.ts", import.meta.url));
const ROUTER_BACK_MODULE = "virtual:framework-router-back";
const ROUTER_BACK_FILE = fileURLToPath(new URL("./node_modules/framework7/modules/router/back.js", import.meta.url));
const UNUSED_STUBS = fileURLToPath(new URL("./src/app/framework/frameworkUnused.ts", import.meta.url));
// The router's path patterns: what the app's routes use of the general package (src/app/framework/routePattern.ts).
const ROUTE_PATTERN = fileURLToPath(new URL("./src/app/framework/routePattern.ts", import.meta.url));
// The framework's lazy-module loader, for module objects only (src/app/framework/loadModule.ts).
const LOAD_MODULE = fileURLToPath(new URL("./src/app/framework/loadModule.ts", import.meta.url));
// The DOM helper methods the framework calls, out of all that its helper library has (src/app/framework/domMethods.ts).
const DOM_METHODS = fileURLToPath(new URL("./src/app/framework/domMethods.ts", import.meta.url));
/** The package names no entry for the modules of its lite build, two of which load on their own. */
const LITE_PARTS: Record<string, string> = {
  "framework7/components/navbar": "./node_modules/framework7/components/navbar/navbar.js",
  "framework7/components/touch-highlight": "./node_modules/framework7/components/touch-highlight/touch-highlight.js",
};
const unusedFrameworkParts = {
  name: "unused-framework-parts",
  enforce: "pre" as const,
  resolveId(source: string, importer?: string) {
    const part = LITE_PARTS[source];
    if (part) return fileURLToPath(new URL(part, import.meta.url));
    if (source === ROUTER_BACK_MODULE) return ROUTER_BACK_FILE;
    if (!importer) return null;
    if (/[\\/]framework7[\\/]modules[\\/]router[\\/]router-class\.js$/.test(importer) && source === "./back.js")
      return ROUTER_BACK_STAND_IN;
    if (/[\\/]framework7[\\/]modules[\\/]router[\\/]router-class\.js$/.test(importer) && source === "path-to-regexp")
      return ROUTE_PATTERN;
    if (/[\\/]framework7[\\/]shared[\\/]dom7\.js$/.test(importer) && source === "dom7") return DOM_METHODS;
    if (/[\\/]framework7[\\/]components[\\/]app[\\/]app-class\.js$/.test(importer) && source === "./load-module.js")
      return LOAD_MODULE;
    if (
      /[\\/]framework7[\\/]modules[\\/]router[\\/]router-class\.js$/.test(importer) &&
      UNUSED_ROUTER_PARTS.has(source)
    )
      return UNUSED_STUBS;
    if (/[\\/]framework7[\\/]framework7-lite\.esm\.js$/.test(importer) && source in UNUSED_LITE_MODULES)
      return `\0unused-module:${UNUSED_LITE_MODULES[source]}`;
    if (
      /[\\/]framework7[\\/]components[\\/]view[\\/]view-class\.js$/.test(importer) &&
      source === "./resizable-view.js"
    )
      return "\0unused-module:resizableView";
    if (
      /[\\/]framework7[\\/]modules[\\/]router[\\/][a-z-]+\.js$/.test(importer) &&
      source === "../../shared/history.js"
    )
      return "\0unused-module:browserHistory";
    const helper = UNUSED_HELPERS.find(([from, name]) => name === source && from.test(importer));
    if (helper) return `\0unused-helper:${helper[2]}`;
    return null;
  },
  load(id: string) {
    const name = /^\0unused-module:(.+)$/.exec(id)?.[1];
    if (name === "store") return UNUSED_STORE;
    if (name === "resizableView") return UNUSED_RESIZABLE_VIEW;
    if (name === "browserHistory") return UNUSED_BROWSER_HISTORY;
    if (name) return `export default { name: ${JSON.stringify(`unused-${name}`)} };`;
    const helper = /^\0unused-helper:(.+)$/.exec(id)?.[1];
    if (helper) {
      const message = JSON.stringify(`The framework's ${helper} are not part of this app (see vite.config.ts)`);
      return `export default function unused() { throw new Error(${message}); }`;
    }
    return null;
  },
};

const SRC = fileURLToPath(new URL("./src/", import.meta.url));
/** The feature folders whose modules come in one file each. */
const FEATURE_ROOMS = [
  "bundles",
  "selfcare",
  "services",
  "info",
  "settings",
  "account/registration",
  "account/accountType",
  "account/details",
  "account/postpaid",
  "content/feeds",
  "content/outlets",
  "content/quiz",
  "content/social",
  "content/about",
];
// The balances screen, which a tap held at start opens, in two scripts and one style sheet: its own
// modules with the gauge and tabs, and the self-care client with the little helpers it shares with
// many screens (build/chunkGroups.ts).
const chunkName = chunkGroupName(`${SRC}main.ts`, { id: `${SRC}start.ts`, name: "start" }, [
  {
    name: "balances",
    test: /[\\/]src[\\/](balances[\\/](?!early\.)|core[\\/]gauge\.|styles[\\/]f7[\\/]tabs\.less$)|[\\/]framework7[\\/]components[\\/]tabs[\\/]/,
  },
  // The self-care client with what its first call loads (its HTTP adapter, the credentials' store, the
  // device's identity and the plugins' core): one file instead of six, which the balances screen's
  // first call waited for one after another. The balances request sent ahead for a held tap comes in
  // it too, so that it leaves without waiting for the screen's own files; and the helpers that every
  // screen with a self-care call shares (failure lines, spinners, numbers, dates, the busy count): in
  // a file of their own they waited on a slow line for a seventh connection.
  {
    name: "client",
    test: /[\\/]src[\\/](api[\\/](live|client|base|endpoints|segment|failures|selfCareApi)|balances[\\/]early|platform[\\/](selfCareHttp|http|network|webCredentials)|app[\\/](ui[\\/](viewHelpers|spinners|loadFailed)|operations[\\/]busy)|core[\\/](numbers|dateStamp))\.ts$|[\\/]node_modules[\\/]@capacitor[\\/](core|device)[\\/]/,
  },
  // The device plugins' browser sides are a few hundred bytes each: one file instead of some thirty.
  {
    name: "plugins",
    test: /[\\/]node_modules[\\/](@capacitor[\\/](?!core[\\/])|@capacitor-community[\\/]|@aparajita[\\/])/,
  },
  // Each feature's screens come in one file with its own modules: a first visit's worker fetches a
  // few dozen files instead of a hundred, and a screen opened offline finds its neighbours.
  // The FAQ document goes with its screens: left out, the bundler put it beside the screens' entry, and the
  // two files imported each other, so the screens read the document before it was there.
  { name: "content-faq", test: /[\\/]src[\\/](content[\\/]faq[\\/]|data[\\/]json[\\/]faq\.json$)/, room: true },
  ...FEATURE_ROOMS.map((room) => ({
    name: room.replace("/", "-"),
    test: new RegExp(`[\\\\/]src[\\\\/]${room}[\\\\/]`),
    room: true,
  })),
]);

export default defineConfig({
  base: "./",
  // The home styles are inlined before the policy is written, which lists their hash.
  plugins: [
    ...inlineHomeStyles(fileURLToPath(new URL(".", import.meta.url))),
    contentSecurityPolicy(),
    // What a tap held before the shell is up fetches alongside the shell's script (src/main.ts).
    screenFiles(fileURLToPath(new URL(".", import.meta.url)), {
      now: HOME_SCREEN_MODULES,
      later: HOME_SCREEN_LATER_MODULES,
    }),
    flagPictures(fileURLToPath(new URL(".", import.meta.url)).replace(/\/$/, "")),
    noMaterialColors,
    onceSsrWindow,
    unusedFrameworkParts,
    noChunkCircles(),
    ...webApp(),
  ],
  css: {
    postcss: {
      plugins: [purgeFrameworkStyles(fileURLToPath(new URL(".", import.meta.url)).replace(/\/$/, "")), remText()],
    },
  },
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: chunkName, includeDependenciesRecursively: false }] } },
    },
  },
  test: {
    include: [
      "src/**/*.test.ts",
      "sim/**/*.test.ts",
      "aggregator/**/*.test.ts",
      "bench/**/*.test.ts",
      "build/**/*.test.ts",
    ],
    environment: "node",
    pool: "threads",
  },
});
