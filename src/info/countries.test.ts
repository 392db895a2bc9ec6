/*
 * Checks the country list, the flag sprite and the roaming tables against one another. Expected
 * values are partly literal samples and partly rules run over whole tables, so a changed data
 * package or an edited table shows up here as a wrong count, order or code. The flag tests read
 * the generated CSS back into grid cells and compare them with the sprite module's own list of
 * names.
 */
import sprite, { url as spriteUrl } from "virtual:flag-sprite";
import { describe, expect, it } from "vitest";
import { countryByCode, diallingCountries, groupByInitial, toCountry, UnknownCountry } from "./countries";
import { flagClass, flagRules, hasFlag } from "./flags";
import {
  DATA_PARTNERS,
  INFLIGHT_PARTNERS,
  POSTPAID_PARTNERS,
  PREPAID_PARTNERS,
  SMS_PARTNERS,
  TARIFFS,
} from "./roamingData";
import { tariffCost, tariffTitle } from "./tables";

describe("country data mapping", () => {
  // The last two rows are the edge cases: a country without calling codes is still mapped, with an
  // empty list, and of 0, -1, 1.5 and 44 only the positive whole number survives.
  it.each([
    ["ZW", { name: "Zimbabwe", phone: [263] }, { code: "zw", name: "Zimbabwe", diallingCodes: ["+263"] }],
    [
      "DO",
      { name: "Dominican Republic", phone: [1809, 1829] },
      { code: "do", name: "Dominican Republic", diallingCodes: ["+1809", "+1829"] },
    ],
    ["AQ", { name: "Antarctica", phone: [] }, { code: "aq", name: "Antarctica", diallingCodes: [] }],
    ["XX", { name: "Odd", phone: [0, -1, 1.5, 44] }, { code: "xx", name: "Odd", diallingCodes: ["+44"] }],
  ])("maps %s", (code, data, expected) => {
    expect(toCountry(code, data)).toEqual(expected);
  });

  it("looks countries up by code in either case, and refuses unknown codes", () => {
    expect(countryByCode("ZW")).toEqual(countryByCode("zw"));
    expect(countryByCode("zw").diallingCodes).toEqual(["+263"]);
    expect(() => countryByCode("qq")).toThrow(UnknownCountry);
  });

  it("lists the table's 190 countries alphabetically in 24 letter groups, one code of a plus and one to five digits each", () => {
    const list = diallingCountries();
    // `diallingCountries` leaves out a country that has no calling code, so this count also fails
    // if the package drops the code of a listed one.
    expect(list).toHaveLength(190);
    expect(new Set(list.map((c) => c.code)).size).toBe(190);
    // The names are copied before sorting because `sort` works in place; sorting the same array
    // would compare it with itself.
    expect(list.map((c) => c.name)).toEqual([...list.map((c) => c.name)].sort((a, b) => a.localeCompare(b, "en")));
    for (const c of list) expect(c.diallingCode).toMatch(/^\+\d{1,5}$/);
    // Grouping joins only neighbouring rows, so a name out of order would make its letter appear
    // twice. W and X are absent from the expected letters.
    const letters = groupByInitial(list, (c) => c.name).map((g) => g.letter);
    expect(letters).toEqual([..."ABCDEFGHIJKLMNOPQRSTUVYZ"]);
  });

  it("gives a country whose plan has several codes the first of them alone", () => {
    expect(diallingCountries(["do", "zw"])).toEqual([
      { code: "do", name: "Dominican Republic", diallingCode: "+1809" },
      { code: "zw", name: "Zimbabwe", diallingCode: "+263" },
    ]);
    // An unknown code throws, whereas a known country without a calling code is skipped silently.
    expect(() => diallingCountries(["qq"])).toThrow(UnknownCountry);
  });

  // "Albania" and "Åland" fold to the same letter and stand side by side, hence one group of two.
  it("groups by initial letter, accents folded, in the order given", () => {
    const rows = ["Albania", "Åland", "Belgium", "Zambia"].map((name) => ({ name }));
    expect(groupByInitial(rows, (r) => r.name).map((g) => [g.letter, g.rows.length])).toEqual([
      ["A", 2],
      ["B", 1],
      ["Z", 1],
    ]);
  });

  it("has a flag for every country, territories filed under their parent included", () => {
    // Collecting the codes first makes a failure name the countries without a flag.
    const missing = diallingCountries().filter((c) => !hasFlag(c.code));
    expect(missing.map((c) => c.code)).toEqual([]);
    expect(hasFlag("ac")).toBe(true);
    expect(hasFlag("gb-eng")).toBe(false);
  });

  it("names each flag by a class whose one rule moves that flag's own cell of the grid into the box", () => {
    const rules = flagRules().split("\n");
    const rule =
      /^\.info-flag\.flag-([a-z-]+)\{background-image:url\("([^"]+)"\);background-size:(\d+)% (\d+)%;background-position:([\d.]+)% ([\d.]+)%\}$/;
    const cells = new Map<string, number>();
    for (const line of rules) {
      const m = rule.exec(line);
      expect(m, line).not.toBeNull();
      const [, name = "", url, width = "", height = "", x = "", y = ""] = m ?? [];
      expect(url).toBe(spriteUrl);
      // The background is scaled to 100% per column and per row, so a width of 500% means five
      // columns.
      const columns = Number(width) / 100;
      const rows = Number(height) / 100;
      // A position percentage runs from the first cell to the last, hence the "minus one". With 5
      // columns and 3 rows, x 50% is column 2 and y 100% is row 2, so the index is 2 * 5 + 2 = 12.
      // Rounding absorbs the decimals cut off in the CSS.
      const index =
        Math.round((Number(y) / 100) * (rows - 1)) * columns + Math.round((Number(x) / 100) * (columns - 1));
      // Checked before storing, since the map would silently overwrite an earlier rule of the same
      // name.
      expect(cells.has(name), name).toBe(false);
      cells.set(name, index);
    }
    // Every flag shows its own cell, the one the grid was drawn with.
    expect([...cells]).toEqual(sprite.names.map((name, i) => [name, i]));
    // Codes are accepted in either case, and a territory's class carries its parent's code in
    // front: "ac" gives "sh-ac".
    for (const [code, name] of [
      ["ZW", "zw"],
      ["ac", "sh-ac"],
    ] as const) {
      expect(flagClass(code)).toBe(`flag-${name}`);
    }
    expect(flagClass("gb-eng")).toBeUndefined();
  });
});

