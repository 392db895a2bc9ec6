/*
 * Checks that the web adapter hands valid links to the window and refuses the rest. Each test
 * gives webBrowser a recording window and compares the complete list of open calls, so an extra or
 * missing call fails.
 */
import { describe, expect, it } from "vitest";
import { DETACHED_WINDOW, NotWebAddress, webBrowser } from "./browser";

function recordingWindow() {
  const opened: unknown[][] = [];
  return { opened, win: { open: (...args: unknown[]) => opened.push(args) } };
}

describe("webBrowser", () => {
  it.each([
    ["https://www.example.test/post/1?x=1", "https://www.example.test/post/1?x=1"],
    ["  http://example.test ", "http://example.test/"],
  ])("opens %j in a new window without opener or referrer", async (link, href) => {
    const { opened, win } = recordingWindow();
    await webBrowser(win).open(link);
    expect(opened).toEqual([[href, "_blank", DETACHED_WINDOW]]);
    expect(DETACHED_WINDOW.split(",")).toEqual(expect.arrayContaining(["noopener", "noreferrer"]));
  });

  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", "file:///etc/passwd", "/relative", ""])(
    "refuses %j and opens nothing",
    async (link) => {
      const { opened, win } = recordingWindow();
      // open is async, so the throw from the address check arrives as a rejection.
      await expect(webBrowser(win).open(link)).rejects.toBeInstanceOf(NotWebAddress);
      expect(opened).toEqual([]);
    },
  );
});
