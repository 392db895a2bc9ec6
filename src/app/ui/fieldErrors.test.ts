// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Ui } from "../navigation/context";
import { tyingFieldErrors, withFieldErrors } from "./fieldErrors";

/**
 * Builds two fields of different shape: the name sits in a `form-field` box, so its message goes
 * after the box, while the number stands bare and already carries the description id `hint`.
 */
function form() {
  document.body.innerHTML = `<div class="form-field"><input id="name"></div><input id="number" aria-describedby="hint">`;
  const name = document.getElementById("name") as HTMLInputElement;
  const number = document.getElementById("number") as HTMLInputElement;
  const alerts: string[] = [];
  let busy = 0;
  const ui = {
    shown: 0,
    alert: (message: string) => void alerts.push(message),
    // Counts on `this`: the proxy binds the method to `ui`, so a call through `tied` raises
    // `ui.shown`.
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

/**
 * Texts the field's description ids lead to; an id with no element, such as `hint` here, drops
 * out.
 */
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
    // The second alert clears every field whose message differs before it marks its own; the
    // name's only description id was the message's, so the whole attribute goes.
    expect(name.hasAttribute("aria-invalid")).toBe(false);
    expect(name.hasAttribute("aria-describedby")).toBe(false);
    expect(document.querySelectorAll(".field-error")).toHaveLength(1);
    // The message's id is appended, giving `hint field-error-N`, so the field's own id stays
    // first.
    expect(number.getAttribute("aria-describedby")?.split(" ")[0]).toBe("hint");
    // The one-time input listener takes out only the message's id, which leaves `hint`.
    number.dispatchEvent(new Event("input"));
    expect(number.getAttribute("aria-describedby")).toBe("hint");
    expect(number.hasAttribute("aria-invalid")).toBe(false);
  });

  it("leaves messages about no field and every other call to the shell's own object", () => {
    const { name, alerts, ui, tied } = form();
    // No field is keyed by this text, so alert only clears marks and passes the message on.
    tied.alert("Registration failed..please check connection!", "Error");
    expect(alerts).toEqual(["Registration failed..please check connection!"]);
    expect(name.hasAttribute("aria-invalid")).toBe(false);
    tied.showBusy();
    expect(ui.shown).toBe(1);
  });
});

describe("a screen's checks tied by selector", () => {
  it("puts the message under the row a field shares with its button or label, and skips a field the screen lacks", () => {
    document.body.innerHTML = `<div class="field-row"><input name="mobilenumber"><button>…</button></div>
<div class="selfcare-inline"><label for="s">Serial</label><input id="s" name="serial"></div>`;
    const alerts: string[] = [];
    // The page has no amount field, so that pair never enters the map and its message goes to the
    // dialog alone.
    const ctx = withFieldErrors({ ui: { alert: (m: string) => void alerts.push(m) } as unknown as Ui }, document, [
      ["Enter mobile number", '[name="mobilenumber"]'],
      ["Enter Serial", '[name="serial"]'],
      ["Enter Amount", '[name="amount"]'],
    ]);
    ctx.ui.alert("Enter mobile number");
    expect(document.querySelector(".field-row")?.nextElementSibling?.textContent).toBe("Enter mobile number");
    ctx.ui.alert("Enter Serial");
    expect(document.querySelector(".selfcare-inline")?.nextElementSibling?.textContent).toBe("Enter Serial");
    // The mobile row's message was removed before the serial one was added, hence one, not two.
    expect(document.querySelectorAll(".field-error")).toHaveLength(1);
    // Matches neither key in the map, so both fields are cleared and nothing takes their place.
    ctx.ui.alert("Enter Amount");
    expect(document.querySelectorAll(".field-error")).toHaveLength(0);
    expect(alerts).toEqual(["Enter mobile number", "Enter Serial", "Enter Amount"]);
  });
});
