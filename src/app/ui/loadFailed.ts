// The one line a screen shows in place of its spinners when its load got no answer: the operator
// could not be reached or refused (with "Try again", which loads the screen once more), or the app
// has no service settings to reach it with.

import { NO_SERVICE_SETTINGS, noServiceSettings, OFFLINE_TEXT } from "../../api/failures";
import type { TransportFailure } from "../../api/selfCareApi";
import { el } from "./viewHelpers";

/** Why the load failed, as the line tells it. */
export type LoadFailure =
  "unreachable" | "offline" | "refused" | "no_settings" | "social_unreachable" | "no_social_settings";

export const LoadFailedText = {
  unreachable: "The operator could not be reached.",
  refused: "The operator could not answer just now.",
  socialUnreachable: "The social networks could not be reached.",
  offline: OFFLINE_TEXT,
  noSettings: NO_SERVICE_SETTINGS,
  noSocialSettings: "The app has no social feed settings.",
  tryAgain: "Try again",
} as const;

const LINE_CLASS = "load-failed";

/** The line for a self-care call's transport failure. */
export function loadFailureOf(failure: TransportFailure): LoadFailure {
  if (failure.offline) return "offline";
  return noServiceSettings(failure) ? "no_settings" : "unreachable";
}

const MESSAGE: Record<LoadFailure, string> = {
  unreachable: LoadFailedText.unreachable,
  offline: LoadFailedText.offline,
  refused: LoadFailedText.refused,
  social_unreachable: LoadFailedText.socialUnreachable,
  no_settings: LoadFailedText.noSettings,
  no_social_settings: LoadFailedText.noSocialSettings,
};

/** Settings that are missing do not come back by trying again. */
const RETRIED: ReadonlySet<LoadFailure> = new Set(["unreachable", "offline", "refused", "social_unreachable"]);

/** Removes the line from the area, if it is there. */
export function clearLoadFailed(area: Element): void {
  for (const child of Array.from(area.children)) if (child.classList.contains(LINE_CLASS)) child.remove();
}

/**
 * Shows the line at the start of the area (one at a time). "Try again" takes the line away and
 * calls `retry`; without settings to reach the service there is nothing to try again. `text` says
 * it in the screen's own words in place of the failure's.
 */
export function showLoadFailed(area: Element, failure: LoadFailure, retry: () => void, text?: string): void {
  clearLoadFailed(area);
  const doc = area.ownerDocument;
  const line = el(doc, "div", LINE_CLASS);
  line.setAttribute("role", "status");
  line.append(el(doc, "p", "load-failed-text", text ?? MESSAGE[failure]));
  if (RETRIED.has(failure)) {
    const button = el(doc, "button", "button button-outline load-failed-retry", LoadFailedText.tryAgain);
    button.type = "button";
    button.addEventListener("click", () => {
      clearLoadFailed(area);
      retry();
    });
    line.append(button);
  }
  area.insertBefore(line, area.firstChild);
}
