import { countryTable, type CountryRow } from '../../../helpers/country_table';

/** One country of the picker. Its text form is its dial code alone ("+62"). */
export class CountryCode {
  static readonly typeName = 'CountryCode';

  constructor(
    readonly name: string,
    /** ISO 3166-1 alpha-2, upper case. */
    readonly code: string,
    /** With its leading "+". */
    readonly dialCode: string,
    /** "flags/" + the lower-case code + ".png". */
    readonly flagUri: string,
  ) {}

  static fromRow(row: CountryRow): CountryCode {
    return new CountryCode(row.name, row.code, row.dial_code, `flags/${row.code.toLowerCase()}.png`);
  }

  /** The flag as an emoji, made of the code's two regional indicator letters. */
  get flag(): string {
    return String.fromCodePoint(...[...this.code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
  }

  toString(): string {
    return this.dialCode;
  }
}

/** One entry per table row, in table order. */
export function countryEntries(): CountryCode[] {
  return countryTable.map((row) => CountryCode.fromRow(row));
}

/**
 * The country a picker shows before any pick: with no selection, the first one; else the first
 * whose ISO code matches the selection without regard to case, or whose dial code equals it; else
 * the first one.
 */
export function initialCountry(entries: readonly CountryCode[], selection: string | null | undefined): CountryCode {
  if (selection === null || selection === undefined) return entries[0];
  const upper = selection.toUpperCase();
  return entries.find((c) => c.code.toUpperCase() === upper || c.dialCode === selection) ?? entries[0];
}

/** The countries whose code or dial code contains the query in upper case, or whose upper-case name does. */
export function searchCountries(entries: readonly CountryCode[], query: string): CountryCode[] {
  const q = query.toUpperCase();
  if (q === '') return [...entries];
  return entries.filter((c) => c.code.includes(q) || c.dialCode.includes(q) || c.name.toUpperCase().includes(q));
}
