// Page hook of the app-lock settings screen: the switch shows the stored flag, the fields start empty.

import type { HookHandler } from "../app/navigation/screen";
import { lockIsOn } from "./operations";
import { appLockView } from "./view";

export const appLockHook: HookHandler = (page, ctx) => {
  const view = appLockView(page.el);
  view.setSwitch(lockIsOn(ctx));
  view.clearFields();
};
