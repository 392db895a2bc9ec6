// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { RESULT_LINE_CLASS, showResultLine } from "./viewHelpers";

describe("the result line under an action's button", () => {
  it("stands right under the button, one line, the latest result in place of the last", () => {
    document.body.innerHTML = `<div><button id="buy">Buy</button><p class="note">Prices include tax</p></div>`;
    const button = document.getElementById("buy") as HTMLButtonElement;
    showResultLine(button, "Bundle bought");
    // Markup in the text and the failed flag are both given here, so one call covers replacing,
    // escaping and the error colour.
    const line = showResultLine(button, "Not bought <b>now</b>", true);
    expect(document.querySelectorAll(`.${RESULT_LINE_CLASS}`)).toHaveLength(1);
    expect(button.nextElementSibling).toBe(line);
    // The tags come back as plain characters because the helper writes textContent, so no b
    // element is made.
    expect(line.textContent).toBe("Not bought <b>now</b>");
    expect(line.querySelector("b")).toBeNull();
    expect(line.classList.contains("is-failed")).toBe(true);
    // This third call reuses the same paragraph and toggles the class off, so the node held in
    // line is still the one in the page for the sibling check below.
    expect(showResultLine(button, "Bundle bought").classList.contains("is-failed")).toBe(false);
    expect(line.nextElementSibling?.className).toBe("note");
  });
});
