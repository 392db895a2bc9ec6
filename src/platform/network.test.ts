/*
 * Exercises the offline gate and the status adapters it relies on, with hand-made transports,
 * plugins and navigator objects in place of real ones. The gate cases wrap a fake client and a
 * switchable status, then check the outcome and often the number of sends too, because a refusal
 * has to come before anything goes out. The adapter cases drive the platform side step by step and
 * read the port in between. The phone cases depend on order: the plugin is loaded asynchronously,
 * so they wait before answering or asserting.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpTransportError } from "./exchange";
import type { HttpPort } from "./http";
import {
  browserNetworkStatus,
  capacitorNetworkStatus,
  gatedHttp,
  gatedRequest,
  type NetworkStatusPort,
  OfflineError,
} from "./network";

/**
 * The state is read on each call, so a test can take the device offline while a send is already
 * running.
 */
function status(online: boolean, cacheMayAnswer = false): NetworkStatusPort & { set(on: boolean): void } {
  let on = online;
  return { online: () => on, cacheMayAnswer: () => cacheMayAnswer, set: (v) => (on = v) };
}

/**
 * The URL is recorded before the answer is made, so a send that then fails still counts as one.
 */
function recordingHttp(answer: () => Promise<{ status: number; bodyText: string }>) {
  const sent: string[] = [];
  const http: HttpPort = {
    get: (url) => {
      sent.push(url);
      return answer();
    },
    postJson: (url) => {
      sent.push(url);
      return answer();
    },
  };
  return { http, sent };
}

/**
 * Functions, not ready promises: a rejection created here would exist before any gate could handle
 * it.
 */
const OK = () => Promise.resolve({ status: 200, bodyText: "{}" });
const CUT = () => Promise.reject(new Error("connection reset"));

describe("the offline gate", () => {
  // A refusal shows as 0 sends. With read-through and a worker copy the offline call is let out,
  // so the CUT row counts 1 send and still ends as offline; the last row is online, so the
  // transport's own message comes through.
  it.each([
    // online, read-through, worker copy, answer, sent, result
    [true, false, false, OK, 1, "answer"],
    [false, false, true, OK, 0, "offline"],
    [false, true, false, OK, 0, "offline"],
    [false, true, true, OK, 1, "answer"],
    [false, true, true, CUT, 1, "offline"],
    [true, true, false, CUT, 1, "connection reset"],
  ] as const)(
    "online %s, read-through %s, worker copy %s: %#",
    async (online, readThrough, copy, answer, sent, result) => {
      const h = recordingHttp(answer);
      const gated = gatedHttp(h.http, status(online, copy), { readThrough });
      const outcome = await gated.get("https://site.example/data.php").then(
        () => "answer",
        (e: Error) => (e instanceof OfflineError ? "offline" : e.message),
      );
      expect([h.sent.length, outcome]).toEqual([sent, result]);
    },
  );

  it("a call that fails after the device went offline meanwhile is the offline failure", async () => {
    const net = status(true);
    const gated = gatedRequest(
      {
        send: () => {
          // The gate reads the status before the send and again when it fails; switching here
          // falls between the two.
          net.set(false);
          return CUT();
        },
      },
      net,
      { readThrough: false },
    );
    await expect(gated.send("https://feeds.example/x", { method: "GET" })).rejects.toEqual(new OfflineError());
  });

  it.each([
    ["a time-out", new HttpTransportError("timed out", "timeout"), true],
    ["a cut connection", new HttpTransportError("reset", "network"), false],
    ["any other error", new Error("boom"), false],
  ])(
    "%s after the device went offline meanwhile says whether the request's time ran out",
    async (_c, error, timedOut) => {
      const net = status(true);
      const send = () => {
        net.set(false);
        return Promise.reject(error);
      };
      const outcome = await gatedHttp({ get: send, postJson: send }, net, { readThrough: false })
        .postJson("https://sc.example/x", {})
        .catch((e: unknown) => e);
      expect(outcome).toBeInstanceOf(OfflineError);
      // Both the class and the reason count: a transport error with reason "network" leaves the
      // flag false.
      expect((outcome as OfflineError).timedOut).toBe(timedOut);
    },
  );

  it("sends again as soon as the device is back online, with no new client", async () => {
    const net = status(false);
    const h = recordingHttp(OK);
    const gated = gatedHttp(h.http, net, { readThrough: false });
    await expect(gated.postJson("https://sc.example/x", {})).rejects.toBeInstanceOf(OfflineError);
    net.set(true);
    await expect(gated.postJson("https://sc.example/x", {})).resolves.toEqual({ status: 200, bodyText: "{}" });
    // The refused first call left no entry, so the single one belongs to the second.
    expect(h.sent).toHaveLength(1);
  });
});

