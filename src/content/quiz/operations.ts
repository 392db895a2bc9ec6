// The weekly quiz: load the week's questions, keep each tapped answer in the store, submit five
// answers at once and show the points on the gauge. Reaches its screen only through QuizView.
// Stored answers belong to the quiz they answer: they go when a submission is accepted and when
// the questions they answer are no longer asked at their place.

import { failureAlert, isRecord, noServiceSettings, parseJsonMember, QUIZ_TITLE } from "../../api/failures";
import { accepted } from "../../api/selfCareApi";
import type { QuizResponseItem } from "../../api/wire";
import type { Ctx } from "../../app/navigation/context";
import { StoreKey } from "../../core/keys";
import { firstItems, LIST_MAX_ITEMS } from "../../core/limits";
import { decimalNumber } from "../../core/numbers";

export const QUIZ_LOAD_REFUSED = "Error Getting Quiz Questions";
export const QUIZ_LOAD_REFUSED_TITLE = "Error";
export const QUIZ_SUBMIT_REFUSED = "Failed to submit quiz responses";
/** No answer at all for one of the five positions: nothing can be sent. */
export const QUIZ_INCOMPLETE = "Please answer all five questions before you submit.";
export const NATIVE_ALERT_BUTTON = "OK";

export const QUIZ_GOAL_POINTS = 20;
export const POINTS_TEXT_AFTER = " Points.";
/** Answers of positions 0 to 4 are sent; a sixth question's never. */
export const QUIZ_ANSWER_COUNT = 5;

export function submittedMessage(points: string): string {
  return `Quiz Responses Submitted successfully. Your Points balance is ${points}. Please check again in a week for new questions`;
}

const RESPONSE_KEYS = [
  StoreKey.quizResponse0,
  StoreKey.quizResponse1,
  StoreKey.quizResponse2,
  StoreKey.quizResponse3,
  StoreKey.quizResponse4,
] as const;

export interface QuizChoice {
  /** Position of the question the choice belongs to, from 0. */
  position: number;
  questionId: string;
  optionId: string;
  label: string;
  /** The stored answer of its question: shown chosen, as it is what Submit sends. */
  chosen: boolean;
}

export interface QuizView {
  /** Empties the gauge area and draws the points gauge. */
  drawPoints(points: number): void;
  appendQuestion(position: number, questionId: string, text: string): void;
  appendChoice(choice: QuizChoice): void;
  /** Hides Submit, shows the information box, removes the questions. */
  showSubmitted(message: string): void;
}

/** An id as the service sends it (a whole number, or its decimal text), as decimal text; else null. */
export function idText(value: unknown): string | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) return String(Number(value));
  return null;
}

