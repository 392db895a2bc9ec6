// Money requests are GETs, which a browser may send again on a reset connection, and the app cannot
// tell a resend from a new request. So a transfer or purchase that repeats one of the same caller
// within a few seconds is one request: it gets the first one's answer and moves nothing again.

/** How long a money request counts as repeated. */
export const REPEAT_WINDOW_MS = 5000;

export class Repeats {
  private readonly seen = new Map<string, { at: number; answer: unknown }>();

  constructor(private readonly now: () => Date) {}

  /** The first answer to the same request within the window, else the answer `work` makes now. */
  once<T>(caller: string, request: readonly unknown[], work: () => T): T {
    const at = this.now().getTime();
    for (const [key, entry] of this.seen) if (!(at - entry.at < REPEAT_WINDOW_MS)) this.seen.delete(key);
    const key = JSON.stringify([caller, ...request]);
    const earlier = this.seen.get(key);
    if (earlier) return earlier.answer as T;
    const answer = work();
    this.seen.set(key, { at, answer });
    return answer;
  }

  clear(): void {
    this.seen.clear();
  }
}
