// Page hook of the weekly quiz screen.

import { registrationGate } from "../../account/gate";
import { showStoredRegistration } from "../../account/registration/panel";
import type { HookHandler } from "../../app/navigation/screen";
import { loadWeeklyQuiz } from "./operations";
import { quizViewFor } from "./view";

export const weeklyQuizHook: HookHandler = async (page, ctx) => {
  const stage = registrationGate(ctx);
  if (stage === "not_registered") return;
  // The load starts here but is awaited only at the end, so the registration panel shows while the
  // request is still running. At any other stage that passes the gate, no request is made.
  const load = stage === "registered" ? loadWeeklyQuiz(ctx, quizViewFor(page.el)) : undefined;
  showStoredRegistration(ctx);
  await load;
};
