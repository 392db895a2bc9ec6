// Stands in for the router's path-pattern package (vite.config.ts), which is mostly a general parser
// the app's three routes do not need. It builds the same expression and keys as the package's
// defaults for what those routes use: literal text, `:name(a|b)` after a slash and a bare `(pattern)`.
// Any other syntax throws, so a route that needs more is noticed at once (routePattern.test.ts).

export interface RouteKey {
  name: string | number;
  prefix: string;
  suffix: string;
  modifier: string;
  pattern: string;
}

// A parameter (optionally named, with its own pattern, no nested groups), else one literal character.
const PART = /(?::([0-9A-Za-z_]+))?\(([^()?\\][^()\\]*)\)|([^*+?\\{}:()])/y;

const escapeText = (text: string) => text.replace(/([.+*?=^!:${}()[\]|/\\])/g, "\\$1");

// The router builds every route's expression again at each navigation: each is built once.
const built = new Map<string, { expression: RegExp; keys: RouteKey[] }>();

export function pathToRegexp(path: string, keys?: RouteKey[]): RegExp {
  let route = built.get(path);
  if (!route) {
    const found: RouteKey[] = [];
    route = { expression: build(path, found), keys: found };
    built.set(path, route);
  }
  keys?.push(...route.keys.map((key) => ({ ...key })));
  return route.expression;
}

function build(path: string, keys: RouteKey[]): RegExp {
  let source = "^";
  let pending = "";
  let unnamed = 0;
  PART.lastIndex = 0;
  while (PART.lastIndex < path.length) {
    const at = PART.lastIndex;
    const m = PART.exec(path);
    if (!m) throw new TypeError(`Route pattern "${path}" uses syntax this app does not support (at ${at})`);
    if (m[3] !== undefined) {
      pending += m[3];
      continue;
    }
    // A slash or dot right before a parameter belongs to it, as with the package.
    let prefix = "";
    if (pending.endsWith("/") || pending.endsWith(".")) {
      prefix = pending.slice(-1);
      pending = pending.slice(0, -1);
    }
    source += escapeText(pending);
    pending = "";
    const pattern = m[2] ?? "";
    keys.push({ name: m[1] ?? unnamed++, prefix, suffix: "", modifier: "", pattern });
    source += prefix ? `(?:${escapeText(prefix)}(${pattern}))` : `(${pattern})`;
  }
  return new RegExp(`${source}${escapeText(pending)}[\\/#\\?]?$`, "i");
}

/** Only for navigating by a route's name or path, which the app never does (it navigates by URL). */
export function compile(): never {
  throw new Error("Building a URL from a route is not part of this app (see vite.config.ts)");
}
