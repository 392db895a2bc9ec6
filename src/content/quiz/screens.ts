// The weekly quiz screen ("Quiz Challenge"): points gauge, message area, questions, Submit.

import type { Ctx } from "../../app/navigation/context";
import type { ScreenDef, ShownPage } from "../../app/navigation/screen";
import { guarded } from "../../app/operations/singleFlight";
import { esc } from "../../core/markup";
import "../../styles/f7/radio.less";
import "../../core/gauge.css";
import "./quiz.css";
import { setQuizReponse, submitQuizResponses } from "./operations";
import { QUIZ_SEL, quizViewFor } from "./view";

/**
 * Builds the fixed frame of the quiz screen as HTML and, once the page element exists, wires its
 * events. The question list and message area start empty and are filled later through the view.
 * Choice changes and the Submit click both go on to the quiz operations. The data attributes in
 * the markup have to match the QUIZ_SEL selectors.
 */
export const QUIZ_SCREEN_TITLE = "Quiz Challenge";
const POINTS_LABEL = "Points Balance:";
const SUBMIT_LABEL = "Submit";

export const quizScreen: ScreenDef = {
  pageId: "weekly_quiz",
  title: QUIZ_SCREEN_TITLE,
  back: "index",
  render() {
    return `<div class="block quiz-points">
  <p class="quiz-points-label"><b>${esc(POINTS_LABEL)}</b></p>
  <div class="quiz-gauge" data-quiz-gauge></div>
</div>
<div class="block quiz-message" data-quiz-message></div>
<ol class="quiz-questions" data-quiz-questions></ol>
<div class="block quiz-submit">
  <button type="button" class="button button-fill button-large" data-quiz-submit>${esc(SUBMIT_LABEL)}</button>
</div>`;
  },
  mount(page: ShownPage, ctx: Ctx) {
    // Choices come later with the quiz answer: one listener on the list takes every tap.
    page.el.querySelector(QUIZ_SEL.questions)?.addEventListener("change", (event) => {
      const input = event.target as HTMLInputElement | null;
      const { position, questionId, optionId } = input?.dataset ?? {};
      // Each choice's radio carries all three data attributes; a change event from anything else
      // stops here.
      if (position === undefined || questionId === undefined || optionId === undefined) return;
      setQuizReponse(ctx, Number(position), questionId, optionId);
    });
    // One guarded function serves every click on this page's button. The view is looked up at
    // submit time, so mounting alone creates none.
    const submit = guarded(() => submitQuizResponses(ctx, quizViewFor(page.el)));
    page.el.querySelector(QUIZ_SEL.submit)?.addEventListener("click", () => submit());
  },
};
