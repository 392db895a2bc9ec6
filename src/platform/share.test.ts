/*
 * Runs the browser and phone share adapters against small fakes that record what they are given.
 * For the browser the order matters: the clipboard is tried first and the sheet only after copying
 * fails. Each case therefore checks the result together with what reached the clipboard and the
 * sheet.
 */
import { describe, expect, it } from "vitest";
import { nativeShare, webShare } from "./share";

/**
 * Both the name and the message mark this error as a cancel; either alone would be enough for the
 * adapter.
 */
const abort = Object.assign(new Error("Share canceled"), { name: "AbortError" });

describe("sharing in the browser", () => {
  const link = "https://o.example/1";
  const refused = async () => Promise.reject(new Error("not allowed"));

  // Columns after the name: what the fake browser offers, the result, the texts copied, the data
  // shared. With copying allowed the last list stays empty even where a sheet exists. A closed
  // sheet gives "shared" with an empty list too, because that fake rejects without recording.
  it.each([
    ["copies the link, whether or not a share sheet is there", { share: true, copy: "ok" }, "copied", [link], []],
    ["copies the link with no share sheet", { share: false, copy: "ok" }, "copied", [link], []],
    ["offers the sheet where copying is refused", { share: true, copy: "refused" }, "shared", [], [{ text: link }]],
    ["offers the sheet where there is no clipboard", { share: true, copy: "none" }, "shared", [], [{ text: link }]],
    ["reports it when neither copying nor a sheet is there", { share: false, copy: "none" }, "unavailable", [], []],
    ["reports it when both refuse", { share: "refused", copy: "refused" }, "unavailable", [], []],
    ["takes a closed sheet for no failure", { share: "abort", copy: "refused" }, "shared", [], []],
  ] as const)("%s", async (_case, setup, result, copiedTexts, sharedData) => {
    const copied: string[] = [];
    const shared: unknown[] = [];
    const nav = {
      share:
        setup.share === true
          ? async (data: { text?: string }) => void shared.push(data)
          : setup.share === "refused"
            ? refused
            : setup.share === "abort"
              ? async () => Promise.reject(abort)
              : undefined,
      clipboard:
        setup.copy === "ok"
          ? { writeText: async (t: string) => void copied.push(t) }
          : setup.copy === "refused"
            ? { writeText: refused }
            : undefined,
    };
    expect(await webShare(nav).share(link)).toBe(result);
    expect(copied).toEqual(copiedTexts);
    expect(shared).toEqual(sharedData);
  });
});

describe("the phone's share sheet", () => {
  it("passes only the text, and takes a closed sheet for no failure", async () => {
    const given: unknown[] = [];
    // The comma expression records the options and then returns the empty object as the plugin's
    // result.
    expect(await nativeShare({ share: async (o) => (given.push(o), {}) }).share("https://o.example/1")).toBe("shared");
    expect(given).toEqual([{ text: "https://o.example/1" }]);
    expect(await nativeShare({ share: async () => Promise.reject(abort) }).share("x")).toBe("shared");
    // "boom" is neither an AbortError nor contains "cancel", so it counts as a real failure.
    expect(await nativeShare({ share: async () => Promise.reject(new Error("boom")) }).share("x")).toBe("unavailable");
  });
});
