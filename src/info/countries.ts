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

/** Every country that has a calling code, in alphabetical order of its name. */
export function diallingCountries(source: Iterable<Country> = byCode.values()): Country[] {
  return [...source].filter((c) => c.diallingCodes.length > 0).sort((a, b) => a.name.localeCompare(b.name, "en"));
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
