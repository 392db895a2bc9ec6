// Page hook of the about page id, which the platinum benefits screen shares: no registration gate.

import type { HookHandler } from "../../app/navigation/screen";
import { loadInvestor } from "./operations";
import { createInvestorView } from "./view";

export const loadInvestorHook: HookHandler = (page, ctx) => {
  loadInvestor(ctx, createInvestorView(page.el));
};
