/*
 * Checks the identifier's shape over 200 real random values, then its exact digits with the random
 * source replaced by fixed words.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { guid } from "./guid";

describe("guid", () => {
  afterEach(() => vi.restoreAllMocks());

  it("has the 8-4-4-4-12 shape of lower-case hex", () => {
    for (let i = 0; i < 200; i++) {
      const id = guid();
      expect(id).toHaveLength(36);
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
  });

  it("takes every digit from the crypto random source, small words padded", () => {
    const spy = vi.spyOn(crypto, "getRandomValues").mockImplementation((a) => {
      // Eight 16-bit words make 32 digits; 0x10 must come out as "0010", or the identifier would
      // be too short.
      if (a instanceof Uint16Array) a.set([0, 1, 0xabcd, 0xffff, 0x10, 0x0100, 0x7fff, 0x8000]);
      return a;
    });
    expect(guid()).toBe("00000001-abcd-ffff-0010-01007fff8000");
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
