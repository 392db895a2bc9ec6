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

function textMap(value: unknown, keep: (text: string) => boolean = () => true): Record<string, string> | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === "string" && keep(v)) out[k] = v;
  }
  return out;
}

/** Dot-separated letters, digits and hyphens (an IPv4 address too), or an IPv6 address in brackets. */
const HOST_NAME = /^(?:[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?(?:\.[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?)*|\[[\da-f:.]+\])$/i;
const SCHEMES = new Set(["http", "https"]);
/** The members that hold a web address. */
const ADDRESS_KEYS: ReadonlySet<string> = new Set<keyof Settings>([
  "siteUrl",
  "supportUrl",
  "sharePriceUrl",
  "surveyUrl",
  "mediaServerUrl",
  "mapEmbedUrl",
]);
/** A key of the map service: printable characters, no blank. */
const KEY_TEXT = /^[\x21-\x7e]+$/;

/**
 * An http(s) address written as the address parser writes it back: "https:site.example",
 * "https://site.example/a b", a tab or a blank inside are each read by the parser as some
 * other address than the one the file holds.
 */
function isWebAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === "http:" || url.protocol === "https:") && (url.href === text || url.href === `${text}/`);
}

/**
 * Whether a text member holds its setting's form. The service host goes between the scheme and
 * the port of every request, the credential tail with it: "sc.example/x#" would send them elsewhere.
 */
function isTextSetting(key: string, value: string): boolean {
  if (key === "serviceHost") return HOST_NAME.test(value);
  if (key === "serviceScheme") return SCHEMES.has(value);
  if (key === "mapKey") return KEY_TEXT.test(value);
  return !ADDRESS_KEYS.has(key) || isWebAddress(value);
}

/** Keeps only members of the expected types and forms, so a damaged file cannot inject odd values. */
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
      const map = textMap(value, key === "productPages" ? isWebAddress : undefined);
      if (map) out[key] = map;
    } else if (typeof value === "string" && isTextSetting(key, value)) {
      out[key] = value;
    }
  }
  return out as Settings;
}