/** Stored points that read as a number above 0, else 0 (missing, empty, negative, not a number). */
export function storedPoints(text: string | null): number {
  if (text === null) return 0;
  const n = decimalNumber(text.trim());
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The answer's points: a number, or numeric text from a looser service; else undefined. */
function answerPoints(body: Record<string, unknown>): number | undefined {
  const p = body.pointsBalance;
  if (typeof p === "number" && Number.isFinite(p)) return p;
  const n = typeof p === "string" ? decimalNumber(p.trim()) : Number.NaN;
  if (Number.isFinite(n)) return n;
  return undefined;
}

export interface BuiltQuestion {
  /** Counted from 0 over the questions that can be answered. */
  position: number;
  id: string;
  text: string;
  choices: { optionId: string; label: string }[];
}

/**
 * The questions that can be answered, in order, each with the choices filed under it by their
 * `question_id`. A damaged question, a repeated id, and a question left without a choice are not
 * shown and not counted among the five.
 */
export function readQuestions(parsed: unknown): BuiltQuestion[] {
  if (!Array.isArray(parsed)) return [];
  const byId = new Map<string, { id: string; text: string; options: unknown[]; choices: BuiltQuestion["choices"] }>();
  for (const q of parsed) {
    if (!isRecord(q)) continue;
    const id = idText(q.id);
    if (id === null || byId.has(id) || typeof q.question !== "string" || !Array.isArray(q.questionOptions)) continue;
    if (byId.size === LIST_MAX_ITEMS) break;
    byId.set(id, { id, text: q.question, options: q.questionOptions, choices: [] });
  }
  for (const q of byId.values()) {
    for (const option of firstItems(q.options)) {
      if (!isRecord(option) || typeof option.answer_option !== "string") continue;
      const optionId = idText(option.id);
      // A choice joins the list of the question its question_id names.
      const owner = byId.get(idText(option.question_id) ?? "");
      if (optionId !== null && owner) owner.choices.push({ optionId, label: option.answer_option });
    }
  }
  return [...byId.values()]
    .filter((q) => q.choices.length > 0)
    .map((q, position) => ({ position, id: q.id, text: q.text, choices: q.choices }));
}

/** Drops each stored answer that does not answer the question now at its place; answers the rest. */
function keepAnswersOf(ctx: Ctx, questions: readonly BuiltQuestion[]): (QuizResponseItem | null)[] {
  return RESPONSE_KEYS.map((key, position) => {
    const answer = storedAnswer(ctx.store.get(key));
    const q = questions[position];
    const answers =
      answer !== null &&
      q !== undefined &&
      String(answer.question_id) === q.id &&
      q.choices.some((c) => c.optionId === String(answer.response_id));
    if (!answers && ctx.store.get(key) !== null) ctx.store.remove(key);
    return answers ? answer : null;
  });
}

function clearAnswers(ctx: Ctx): void {
  for (const key of RESPONSE_KEYS) ctx.store.remove(key);
}

export async function loadWeeklyQuiz(ctx: Ctx, view: QuizView): Promise<void> {
  view.drawPoints(storedPoints(ctx.store.get(StoreKey.pointsBalance)));
  ctx.ui.showBusy();
  const outcome = await ctx.api.weeklyQuiz();
  if (!outcome.ok) {
    ctx.ui.hideBusy();
    const text = failureAlert("weeklyQuiz", outcome.failure);
    if (text) ctx.ui.alert(text.message, text.title);
    return;
  }
  if (!accepted(outcome.body)) {
    ctx.ui.hideBusy();
    ctx.ui.alert(QUIZ_LOAD_REFUSED, QUIZ_LOAD_REFUSED_TITLE);
    return;
  }
  const parsed = parseJsonMember(outcome.body, "response");
  if (parsed === undefined) {
    ctx.ui.hideBusy();
    return;
  }
  const questions = readQuestions(parsed);
  const kept = keepAnswersOf(ctx, questions);
  for (const q of questions) {
    view.appendQuestion(q.position, q.id, q.text);
    const answer = kept[q.position];
    for (const c of q.choices) {
      const chosen = answer !== null && answer !== undefined && String(answer.response_id) === c.optionId;
      view.appendChoice({ position: q.position, questionId: q.id, optionId: c.optionId, label: c.label, chosen });
    }
  }
  const points = answerPoints(outcome.body);
  if (points !== undefined) view.drawPoints(points);
  ctx.ui.hideBusy();
}

export function setQuizReponse(ctx: Ctx, position: number, questionId: string, optionId: string): void {
  const key = RESPONSE_KEYS[position];
  if (!key) return;
  ctx.store.set(key, JSON.stringify({ question_id: questionId, response_id: optionId }));
}

/** One stored answer as numbers; null when there is none or it is damaged. */
export function storedAnswer(text: string | null): QuizResponseItem | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const q = idText(parsed.question_id);
  const r = idText(parsed.response_id);
  return q === null || r === null ? null : { question_id: Number(q), response_id: Number(r) };
}

/** The five stored answers in position order, or null when any position has none. */
export function submissionBody(ctx: Ctx): QuizResponseItem[] | null {
  const answers: QuizResponseItem[] = [];
  for (const key of RESPONSE_KEYS) {
    const answer = storedAnswer(ctx.store.get(key));
    if (!answer) return null;
    answers.push(answer);
  }
  return answers;
}

export async function submitQuizResponses(ctx: Ctx, view: QuizView): Promise<void> {
  const body = submissionBody(ctx);
  if (!body) {
    ctx.ui.alert(QUIZ_INCOMPLETE, QUIZ_TITLE);
    return;
  }
  ctx.ui.showBusy();
  const outcome = await ctx.api.submitQuiz(body);
  ctx.ui.hideBusy();
  if (!outcome.ok) {
    const text = failureAlert("submitQuiz", outcome.failure);
    if (text) ctx.ui.alert(text.message, text.title);
    // Offline or without service settings, the one line says it all: no status and transport text after it.
    if (outcome.failure.offline || noServiceSettings(outcome.failure)) return;
    // No status at all (no connection) reads 0, as the platform's own request objects report it.
    const status = String(outcome.failure.status ?? 0);
    // The native alert resolves when it is closed, so the second waits for the first.
    await ctx.ui.nativeAlert(status, QUIZ_TITLE, NATIVE_ALERT_BUTTON);
    ctx.ui.nativeAlert(outcome.failure.message, QUIZ_TITLE, NATIVE_ALERT_BUTTON);
    return;
  }
  if (!accepted(outcome.body)) {
    ctx.ui.alert(QUIZ_SUBMIT_REFUSED, QUIZ_TITLE);
    return;
  }
  // The answers are spent: the next quiz starts with nothing chosen and nothing to send.
  clearAnswers(ctx);
  const points = answerPoints(outcome.body);
  view.showSubmitted(submittedMessage(points === undefined ? "" : String(points)));
  if (points === undefined) return;
  ctx.store.set(StoreKey.pointsBalance, String(points));
  view.drawPoints(points);
}
