// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { attachPaging, PAGE_SIZE, pagingMarkup } from "./paging";

async function pagedList(count: number) {
  document.body.innerHTML = `<ul id="list"></ul>${pagingMarkup("t", { more: "Load more", fewer: "Show fewer" })}`;
  const list = document.getElementById("list") as HTMLElement;
  // Attached while the list is empty, so the appended entries reach the paging only through its
  // observer.
  attachPaging(document.body, "t", list);
  // The loader appends after the screen is mounted, one entry at a time.
  for (let i = 0; i < count; i++) list.append(Object.assign(document.createElement("li"), { textContent: `e${i}` }));
  // The observer's callback is a microtask queued by the appends, ahead of this continuation, so
  // the hidden flags are set when the counts are read.
  await Promise.resolve();
  const more = document.querySelector<HTMLButtonElement>(".t-more") as HTMLButtonElement;
  const shown = () => [...list.children].filter((li) => !(li as HTMLElement).hidden).length;
  const tap = async () => {
    more.click();
    await Promise.resolve();
  };
  return { more, shown, tap };
}

describe("paging by twenties", () => {
  it("shows twenty, then twenty more at each tap, and hides Load more once all are shown", async () => {
    const { more, shown, tap } = await pagedList(45);
    // With 45 entries the limit goes 20, 40, 60: the second tap reveals the last five, and 45 <=
    // 60 hides the button.
    expect([shown(), more.hidden]).toEqual([PAGE_SIZE, false]);
    await tap();
    expect([shown(), more.hidden]).toEqual([40, false]);
    await tap();
    expect([shown(), more.hidden]).toEqual([45, true]);
    // The shown entries are the first ones, in order.
    expect(document.querySelector<HTMLElement>("li:nth-child(45)")?.hidden).toBe(false);
  });

  // Twenty is the edge: `entries.length <= shown` holds at 20 <= 20, so a full first page offers
  // no more.
  it.each([
    [0, 0],
    [1, 1],
    [20, 20],
  ])("with %i entries shows %i and no Load more", async (count, visible) => {
    const { more, shown } = await pagedList(count);
    expect([shown(), more.hidden]).toEqual([visible, true]);
  });

  it("offers Load more as soon as a late entry passes the twenty", async () => {
    const { more, shown } = await pagedList(20);
    document.getElementById("list")?.append(document.createElement("li"));
    await Promise.resolve();
    // The 21st entry is hidden, and 21 > 20 brings the button back.
    expect([shown(), more.hidden]).toEqual([20, false]);
    expect(more.querySelector("img")?.getAttribute("alt")).toBe("Load more");
    expect(document.querySelector<HTMLElement>(".t-fewer")?.hidden).toBe(true);
  });
});
