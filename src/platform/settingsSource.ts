// Loads settings.json from beside index.html at start-up. A missing, broken, too slow or too large
// file leaves every setting unset (each feature then says what is missing); the warning never
// quotes the file.

import { parseSettings, type Settings } from "../core/settings";
import { DEFAULT_LIMITS, fetchWithin, type HttpLimits, type HttpResult } from "./exchange";

export const SETTINGS_FILE = "settings.json";

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The settings, or none. The file's own time-out cannot come from the file: it is the default one,
 * so a file that never answers or trickles in lets the app start without settings.
 */
export async function loadSettings(
  fetchImpl: Fetch = (input, init) => fetch(input, init),
  url: string = new URL(SETTINGS_FILE, document.baseURI).href,
  limits: HttpLimits = DEFAULT_LIMITS,
): Promise<Settings> {
  let result: HttpResult;
  try {
    result = await fetchWithin(fetchImpl, url, { cache: "no-store", credentials: "same-origin" }, limits);
  } catch {
    console.warn(`${SETTINGS_FILE} could not be fetched in time; every setting is unset.`);
    return {};
  }
  if (result.status < 200 || result.status > 299) {
    console.warn(`${SETTINGS_FILE} answered HTTP ${result.status}; every setting is unset.`);
    return {};
  }
  try {
    // The parser's own message may quote the file, which holds credentials: it is not logged.
    return parseSettings(JSON.parse(result.bodyText));
  } catch {
    console.warn(`${SETTINGS_FILE} is not valid JSON; every setting is unset.`);
    return {};
  }
}
