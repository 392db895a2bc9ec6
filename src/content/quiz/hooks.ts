// Page hook of the weekly quiz screen.

import { registrationGate } from "../../account/gate";
import type { HookHandler } from "../../app/screen";
import { StoreKey } from "../../core/keys";
import { loadWeeklyQuiz } from "./operations";
import { quizViewFor } from "./view";

/**
 * The load is started but awaited last, so the panel details are set while the questions are still
 * on their way. A stage other than these two fills the panel without loading a quiz.
 */
export const weeklyQuizHook: HookHandler = async (page, ctx) => {
  const stage = registrationGate(ctx);
  if (stage === "not_registered") return;
  const load = stage === "registered" ? loadWeeklyQuiz(ctx, quizViewFor(page.el)) : undefined;
  ctx.ui.setPanelDetails(ctx.store.get(StoreKey.subscriberName), ctx.store.get(StoreKey.subscriberNumber));
  await load;
};
