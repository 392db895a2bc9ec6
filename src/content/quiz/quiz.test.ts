// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShownPage } from "../../app/navigation/screen";
import { refusal, settle, type TestContext, testContext } from "../../testing/fakes";
import { weeklyQuizHook } from "./hooks";
import { storedAnswer, storedPoints } from "./operations";
import { quizScreen } from "./screens";

/**
 * The gauge text is expected with a non-breaking space between number and word; an ordinary space
 * in these expectations would not match.
 */
const NBSP = "\u00a0";
const GAUGE_MS = 1100;

/**
 * Choice ids derive from the question id: the second choice of question 101 is 101 * 10 + 1 + 1 =
 * 1012. All ids are text here, so they take the digit-text branch of idText.
 */
function question(id: number, options: number) {
  return {
    id: String(id),
    question: `Question ${id}?`,
    questionOptions: Array.from({ length: options }, (_, i) => ({
      id: String(id * 10 + i + 1),
      question_id: String(id),
      answer_option: `Answer ${id}.${i + 1}`,
    })),
  };
}
/**
 * Position p holds question 101 + p with three choices, so week(5) asks 101 to 105. Many expected
 * ids below rest on this.
 */
const week = (count: number) => Array.from({ length: count }, (_, i) => question(101 + i, 3));

/**
 * The response member is itself JSON text inside the answer, hence the stringify. A string is
 * passed on unchanged, which lets a test send text that does not parse.
 */
function quizAnswer(ctx: TestContext, questions: unknown, pointsBalance: unknown = 12) {
  const response = typeof questions === "string" ? questions : JSON.stringify(questions);
  ctx.fake.answer("weeklyQuiz", { successStatus: true, response, pointsBalance });
}

/**
 * Returns a list rather than one text, so an expectation with a single entry also proves that a
 * redraw replaced the earlier bar instead of adding a second.
 */
const gaugeTexts = (root: ParentNode) => [...root.querySelectorAll(".gauge-bar")].map((b) => b.textContent);
const shownQuestions = (root: ParentNode) =>
  [...root.querySelectorAll(".quiz-question")].map((q) => [
    q.querySelector(".quiz-question-text")?.textContent,
    [...q.querySelectorAll(".quiz-choice .item-title")].map((c) => c.textContent),
  ]);
/**
 * Gives undefined when the position or index does not exist. Callers click through `?.`, so a
 * missing input shows up only in the expectations that follow.
 */
const choice = (root: ParentNode, position: number, index: number) =>
  root.querySelectorAll<HTMLInputElement>(".quiz-question")[position]?.querySelectorAll("input")[index];
const submit = (root: ParentNode) => root.querySelector<HTMLButtonElement>("[data-quiz-submit]");

