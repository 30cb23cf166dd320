import { jsonOrValue, isObject, textOf } from '../shell/replies';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';

/** A receiving bank account as the records answer it (`country` empty = not set). */
export interface BankAccount {
  readonly country: string;
  readonly bank_code: string;
  readonly bank_name: string;
  readonly bank_account_name: string;
  readonly bank_account_number: string;
  /** Members' accounts only: above 0 = active. */
  readonly active: boolean;
}

/**
 * Whether a typed account number may be saved: a number that differs from the stored one must
 * be typed again the same; an unchanged one needs no second entry, but one typed must match.
 */
export function accountNumberConfirmed(number: string, again: string, stored: string): boolean {
  if (again === number) return true;
  return number === stored && again === '';
}

/** One entry of a bank country list: the two-letter code sent and the name shown. */
export interface CountryChoice {
  readonly value: string;
  readonly text: string;
  /** The geo id, for lists the address step also uses. */
  readonly geoId?: string;
}

/**
 * `bank_account` of a member's or a business's record: one record, a list whose first entry
 * is the account, the JSON text of either, or nothing (null, absent, an empty list).
 */
export function bankAccountOf(value: unknown): BankAccount | undefined {
  const raw = jsonOrValue(value);
  const record = Array.isArray(raw) ? raw[0] : raw;
  if (!isObject(record)) return undefined;
  const active = Number(textOf(record.active));
  return {
    country: textOf(record.country).trim(),
    bank_code: textOf(record.bank_code),
    bank_name: textOf(record.bank_name),
    bank_account_name: textOf(record.bank_account_name),
    bank_account_number: textOf(record.bank_account_number),
    active: Number.isFinite(active) && active > 0,
  };
}

/** The `countrys` of a member's record ({`code`, `name`}); unreadable entries are left out. */
export function memberCountriesOf(value: unknown): CountryChoice[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((e) => {
    if (!isObject(e)) return [];
    const code = textOf(e.code);
    return code === '' ? [] : [{ value: code, text: textOf(e.name) || code }];
  });
}

/** The countries of `/country/allcountry` ({`country`, `id`, `name`}) as choices. */
function geoCountriesOf(data: unknown): CountryChoice[] | undefined {
  if (!isObject(data) || !Array.isArray(data.results)) return undefined;
  return data.results.flatMap((e) => {
    if (!isObject(e)) return [];
    const name = textOf(e.name);
    const id = textOf(e.id);
    if (name === '' && id === '') return [];
    return [{ value: textOf(e.country), text: name, geoId: id }];
  });
}

/** The country list of `/country/allcountry`; undefined when it did not come. */
export async function getAllCountries(screen: Screen): Promise<CountryChoice[] | undefined> {
  const reply = await request(screen, { path: '/country/allcountry' });
  return reply.kind === 'data' ? geoCountriesOf(reply.data) : undefined;
}

/**
 * The bank country list from its two sources, the same whichever answered first: the
 * member's `countrys` in their order, then each list country whose code is not there yet.
 */
export function mergedCountries(fromMember: readonly CountryChoice[], fromList: readonly CountryChoice[]): CountryChoice[] {
  const seen = new Set<string>();
  const out: CountryChoice[] = [];
  for (const c of [...fromMember, ...fromList]) {
    const key = c.value === '' ? `#${c.geoId ?? c.text}` : c.value.toUpperCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(c);
  }
  return out;
}

/** A record's list of Good Cause ids: a list, JSON text of one, or nothing. */
export function causeIdsOf(value: unknown): string[] {
  const raw = jsonOrValue(value);
  if (!Array.isArray(raw)) return [];
  return raw.map((id) => textOf(isObject(id) ? id.charity_id : id)).filter((id) => id !== '');
}
