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
  mediaServerUrl?: string;
  mapPlaceQuery?: string;
  mapKey?: string;
  mapEmbedUrl?: string;
  /** Product pages opened from the about and social screens, by name. */
  productPages?: Record<string, string>;
  /** Social feed: the aggregator's posts address (`aggregatorUrl`) and the `account` name; nothing secret. */
  socialFeed?: Record<string, string>;
  /** How long any outside call may take before it ends as a transport failure; 20 unless set. */
  requestTimeoutSeconds?: number;
}

export type SettingKey = Exclude<
  keyof Settings,
  "productPages" | "socialFeed" | "servicePort" | "requestTimeoutSeconds"
>;

export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 20;
/** Longest time-out a settings file may ask for: beyond it a wait is no longer a time-out. */
export const MAX_REQUEST_TIMEOUT_SECONDS = 600;

/** The time-out of every outside call, in milliseconds. */
export function requestTimeoutMs(settings: Settings): number {
  return (settings.requestTimeoutSeconds ?? DEFAULT_REQUEST_TIMEOUT_SECONDS) * 1000;
}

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

/** Seconds above zero, as a number or its decimal text; a fraction is allowed. */
function seconds(value: unknown): number | undefined {
  const n = typeof value === "string" && /^\d+(\.\d+)?$/.test(value) ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) && n > 0 && n <= MAX_REQUEST_TIMEOUT_SECONDS ? n : undefined;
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
    } else if (key === "requestTimeoutSeconds") {
      const s = seconds(value);
      if (s !== undefined) out[key] = s;
    } else if (key === "productPages" || key === "socialFeed") {
      const map = textMap(value);
      if (map) out[key] = map;
    } else if (typeof value === "string") {
      out[key] = value;
    }
  }
  return out as Settings;
}
