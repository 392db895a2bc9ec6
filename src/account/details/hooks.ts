// Page hook of the account screen.

import type { HookHandler } from "../../app/navigation/screen";
import { startAccountLoads } from "./operations";
import { createDetailsView } from "./view";

export const accountHook: HookHandler = (page, ctx) => startAccountLoads(ctx, createDetailsView(page.el));
