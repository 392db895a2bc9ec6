// The social-feed aggregator: holds the networks' credentials and answers the app with an account's
// public posts, so that nothing the app ships or loads carries a secret. Fastify's logger stays off:
// the networks' addresses carry the credentials.

import Fastify, { type FastifyInstance } from "fastify";
import { ANSWER_MAX_BYTES } from "../src/platform/http";
import { createFetchRequest, type RequestPort } from "../src/platform/request";
import { gatherPosts, type NetworksConfig } from "./networks";

/** Each network's exchange ends by then, well inside the app's own time-out (20 s unless set). */
export const NETWORK_TIMEOUT_MS = 8000;

/** An account name is a network handle: letters, digits, dots, dashes and underscores. */
const ACCOUNT = /^[A-Za-z0-9._-]{1,64}$/;

export interface AggregatorOptions {
  /** Read at each request: the simulator knows its own address only once it listens. */
  networks: () => NetworksConfig;
  /** The networks' HTTP; fetch within NETWORK_TIMEOUT_MS and the app's size limit unless given. */
  http?: RequestPort;
}

const HEADERS = {
  // The posts are public and the answer carries no credential: any page may read it.
  "access-control-allow-origin": "*",
  "x-content-type-options": "nosniff",
  "cache-control": "no-store",
} as const;

/** `GET /posts?account=NAME`: `{ posts, networks, unreached }`, posts newest first. */
export async function registerAggregator(app: FastifyInstance, options: AggregatorOptions): Promise<void> {
  const http =
    options.http ?? createFetchRequest(undefined, { timeoutMs: NETWORK_TIMEOUT_MS, maxBytes: ANSWER_MAX_BYTES });
  app.get("/posts", async (req, reply) => {
    reply.headers(HEADERS);
    const account = (req.query as Record<string, unknown>).account;
    if (typeof account !== "string" || !ACCOUNT.test(account)) {
      return reply.code(400).send({ error: "account must be a network handle" });
    }
    return gatherPosts(options.networks(), account, http);
  });
}

/** The aggregator on its own (`npm run aggregator`). */
export async function buildAggregator(options: AggregatorOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook("onRequest", async (_req, reply) => {
    reply.header("x-content-type-options", "nosniff");
  });
  await registerAggregator(app, options);
  return app;
}
