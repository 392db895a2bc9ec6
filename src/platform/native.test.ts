/*
 * Runs isNativePlatform over hand-made globals objects, each row pairing one with the answer it
 * must give, then once with no argument so that the default, globalThis, is read.
 */
import { describe, expect, it } from "vitest";
import { type BridgeGlobals, isNativePlatform } from "./native";

describe("isNativePlatform", () => {
  // The last row sets a custom platform and an Android bridge together: the name "web" decides and
  // the bridge is not looked at.
  it.each<[string, BridgeGlobals, boolean]>([
    ["a plain browser", {}, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's message handler", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["a browser's own webkit handlers without the bridge", { webkit: { messageHandlers: {} } }, false],
    ["a custom native platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
    ["a custom platform named web", { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} }, false],
  ])("%s", (_case, win, native) => {
    expect(isNativePlatform(win)).toBe(native);
  });

  it("reads the page's globals by default", () => {
    expect(isNativePlatform()).toBe(false);
  });
});
