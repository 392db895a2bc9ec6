/*
 * portOf is held to both sides of its rule: plain digits from 0 to 65535 give that number, near
 * misses such as "8e3" or "65536" null.
 */
import { describe, expect, it } from "vitest";
import { portOf } from "./port";

describe("portOf", () => {
  it.each([
    ["8080", 8080],
    ["0", 0],
    ["65535", 65535],
  ])("%j is port %d", (text, port) => {
    expect(portOf(text)).toBe(port);
  });

  it.each(["8080x", " 8080", "8080 ", "0x1F90", "8e3", "+8080", "-1", "8080.0", "65536", "080800", ""])(
    "%j is no port",
    (text) => {
      expect(portOf(text)).toBeNull();
    },
  );
});
