// The weekly quiz against the simulator: answer five questions, submit, see the points gauge follow.

import type { Page } from "@playwright/test";
import {
  answerDialog,
  collectErrors,
  DEFAULT_NUMBER,
  expectNotBusy,
  openDialog,
  openScreen,
  screenPage,
  startApp,
  startRegistered,
} from "./app";
import { expect, type Sim, test } from "./sim";

const NBSP = "\u00a0";
/**
 * Points for one right answer; a wrong one adds nothing. The expected balance below is worked out
 * from this, so it has to agree with what the simulator awards.
 */
const POINTS_PER_RIGHT_ANSWER = 2;

/**
 * The test process asks the simulator directly, not through the page, so request listeners on the
 * page never see this call. The result maps a question's id to the value of its right option.
 */
async function rightAnswers(sim: Sim): Promise<Record<string, number>> {
  const res = await fetch(`${sim.baseURL}/__sim/quiz`);
  return ((await res.json()) as { answers: Record<string, number> }).answers;
}

/** Taps, for each of the first five questions, the right option, or a wrong one where `wrong` says so. */
async function answerFive(page: Page, sim: Sim, wrong: number[] = []): Promise<void> {
  const right = await rightAnswers(sim);
  const quiz = screenPage(page, "weekly_quiz");
  const questions = quiz.locator(".quiz-question");
  // The questions must be on screen before the loop reads their ids and options.
  await expect(questions.first()).toBeVisible();
  // Positions count from 0, and `wrong` uses the same count: [3] spoils the fourth question only.
  for (let position = 0; position < 5; position++) {
    const q = questions.nth(position);
    const id = (await q.getAttribute("data-question-id")) ?? "";
    const options = q.locator("input[type=radio]");
    // For a wrong pick the XPath drops the radio holding the right value and takes the first one
    // left: with values 1, 2, 3 and right answer 1, it picks 2.
    const pick = wrong.includes(position)
      ? options.locator(`xpath=self::*[not(@value="${right[id]}")]`).first()
      : q.locator(`input[value="${right[id]}"]`);
    // A tap on the choice's label, as a user would.
    await pick.locator("xpath=ancestor::label").click();
    // The tap went to the label, so this proves that it reached the radio inside.
    await expect(pick).toBeChecked();
  }
}

/**
 * A locator is looked up afresh at each check, so the same call serves before and after the points
 * change.
 */
const gaugeText = (page: Page) => screenPage(page, "weekly_quiz").locator(".gauge-bar");

test("five answers submitted: the box, the new points on the gauge and in the store; a second try is refused", async ({
  page,
  sim,
}) => {
  const errors = collectErrors(page);
  // The balance is set before the app starts, so 12 is the figure the gauge should open with.
  await sim.subscriber({ number: DEFAULT_NUMBER, points: 12 });
  await startRegistered(page, sim);

  const quiz = await openScreen(page, "weekly_quiz");
  await expect(page.locator(".view-main .page-current .navbar .title")).toHaveText("Quiz Challenge");
  await expect(gaugeText(page)).toHaveText(`12${NBSP}Points.`);
  await expect(gaugeText(page)).toHaveCount(1);
  await expect(quiz.locator(".quiz-question")).toHaveCount(5);
  await expectNotBusy(page);

  await answerFive(page, sim, [3]);
  // Read before Submit is tapped: a choice is stored as soon as it is made, under its question's
  // position, with both ids as strings.
  const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.quiz_response_0"));
  expect(JSON.parse(stored ?? "{}")).toEqual({ question_id: "101", response_id: expect.any(String) });

  await quiz.getByRole("button", { name: "Submit" }).click();
  // Four right and one wrong: 12 + 4 * 2 = 20.
  const points = 12 + 4 * POINTS_PER_RIGHT_ANSWER;
  await expect(quiz.locator(".quiz-info")).toHaveText(
    `Quiz Responses Submitted successfully. Your Points balance is ${points}. Please check again in a week for new questions`,
  );
  await expect(quiz.getByRole("button", { name: "Submit" })).toBeHidden();
  await expect(quiz.locator(".quiz-question")).toHaveCount(0);
  await expect(gaugeText(page)).toHaveText(`${points}${NBSP}Points.`);
  await expect(gaugeText(page)).toHaveCount(1);
  await expectNotBusy(page);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.pointsBalance"))).toBe(String(points));

  // The answers went with the accepted submission: the same questions show nothing chosen, and
  // Submit sends nothing until five are chosen anew.
  await openScreen(page, "index");
  const again = await openScreen(page, "weekly_quiz");
  await expect(gaugeText(page)).toHaveText(`${points}${NBSP}Points.`);
  await expect(again.locator(".quiz-question")).toHaveCount(5);
  await expect(again.locator("input[type=radio]:checked")).toHaveCount(0);
  // Counting starts after the accepted submission, so that one is not included.
  let submissions = 0;
  page.on("request", (r) => {
    if (r.url().includes("/appsAPI/selfcare/weeklyquiz/response/")) submissions += 1;
  });
  await again.getByRole("button", { name: "Submit" }).click();
  // Waiting for the box shows that the tap was handled; a count of zero read earlier would prove
  // nothing.
  expect((await openDialog(page)).title).toBe("Quiz Challenge");
  await answerDialog(page, "OK");
  expect(submissions).toBe(0);

  // Newly chosen answers only: the service refuses a second submission in the week, and everything stays.
  await answerFive(page, sim, [0, 1, 2, 3, 4]);
  // Attributes and input values are strings while the request body carries numbers, hence the
  // conversion. The pairs stay in screen order, which the comparison with the body also checks.
  const chosen = await again
    .locator(".quiz-question")
    .evaluateAll((qs) =>
      qs
        .slice(0, 5)
        .map((q) => [
          Number(q.getAttribute("data-question-id")),
          Number(q.querySelector<HTMLInputElement>("input:checked")?.value),
        ]),
    );
  // The wait is set up before the tap, otherwise a quick request could pass unnoticed.
  const sent = page.waitForRequest((r) => r.url().includes("/appsAPI/selfcare/weeklyquiz/response/"));
  await again.getByRole("button", { name: "Submit" }).click();
  const body = (await sent).postDataJSON() as { question_id: number; response_id: number }[];
  expect(body.map((a) => [a.question_id, a.response_id])).toEqual(chosen);
  expect(await openDialog(page)).toEqual({ title: "Quiz Challenge", text: "Failed to submit quiz responses" });
  await answerDialog(page, "OK");
  // Unlike after an accepted submission, the questions and the button stay.
  await expect(again.locator(".quiz-question")).toHaveCount(5);
  await expect(again.getByRole("button", { name: "Submit" })).toBeVisible();
  await expectNotBusy(page);
  expect(errors).toEqual([]);
});

test("a subscriber awaiting the PIN gets the verify popup and no questions", async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds these values at its very
  // start; it has to be added before startApp.
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.subscriber_number", "0772123456");
    localStorage.setItem("CapacitorStorage.registration_stage", "2");
  });
  await startApp(page);
  await openScreen(page, "weekly_quiz");
  // The popup is awaited first because the zero counts below would also pass on a screen that had
  // not finished opening.
  await expect(page.locator("#popup-verify")).toBeVisible();
  await expect(screenPage(page, "weekly_quiz").locator(".quiz-question")).toHaveCount(0);
  await expect(gaugeText(page)).toHaveCount(0);
});
