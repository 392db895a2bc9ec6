// Page hook of the outlet locator: `loadShops` with the screen's own position fix, no registration
// gate. The outlet client is made once, over the platform's HTTP port behind the offline gate (the
// worker may answer from its copy).

import { whenIdle } from "../../app/navigation/idle";
import type { HookHandler } from "../../app/navigation/screen";
import { takePositionFix } from "../../app/shell/position";

import type { Settings } from "../../core/settings";
import { createHttp, limitsFor } from "../../platform/http";
import { gatedHttp, networkStatus } from "../../platform/network";
import { createOutletClient, type OutletClient } from "./client";
import { earlyDownload } from "./early";
import { loadShops as load } from "./operations";
import { shopsView } from "./view";

let client: { settings: Settings; client: OutletClient } | null = null;

export function outletClient(settings: Settings): OutletClient {
  if (client?.settings !== settings)
    client = {
      settings,
      client: createOutletClient(
        gatedHttp(createHttp(limitsFor(settings)), networkStatus(), { readThrough: true }),
        settings,
      ),
    };
  return client.client;
}

/**
 * The screen's own position fix, stored for the next visit as the home screen's is; the download sent
 * as the navigation began, when it was; the fresh copy stored once the browser is idle.
 */
export const loadShops: HookHandler = (page, ctx) =>
  load(
    ctx,
    shopsView(page.el),
    earlyDownload.take(page.el, ctx) ?? outletClient(ctx.settings),
    () => takePositionFix(ctx.store),
    whenIdle,
  );
