/*
 * Feeds loadSettings ready-made answers in place of fetch and checks that well-typed settings
 * survive, and that a failed load gives an empty object without the token showing up in the
 * console.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadSettings } from "./settingsSource";

const SECRET = "hunter2-feed-token";

describe("loadSettings", () => {
  afterEach(() => vi.restoreAllMocks());

  it("keeps the well-typed settings of the file", async () => {
    // servicePort as text and n as a number have the wrong type and are dropped singly; their
    // neighbours stay.
    const body = JSON.stringify({ serviceHost: "sc.example", servicePort: "x", socialFeed: { token: SECRET, n: 1 } });
    const settings = await loadSettings(async () => new Response(body), "http://app.test/settings.json");
    expect(settings).toEqual({ serviceHost: "sc.example", socialFeed: { token: SECRET } });
  });

  // The 404 body is valid JSON, so it is the status check that turns it away.
  it.each<[string, () => Promise<Response>]>([
    ["missing", async () => new Response(`{"token":"${SECRET}"}`, { status: 404 })],
    ["not JSON", async () => new Response(`{"token":"${SECRET}",`)],
    ["not an object", async () => new Response(`["${SECRET}"]`)],
    ["unreachable", async () => Promise.reject(new TypeError(`failed ${SECRET}`))],
  ])("gives no settings when the file is %s, and the warning quotes none of it", async (_label, answer) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await loadSettings(answer, "http://app.test/settings.json")).toEqual({});
    // Joining turns each argument into text, so an error object logged beside the message would be
    // searched too.
    for (const call of warn.mock.calls) expect(call.join(" ")).not.toContain(SECRET);
  });
});
