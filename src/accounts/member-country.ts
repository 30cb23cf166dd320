import { sessionFields } from '../shell/api';
import { isObject, textOf } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';

const MEMBER_COUNTRY_PATH = '/member/get_mycountry';

/** The member's country code, trimmed; '' when the answer names none. */
export interface MemberCountry {
  readonly country: string;
}

/** Only an object is an answer. */
export function memberCountryOf(data: unknown): MemberCountry | undefined {
  return isObject(data) ? { country: textOf(data.country).trim() } : undefined;
}

export async function requestMemberCountry(screen: Screen, memberId: string): Promise<RecordReply<MemberCountry>> {
  return readReply(await request(screen, { path: MEMBER_COUNTRY_PATH, fields: [...sessionFields(screen), ['member_id', memberId]] }), memberCountryOf);
}
