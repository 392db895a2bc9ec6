// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Ui } from "../navigation/context";
import { tyingFieldErrors } from "./fieldErrors";

function form() {
  document.body.innerHTML = `<div class="form-field"><input id="name"></div><input id="number" aria-describedby="hint">`;
  const name = document.getElementById("name") as HTMLInputElement;
  const number = document.getElementById("number") as HTMLInputElement;
  const alerts: string[] = [];
  let busy = 0;
  const ui = {
    shown: 0,
    alert: (message: string) => void alerts.push(message),
    showBusy(this: { shown: number }) {
      this.shown += 1;
      busy = this.shown;
      return busy;
    },
  } as unknown as Ui & { shown: number };
  const tied = tyingFieldErrors(
    ui,
    new Map([
      ["Enter Name", name],
      ["Enter a Valid Ondira mobile number", number],
    ]),
  );
  return { name, number, alerts, ui, tied };
}

const described = (field: HTMLElement) =>
  (field.getAttribute("aria-describedby") ?? "")
    .split(" ")
    .map((id) => document.getElementById(id)?.textContent)
    .filter(Boolean);

describe("a check's message tied to its field", () => {
  it("marks the field, describes it by the message under it and still shows the dialog", () => {
    const { name, number, alerts, tied } = form();
    tied.alert("Enter Name", "Register Number");
    expect(alerts).toEqual(["Enter Name"]);
    expect(name.getAttribute("aria-invalid")).toBe("true");
    expect(described(name)).toEqual(["Enter Name"]);
    // Under the field's box, not inside it.
    expect(name.parentElement?.nextElementSibling?.textContent).toBe("Enter Name");
    expect(number.hasAttribute("aria-invalid")).toBe(false);
  });

  it("moves to the next field a later check is about, keeps a field's own description, and clears as the field changes", () => {
    const { name, number, tied } = form();
    tied.alert("Enter Name");
    tied.alert("Enter a Valid Ondira mobile number");
    expect(name.hasAttribute("aria-invalid")).toBe(false);
    expect(name.hasAttribute("aria-describedby")).toBe(false);
    expect(document.querySelectorAll(".field-error")).toHaveLength(1);
    expect(number.getAttribute("aria-describedby")?.split(" ")[0]).toBe("hint");
    number.dispatchEvent(new Event("input"));
    expect(number.getAttribute("aria-describedby")).toBe("hint");
    expect(number.hasAttribute("aria-invalid")).toBe(false);
  });

  it("leaves messages about no field and every other call to the shell's own object", () => {
    const { name, alerts, ui, tied } = form();
    tied.alert("Registration failed..please check connection!", "Error");
    expect(alerts).toEqual(["Registration failed..please check connection!"]);
    expect(name.hasAttribute("aria-invalid")).toBe(false);
    tied.showBusy();
    expect(ui.shown).toBe(1);
  });
});
