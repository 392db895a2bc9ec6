// Page hook of the social feed screen: no registration gate.

import type { HookHandler } from "../../app/navigation/screen";
import { limitsFor } from "../../platform/http";
import { gatedRequest, networkStatus } from "../../platform/network";
import { createRequest } from "../../platform/request";
import { loadSocialItems } from "./operations";
import { createSocialView } from "./view";

/**
 * Starts the social load for a page with a fresh view on its element and a network-gated request
 * port. The document's origin goes along so that the app's own pictures pass the address check.
 */
export const loadSocialItemsHook: HookHandler = (page, ctx) =>
  loadSocialItems(
    ctx,
    createSocialView(page.el),
    gatedRequest(createRequest(limitsFor(ctx.settings)), networkStatus(), { readThrough: true }),
    page.el.ownerDocument.location.origin,
  );