describe("roaming content", () => {
  // The counts are fixed on purpose: adding or removing a partner means changing the number here
  // too.
  it.each([
    ["prepaid", PREPAID_PARTNERS, 27],
    ["postpaid", POSTPAID_PARTNERS, 232],
    ["data", DATA_PARTNERS, 81],
    ["SMS only", SMS_PARTNERS, 30],
  ])("the %s partners name known countries (%#)", (_, rows, count) => {
    expect(rows).toHaveLength(count);
    for (const [code, network] of rows) {
      expect(() => countryByCode(code)).not.toThrow();
      expect(network).not.toBe("");
    }
  });

  it("has thirteen airlines and seventy tariffs in order of country", () => {
    expect(INFLIGHT_PARTNERS).toHaveLength(13);
    expect(TARIFFS).toHaveLength(70);
    // The order is that of the country names, not of the codes stored in the rows.
    const names = TARIFFS.map((t) => countryByCode(t[0]).name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "en")));
  });

  it("titles a tariff as country and network joined by a colon, with the cost in dollars and cents", () => {
    expect(tariffTitle(["zm", "Orvenna", "1.5"])).toBe("Zambia:Orvenna");
    // Amounts are stored as text with one or two decimals, and both forms must show two.
    expect(tariffCost("1.5")).toBe("Cost: $1.50");
    expect(tariffCost("0.30")).toBe("Cost: $0.30");
  });

  it("offers some partner network in several countries, so a search by network finds them all", () => {
    const countries = new Map<string, Set<string>>();
    // `set` and `add` return their own collection, which allows the single expression. Using sets
    // means that two tariffs of one network in the same country count once.
    for (const [code, network] of TARIFFS) countries.set(network, (countries.get(network) ?? new Set()).add(code));
    expect(Math.max(...[...countries.values()].map((s) => s.size))).toBeGreaterThan(1);
  });
});
