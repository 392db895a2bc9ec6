// The quiz screen's view: the only code that touches its DOM on behalf of the quiz operations.

import { el, required } from "../../app/ui/viewHelpers";
import { drawGauge } from "../../core/gauge";
import { POINTS_TEXT_AFTER, QUIZ_GOAL_POINTS, type QuizChoice, type QuizView } from "./operations";

/**
 * Turns calls from the quiz operations into DOM changes on one built screen. A view finds its four
 * fixed parts when it is created and keeps them in closures, so the screen's markup must already
 * be there. Questions go in first and their choices after them, because a choice is attached by
 * looking up its question. After a submission the questions give way to a message.
 */
const SCREEN = "quiz";

export const QUIZ_SEL = {
  gauge: "[data-quiz-gauge]",
  message: "[data-quiz-message]",
  questions: "[data-quiz-questions]",
  submit: "[data-quiz-submit]",
} as const;

const SVG_NS = "http://www.w3.org/2000/svg";
const CHECK_PATH = "M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z";

// Radio groups are named per built screen, so two screens in the view's history never share one.
let built = 0;

/**
 * Weak keys let a discarded screen go, even though its view still holds elements from inside it.
 */
const views = new WeakMap<ParentNode, QuizView>();

/** The one view of a built screen, shared by its hook and its Submit button. */
export function quizViewFor(root: ParentNode): QuizView {
  let view = views.get(root);
  if (!view) {
    view = createQuizView(root);
    views.set(root, view);
  }
  return view;
}

export function createQuizView(root: ParentNode): QuizView {
  const gauge = required<HTMLElement>(root, QUIZ_SEL.gauge, SCREEN);
  const message = required<HTMLElement>(root, QUIZ_SEL.message, SCREEN);
  const questions = required<HTMLElement>(root, QUIZ_SEL.questions, SCREEN);
  const submit = required<HTMLElement>(root, QUIZ_SEL.submit, SCREEN);
  const doc = questions.ownerDocument;
  // The second screen built gets the group "quiz-2", and the radios of its question at position 3
  // are then named "quiz-2-3".
  built += 1;
  const group = `quiz-${built}`;

  return {
    drawPoints(points) {
      // Cleared first, so drawing new points replaces the old gauge instead of adding to it.
      gauge.replaceChildren();
      drawGauge(gauge, {
        goalAmount: QUIZ_GOAL_POINTS,
        currentAmount: points,
        textBefore: "",
        textAfter: POINTS_TEXT_AFTER,
      });
    },
    appendQuestion(position, questionId, text) {
      const li = el(doc, "li", "quiz-question");
      li.dataset.questionId = questionId;
      li.dataset.position = String(position);
      const title = el(doc, "b", "quiz-question-text");
      // The id starts with the group so that it stays unique while another built screen is in the
      // document; aria-labelledby below points to it.
      title.id = `${group}-q${position}`;
      title.textContent = text;
      const frame = el(doc, "div", "list quiz-choices-list");
      frame.setAttribute("role", "radiogroup");
      frame.setAttribute("aria-labelledby", title.id);
      const choices = el(doc, "ul", "quiz-choices");
      frame.append(choices);
      li.append(title, frame);
      questions.append(li);
    },
    appendChoice(choice: QuizChoice) {
      // Comparing attribute values in code, rather than building a selector, means an id with
      // quotes or brackets needs no escaping.
      const owner = Array.from(questions.children).find(
        (li) => li.getAttribute("data-question-id") === choice.questionId,
      );
      const list = owner?.querySelector(".quiz-choices");
      // A choice whose question has not been appended yet is dropped silently, so the order of
      // calls matters.
      if (!list) return;
      const li = doc.createElement("li");
      const label = el(doc, "label", "item-radio item-radio-icon-start item-content quiz-choice");
      const input = doc.createElement("input");
      input.type = "radio";
      // Radios with one name exclude each other, so all choices of a question must carry the same
      // position and no two questions may share one.
      input.name = `${group}-${choice.position}`;
      input.value = choice.optionId;
      input.dataset.position = String(choice.position);
      input.dataset.questionId = choice.questionId;
      input.dataset.optionId = choice.optionId;
      // Setting this from code fires no change event, so showing an earlier answer does not record
      // it again.
      input.checked = choice.chosen;
      const icon = el(doc, "i", "icon icon-radio");
      const inner = el(doc, "div", "item-inner");
      const title = el(doc, "div", "item-title", choice.label);
      inner.append(title);
      label.append(input, icon, inner);
      li.append(label);
      list.append(li);
    },
    showSubmitted(text) {
      submit.hidden = true;
      const box = el(doc, "div", "quiz-info");
      box.setAttribute("role", "status");
      // Made in the SVG namespace: a plain createElement would give an unknown HTML element that
      // draws nothing.
      const svg = doc.createElementNS(SVG_NS, "svg");
      svg.setAttribute("viewBox", "0 0 24 24");
      svg.setAttribute("aria-hidden", "true");
      svg.setAttribute("class", "quiz-info-check");
      const path = doc.createElementNS(SVG_NS, "path");
      path.setAttribute("d", CHECK_PATH);
      svg.append(path);
      const p = doc.createElement("p");
      p.textContent = text;
      box.append(svg, p);
      message.append(box);
      // Taking the questions out also removes their radios, so no answer can change after the
      // message appears.
      questions.replaceChildren();
    },
  };
}
