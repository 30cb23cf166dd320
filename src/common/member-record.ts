import type { Field } from '../shell/form-encoding';
import { isObject, textOf } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';
import { bankAccountOf, causeIdsOf, memberCountriesOf, type BankAccount, type CountryChoice } from './bank-account';

const MEMBER_DATA_PATH = '/member/data';

/** The member's own record as `/member/data` answers it, every field read loosely. */
export interface MemberRecord {
  readonly first_name: string;
  readonly surname: string;
  readonly email: string;
  readonly phone: string;
  /** The member's country code, the bank country when the account names none. */
  readonly country: string;
  /** `countrys`: the bank countries the member may choose. */
  readonly countrys: readonly CountryChoice[];
  readonly bank_account: BankAccount | undefined;
  /** The ids of the member's Good Causes, in record order. */
  readonly charity: readonly string[];
  /** `terms_agreed` as text ("0" = not yet agreed). */
  readonly terms_agreed: string;
}

/** The record of an answer; anything but an object is no record. */
export function memberRecordOf(data: unknown): MemberRecord | undefined {
  if (!isObject(data)) return undefined;
  return {
    first_name: textOf(data.first_name),
    surname: textOf(data.surname),
    email: textOf(data.email),
    phone: textOf(data.phone),
    country: textOf(data.country),
    countrys: memberCountriesOf(data.countrys),
    bank_account: bankAccountOf(data.bank_account),
    charity: causeIdsOf(data.charity),
    terms_agreed: textOf(data.terms_agreed),
  };
}

/** `/member/data` with the caller's session fields (and the business's `id`, where one is sent). */
export async function requestMemberRecord(screen: Screen, fields: readonly Field[]): Promise<RecordReply<MemberRecord>> {
  return readReply(await request(screen, { path: MEMBER_DATA_PATH, fields }), memberRecordOf);
}
