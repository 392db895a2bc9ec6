// The operations room: what the feature folders' operations share, over the ports of the context
// (navigation/context.ts) and never the screen itself: sending with the busy indicator (this file), the
// money actions' rule and texts (money.ts), late answers, single flight, storage refused. Of the rooms it
// imports only the navigation's context; the feature operations, the ui room and the shell use it.
//
// How the sending operations start a request and hold the busy indicator: it goes up, the request
// leaves, and a timer takes the indicator down BUSY_TIMEOUT_MS later unless a later action has put
// it up again meanwhile.

import { failureAlert, failureOutcome } from "../../api/failures";
import { accepted, type Outcome, type SelfCareApi, type TransportFailure } from "../../api/selfCareApi";
import type { Received } from "../../api/wire";
import type { Ctx } from "../navigation/context";

/** Hides the busy indicator this long after sending, whatever has happened meanwhile. */
export const BUSY_TIMEOUT_MS = 5000;

export type Failure = { ok: false; failure: { status: null; message: string } };

/** Starts a request; a client that throws counts as a transport failure, never as a stuck action. */
export function start<T>(request: () => Promise<Outcome<T>>): Promise<Outcome<T> | Failure> {
  const failed = (error: unknown): Failure => ({
    ok: false,
    failure: { status: null, message: error instanceof Error ? error.message : "request failed" },
  });
  try {
    return request().catch(failed);
  } catch (error) {
    return Promise.resolve(failed(error));
  }
}

/**
 * The call's own "..please check connection!" alert, or the offline line while offline; with the
 * action's screen, its text is left under the button too.
 */
export function reportFailure(
  ctx: Pick<Ctx, "ui">,
  call: keyof SelfCareApi,
  failure: TransportFailure,
  screen?: Pick<WorkingScreen, "showResult">,
): void {
  const text = failureAlert(call, failure);
  if (!text) return;
  ctx.ui.alert(text.message, text.title);
  screen?.showResult(text.message, true);
}

/** A refusal told in its dialog and left, in the error colour, under the action's button. */
export function reportRefusal(
  ctx: Pick<Ctx, "ui">,
  screen: Pick<WorkingScreen, "showResult"> | undefined,
  message: string,
  title?: string,
): void {
  ctx.ui.alert(message, title);
  screen?.showResult(message, true);
}

/** A screen whose action's button shows that its answer is pending, and its result under the button. */
export interface WorkingScreen {
  /** The action's button is busy and disabled while its answer is pending. */
  working(on: boolean): void;
  /** The action's result left as one line under its button, a failure in the error colour. */
  showResult(text: string, failed?: boolean): void;
}

export interface SendAnswers<T> {
  /** The busy indicator is left to its timer. */
  accepted(body: Received<T>): void;
  /** Called once the busy indicator is down. */
  refused(body: Received<T>): void;
  /**
   * For the calls that move money: a time-out after sending is told by this instead of the call's
   * failure text, once the busy indicator is down.
   */
  unknown?(): void;
  /** The action's button, busy from sending until the answer or the time-out; its result line. */
  screen?: WorkingScreen;
}

/**
 * Sends with the busy indicator up until BUSY_TIMEOUT_MS after sending. A transport failure takes it
 * down at once and shows the call's alert; a refusal takes it down before `refused` runs.
 */
export async function sendWhileBusy<T>(
  ctx: Ctx,
  call: keyof SelfCareApi,
  request: () => Promise<Outcome<T>>,
  answers: SendAnswers<T>,
): Promise<void> {
  const showing = ctx.ui.showBusy();
  answers.screen?.working(true);
  const pending = start(request);
  // This action's own timer: it leaves alone an indicator that a later action has put up.
  setTimeout(() => ctx.ui.hideBusy(showing), BUSY_TIMEOUT_MS);
  const outcome = await pending;
  answers.screen?.working(false);
  if (!outcome.ok) {
    ctx.ui.hideBusy();
    if (answers.unknown && failureOutcome(outcome.failure) === "unknown") answers.unknown();
    else reportFailure(ctx, call, outcome.failure, answers.screen);
    return;
  }
  if (accepted(outcome.body)) {
    answers.accepted(outcome.body);
    return;
  }
  ctx.ui.hideBusy();
  answers.refused(outcome.body);
}
