// Runs the page hooks for a page that has been shown: its screen's mount first, then every
// hook of the page id and phase in registration order. Hooks have no failure path of their own.

import type { Ctx } from "./context";
import type { HandlerName } from "./handlers";
import { type HookPhase, type HookRow, hooksFor } from "./hooks";
import type { HookHandler, ShownPage } from "./screen";

export type HandlerLoaders = Record<HandlerName, () => Promise<HookHandler>>;

export interface Dispatcher {
  /** Resolves when every handler of the phase has been started, in order. */
  run(page: ShownPage, phase: HookPhase): Promise<void>;
}

function report(error: unknown): void {
  // A broken hook must not stop the ones after it; its own loader reports to the user.
  console.error("page hook failed:", error instanceof Error ? error.message : String(error));
}

export function createDispatcher(table: readonly HookRow[], loaders: HandlerLoaders, ctx: () => Ctx): Dispatcher {
  // Phases of one page run one after the other, even while handlers are still being loaded.
  const chains = new WeakMap<HTMLElement, Promise<void>>();
  return {
    run(page, phase) {
      const rows = hooksFor(page.pageId, phase, table);
      const before = chains.get(page.el) ?? Promise.resolve();
      const done = before.then(async () => {
        for (const row of rows) {
          let handler: HookHandler;
          try {
            handler = await loaders[row.handler]();
          } catch (error) {
            report(error);
            continue;
          }
          try {
            const result = handler(page, ctx());
            if (result instanceof Promise) result.catch(report);
          } catch (error) {
            report(error);
          }
        }
      });
      chains.set(page.el, done);
      return done;
    },
  };
}
