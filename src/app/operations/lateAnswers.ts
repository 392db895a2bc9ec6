// Late answers write nothing: an answer to a request sent before the local data was removed, or
// before a new registration began, never reaches the operation that sent it, so it neither writes
// to the store nor changes a screen.

import type { SelfCareApi } from "../../api/selfCareApi";
import type { LocalStore } from "../../core/localStore";
import type { BannerOptions, Ui } from "../navigation/context";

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

/**
 * A banner shown `delayMs` from now, unless the data was removed or a new registration began
 * meanwhile: a banner armed for an earlier subscriber tells the new one nothing true. The text is
 * made when the banner shows.
 */
export function bannerLater(
  ctx: { store: Pick<LocalStore, "generation">; ui: Pick<Ui, "banner"> },
  delayMs: number,
  banner: () => BannerOptions,
): void {
  const armedIn = ctx.store.generation;
  setTimeout(() => {
    if (ctx.store.generation === armedIn) ctx.ui.banner(banner());
  }, delayMs);
}