describe("status adapters", () => {
  it("browser: navigator.onLine read at each call; the worker's copy only once it controls the page", () => {
    const nav: { onLine: boolean; serviceWorker?: { controller: unknown } } = { onLine: false };
    const port = browserNetworkStatus(nav);
    expect([port.online(), port.cacheMayAnswer()]).toEqual([false, false]);
    // The same object is changed after the port was built, so values captured at construction
    // would fail here.
    nav.onLine = true;
    nav.serviceWorker = { controller: {} };
    expect([port.online(), port.cacheMayAnswer()]).toEqual([true, true]);
  });

  it("phones: online until the plugin answers, then its status and every change it reports", async () => {
    let listener: (s: { connected: boolean }) => void = () => undefined;
    let answer: (s: { connected: boolean; connectionType: "none" }) => void = () => undefined;
    const plugin = {
      getStatus: vi.fn(() => new Promise<{ connected: boolean; connectionType: "none" }>((r) => (answer = r))),
      addListener: vi.fn((_event: string, fn: typeof listener) => {
        listener = fn;
        return Promise.resolve({ remove: async () => undefined });
      }),
    };
    const port = capacitorNetworkStatus(async () => ({ Network: plugin as never }));
    expect(port.online()).toBe(true);
    // Until getStatus has run, `answer` is still the placeholder and calling it would do nothing.
    await vi.waitFor(() => expect(plugin.getStatus).toHaveBeenCalled());
    expect(port.online()).toBe(true);
    answer({ connected: false, connectionType: "none" });
    await vi.waitFor(() => expect(port.online()).toBe(false));
    listener({ connected: true });
    // With no copy to answer, the gate refuses read-through calls on phones as well while offline.
    expect([port.online(), port.cacheMayAnswer()]).toEqual([true, false]);
  });

  it("phones: a change heard before the first answer is not overwritten by that answer", async () => {
    let listener: (s: { connected: boolean }) => void = () => undefined;
    let answer: (s: { connected: boolean }) => void = () => undefined;
    const plugin = {
      getStatus: vi.fn(() => new Promise<{ connected: boolean }>((r) => (answer = r))),
      addListener: (_event: string, fn: typeof listener) => {
        listener = fn;
        return Promise.resolve({ remove: async () => undefined });
      },
    };
    const port = capacitorNetworkStatus(async () => ({ Network: plugin as never }));
    await vi.waitFor(() => expect(plugin.getStatus).toHaveBeenCalled());
    listener({ connected: false });
    answer({ connected: true });
    // Lets the late answer's promise callbacks run first; checked at once, the assertion would
    // pass even if that answer went on to overwrite the change.
    await new Promise((r) => setTimeout(r, 0));
    expect(port.online()).toBe(false);
  });

  it.each([
    [
      "a plugin that fails",
      async () => ({
        Network: {
          getStatus: () => Promise.reject(new Error("not implemented")),
          addListener: () => Promise.reject(new Error("not implemented")),
        } as never,
      }),
    ],
    ["a plugin that does not load", () => Promise.reject(new Error("no plugin"))],
  ])("phones: %s leaves calls going out", async (_case, load) => {
    const port = capacitorNetworkStatus(load);
    // The port starts online, so the failures need time to arrive before the check means anything.
    await new Promise((r) => setTimeout(r, 0));
    expect(port.online()).toBe(true);
  });
});