describe("weekly quiz", () => {
  let ctx: TestContext;
  let root: HTMLElement;
  let page: ShownPage;

  // Seeds the store before the screen is rendered and mounted. The seed is spread last, so a test
  // can override the registered stage "3". The hook is left to load(), which gives a test room to
  // arrange the service's answer in between.
  async function open(seed: Record<string, string> = {}) {
    ctx = await testContext({
      registration_stage: "3",
      subscriber_name: "Tendai",
      subscriber_number: "0772123456",
      ...seed,
    });
    root = document.createElement("div");
    root.innerHTML = quizScreen.render();
    // The root is attached to the shared document, so it has to be removed after each test.
    document.body.append(root);
    page = { name: "weekly_quiz", pageId: "weekly_quiz", el: root };
    quizScreen.mount?.(page, ctx);
  }
  async function load() {
    await weeklyQuizHook(page, ctx);
    await settle();
  }

  // With fake timers the gauge reaches its final text and width only when a test advances the
  // clock by GAUGE_MS.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    root?.remove();
    vi.useRealTimers();
  });

  describe("opening", () => {
    it("draws the stored points, then the answer's, always as one gauge, and lists the questions with their choices", async () => {
      await open({ pointsBalance: "-3" });
      // Holds the answer back so that the screen can be examined between the request and its
      // reply.
      const release = ctx.fake.defer("weeklyQuiz");
      // Must not be awaited yet: the hook finishes only after the load, and the load waits for
      // release() below.
      const loading = weeklyQuizHook(page, ctx);
      // Up to its first await the load runs synchronously, so the stored points are drawn and the
      // busy indicator is on as soon as the hook call returns. The stored -3 is not above 0 and
      // reads as 0.
      expect(gaugeTexts(root)).toEqual([`0${NBSP}Points.`]);
      expect(ctx.ui.busy).toBe(true);
      release({
        ok: true,
        body: { successStatus: true, response: JSON.stringify(week(2)), pointsBalance: 12 } as never,
      });
      await loading;
      vi.advanceTimersByTime(GAUGE_MS);
      expect(gaugeTexts(root)).toEqual([`12${NBSP}Points.`]);
      // 12 of the 20 goal points is 60%.
      expect(root.querySelector<HTMLElement>(".gauge-bar")?.style.width).toBe("60%");
      expect(shownQuestions(root)).toEqual([
        ["Question 101?", ["Answer 101.1", "Answer 101.2", "Answer 101.3"]],
        ["Question 102?", ["Answer 102.1", "Answer 102.2", "Answer 102.3"]],
      ]);
      expect(ctx.ui.busy).toBe(false);
      expect(ctx.ui.of("showRegistration")).toEqual([
        { kind: "showRegistration", subscriber: { name: "Tendai", number: "0772123456" } },
      ]);
      expect(ctx.ui.of("alert")).toEqual([]);
    });

    // The text must be plain decimal as a whole. JavaScript's own Number() would read "0x1A" as 26
    // and "1e3" as 1000; here both count as no points.
    it.each([
      ["no stored points", {}, "0"],
      ["stored 7.5", { pointsBalance: "7.5" }, "7.5"],
      ["stored text", { pointsBalance: "lots" }, "0"],
      ["stored zero", { pointsBalance: "0" }, "0"],
      ["stored hexadecimal", { pointsBalance: "0x1A" }, "0"],
      ["stored with an exponent", { pointsBalance: "1e3" }, "0"],
      ["stored with a unit", { pointsBalance: "12 pts" }, "0"],
    ])("before the answer, %s shows %s", async (_label, seed, shown) => {
      await open(seed);
      // This answer is never released, so the gauge can show nothing but the stored points.
      ctx.fake.defer("weeklyQuiz");
      void weeklyQuizHook(page, ctx);
      expect(gaugeTexts(root)).toEqual([`${shown}${NBSP}Points.`]);
    });

    // The last column lists the question ids expected on screen, in order. Of two questions with
    // the same id the first is kept, and a question whose choices are all damaged goes the same
    // way as one with none.
    it.each<[string, unknown, string[]]>([
      ["a response that is not JSON", "[{", []],
      ["a response that is no array", { questions: [] }, []],
      [
        "a question without options",
        [question(101, 2), { id: "102", question: "Lost?" }, question(103, 1)],
        ["101", "103"],
      ],
      [
        "a question with an empty or wholly damaged options list",
        [
          { id: "100", question: "Empty?", questionOptions: [] },
          question(101, 1),
          { id: "102", question: "Damaged?", questionOptions: [{ id: "x", question_id: "102", answer_option: "?" }] },
        ],
        ["101"],
      ],
      ["a repeated question id", [question(101, 2), question(101, 1), question(102, 1)], ["101", "102"]],
      ["a question with a damaged id", [{ ...question(101, 2), id: "1x" }, question(102, 1)], ["102"]],
      ["a question that is no object", [null, "text", question(103, 1)], ["103"]],
    ])("%s: only the questions that can be built show, without a message", async (_label, questions, ids) => {
      await open();
      quizAnswer(ctx, questions);
      await load();
      expect([...root.querySelectorAll<HTMLElement>(".quiz-question")].map((q) => q.dataset.questionId)).toEqual(ids);
      expect(ctx.ui.busy).toBe(false);
      expect(ctx.ui.of("alert")).toEqual([]);
    });

    // readQuestions registers all questions before it files any choice, so the list a choice
    // arrives in does not matter. Choice "9" comes with question 102 but names 101 and lands after
    // 101's own choice; the one naming 999 finds no owner and is dropped.
    it("files each option under the question its question_id names and leaves damaged options out", async () => {
      await open();
      const q1 = question(101, 1);
      const q2 = {
        id: 102,
        question: "Second?",
        questionOptions: [
          { id: 1021, question_id: 102, answer_option: "Numbers serve as ids too" },
          { id: "9", question_id: "101", answer_option: "Filed under the first" },
          { id: "x", question_id: "102", answer_option: "Damaged id" },
          { id: "1023", question_id: "999", answer_option: "Unknown question" },
          { id: "1024", question_id: "102", answer_option: 5 },
        ],
      };
      quizAnswer(ctx, [q1, q2]);
      await load();
      expect(shownQuestions(root)).toEqual([
        ["Question 101?", ["Answer 101.1", "Filed under the first"]],
        ["Second?", ["Numbers serve as ids too"]],
      ]);
    });

    // The two cases take different paths: a refusal is an answer that accepted() turns down, with
    // the quiz's own message, while a transport failure gets its text from failureAlert.
    it.each<[string, (c: TestContext) => void, { message: string; title: string }]>([
      [
        "a refusal",
        (c) => c.fake.answer("weeklyQuiz", refusal("weeklyQuiz")),
        { message: "Error Getting Quiz Questions", title: "Error" },
      ],
      [
        "a transport failure",
        (c) => c.fake.fail("weeklyQuiz", 500, "HTTP status 500"),
        { message: "Request Failed..please check connection!", title: "Error" },
      ],
    ])("%s alerts, keeps the stored points and shows no question", async (_label, arrange, alert) => {
      await open({ pointsBalance: "4" });
      arrange(ctx);
      await load();
      expect(ctx.ui.of("alert").map(({ message, title }) => ({ message, title }))).toEqual([alert]);
      expect(ctx.ui.busy).toBe(false);
      // Both failure paths return before the second drawPoints, so the gauge still shows what was
      // drawn from the store.
      expect(gaugeTexts(root)).toEqual([`4${NBSP}Points.`]);
      expect(root.querySelectorAll(".quiz-question")).toHaveLength(0);
    });
  });

  describe("the registration gate", () => {
    // The last column tells whether the registration panel is expected. Without registration the
    // hook returns before it; while the PIN is awaited the hook goes on to the panel but skips the
    // load.
    it.each([
      ["not registered", {}, "loginScreen", false],
      ["awaiting the PIN", { registration_stage: "2" }, "verifyScreen", true],
    ] as const)("%s: no request", async (_label, seed, popup, panel) => {
      // The empty stage replaces the default "3" of open(), and the second case then replaces the
      // empty one with "2".
      await open({ registration_stage: "", ...seed });
      await load();
      expect(ctx.fake.calls).toEqual([]);
      expect(ctx.ui.of(popup)).toHaveLength(1);
      expect(ctx.ui.of("showRegistration")).toHaveLength(panel ? 1 : 0);
    });
  });

  describe("answering and submitting", () => {
    // Each entry of picks is the choice index tapped at that position. The default [0, 1, 2, 0, 1]
    // therefore stores choices 1011, 1022, 1033, 1041 and 1052 for questions 101 to 105.
    async function answered(count = 5, picks: number[] = [0, 1, 2, 0, 1]) {
      await open();
      quizAnswer(ctx, week(count));
      await load();
      for (const [position, pick] of picks.entries()) choice(root, position, pick)?.click();
    }

    // The ids stay text in the store and become numbers only when storedAnswer reads them back.
    // Position 1 starts with 1022 from the default picks, moves to 1021 and ends at 1023.
    it("stores each tap as JSON text of string ids; a later tap on the same question overwrites it", async () => {
      await answered();
      choice(root, 1, 0)?.click();
      choice(root, 1, 2)?.click();
      expect(ctx.store.get("quiz_response_1")).toBe('{"question_id":"102","response_id":"1023"}');
      expect(JSON.parse(ctx.store.get("quiz_response_4") ?? "")).toEqual({ question_id: "105", response_id: "1052" });
    });

    // Positions 5 and 6 have no store key, so setQuizReponse returns without storing their taps,
    // and the body is built from the five keys alone.
    it("sends the five answers as numbers in question order, only the first five of seven", async () => {
      await answered(7, [0, 1, 2, 0, 1, 2, 2]);
      ctx.fake.answer("submitQuiz", { successStatus: true, pointsBalance: 25 });
      submit(root)?.click();
      await settle();
      expect(ctx.fake.calls.at(-1)).toEqual({
        method: "submitQuiz",
        args: [
          [
            { question_id: 101, response_id: 1011 },
            { question_id: 102, response_id: 1022 },
            { question_id: 103, response_id: 1033 },
            { question_id: 104, response_id: 1041 },
            { question_id: 105, response_id: 1052 },
          ],
        ],
      });
    });

    it("on success shows the box, hides Submit and the questions, stores and draws the new points", async () => {
      await answered();
      ctx.fake.answer("submitQuiz", { successStatus: true, pointsBalance: 25 });
      submit(root)?.click();
      await settle();
      vi.advanceTimersByTime(GAUGE_MS);
      expect(root.querySelector(".quiz-info")?.textContent).toBe(
        "Quiz Responses Submitted successfully. Your Points balance is 25. Please check again in a week for new questions",
      );
      expect(submit(root)?.hidden).toBe(true);
      expect(root.querySelectorAll(".quiz-question")).toHaveLength(0);
      expect(ctx.store.get("pointsBalance")).toBe("25");
      expect(gaugeTexts(root)).toEqual([`25${NBSP}Points.`]);
      // 25 points exceed the goal of 20, and the bar is expected to stop at 99% rather than grow
      // to 125%.
      expect(root.querySelector<HTMLElement>(".gauge-bar")?.style.width).toBe("99%");
      expect(ctx.ui.busy).toBe(false);
      // The answers are spent with the accepted submission.
      expect([0, 1, 2, 3, 4].map((p) => ctx.store.get(`quiz_response_${p}` as never))).toEqual([
        null,
        null,
        null,
        null,
        null,
      ]);
    });

    // Unreadable points do not undo an accepted submission: the message then carries an empty
    // balance and the store is left unwritten, hence null. Number() would read both "0x19" and
    // "2.5e1" as 25, so these cases pin down the stricter reading.
    it.each([
      ["text", "25", "25"],
      ["hexadecimal text", "0x19", ""],
      ["text with an exponent", "2.5e1", ""],
      ["text with a unit", "25 points", ""],
    ])("an accepted answer's points as %s, %j, are stored as %j", async (_label, pointsBalance, stored) => {
      await answered();
      ctx.fake.answer("submitQuiz", { successStatus: true, pointsBalance });
      submit(root)?.click();
      await settle();
      expect(root.querySelector(".quiz-info")?.textContent).toContain(`Your Points balance is ${stored}.`);
      expect(ctx.store.get("pointsBalance")).toBe(stored === "" ? null : stored);
    });

    it("after an accepted submission, the same questions again show nothing chosen and Submit sends nothing", async () => {
      await answered();
      ctx.fake.answer("submitQuiz", { successStatus: true, pointsBalance: 25 });
      submit(root)?.click();
      await settle();
      // The same questions on the next showing, over the same store.
      const seed = Object.fromEntries(
        [0, 1, 2, 3, 4, "pointsBalance"].map((k) => {
          const key = typeof k === "number" ? `quiz_response_${k}` : k;
          return [key, ctx.store.get(key as never)];
        }),
      );
      // open() assigns a new root, so the first one has to go now; afterEach removes only the
      // latest.
      root.remove();
      // Cleared keys read as null and are filtered out, since a seed holds only text.
      await open(Object.fromEntries(Object.entries(seed).filter(([, v]) => v !== null)) as Record<string, string>);
      expect(ctx.store.get("pointsBalance")).toBe("25");
      quizAnswer(ctx, week(5));
      await load();
      expect(root.querySelectorAll("input:checked")).toHaveLength(0);
      submit(root)?.click();
      await settle();
      // The call list belongs to the new context, so it holds just the second showing's load; a
      // submission would appear as another entry.
      expect(ctx.fake.calls.map((c) => c.method)).toEqual(["weeklyQuiz"]);
      expect(ctx.ui.of("alert").map((a) => a.title)).toEqual(["Quiz Challenge"]);
    });

    // The last two columns are the app alerts and the native alerts, each in order. Only a
    // transport failure brings native ones: first the status, with a missing status read as 0,
    // then the transport text. The text "true" counts as a refusal.
    it.each<[string, (c: TestContext) => void, { message: string; title: string }[], string[]]>([
      [
        "refused",
        (c) => c.fake.answer("submitQuiz", refusal("submitQuiz")),
        [{ message: "Failed to submit quiz responses", title: "Quiz Challenge" }],
        [],
      ],
      [
        "accepted as the text true",
        (c) => c.fake.answer("submitQuiz", { successStatus: "true", pointsBalance: 99 }),
        [{ message: "Failed to submit quiz responses", title: "Quiz Challenge" }],
        [],
      ],
      [
        "answered 500",
        (c) => c.fake.fail("submitQuiz", 500, "HTTP status 500"),
        [{ message: "ERROR: Failed to submit quiz responses", title: "Quiz Challenge" }],
        ["500", "HTTP status 500"],
      ],
      [
        "without connection",
        (c) => c.fake.fail("submitQuiz", null, "Failed to fetch"),
        [{ message: "ERROR: Failed to submit quiz responses", title: "Quiz Challenge" }],
        ["0", "Failed to fetch"],
      ],
    ])("%s: alerts and leaves everything for another try", async (_label, arrange, alerts, natives) => {
      await answered();
      arrange(ctx);
      submit(root)?.click();
      await settle();
      expect(ctx.ui.of("alert").map(({ message, title }) => ({ message, title }))).toEqual(alerts);
      expect(ctx.ui.of("nativeAlert").map((a) => a.message)).toEqual(natives);
      expect(ctx.ui.busy).toBe(false);
      expect(submit(root)?.hidden).toBe(false);
      expect(root.querySelectorAll(".quiz-question")).toHaveLength(5);
      expect(choice(root, 2, 2)?.checked).toBe(true);
      // The load drew 12 points but did not store them; only an accepted submission writes the
      // balance.
      expect(ctx.store.get("pointsBalance")).toBeNull();
    });

    it("shows the transport text only once the status alert is closed", async () => {
      await answered();
      let close = () => {};
      // Only the first native alert is replaced and stays open until close() is called; the second
      // goes through to the fake's own method. The replacement records its call itself, as
      // ctx.ui.of() would otherwise not list it.
      vi.spyOn(ctx.ui, "nativeAlert").mockImplementationOnce(
        (message, title, button) =>
          new Promise<void>((resolve) => {
            ctx.ui.calls.push({ kind: "nativeAlert", message, title, button });
            close = resolve;
          }),
      );
      ctx.fake.fail("submitQuiz", 500, "HTTP status 500");
      submit(root)?.click();
      await settle();
      expect(ctx.ui.of("nativeAlert").map((a) => a.message)).toEqual(["500"]);
      close();
      await settle();
      expect(ctx.ui.of("nativeAlert").map((a) => a.message)).toEqual(["500", "HTTP status 500"]);
    });

    // Four picks leave position 4 without an answer, so submissionBody gives null and the submit
    // returns before showBusy. The single showBusy counted below comes from the load.
    it("with a position never answered, sends nothing and never shows the busy indicator", async () => {
      await answered(5, [0, 1, 2, 0]);
      submit(root)?.click();
      await settle();
      expect(ctx.fake.calls.map((c) => c.method)).toEqual(["weeklyQuiz"]);
      expect(ctx.ui.of("alert").map((a) => a.title)).toEqual(["Quiz Challenge"]);
      expect(ctx.ui.calls.filter((c) => c.kind === "showBusy")).toHaveLength(1);
    });

    // With 101 to 105 asked, position 0 holds an answer to 95, position 1 one to 101 where 102 is
    // asked, and position 2 names 9999, which is not among 1031 to 1033. Position 3 was never
    // answered, and only position 4 matches in both question and choice.
    it("drops the stored answers of questions no longer asked at their place, and sends none of them", async () => {
      await open({
        // An earlier quiz's answer, one to a question now at another place, one naming no choice of its question.
        quiz_response_0: '{"question_id":"95","response_id":"951"}',
        quiz_response_1: '{"question_id":"101","response_id":"1011"}',
        quiz_response_2: '{"question_id":"103","response_id":"9999"}',
        quiz_response_4: '{"question_id":"105","response_id":"1052"}',
      });
      quizAnswer(ctx, week(5));
      await load();
      expect([0, 1, 2, 3].map((p) => ctx.store.get(`quiz_response_${p}` as never))).toEqual([null, null, null, null]);
      // An answer of this quiz stays, and shows as chosen.
      expect(ctx.store.get("quiz_response_4")).toBe('{"question_id":"105","response_id":"1052"}');
      expect([...root.querySelectorAll<HTMLInputElement>("input:checked")].map((i) => i.value)).toEqual(["1052"]);
      // One kept answer is not enough: with four positions empty again, this tap must not produce
      // a request.
      submit(root)?.click();
      await settle();
      expect(ctx.fake.calls.map((c) => c.method)).toEqual(["weeklyQuiz"]);

      // Position 4 is left untouched on purpose, so the 1052 in the body below can come only from
      // the kept answer.
      for (const position of [0, 1, 2, 3]) choice(root, position, 0)?.click();
      ctx.fake.answer("submitQuiz", { successStatus: true, pointsBalance: 3 });
      submit(root)?.click();
      await settle();
      const body = ctx.fake.calls.at(-1)?.args[0] as { question_id: number; response_id: number }[];
      expect(body.map((a) => [a.question_id, a.response_id])).toEqual([
        [101, 1011],
        [102, 1021],
        [103, 1031],
        [104, 1041],
        [105, 1052],
      ]);
    });

    it("counts only questions with choices among the five", async () => {
      await open();
      // slice(2) leaves questions 103 to 106. As 102 has no choices it takes no position, so 103
      // moves up to position 1 and 106 becomes the fifth question.
      quizAnswer(ctx, [question(101, 2), { id: "102", question: "None?", questionOptions: [] }, ...week(6).slice(2)]);
      await load();
      for (const position of [0, 1, 2, 3, 4]) choice(root, position, 0)?.click();
      ctx.fake.answer("submitQuiz", { successStatus: true, pointsBalance: 3 });
      submit(root)?.click();
      await settle();
      const body = ctx.fake.calls.at(-1)?.args[0] as { question_id: number }[];
      expect(body.map((a) => a.question_id)).toEqual([101, 103, 104, 105, 106]);
    });
  });
});

describe("stored quiz values", () => {
  // Ids are accepted as numbers or as digit text, and one missing or unfit id voids the whole
  // answer: "1.5" and "-1" contain more than digits. Text that is not JSON gives null instead of
  // throwing.
  it.each([
    ['{"question_id":"101","response_id":"1011"}', { question_id: 101, response_id: 1011 }],
    ['{"question_id":101,"response_id":1011}', { question_id: 101, response_id: 1011 }],
    ['{"question_id":"101"}', null],
    ['{"question_id":"1.5","response_id":"2"}', null],
    ['{"question_id":"-1","response_id":"2"}', null],
    ["not json", null],
    ["[1,2]", null],
  ])("answer %s reads as %j", (text, expected) => {
    expect(storedAnswer(text)).toEqual(expected);
  });

  // Surrounding spaces are trimmed before reading, so " 12 " is 12. Whatever is not a finite
  // number above 0 becomes 0, including a missing value.
  it.each([
    [null, 0],
    ["", 0],
    [" 12 ", 12],
    ["-3", 0],
    ["12abc", 0],
    ["Infinity", 0],
  ])("points %j read as %d", (text, expected) => {
    expect(storedPoints(text)).toBe(expected);
  });
});
