/*
 * Checks the two steps behind the precache figure on literal input: pulling addresses out of
 * minified worker source, and deciding which bodies are counted at their compressed size.
 */
import { describe, expect, it } from "vitest";
import { precachedFiles, sentBytes } from "./precache";

describe("the worker's precache as sent", () => {
  it("reads every entry of the built manifest once, with or without a revision", () => {
    const worker = `e.precacheAndRoute([{url:"index.html",revision:"3b7c"},{url:"assets/a-1f2.js",revision:null},{url:"icons/i.png",revision:"9"},{url:"icons/i.png",revision:"9"}],{})`;
    expect(precachedFiles(worker)).toEqual(["index.html", "assets/a-1f2.js", "icons/i.png"]);
  });

  // The long script is 11 bytes repeated 500 times, 5500 in all, so it passes the 1024-byte
  // threshold; the picture's 5000 bytes stay whole because of its extension.
  it.each([
    ["a script above the threshold goes compressed", "assets/x.js", Buffer.from("let a = 1;\n".repeat(500)), true],
    ["a small script goes as it is", "assets/x.js", Buffer.from("let a = 1;"), false],
    ["a picture goes as it is", "icons/x.png", Buffer.alloc(5000, 7), false],
  ])("%s", (_, path, body, smaller) => {
    const sent = sentBytes(path, body);
    if (smaller) expect(sent).toBeLessThan(body.length);
    else expect(sent).toBe(body.length);
  });
});
