// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { benefitsScreen } from "./benefits";

describe("the benefits screen", () => {
  it("has four closed groups of 2, 7, 9 and 2 partners, each with one to three benefit lines", () => {
    const el = document.createElement("div");
    // Only the markup string is tested: mount() is never called, so the key and aria-expanded
    // handling is not covered here.
    el.innerHTML = benefitsScreen.render();
    const groups = [...el.querySelectorAll(".benefit-group")];
    // textContent gives decoded text, so the escaped heading compares as a plain "HEALTH &
    // FITNESS".
    expect(
      groups.map((g) => [g.querySelector(".item-title")?.textContent, g.querySelectorAll(".benefit-partner").length]),
    ).toEqual([
      ["ONDIRA GROUP COMPANIES", 2],
      ["HEALTH & FITNESS", 7],
      ["HOTEL AND RESTAURANTS", 9],
      ["CAR RENTAL MAINTENANCE", 2],
    ]);
    expect(groups.every((g) => !g.classList.contains("accordion-item-opened"))).toBe(true);
    const lineCounts = [...el.querySelectorAll(".benefit-lines")].map((ul) => ul.children.length);
    expect(lineCounts.every((n) => n >= 1 && n <= 3)).toBe(true);
    // Index 1 is the only group with an intro, which must come before the first partner inside the
    // block.
    expect(groups[1]?.querySelector(".benefit-block > :first-child")?.classList.contains("benefit-intro")).toBe(true);
  });
});
