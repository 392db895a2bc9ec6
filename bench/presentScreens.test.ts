/*
 * Holds the screen list parsed from source text equal, order included, to the keys of the imported
 * screen table, and expects source without a readable table to throw.
 */
import { describe, expect, it } from "vitest";
import { presentScreens } from "../e2e/presentScreens";
import { screens } from "../src/app/navigation/screens";

describe("the screens the benchmark and the visit-every-screen tests open", () => {
  it("are every screen of the app's screen table, read from its source", () => {
    expect(presentScreens()).toEqual(Object.keys(screens));
  });

  it("refuses a source it cannot read instead of giving no screen", () => {
    expect(() => presentScreens("export const screens = makeScreens();")).toThrow(/screen table/);
  });
});
