// Quiz and content: the published feeds and outlet list (a test may put its own in their place), this
// week's quiz and the points its right answers earn.

import type { FeedAnswer, MessagesAnswer, QuizSubmitAnswer, WeeklyQuizAnswer } from "../../src/api/wire";
import {
  blogFeed,
  messages,
  newsFeed,
  POINTS_PER_RIGHT_ANSWER,
  promotionsFeed,
  type QuizSet,
  shops,
  weeklyQuiz,
} from "../content";
import type { Subscriber } from "./subscribers";
import { pad2 } from "./values";

/** The published lists a test may replace, by the last segment of their path. */
/** "shops" is the operator's outlet list (data.php?action=main_shops). */
export const CONTENT_FEEDS = ["blogfeed", "promotionsfeed", "newsfeed", "messages", "shops"] as const;
export type ContentFeed = (typeof CONTENT_FEEDS)[number];

export class Publications {
  /** Items a test put in place of a feed's seeded ones (admin API); gone on reset. */
  private readonly overrides = new Map<ContentFeed, unknown[]>();
  private quiz: QuizSet = weeklyQuiz();

  /** `origin`: scheme, host and port that links and pictures in the content point at. */
  constructor(private readonly origin: () => string) {}

  reset(): void {
    this.overrides.clear();
    this.quiz = weeklyQuiz();
  }

  setContent(feed: ContentFeed, items: unknown[] | null): void {
    if (items === null) this.overrides.delete(feed);
    else this.overrides.set(feed, structuredClone(items));
  }

  /** The outlet list the operator's web site answers with: a test's own, else the seeded one. */
  outlets(): unknown[] {
    return this.overrides.get("shops") ?? shops();
  }

  private feedItems(feed: ContentFeed, seeded: () => unknown[]): string {
    return JSON.stringify(this.overrides.get(feed) ?? seeded());
  }

  blogFeed(): FeedAnswer {
    return { successStatus: true, response: this.feedItems("blogfeed", () => blogFeed(this.origin())) };
  }

  promotionsFeed(): FeedAnswer {
    return { successStatus: true, response: this.feedItems("promotionsfeed", () => promotionsFeed(this.origin())) };
  }

  newsFeed(): FeedAnswer {
    return { successStatus: true, response: this.feedItems("newsfeed", () => newsFeed(this.origin())) };
  }

  messages(): MessagesAnswer {
    return { successStatus: true, response: this.feedItems("messages", messages) };
  }

  weeklyQuiz(s: Subscriber): WeeklyQuizAnswer {
    return {
      successStatus: true,
      response: JSON.stringify(this.quiz.questions),
      pointsBalance: s.points,
    };
  }

  /** Five answers, each to a different question of this week, each with an option of that question. */
  submitQuiz(s: Subscriber, now: Date, body: unknown): QuizSubmitAnswer | { successStatus: false; response: string } {
    const week = isoWeek(now);
    if (s.quizWeeksAnswered.includes(week)) {
      return { successStatus: false, response: "You have already answered this week's quiz" };
    }
    if (!Array.isArray(body) || body.length !== 5) return { successStatus: false, response: "Five answers expected" };
    const seen = new Set<number>();
    let right = 0;
    for (const item of body as unknown[]) {
      if (typeof item !== "object" || item === null) return { successStatus: false, response: "Invalid answer" };
      const { question_id: q, response_id: r } = item as Record<string, unknown>;
      if (typeof q !== "number" || typeof r !== "number" || !Number.isInteger(q) || !Number.isInteger(r)) {
        return { successStatus: false, response: "Invalid answer" };
      }
      const question = this.quiz.questions.find((x) => Number(x.id) === q);
      if (!question || seen.has(q) || !question.questionOptions.some((o) => Number(o.id) === r)) {
        return { successStatus: false, response: "Invalid answer" };
      }
      seen.add(q);
      if (this.quiz.correct.get(q) === r) right += 1;
    }
    s.quizWeeksAnswered.push(week);
    s.points += right * POINTS_PER_RIGHT_ANSWER;
    return { successStatus: true, pointsBalance: s.points };
  }

  /** The right option id of each question, for tests and the developer page. */
  quizAnswers(): Record<string, number> {
    return Object.fromEntries([...this.quiz.correct].map(([q, r]) => [String(q), r]));
  }
}

/** "2016-W36": a new quiz week starts every Monday. */
export function isoWeek(date: Date): string {
  const d = new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
  const day = d.getUTCDay() || 7;
  d.setUTCDate(d.getUTCDate() + 4 - day);
  const yearStart = new Date(Date.UTC(d.getUTCFullYear(), 0, 1));
  const week = Math.ceil(((d.getTime() - yearStart.getTime()) / 86_400_000 + 1) / 7);
  return `${d.getUTCFullYear()}-W${pad2(week)}`;
}
