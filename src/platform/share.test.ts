import { describe, expect, it } from "vitest";
import { nativeShare, webShare } from "./share";

const abort = Object.assign(new Error("Share canceled"), { name: "AbortError" });

describe("the browser's share sheet", () => {
  it("offers the text alone through the Web Share API", async () => {
    const given: unknown[] = [];
    const port = webShare({ share: async (data) => void given.push(data) });
    expect(await port.share("https://o.example/1")).toBe("shared");
    expect(given).toEqual([{ text: "https://o.example/1" }]);
  });

  it.each([
    ["no Web Share API", {}, "copied"],
    ["a failing Web Share API", { share: async () => Promise.reject(new Error("not allowed")) }, "copied"],
    ["the user closing the sheet", { share: async () => Promise.reject(abort) }, "shared"],
  ])("with %s", async (_case, nav, result) => {
    const copied: string[] = [];
    const port = webShare({ ...nav, clipboard: { writeText: async (t) => void copied.push(t) } });
    expect(await port.share("https://o.example/1")).toBe(result);
    expect(copied).toEqual(result === "copied" ? ["https://o.example/1"] : []);
  });

  it("reports it when neither sharing nor copying is there", async () => {
    expect(await webShare({}).share("x")).toBe("unavailable");
  });
});

describe("the phone's share sheet", () => {
  it("passes only the text, and takes a closed sheet for no failure", async () => {
    const given: unknown[] = [];
    expect(await nativeShare({ share: async (o) => (given.push(o), {}) }).share("https://o.example/1")).toBe("shared");
    expect(given).toEqual([{ text: "https://o.example/1" }]);
    expect(await nativeShare({ share: async () => Promise.reject(abort) }).share("x")).toBe("shared");
    expect(await nativeShare({ share: async () => Promise.reject(new Error("boom")) }).share("x")).toBe("unavailable");
  });
});
