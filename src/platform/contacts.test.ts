/*
 * Checks the browser and typed contact pickers against the same contract: null means cancelled,
 * while an empty phones list means a contact or entry without a number. Stub managers and prompts
 * supply the answers.
 */
import { describe, expect, it } from "vitest";
import { browserContactPicker, ContactPickerError, createContactPicker, typedContactPicker } from "./contacts";

describe("browser contact picker", () => {
  const manager = (answer: () => Promise<Array<{ tel?: unknown }>>) => ({ select: answer });

  // `[{ tel: [] }]` has a first contact and gives an empty list; `[]` has none and gives null.
  it.each([
    [
      "the picked contact's numbers",
      [{ tel: ["+263 77 123 4567", "0782000000"] }],
      { phones: ["+263 77 123 4567", "0782000000"] },
    ],
    ["a contact without numbers", [{ tel: [] }], { phones: [] }],
    ["odd members dropped", [{ tel: [42, "0772000000", null] }], { phones: ["0772000000"] }],
    ["a closed picker as a cancel", [], null],
  ])("gives %s", async (_case, picked, result) => {
    await expect(browserContactPicker(manager(async () => picked)).pick()).resolves.toEqual(result);
  });

  it("reports a failing picker as its own error", async () => {
    const failing = browserContactPicker(
      manager(async () => {
        throw new Error("InvalidStateError");
      }),
    );
    await expect(failing.pick()).rejects.toBeInstanceOf(ContactPickerError);
  });
});

describe("typed number fallback", () => {
  // Trimming only decides whether anything was typed: "  " gives no phones, but "0772 123 456"
  // comes back with its inner spaces.
  it.each([
    ["a typed number", "0772 123 456", { phones: ["0772 123 456"] }],
    ["nothing typed", "  ", { phones: [] }],
    ["a cancel", null, null],
  ])("gives %s", async (_case, typed, result) => {
    await expect(typedContactPicker(async () => typed).pick()).resolves.toEqual(result);
  });

  it("serves where neither the plugin nor the browser picker exists", () => {
    // Only `kind` is read, so the prompt is not called.
    expect(createContactPicker(async () => null).kind).toBe("typed");
  });
});
