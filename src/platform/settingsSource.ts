// Loads settings.json from beside index.html at start-up. A missing or broken file leaves every
// setting unset (each feature then says what is missing); the warning never quotes the file.

import { parseSettings, type Settings } from "../core/settings";

export const SETTINGS_FILE = "settings.json";

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export async function loadSettings(
  fetchImpl: Fetch = (input, init) => fetch(input, init),
  url: string = new URL(SETTINGS_FILE, document.baseURI).href,
): Promise<Settings> {
  let response: Response;
  try {
    response = await fetchImpl(url, { cache: "no-store", credentials: "same-origin" });
  } catch {
    console.warn(`${SETTINGS_FILE} could not be fetched; every setting is unset.`);
    return {};
  }
  if (!response.ok) {
    console.warn(`${SETTINGS_FILE} answered HTTP ${response.status}; every setting is unset.`);
    return {};
  }
  try {
    // The parser's own message may quote the file, which holds credentials: it is not logged.
    return parseSettings(JSON.parse(await response.text()));
  } catch {
    console.warn(`${SETTINGS_FILE} is not valid JSON; every setting is unset.`);
    return {};
  }
}
