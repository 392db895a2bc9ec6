// @vitest-environment happy-dom
import { Preferences } from "@capacitor/preferences";
import { beforeEach, describe, expect, it } from "vitest";
import { keyValuePort, PreferencesKeyValue, WebKeyValue } from "./preferences";

describe("the browser's key-value adapter", () => {
  beforeEach(() => localStorage.clear());

  it("keeps the plugin's web layout: each reads what the other wrote", async () => {
    const port = new WebKeyValue(localStorage);
    await Preferences.set({ key: "subscriber_number", value: "0772123456" });
    await port.set("lock_app", "true");
    // An empty string is a stored value and must come back as "", distinct from the null of a key
    // never set.
    await port.set("empty", "");

    expect(await port.get("subscriber_number")).toBe("0772123456");
    expect((await Preferences.get({ key: "lock_app" })).value).toBe("true");
    expect((await Preferences.get({ key: "empty" })).value).toBe("");
    // Both lists are sorted because the order of keys in web storage is not to be relied on.
    expect((await port.keys()).sort()).toEqual((await Preferences.keys()).keys.sort());
    expect(await port.get("never_set")).toBeNull();
  });

  it("removes and clears only its own keys", async () => {
    // Written straight to localStorage without the adapter's prefix, so keys() must not list these
    // two and clear() must leave them.
    localStorage.setItem("_capuid", "device-1");
    localStorage.setItem("ondira_lock_hint", "armed");
    const port = new WebKeyValue(localStorage);
    await port.set("a", "1");
    await port.set("b", "2");
    await port.set("c", "3");

    await port.remove("b");
    expect((await port.keys()).sort()).toEqual(["a", "c"]);
    // Two own keys remain here, which matters: removing entries while walking storage by index
    // shifts the rest and can skip one, so the adapter collects the names first.
    await port.clear();
    expect(await port.keys()).toEqual([]);
    expect([localStorage.getItem("_capuid"), localStorage.getItem("ondira_lock_hint")]).toEqual(["device-1", "armed"]);
  });

  it("is the browser's adapter, and phones get the plugin", () => {
    expect(keyValuePort(false)).toBeInstanceOf(WebKeyValue);
    expect(keyValuePort(true)).toBeInstanceOf(PreferencesKeyValue);
  });

  it("the plugin adapter answers as the plugin does", async () => {
    const port = new PreferencesKeyValue();
    await port.set("x", "1");
    // In this environment the plugin stores in the same localStorage, so the clearing before each
    // test is what makes `x` the only key.
    expect([await port.get("x"), await port.get("y"), await port.keys()]).toEqual(["1", null, ["x"]]);
    await port.clear();
    expect(await port.keys()).toEqual([]);
  });
});
