// Runs the page hooks for a page that has been shown: its screen's mount first, then every
// hook of the page id and phase in registration order. Hooks have no failure path of their own.

import type { Ctx } from "./context";
import type { HandlerName } from "./handlers";
import { type HookPhase, type HookRow, hooksFor } from "./hooks";
import type { HookHandler, ShownPage } from "./screen";

/** A loader hands its handler back at once when it has it already, else a promise of it. */
export type HandlerLoaders = Record<HandlerName, () => HookHandler | Promise<HookHandler>>;

export interface Dispatcher {
  /** Resolves when every handler of the phase has been started, in order. */
  run(page: ShownPage, phase: HookPhase): Promise<void>;
}

function report(error: unknown): void {
  // A broken hook must not stop the ones after it; its own loader reports to the user.
  console.error("page hook failed:", error instanceof Error ? error.message : String(error));
}

function start(handler: HookHandler, page: ShownPage, ctx: Ctx): void {
  try {
    const result = handler(page, ctx);
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

export function createDispatcher(table: readonly HookRow[], loaders: HandlerLoaders, ctx: () => Ctx): Dispatcher {
  // Phases of one page run one after the other, even while handlers are still being loaded.
  const pending = new WeakMap<HTMLElement, Promise<void>>();
  return {
    run(page, phase) {
      const rows = hooksFor(page.pageId, phase, table);
      const before = pending.get(page.el);
      if (!before) {
        // Handlers already loaded start within the page event itself, so what they send goes out
        // before the page is first drawn rather than after it.
        const ready: HookHandler[] = [];
        for (const row of rows) {
          let got: HookHandler | Promise<HookHandler>;
          try {
            got = loaders[row.handler]();
          } catch (error) {
            got = Promise.reject(error);
          }
          if (got instanceof Promise) {
            got.catch(() => undefined);
            break;
          }
          ready.push(got);
        }
        if (ready.length === rows.length) {
          for (const handler of ready) start(handler, page, ctx());
          return Promise.resolve();
        }
      }
      const done = (before ?? Promise.resolve()).then(async () => {
        for (const row of rows) {
          let handler: HookHandler;
          try {
            handler = await loaders[row.handler]();
          } catch (error) {
            report(error);
            continue;
          }
          start(handler, page, ctx());
        }
      });
      pending.set(page.el, done);
      void done.then(() => {
        if (pending.get(page.el) === done) pending.delete(page.el);
      });
      return done;
    },
  };
}
