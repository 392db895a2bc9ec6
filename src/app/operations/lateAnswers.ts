// Late answers write nothing: an answer to a request sent before the local data was removed, or
// before a new registration began, never reaches the operation that sent it, so it neither writes
// to the store nor changes a screen.

import type { SelfCareApi } from "../../api/selfCareApi";
import type { LocalStore } from "../../core/localStore";

/** What a dropped answer becomes: a promise that never settles. */
const NEVER = new Promise<never>(() => undefined);

export function dropLateAnswers(api: SelfCareApi, store: Pick<LocalStore, "generation">): SelfCareApi {
  return new Proxy(api, {
    get(target, prop, receiver) {
      const member: unknown = Reflect.get(target, prop, receiver);
      if (typeof member !== "function") return member;
      return (...args: unknown[]) => {
        const sentIn = store.generation;
        const late = () => store.generation !== sentIn;
        let sent: Promise<unknown>;
        try {
          sent = Promise.resolve(member.apply(target, args));
        } catch (error) {
          sent = Promise.reject(error);
        }
        return sent.then(
          (answer: unknown) => (late() ? NEVER : answer),
          (error: unknown) => (late() ? NEVER : Promise.reject(error)),
        );
      };
    },
  });
}
