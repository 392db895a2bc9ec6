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

const MAX_PORT = 65535;

function portNumber(value: unknown): number | undefined {
  const n = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) && n > 0 && n <= MAX_PORT ? n : undefined;
}

function textMap(value: unknown): Record<string, string> | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (typeof v === "string") out[k] = v;
  return out;
}

/** Keeps only members of the expected types, so a damaged file cannot inject odd values. */
export function parseSettings(raw: unknown): Settings {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return {};
  const source = raw as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(source)) {
    if (key === "servicePort") {
      const port = portNumber(value);
      if (port !== undefined) out[key] = port;
    } else if (key === "productPages" || key === "socialFeed") {
      const map = textMap(value);
      if (map) out[key] = map;
    } else if (typeof value === "string") {
      out[key] = value;
    }
  }
  return out as Settings;
}
