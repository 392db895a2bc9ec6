// The home page's own hook handlers, loaded with the home hooks (homeHooks.ts) at the first showing of
// home. The shell adds them to the navigation's handlers, which know the features' only.

import { loadOnceAtHand } from "../../core/loadOnce";
import type { HomeHandlerName } from "../navigation/handlers";
import type { HookHandler } from "../navigation/screen";

const cached = loadOnceAtHand<HookHandler>;

export const homeHandlers = {
  indexBeforeInit: cached(() => import("./homeHooks").then((m) => m.indexBeforeInit)),
  indexAfterAnimation: cached(() => import("./homeHooks").then((m) => m.indexAfterAnimation)),
  /** Not in the hook table: the start-up home page's balances glance (shell.ts). */
  indexGlance: cached(() => import("./homeHooks").then((m) => m.indexGlance)),
} satisfies Record<HomeHandlerName | "indexGlance", () => HookHandler | Promise<HookHandler>>;
