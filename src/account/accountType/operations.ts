// Account type and loyalty tier: fetched from the self-care service, kept in the local store,
// and the postpaid adaptation of the home menu that follows from the account type.

import { accepted } from "../../api/selfCareApi";
import type { Ctx } from "../../app/navigation/context";
import { StoreKey } from "../../core/keys";
import { decimalNumber } from "../../core/numbers";
import { ConfigureAppDisplay, type HomeMenuView, isPostpaid, POSTPAID_LABEL } from "./display";

export { ConfigureAppDisplay, type HomeMenuView, isPostpaid, POSTPAID_LABEL };

export const SERVICE_CLASS = {
  PREPAID: 10,
  STAFF: 22,
  HVC_PREPAID: 701,
  POSTPAID: 301,
  POSTPAID2: 303,
  TEST: 16,
} as const;

/** The label stored under `service_class` for the classes that have one. */
export const SERVICE_CLASS_LABEL: ReadonlyMap<number, string> = new Map([
  [SERVICE_CLASS.PREPAID, "PREPAID"],
  [SERVICE_CLASS.STAFF, "STAFF"],
  [SERVICE_CLASS.HVC_PREPAID, "PREPAID HVC"],
  [SERVICE_CLASS.POSTPAID, POSTPAID_LABEL],
  [SERVICE_CLASS.POSTPAID2, POSTPAID_LABEL],
]);

type Ports = Pick<Ctx, "api" | "store">;

/** The service class as the service's number: decimal text read as a whole number, else NaN. */
function classNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  // "303x" is no class: read loosely it would be the postpaid one.
  if (typeof value === "string") return Math.trunc(decimalNumber(value.trim()));
  return Number.NaN;
}

/** Account type: from the store once a label is stored, else from the service. Silent. */
export async function ConfigureAccountTypeOptions(ctx: Ports, view: HomeMenuView): Promise<void> {
  const label = ctx.store.get(StoreKey.serviceClass);
  if (label) {
    // Class 303 also carries the postpaid label; callers have applied the adaptation by it.
    if (Number(ctx.store.get(StoreKey.serviceClassId)) === SERVICE_CLASS.POSTPAID) view.applyPostpaidAdaptation();
    return;
  }
  if (!ctx.store.get(StoreKey.subscriberNumber)) return;

  const outcome = await ctx.api.accountInfoAll();
  if (!outcome.ok || !accepted(outcome.body)) return;
  const text = outcome.body.response;
  if (typeof text !== "string") return;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof doc !== "object" || doc === null) return;

  const id = classNumber((doc as Record<string, unknown>).serviceClassCurrent);
  ctx.store.set(StoreKey.serviceClassId, String(id));
  const newLabel = SERVICE_CLASS_LABEL.get(id);
  if (newLabel === undefined) return;
  ctx.store.set(StoreKey.serviceClass, newLabel);
  if (newLabel === POSTPAID_LABEL) view.applyPostpaidAdaptation();
}

/** Loyalty tier, always from the service: the tier on acceptance, the empty text on refusal. */
export async function initHVCSubscriberPackage(ctx: Ports): Promise<void> {
  const outcome = await ctx.api.subscriberPlatinum();
  if (!outcome.ok) return;
  if (accepted(outcome.body)) {
    const tier = outcome.body.tier;
    ctx.store.set(StoreKey.platinumTier, typeof tier === "string" ? tier : "");
  } else {
    ctx.store.set(StoreKey.platinumTier, "");
  }
}

/** The home page's before-init work: adaptation by label, then the requests the stored state calls for. */
export async function refreshAccountTypeAndTier(ctx: Ports, view: HomeMenuView): Promise<void> {
  const stage = ctx.store.get(StoreKey.registrationStage);
  const label = ctx.store.get(StoreKey.serviceClass);
  if (label === POSTPAID_LABEL) view.applyPostpaidAdaptation();
  if (!label || stage !== "3") {
    // The tier request goes out right after the account-type one, without waiting for its answer.
    const accountType = ConfigureAccountTypeOptions(ctx, view);
    const tier = initHVCSubscriberPackage(ctx);
    await Promise.all([accountType, tier]);
  }
}
