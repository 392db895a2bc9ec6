// The simulated operator as one Fastify server: the built app, its settings, the self-care API, the
// operator's web site, the social stand-ins and the admin API. Fastify's logger stays off: request
// paths carry the credential tail.

import { existsSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { constants as zlib } from "node:zlib";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { networksFromEnv } from "../aggregator/networks";
import { registerAggregator } from "../aggregator/server";
import { registerAdmin } from "./admin";
import { type Answer, decodeSegments, matchRow } from "./catalogue";
import { type Fault, FaultBoard } from "./faults";
import { OperatorModel, type Sms } from "./model";
import { AGGREGATOR_PREFIX, aggregatorEnvFor, registerSite } from "./site";

export interface ServerOptions {
  /** Folder of the built app; must hold index.html. */
  distDir: string;
  /** Scheme, host and port the app reaches the simulator at; by default http://127.0.0.1:<listening port>. */
  publicOrigin?: string;
  onSms?: (sms: Sms) => void;
  now?: () => Date;
}

export type SimServer = FastifyInstance & { simModel: OperatorModel; simFaults: FaultBoard };

export class DistMissing extends Error {
  readonly code = "DIST_MISSING";
  constructor(readonly distDir: string) {
    super(`No built app in ${distDir} (index.html is missing): run "npx vite build" first or set APP_DIST.`);
  }
}

const API_PREFIX = "/appsAPI/";
/** A request path longer than this is refused before it is read. */
export const MAX_API_PATH = 8192;
export const BODY_LIMIT_BYTES = 64 * 1024;
const BAD_MEMBER = "{not json";
/** Smaller answers go out as they are: compressing them gains nothing. */
const COMPRESS_THRESHOLD_BYTES = 1024;

const refusal = { successStatus: false } as const;
/** What a refusing fault answers where the call's own answer cannot be made without changing something. */
const FAULT_REFUSAL = { successStatus: false, response: "Service temporarily unavailable" } as const;

/** The code-hunt clip in its three forms, made by media/makeClip.sh. */
export const CLIP_DIR = join(dirname(fileURLToPath(import.meta.url)), "media", "downloads");

/**
 * Sent with index.html: no other page may frame the app (a meta policy cannot say so), and the
 * browser takes each file for the type it is served as. Whoever hosts the web app sends the same.
 */
export const DOCUMENT_HEADERS = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
} as const;

/** A year, the longest that caches take (`public, max-age=31536000, immutable`). */
const HASHED_FILE_MAX_AGE_MS = 365 * 24 * 60 * 60 * 1000;

