// First-load JavaScript: the entry script and the module preloads that the built index.html names,
// and every further script the browser fetched before any user action, gzipped one by one as a
// server would send them.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export interface LoadedScript {
  path: string;
  gzipBytes: number;
}

function attr(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, "i").exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3] ?? "") : null;
}

/** Relative addresses of the scripts the page loads before any user action, in document order. */
export function firstLoadScripts(html: string): string[] {
  const found: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    let address: string | null;
    if (/^<script/i.test(tag)) address = attr(tag, "src");
    else {
      const rel = (attr(tag, "rel") ?? "").toLowerCase();
      const asScript = rel === "preload" && attr(tag, "as") === "script";
      address = rel === "modulepreload" || asScript ? attr(tag, "href") : null;
    }
    // Scripts from elsewhere would break the policy anyway; only the app's own files are counted.
    if (!address || /^[a-z]+:|^\/\//i.test(address)) continue;
    const path = address.replace(/^\.?\//, "").replace(/[?#].*$/, "");
    if (!found.includes(path)) found.push(path);
  }
  return found;
}

/** `fetched`: paths (relative to the app's folder) of the scripts the browser loaded at start-up. */
export function measureFirstLoad(distDir: string, fetched: readonly string[] = []): LoadedScript[] {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const paths = [...new Set([...firstLoadScripts(html), ...fetched])];
  return paths.map((path) => ({
    path,
    gzipBytes: gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length,
  }));
}
