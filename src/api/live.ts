// The self-care client as the running app makes it: the self-care HTTP adapter within the
// settings' limits, and the page forgetting each request's address once it is over. Loaded with
// the first call (see deferred.ts).

import { limitsFor } from "../platform/http";
import { createSelfCareHttp, forgetRequestTimings } from "../platform/selfCareHttp";
import { createSelfCareApi, type SelfCareDeps } from "./client";
import type { SelfCareApi } from "./selfCareApi";

export function liveSelfCareApi(deps: Omit<SelfCareDeps, "http" | "afterCall">): SelfCareApi {
  return createSelfCareApi({
    ...deps,
    http: createSelfCareHttp(limitsFor(deps.settings)),
    afterCall: forgetRequestTimings,
  });
}