export async function buildServer(options: ServerOptions): Promise<SimServer> {
  const distDir = resolve(options.distDir);
  if (!existsSync(join(distDir, "index.html"))) throw new DistMissing(distDir);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: MAX_API_PATH },
    frameworkErrors: (_err, _req, reply) => {
      (reply as FastifyReply).code(400).send(refusal);
    },
  });

  // Text goes out compressed, as any host of the web app sends it (brotli at a quick level, else gzip).
  await app.register(fastifyCompress, {
    global: true,
    encodings: ["br", "gzip"],
    threshold: COMPRESS_THRESHOLD_BYTES,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  const now = options.now ?? (() => new Date());
  const listeningPort = (): number => {
    const address = app.server.address();
    return typeof address === "object" && address !== null ? address.port : 80;
  };
  const origin = (): string => {
    if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, "");
    return `http://127.0.0.1:${listeningPort()}`;
  };
  const model = new OperatorModel({ now, origin, ...(options.onSms ? { onSms: options.onSms } : {}) });
  const faults = new FaultBoard();
  let settingsOverrides: Record<string, unknown> = {};

  // Requests held back by a delay or a hang, so that closing the server lets go of them at once.
  const timers = new Set<NodeJS.Timeout>();
  const held = new Set<FastifyRequest>();
  const pause = (ms: number) =>
    new Promise<void>((done) => {
      const t = setTimeout(() => {
        timers.delete(t);
        done();
      }, ms);
      timers.add(t);
    });
  app.addHook("preClose", async () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    for (const req of held) req.raw.socket?.destroy();
    held.clear();
  });

  // Every answer is taken for the type it is sent as, whatever it holds.
  app.addHook("onRequest", async (_req, reply) => {
    reply.header("x-content-type-options", "nosniff");
  });

  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
    const status = typeof err.statusCode === "number" && err.statusCode >= 400 ? err.statusCode : 500;
    reply.code(status).send(refusal);
  });
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send(refusal);
  });

  /**
   * Answers with the fault set for this request, if any; returns the fault when the normal answer
   * should still be made (mode ok, badmember, and refuse for a self-care call, which refuses that
   * answer), or "answered" when the fault has answered instead.
   */
  async function runFault(
    req: FastifyRequest,
    reply: FastifyReply,
    apiPath: string | null,
  ): Promise<Fault | null | "answered"> {
    const fullPath = (req.raw.url ?? "").split("?")[0] ?? "";
    const fault = faults.take(apiPath, fullPath);
    if (!fault) return null;
    if (fault.delayMs > 0) await pause(fault.delayMs);
    switch (fault.mode) {
      case "ok":
      case "badmember":
        return fault;
      case "refuse":
        if (apiPath !== null) return fault;
        reply.code(200).send(FAULT_REFUSAL);
        return "answered";
      case "http500":
        // A JSON envelope that claims success: only the status may decide.
        reply.code(500).send({ successStatus: true, response: "Internal Server Error" });
        return "answered";
      case "notjson":
        reply.code(200).type("text/html").send("<html><body><h1>Service Unavailable</h1></body></html>");
        return "answered";
      case "redirect":
        reply.redirect(fault.location ?? "/", 302);
        return "answered";
      case "reset":
        reply.hijack();
        req.raw.socket?.destroy();
        return "answered";
      case "hang":
        reply.hijack();
        held.add(req);
        req.raw.once("close", () => held.delete(req));
        return "answered";
    }
  }

  app.route({
    method: ["GET", "POST", "PUT", "DELETE", "PATCH", "HEAD", "OPTIONS"],
    url: "/appsAPI/*",
    handler: async (req, reply) => {
      const rawPath = (req.raw.url ?? "").split("?")[0] ?? "";
      if (rawPath.length > MAX_API_PATH) return reply.code(414).send(refusal);
      const apiPath = rawPath.slice(API_PREFIX.length);
      const fault = await runFault(req, reply, apiPath);
      if (fault === "answered") return reply;
      const segments = decodeSegments(apiPath);
      const match = segments === null ? null : matchRow(req.method, segments);
      // A refusal carries the data an acceptance would, where making it changes nothing: an app that
      // forgot to check would show it.
      const refused = fault?.mode === "refuse";
      if (refused && !match?.row.readsOnly) return reply.send(FAULT_REFUSAL);
      if (segments === null) return reply.code(400).send(refusal);
      if (!match) return reply.code(404).send(refusal);
      let caller = { number: "" };
      if (match.tail) {
        const found = model.authenticate(match.tail.device, match.tail.uuid, match.tail.otp);
        if (!found) {
          return reply.send(
            match.row.showsReason ? { successStatus: false, response: "Authentication failed" } : refusal,
          );
        }
        caller = found;
      }
      const answer: Answer & Record<string, unknown> = { ...match.row.answer(model, match.values, caller, req.body) };
      if (refused) return reply.send({ ...answer, successStatus: false });
      if (fault?.mode === "badmember" && answer.successStatus) {
        for (const member of match.row.jsonMembers ?? []) if (member in answer) answer[member] = BAD_MEMBER;
      }
      return reply.send(answer);
    },
  });

  registerSite(app, {
    origin,
    now,
    outlets: () => model.outlets(),
    faulted: async (req, reply) => (await runFault(req, reply, null)) === "answered",
    settingsOverrides: () => settingsOverrides,
  });

  // The social-feed aggregator on the simulator's own origin. It asks the stand-in networks over
  // loopback, whatever public address the app reaches the simulator at.
  const networks = () => networksFromEnv(aggregatorEnvFor(`http://127.0.0.1:${listeningPort()}`));
  await app.register((scope) => registerAggregator(scope, { networks }), { prefix: AGGREGATOR_PREFIX });

  registerAdmin(app, {
    model,
    faults,
    reset: () => {
      model.reset();
      faults.clear();
      settingsOverrides = {};
    },
    setSettings: (overrides) => {
      settingsOverrides = { ...overrides };
    },
    port: listeningPort,
    distDir,
  });

  // The media server: the code-hunt clip, with range requests as players ask for them.
  await app.register(fastifyStatic, {
    root: CLIP_DIR,
    prefix: "/media/downloads/",
    decorateReply: false,
    setHeaders: (res) => res.setHeader("cache-control", "public, max-age=3600"),
  });
  // The build names every file under assets/ by its content's hash: a browser may keep it for good, and
  // the worker's install, which asks for its files one after another, finds them in the HTTP cache where
  // it fetched them several at a time. Whoever hosts the web app sends the same.
  await app.register(fastifyStatic, {
    root: join(distDir, "assets"),
    prefix: "/assets/",
    decorateReply: false,
    maxAge: HASHED_FILE_MAX_AGE_MS,
    immutable: true,
  });
  await app.register(fastifyStatic, {
    root: distDir,
    index: ["index.html"],
    wildcard: true,
    setHeaders: (res, path) => {
      if (basename(path) !== "index.html") return;
      for (const [name, value] of Object.entries(DOCUMENT_HEADERS)) res.setHeader(name, value);
    },
  });

  app.decorate("simModel", model);
  app.decorate("simFaults", faults);
  return app as unknown as SimServer;
}
