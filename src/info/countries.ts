// Country names and calling codes from the maintained country list, shaped for the dialling and
// roaming tables: lower-case ISO 3166-1 code (the flag's file name), English name, "+" codes.

import { countries, type ICountry } from "countries-list";
import { foldText } from "./searchText";

export interface Country {
  /** ISO 3166-1 alpha-2, lower case. */
  code: string;
  name: string;
  /** "+" followed by the digits; most countries have one, a few share a plan with several. */
  diallingCodes: string[];
}

export class UnknownCountry extends Error {
  readonly code = "UNKNOWN_COUNTRY";
  constructor(readonly country: string) {
    super(`No country with the code "${country}"`);
  }
}

export function toCountry(code: string, data: Pick<ICountry, "name" | "phone">): Country {
  return {
    code: code.toLowerCase(),
    name: data.name,
    diallingCodes: data.phone.filter((n) => Number.isInteger(n) && n > 0).map((n) => `+${n}`),
  };
}

const byCode = new Map<string, Country>(
  Object.entries(countries).map(([code, data]) => [code.toLowerCase(), toCountry(code, data)]),
);

/** The country with this ISO code (either case); throws for a code the list does not hold. */
export function countryByCode(code: string): Country {
  const found = byCode.get(code.toLowerCase());
  if (!found) throw new UnknownCountry(code);
  return found;
}

/**
 * The countries of the dialling-codes table (ISO codes), 190 of them: the member states of the
 * United Nations less North Korea, Nauru and Tuvalu. No name begins with W or X.
 */
export const DIALLING_TABLE: readonly string[] = (
  "ad ae af ag al am ao ar at au az ba bb bd be bf bg bh bi bj bn bo br bs bt bw by bz ca cd cf cg ch ci " +
  "cl cm cn co cr cu cv cy cz de dj dk dm do dz ec ee eg er es et fi fj fm fr ga gb gd ge gh gm gn gq gr " +
  "gt gw gy hn hr ht hu id ie il in iq ir is it jm jo jp ke kg kh ki km kn kr kw kz la lb lc li lk lr ls " +
  "lt lu lv ly ma mc md me mg mh mk ml mm mn mr mt mu mv mw mx my mz na ne ng ni nl no np nz om pa pe pg " +
  "ph pk pl pt pw py qa ro rs ru rw sa sb sc sd se sg si sk sl sm sn so sr ss st sv sy sz td tg th tj tl " +
  "tm tn to tr tt tz ua ug us uy uz vc ve vn vu ws ye za zm zw"
).split(" ");

export interface DiallingRow {
  code: string;
  name: string;
  /** One code a row: a country whose plan has several area codes is listed under its first. */
  diallingCode: string;
}

/** The rows of the dialling-codes table, in alphabetical order of the country's name. */
export function diallingCountries(codes: readonly string[] = DIALLING_TABLE): DiallingRow[] {
  return codes
    .map((code) => countryByCode(code))
    .flatMap((c) => {
      const first = c.diallingCodes[0];
      return first === undefined ? [] : [{ code: c.code, name: c.name, diallingCode: first }];
    })
    .sort((a, b) => a.name.localeCompare(b.name, "en"));
}

export interface LetterGroup<T> {
  letter: string;
  rows: T[];
}

/** Groups rows, already in order, by the initial letter of their name ("Åland" under "A"). */
export function groupByInitial<T>(rows: readonly T[], nameOf: (row: T) => string): LetterGroup<T>[] {
  const groups: LetterGroup<T>[] = [];
  for (const row of rows) {
    const letter = foldText(nameOf(row)).charAt(0).toUpperCase();
    const last = groups.at(-1);
    if (last && last.letter === letter) last.rows.push(row);
    else groups.push({ letter, rows: [row] });
  }
  return groups;
}
