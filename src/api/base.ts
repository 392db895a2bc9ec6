// The self-care service's base URL, built from the runtime settings at each call.

import { requireSetting, type Settings } from "../core/settings";

export const DEFAULT_SERVICE_SCHEME = "https";
export const DEFAULT_SERVICE_PORT = 8443;
export const BASE_PATH = "appsAPI";

/** scheme://host:port/appsAPI; throws SettingMissing when no service host is set. */
export function SRV_URL(settings: Settings): string {
  const host = requireSetting(settings, "serviceHost");
  const scheme = settings.serviceScheme || DEFAULT_SERVICE_SCHEME;
  const port = settings.servicePort ?? DEFAULT_SERVICE_PORT;
  return `${scheme}://${host}:${port}/${BASE_PATH}`;
}
