// Watches one test's page for what must never happen in the app: a Content Security Policy violation,
// or a request to a host the settings do not name. The shared fixture fails the test when either came.

import type { Page } from "@playwright/test";
import { hostsFromSettings } from "../build/csp";
import { parseSettings } from "../src/core/settings";

export interface PageGuard {
  /** Violations so far, as "directive: blocked address". */
  readonly violations: string[];
  /** Requests so far to hosts that are not configured. */
  readonly foreignRequests: string[];
  /** Hands over (and forgets) the violations so far, for a test that provokes them on purpose. */
  takeViolations(): string[];
  /** Throws when anything was seen; run after the test. */
  check(): void;
}

/** Origins the app may reach: its own and every origin its settings name. */
export async function configuredOrigins(baseURL: string): Promise<Set<string>> {
  const res = await fetch(`${baseURL}/settings.json`);
  const settings = parseSettings(res.ok ? await res.json() : {});
  const hosts = hostsFromSettings(settings);
  return new Set([new URL(baseURL).origin, ...hosts.connect, ...hosts.frame, ...hosts.media]);
}

const NOT_NETWORK = new Set(["data:", "blob:", "about:", "chrome-extension:"]);

export async function guardPage(page: Page, allowed: Set<string>): Promise<PageGuard> {
  let violations: string[] = [];
  const foreignRequests: string[] = [];

  page.on("request", (request) => {
    const url = new URL(request.url());
    if (NOT_NETWORK.has(url.protocol) || allowed.has(url.origin)) return;
    foreignRequests.push(`${request.method()} ${url.origin}${url.pathname}`);
  });
  await page.exposeBinding("__reportPolicyViolation", (_source, text: string) => {
    violations.push(text);
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { __reportPolicyViolation(text: string): void }).__reportPolicyViolation;
    document.addEventListener("securitypolicyviolation", (e) => {
      report(`${e.effectiveDirective}: ${e.blockedURI || "inline"}${e.sample ? ` (${e.sample.slice(0, 60)})` : ""}`);
    });
  });

  return {
    get violations() {
      return violations;
    },
    foreignRequests,
    takeViolations() {
      const taken = violations;
      violations = [];
      return taken;
    },
    check() {
      const problems = [
        ...violations.map((v) => `Content Security Policy violation: ${v}`),
        ...foreignRequests.map((r) => `request to a host that is not configured: ${r}`),
      ];
      if (problems.length > 0) throw new Error(problems.join("\n"));
    },
  };
}
