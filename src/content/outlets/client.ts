// The one door to the operator's web site for the outlet list: GET data.php?action=main_shops on the
// `siteUrl` setting, over the HTTP port. No credentials travel.

import { requireSetting, type Settings } from "../../core/settings";
import type { HttpPort } from "../../platform/http";
import { OfflineError } from "../../platform/network";

export const OUTLET_LIST_PATH = "data.php?action=main_shops";

/** A 2xx answer whose body is JSON, parsed; anything else is a failed download. */
export type OutletDownload = { ok: true; document: unknown } | { ok: false; offline?: true };

export interface OutletClient {
  mainShops(): Promise<OutletDownload>;
}

export class SiteUrlInvalid extends Error {
  readonly code = "SITE_URL_INVALID";
  constructor() {
    super('The setting "siteUrl" is not an http(s) address');
  }
}

/** The outlet list's address; throws SettingMissing or SiteUrlInvalid when the setting cannot serve. */
export function outletListUrl(settings: Settings): string {
  const site = requireSetting(settings, "siteUrl").replace(/\/+$/, "");
  let url: URL;
  try {
    url = new URL(`${site}/${OUTLET_LIST_PATH}`);
  } catch {
    throw new SiteUrlInvalid();
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new SiteUrlInvalid();
  return url.href;
}

export function createOutletClient(http: HttpPort, settings: Settings): OutletClient {
  return {
    async mainShops() {
      const url = outletListUrl(settings);
      try {
        const result = await http.get(url);
        if (!(result.status >= 200 && result.status <= 299)) return { ok: false };
        return { ok: true, document: JSON.parse(result.bodyText) as unknown };
      } catch (error) {
        return error instanceof OfflineError ? { ok: false, offline: true } : { ok: false };
      }
    },
  };
}
