// Runtime settings, read from settings.json beside index.html. Nothing has a built-in value:
// a feature whose setting is missing is told so by `requireSetting`.

export interface Settings {
  /** Self-care service host name, e.g. "selfcare.example". */
  serviceHost?: string;
  /** "https" unless set (development against the simulator uses "http"). */
  serviceScheme?: string;
  /** 8443 unless set. */
  servicePort?: number;
  /** The operator's public web site (outlet list), with scheme, no trailing slash. */
  siteUrl?: string;
  supportUrl?: string;
  sharePriceUrl?: string;
  surveyUrl?: string;
  webChatUrl?: string;
  mediaServerUrl?: string;
  mapPlaceQuery?: string;
  mapKey?: string;
  mapEmbedUrl?: string;
  /** Product pages opened from the about and social screens, by name. */
  productPages?: Record<string, string>;
  /** Social feed: account names, credentials and the post API addresses. */
  socialFeed?: Record<string, string>;
}

export type SettingKey = Exclude<keyof Settings, "productPages" | "socialFeed" | "servicePort">;

export class SettingMissing extends Error {
  readonly code = "SETTING_MISSING";
  constructor(readonly key: string) {
    super(`The setting "${key}" is missing from settings.json`);
  }
}

export function requireSetting(settings: Settings, key: SettingKey): string {
  const value = settings[key];
  if (typeof value !== "string" || value === "") throw new SettingMissing(key);
  return value;
}

/** Keeps only members of the expected types, so a damaged file cannot inject odd values. */
export function parseSettings(raw: unknown): Settings {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return {};
  const source = raw as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(source)) {
    if (typeof value === "string") out[key] = value;
    else if (key === "servicePort" && typeof value === "number" && Number.isInteger(value)) out[key] = value;
    else if ((key === "productPages" || key === "socialFeed") && typeof value === "object" && value !== null) {
      out[key] = Object.fromEntries(
        Object.entries(value as Record<string, unknown>).filter(([, v]) => typeof v === "string"),
      );
    }
  }
  return out as Settings;
}
