// Page hook of the account screen.

import type { HookHandler } from "../app/screen";
import { startAccountLoads } from "./details";
import { createDetailsView } from "./detailsView";

export const accountHook: HookHandler = (page, ctx) => startAccountLoads(ctx, createDetailsView(page.el));
