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
  const value = store.local.getJson('user');
  return isObject(value) ? (value as UserRecord) : undefined;
}

export function recordToken(record: UserRecord): string {
  return textOf(record.token);
}

export function recordDeviceId(record: UserRecord): string {
  return textOf(record.device_id);
}
