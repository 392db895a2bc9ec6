// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { HIDDEN } from "../../info/searchList";
import type { ShopRow } from "./operations";
import { ShopsSel, shopSearch, shopsView } from "./view";

/**
 * Holds just the loading area, the list and the not-found line, so the view's `notice`,
 * `noPosition` and `empty` calls would have no effect here. With no search bar either, the tests
 * call `search.apply` directly. The search and the view must share one `ul`, since a new listing
 * finds its search by that element.
 */
function screen() {
  const root = document.createElement("div");
  root.innerHTML = `<div data-shops-loading></div><div data-shops-list><ul></ul></div>
<p data-shops-not-found hidden></p>`;
  document.body.replaceChildren(root);
  const rows = root.querySelector(ShopsSel.rows) as HTMLElement;
  const search = shopSearch(rows, root.querySelector(ShopsSel.notFound) as HTMLElement);
  return { root, view: shopsView(root), search };
}

/**
 * Without a contact, address or badge, the name is the row's whole text, which lets `shown`
 * compare plain names.
 */
const row = (name: string, contact = ""): ShopRow => ({ name, contact, address: "", badge: "" });
/**
 * Looks at each row's own class and not at whether the list around it is hidden, a difference the
 * no-match test depends on.
 */
const shown = (root: HTMLElement) =>
  [...root.querySelectorAll(ShopsSel.row)].filter((r) => !r.classList.contains(HIDDEN)).map((r) => r.textContent);

describe("an outlet row", () => {
  it("links each phone number for a call from its digits, and keeps the rest of the text as text", () => {
    const { root, view } = screen();
    // The slash ends the first number and the quote ends the second, giving 12 and 5 digits. The
    // "(1" in "alert(1)" also matches the phone pattern, but one digit is under the minimum of 3,
    // so it stays in the text run.
    view.list([row("A", '+263 242 700 700 / 0772 1"><img src=x onerror=alert(1)>')]);
    const contact = root.querySelector(ShopsSel.contact);
    expect([...(contact?.querySelectorAll("a") ?? [])].map((a) => [a.getAttribute("href"), a.textContent])).toEqual([
      ["tel:+263242700700", "+263 242 700 700"],
      ["tel:07721", "0772 1"],
    ]);
    expect(contact?.querySelector("img")).toBeNull();
    // The runs joined together must give back the input, with no character lost between links and
    // text.
    expect(contact?.textContent).toBe('+263 242 700 700 / 0772 1"><img src=x onerror=alert(1)>');
  });
});

describe("the listed rows", () => {
  it("carry a distance badge only where there is a distance, and a contact without a number as text", () => {
    const { root, view } = screen();
    view.list([{ ...row("Near", "ask at the desk"), badge: "0.4km" }, row("Unplaced", "0772 123 456")]);
    const rows = [...root.querySelectorAll(ShopsSel.row)];
    expect(rows.map((r) => r.querySelector(ShopsSel.distance)?.textContent ?? null)).toEqual(["0.4km", null]);
    // No empty badge place beside a name without a distance.
    expect(rows.map((r) => r.querySelector(".item-title-row")?.children.length)).toEqual([2, 1]);
    // Comparing the markup and not just the text proves that no link was put around a contact
    // without a number.
    expect(rows[0]?.querySelector(ShopsSel.contact)?.innerHTML).toBe("ask at the desk");
    expect(rows[1]?.querySelector(`${ShopsSel.contact} a`)?.getAttribute("href")).toBe("tel:0772123456");
  });

  it("are all searched by a query typed at once after listing, the last one too", () => {
    const { root, view, search } = screen();
    // The view lists whatever it is given; the cut to the first items happens earlier, in
    // `shopRows`.
    const many = Array.from({ length: 500 }, (_, i) => row(`Outlet ${i + 1}`));
    view.list(many);
    expect(root.querySelectorAll(ShopsSel.row)).toHaveLength(500);
    expect(search.apply("outlet 500")).toBe(1);
    expect(shown(root)).toEqual(["Outlet 500"]);
  });
});

describe("the outlet search", () => {
  it("goes over the rows listed anew, also when as many as before", () => {
    const { root, view, search } = screen();
    view.list([row("Harare CBD"), row("Bulawayo CBD")]);
    search.apply("harare");
    expect(shown(root)).toEqual(["Harare CBD"]);
    // A position fix lists the same outlets in another order.
    view.list([row("Bulawayo CBD"), row("Harare CBD")]);
    // The second listing built new elements, so a filter still holding the old ones would change
    // detached rows and leave both names showing.
    search.apply("bulawayo");
    expect(shown(root)).toEqual(["Bulawayo CBD"]);
  });

  it("hides the list in one step when no row is left, says so, and shows every row again when cleared", () => {
    const { root, view, search } = screen();
    view.list([row("Harare CBD"), row("Bulawayo CBD")]);
    const list = root.querySelector<HTMLElement>(ShopsSel.list);
    const notFound = root.querySelector<HTMLElement>(ShopsSel.notFound);
    expect(search.apply("mutare")).toBe(0);
    expect([list?.hidden, notFound?.hidden]).toEqual([true, false]);
    // The rows keep the last search's state: none of them was hidden one by one.
    expect(shown(root)).toEqual(["Harare CBD", "Bulawayo CBD"]);
    // An empty query matches every row, so the count is 2 and the list comes back.
    expect(search.apply("")).toBe(2);
    expect([list?.hidden, notFound?.hidden]).toEqual([false, true]);
  });

  it("runs the query typed so far over rows listed while it stands", () => {
    const { root, view, search } = screen();
    view.list([row("Harare CBD")]);
    search.apply("bulawayo");
    // No `apply` follows: listing itself builds a new filter and runs the kept "bulawayo" over the
    // new rows.
    view.list([row("Harare CBD"), row("Bulawayo CBD")]);
    expect(shown(root)).toEqual(["Bulawayo CBD"]);
  });
});
