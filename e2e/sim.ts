// Browser-test fixture: every test gets its own simulated operator (fresh seeded state) on a free port,
// serving the built app from APP_DIST (default .e2e-dist, the tests' own build, never the dist/ that a
// running `npm start` serves) with the social-feed aggregator on the same address, and the page's
// baseURL points at it.

import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { test as base } from "@playwright/test";
import type { FaultMode } from "../sim/faults";
import type { Sms } from "../sim/model";
import { buildServer, type SimServer } from "../sim/server";
import { configuredOrigins, guardPage, type PageGuard } from "./guards";

export interface FaultSpec {
  /** Prefix of the path after /appsAPI/ ("accountinfo/all"); one starting with "/" matches the whole path ("/data.php"). */
  path: string;
  mode: FaultMode;
  delayMs?: number;
  /** How many answers it affects; all when left out. */
  times?: number | null;
  /** Mode redirect: where the answer sends the request on to. */
  location?: string;
}

/** Keys of POST /__sim/subscribers; every one but `number` may be left out. */
export interface SubscriberSpec {
  number: string;
  serviceClass?: number;
  tier?: string;
  mainBalance?: string;
  smsBalance?: string;
  walletBalance?: string;
  [key: string]: unknown;
}

export interface Sim {
  /** http://127.0.0.1:<port>, no trailing slash. */
  baseURL: string;
  reset(): Promise<void>;
  fault(spec: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  /** Lays these members over the settings.json the app loads next (null leaves one out). */
  settings(overrides: Record<string, unknown>): Promise<void>;
  /** Sets up (or changes) a subscriber's profile; answers the subscriber as the simulator now holds it. */
  subscriber(spec: SubscriberSpec): Promise<Record<string, unknown>>;
  /** The subscriber as the simulator holds it (balances, buckets, features, registration), or null. */
  state(number: string): Promise<Record<string, unknown> | null>;
  sms(to: string): Promise<Sms[]>;
  /** The PIN of the latest SMS to that number, waiting up to `timeoutMs` for one to arrive. */
  lastPin(to: string, timeoutMs?: number): Promise<string>;
  vouchers(): Promise<{ pin: string; value: string; serial: string; batch: string; used: boolean }[]>;
  /** The model itself, for checks no admin call covers. */
  server: SimServer;
}

const POLL_MS = 50;

/** Where `npm run test:e2e` builds the app for the browser tests. */
export const E2E_DIST = ".e2e-dist";

function distDir(): string {
  const dir = resolve(process.env.APP_DIST ?? E2E_DIST);
  if (!existsSync(join(dir, "index.html"))) {
    throw new Error(
      `No built app in ${dir}: run npm run test:e2e, or build it first (npx vite build --outDir ${E2E_DIST}, or another folder named in APP_DIST=<dir>).`,
    );
  }
  return dir;
}

async function startSim(dir: string): Promise<Sim> {
  const server = await buildServer({ distDir: dir });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  if (typeof address !== "object" || address === null) throw new Error("the simulator has no address");
  const baseURL = `http://127.0.0.1:${address.port}`;

  async function call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(baseURL + path, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? null : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as unknown;
  }

  const sms = async (to: string) =>
    ((await call("GET", `/__sim/sms?to=${encodeURIComponent(to)}`)) as { messages: Sms[] }).messages;

  return {
    baseURL,
    server,
    reset: async () => {
      await call("POST", "/__sim/reset");
    },
    fault: async ({ path, mode, delayMs = 0, times = null, location }) => {
      await call("POST", "/__sim/faults", { path, mode, delayMs, times, ...(location ? { location } : {}) });
    },
    clearFaults: async () => {
      await call("DELETE", "/__sim/faults");
    },
    settings: async (overrides) => {
      await call("POST", "/__sim/settings", overrides);
    },
    subscriber: async (spec) =>
      ((await call("POST", "/__sim/subscribers", spec)) as { subscriber: Record<string, unknown> }).subscriber,
    state: async (number) => {
      const res = await fetch(`${baseURL}/__sim/subscribers/${encodeURIComponent(number)}`);
      if (res.status === 404) return null;
      return ((await res.json()) as { subscriber: Record<string, unknown> }).subscriber;
    },
    sms,
    lastPin: async (to, timeoutMs = 5000) => {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const last = (await sms(to)).at(-1);
        if (last) return last.pin;
        if (Date.now() > until) throw new Error(`no SMS reached ${to} within ${timeoutMs} ms`);
        await new Promise((r) => setTimeout(r, POLL_MS));
      }
    },
    vouchers: async () =>
      ((await call("GET", "/__sim/vouchers")) as { vouchers: Awaited<ReturnType<Sim["vouchers"]>> }).vouchers,
  };
}

export const test = base.extend<{ sim: Sim; guard: PageGuard }, { simDist: string }>({
  simDist: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern.
    async ({}, use) => {
      await use(distDir());
    },
    { scope: "worker" },
  ],
  sim: async ({ simDist }, use) => {
    const sim = await startSim(simDist);
    try {
      await use(sim);
    } finally {
      await sim.server.close();
    }
  },
  baseURL: async ({ sim }, use) => {
    await use(sim.baseURL);
  },
  // Every browser test fails on a policy violation or a request to a host the settings do not name.
  guard: [
    async ({ page, sim }, use) => {
      const guard = await guardPage(page, await configuredOrigins(sim.baseURL));
      await use(guard);
      guard.check();
    },
    { auto: true },
  ],
});

export { expect } from "@playwright/test";
