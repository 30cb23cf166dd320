import { isObject, isOne, textOf, type JsonObject } from './replies';
import type { AppStore } from './keys';

/** The session record answered by /member/token and kept whole as `user`. */
export interface UserRecord extends JsonObject {
  readonly is_merchant?: unknown;
  readonly is_agent?: unknown;
  readonly is_merchant_member?: unknown;
  readonly member_no?: unknown;
  readonly member_id?: unknown;
  readonly agent_no?: unknown;
  readonly token?: unknown;
  readonly device_id?: unknown;
  readonly has_charity?: unknown;
  readonly email?: unknown;
  readonly phone?: unknown;
}

type MemberRole = 'MerchantOwner' | 'Agent' | 'MerchantStaff' | 'Member';

export function memberRole(record: UserRecord): MemberRole {
  if (isOne(record.is_merchant)) return 'MerchantOwner';
  if (isOne(record.is_agent)) return 'Agent';
  if (isOne(record.is_merchant_member)) return 'MerchantStaff';
  return 'Member';
}

/** A record worth storing: one whose `member_no` is a text (empty means the session ended). */
export function isSessionRecord(answer: unknown): answer is UserRecord {
  return isObject(answer) && typeof answer.member_no === 'string';
}

export function readStoredUser(store: AppStore): UserRecord | undefined {
  return userRecordOf(store.local.getJson('user'));
}

/** The text fields of the session record that screens read. */
const USER_TEXT_FIELDS = ['member_no', 'member_id', 'agent_no', 'email', 'phone', 'token', 'device_id'] as const;

/** The session record's text fields, each read as text ('' when absent, and all '' without a record). */
export type UserTexts = { readonly [F in (typeof USER_TEXT_FIELDS)[number]]: string };

export function userTextsOf(record: UserRecord | undefined): UserTexts {
  const texts = {} as Record<(typeof USER_TEXT_FIELDS)[number], string>;
  for (const field of USER_TEXT_FIELDS) texts[field] = textOf(record?.[field]);
  return texts;
}

/** An answer read as the session record: any object, kept whole (the role and texts read from it). */
export function userRecordOf(answer: unknown): UserRecord | undefined {
  return isObject(answer) ? (answer as UserRecord) : undefined;
}
